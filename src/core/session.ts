import { platform } from '@/platform'
import { isObj, obj } from './read'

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

/** A user record from an answer, as it comes; anything that is not a record reads as the empty one. */
export function readUserRecord(v: unknown): UserRecord {
  return isObj(v) ? (v as UserRecord) : {}
}

/** What a login or a registration answers with: the session to store. */
export interface SessionView {
  /** The empty text when the answer carries none. */
  token: string
  user: UserRecord
}

/** Reads the session from a `login` answer, and from the same fields of a `doRegister` answer. */
export function readSession(data: unknown): SessionView {
  const d = obj(data)
  return { token: typeof d.token === 'string' ? d.token : '', user: readUserRecord(d.userinfo) }
}

/** Stores the session after login or registration. */
export function saveSession(session: SessionView): void {
  const { storage } = platform()
  storage.set(TOKEN_KEY, session.token)
  storage.set(USER_KEY, session.user)
}

export function saveUser(user: UserRecord): void {
  platform().storage.set(USER_KEY, user)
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
