import { call } from './server'
import { readUserRecord, type UserRecord } from './session'
import { obj } from './read'

/** The student's record from a `getUser` answer; the empty record when it carries none. */
export function readFreshUser(data: unknown): UserRecord {
  return readUserRecord(obj(data).userInfo)
}

/** A fresh copy of the user record from the server, or null when the call did not succeed. */
export async function getUser(): Promise<UserRecord | null> {
  const r = await call('getUser')
  return r.kind === 'success' ? readFreshUser(r.data) : null
}
