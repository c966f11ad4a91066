/*
 * Turns settings into headed contact entries and a two-part rights notice; a caller may pass
 * another settings object in place of the default.
 */
import { settings } from '@/core/settings'

export interface SupportEntry {
  heading: string
  lines: string[]
}

/** The maker's contact data, from the build's settings. */
export function supportEntries(s = settings): SupportEntry[] {
  return [
    { heading: '技术支持单位', lines: [`${s.supportCompany}（总部）`, `${s.supportBranchCompany}（分部）`] },
    { heading: '联系电话', lines: [`${s.supportPhone}（总部）`, `${s.supportBranchPhone}（分部）`] },
    { heading: '总部地址', lines: [s.supportAddress] },
    { heading: '分部地址', lines: [s.supportBranchAddress] },
  ]
}

export function rightsNotice(s = settings): [string, string] {
  // The years end the first part; the company opens the second.
  return [`Copyright © ${s.supportRightsYears}`, `${s.supportCompany} 版权所有`]
}
