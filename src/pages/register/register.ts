import { obj, text } from '@/core/read'
import { readSession, type SessionView } from '@/core/session'

/** A `doRegister` answer: the new student is logged in, and the first password is set for this id. */
export interface RegistrationView extends SessionView {
  userId: string
}

export function readRegistration(data: unknown): RegistrationView {
  return { ...readSession(data), userId: text(obj(data).user_id) }
}
