import type { FieldRule } from 'vant'
import { areaList } from '@vant/area-data'
import { feedback } from '@/platform'
import { text } from '@/core/read'
import { newResume, type Choice, type Resume } from '@/core/resume'
import { call } from '@/core/server'
import { storedUser } from '@/core/session'

export const SEXES = ['男', '女'] as const
export const STATES = ['离职', '在职'] as const

export const choiceLabel = (names: readonly string[], v: Choice) => (v === '' ? '' : names[v])

const filled = (v: unknown) => typeof v === 'string' && v.trim() !== ''

export const rules: Record<'name' | 'birthday' | 'mobile', FieldRule[]> = {
  name: [{ validator: filled, message: '请输入姓名' }],
  // Chosen from the calendar, not typed: checked when the choice changes and on saving.
  birthday: [{ validator: filled, message: '请选择生日', trigger: 'onChange' }],
  mobile: [{ validator: filled, message: '请输入手机号' }],
}

/** A new resume with the name and mobile number of the cached user record. */
export function prefilled(): Resume {
  const user = storedUser()
  return { ...newResume(), name: text(user?.username), mobile: text(user?.mobile) }
}

/** Sends the whole form; true when the server stored it (its message is shown with the success mark). */
export async function saveResume(form: Resume): Promise<boolean> {
  const r = await call('saveUserResume', { ...form })
  if (r.kind !== 'success') return false
  feedback().toast(r.info, { icon: 'success' })
  return true
}

/** The birthday as a date for the calendar; none when it does not read as one. */
export function birthdayDate(v: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(v.trim())
  if (!m) return null
  const d = new Date(+m[1], +m[2] - 1, +m[3])
  return Number.isNaN(d.getTime()) ? null : d
}

/** The area code of a stored "province-city-area" text, so the picker opens at it; empty when none matches. */
export function areaCode(city: string): string {
  const [province, town, area] = city.split('-')
  if (!area) return ''
  for (const [code, name] of Object.entries(areaList.county_list)) {
    if (name === area && areaList.city_list[code.slice(0, 4) + '00'] === town && areaList.province_list[code.slice(0, 2) + '0000'] === province) return code
  }
  return ''
}
