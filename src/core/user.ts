import { load, type Loaded } from './load'
import { readUserRecord, type UserRecord } from './session'
import { obj } from './read'

/** The student's record from a `getUser` answer; the empty record when it carries none. */
export function readFreshUser(data: unknown): UserRecord {
  return readUserRecord(obj(data).userInfo)
}

/** A fresh copy of the user record from the server; screens keep it in memory and never store it. */
export function getUser(): Promise<Loaded<UserRecord>> {
  return load('getUser', undefined, readFreshUser)
}
