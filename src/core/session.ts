/**
 * The session, owned here and nowhere else: the token, the stored user record, login and logout,
 * and what an expired login does. The server client reads the token from here and tells this
 * module when an answer finds the login expired.
 */
import { platform } from '@/platform'
import { isObj, obj } from './read'
import { KEPT } from './kept'
import { nav, to } from './navigate'
import { call, type Outcome } from './server'
import { copyOwner, dropCopies, dropCopiesBut } from './copies'
import type { RequestOf } from './catalogue'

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

export const TOKEN_KEY = KEPT.token
export const USER_KEY = KEPT.user

export const EXPIRED_TEXT = '登录过期，请重新登录'
const LOGIN_DELAY = 1500

let loginCount = 0
let expiryScheduled = false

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
  loginCount++
  // Whoever logged in before, nothing of theirs stays on the phone.
  void dropCopiesBut(copyOwner())
}

/** Logs in; on success the session is stored before the caller hears of it, whether or not its screen is still there. */
export async function logIn(request: RequestOf<'login'>): Promise<Outcome> {
  const outcome = await call('login', request)
  if (outcome.kind === 'success') saveSession(readSession(outcome.data))
  return outcome
}

/** Logs out once the server agrees, and removes everything the app keeps on the device. */
export async function logOut(): Promise<Outcome> {
  const outcome = await call('logout')
  if (outcome.kind === 'success') forgetAll()
  return outcome
}

/**
 * "清空缓存": removes everything the app keeps, the session and the kept answers with it. Throws when
 * storage refuses (the kept answers go all the same).
 */
export function forgetAll(): void {
  void dropCopies()
  platform().storage.clear()
}

/** Logins stored since the app started: a screen that failed on an expired login tells a new one by it. */
export function logins(): number {
  return loginCount
}

/**
 * An answer found the login expired: the toast, the pull-down stopped, and the login screen 1500 ms
 * later. Several expired answers arriving together open it once. The stored session stays; the next
 * login overwrites it.
 */
export function sessionExpired(): void {
  const { nav: stack, feedback } = platform()
  stack.stopPullDownRefresh()
  feedback.toast(EXPIRED_TEXT)
  if (expiryScheduled) return
  expiryScheduled = true
  setTimeout(() => {
    expiryScheduled = false
    nav().navigateTo(to('pages/login/login'))
  }, LOGIN_DELAY)
}

/** Forgets the expiry in progress between tests. */
export function resetSession(): void {
  expiryScheduled = false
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
