import type { FieldRule } from 'vant'
import { feedback } from '@/platform'
import { to } from '@/core/navigate'
import { checkLogin } from '@/core/guard'
import { obj, text } from '@/core/read'
import { call } from '@/core/server'

export type Propose = '建议' | '投诉'

export interface ComplaintForm {
  title: string
  intro: string
  propose: Propose
}

export const emptyForm = (): ComplaintForm => ({ title: '', intro: '', propose: '建议' })

const filled = (v: unknown) => typeof v === 'string' && v.trim() !== ''
const chars = (v: unknown) => (typeof v === 'string' ? [...v.trim()].length : 0)

export const titleRules: FieldRule[] = [{ validator: filled, message: '请输入问题', trigger: 'onBlur' }]

// Both rules run on leaving the field too: a check of the first alone would clear the second's message.
export const introRules: FieldRule[] = [
  { validator: filled, message: '请填写描述', trigger: ['onBlur', 'onChange'] },
  { validator: (v: unknown) => chars(v) >= 5, message: '描述不能少于5个字', trigger: ['onBlur', 'onChange'] },
]

/** The "特别说明" text of a `txjydesc` answer, made safe to show. */
export function readNotice(data: unknown): string {
  return text(obj(data).value)
}

/**
 * A complaint needs a login, a suggestion does not: without one the guard offers the login screen
 * and the form is not even checked.
 */
export function mayFile(propose: Propose): boolean {
  return propose !== '投诉' || checkLogin(to('pages/complaints/complaints'), 0) !== null
}

/** Sends the form; true when the server took it (its message is shown with the success mark). */
export async function fileComplaint(form: ComplaintForm): Promise<boolean> {
  const r = await call('doComplaintAdvice', { title: form.title, intro: form.intro, propose: form.propose })
  if (r.kind !== 'success') return false
  feedback().toast(r.info, { icon: 'success' })
  return true
}
