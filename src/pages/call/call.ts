import { obj, text } from '@/core/read'

export const NOT_ADDED = '暂未添加'

export interface Contacts {
  sj: string
  dh: string
  qq: string
  wx: string
}

export const noContacts = (): Contacts => ({ sj: NOT_ADDED, dh: NOT_ADDED, qq: NOT_ADDED, wx: NOT_ADDED })

/** A contact value; missing, empty and 0 mean the school has not added it. */
function contact(v: unknown): string {
  const t = text(v).trim()
  return t === '' || t === '0' ? NOT_ADDED : t
}

/** The school's contact channels from a `qq` answer. */
export function readContacts(data: unknown): Contacts {
  const d = obj(data)
  return { sj: contact(d.sj), dh: contact(d.dh), qq: contact(d.qq), wx: contact(d.wx) }
}
