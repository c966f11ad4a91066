import { obj } from '@/core/read'
import { readUserRecord, type UserRecord } from '@/core/session'

/** The record a `doUpdateUserAvatar` answer carries, the new avatar in it; empty when it carries none. */
export function readAvatarChange(data: unknown): UserRecord {
  return readUserRecord(obj(data).userinfo)
}
