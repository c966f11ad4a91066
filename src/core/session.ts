import { platform } from '@/platform'
import { isObj } from './read'

/** The logged-in student's record; every field may be missing. */
export interface UserRecord {
  id?: number | string
  username?: string
  nickname?: string
  mobile?: string
  avatar?: string
  gender?: number | string
  idno?: string
  real_name?: string
  identity?: number | string
  agent_level?: string
  sub?: number | string
  subnum?: number | string
  money?: number | string
  stutotalnum?: number | string
  studaynum?: number | string
  moneydaynum?: number | string
  v_model?: string
  class_id?: number | string
  my_contract?: string
  is_jie_song?: number | string
  grade_name?: string
  [field: string]: unknown
}

export const TOKEN_KEY = 'token'
export const USER_KEY = 'userinfo'

/** The stored token; the empty text when none is stored or storage cannot be read. */
export function readToken(): string {
  try {
    const t = platform().storage.get(TOKEN_KEY)
    return typeof t === 'string' ? t : ''
  } catch {
    return ''
  }
}

/** Stores the session after login or registration. */
export function saveSession(token: unknown, user: unknown): void {
  const { storage } = platform()
  storage.set(TOKEN_KEY, typeof token === 'string' ? token : '')
  storage.set(USER_KEY, isObj(user) ? user : {})
}

export function saveUser(user: unknown): void {
  platform().storage.set(USER_KEY, isObj(user) ? user : {})
}

/** The stored user record, or null when nobody is logged in. */
export function storedUser(): UserRecord | null {
  try {
    const u = platform().storage.get(USER_KEY)
    return isObj(u) && Object.keys(u).length > 0 ? (u as UserRecord) : null
  } catch {
    return null
  }
}

/** The user kind: 0 nobody, 1 registered, 2 agent, 3 student, 4 student and agent. */
export function identityOf(user: UserRecord | null | undefined): number {
  const n = Number(user?.identity)
  return Number.isInteger(n) && n >= 0 && n <= 4 ? n : 0
}
