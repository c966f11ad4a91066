import { call } from './server'
import type { UserRecord } from './session'
import { isObj } from './read'

/** A fresh copy of the user record from the server, or null when the call did not succeed. */
export async function getUser(): Promise<UserRecord | null> {
  const r = await call('getUser')
  if (r.kind !== 'success') return null
  const u = r.data.userInfo
  return isObj(u) ? (u as UserRecord) : {}
}
