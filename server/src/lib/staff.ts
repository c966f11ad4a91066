import { sql } from 'kysely'
import { one, run, insertId } from '../db/query.js'
import type { Db } from '../db/db.js'
import type { Deps } from '../context.js'
import type { StaffRole } from '../../../protocol/staff.js'
import { Refusal } from './envelope.js'
import { newToken, randomHex, sha256 } from './secure.js'

export interface StaffRow {
  id: number
  login: string
  name: string
  role: StaffRole
  coach_id: number | null
  pwd_salt: string
  pwd_hash: string
  must_change: number
  created_at: number
}

export const STAFF_LOGIN = /^[a-z][a-z0-9_.-]{2,31}$/
/** A staff password: 8 to 64 characters with a letter and a digit. */
export const STAFF_PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)\S{8,64}$/
export const STAFF_PASSWORD_RULE = '密码须为8-64位，包含字母和数字'

/** A password for somebody else to replace at first login: 64 random bits, with the letter and digit the rule asks for. */
export const oneTimePassword = () => `${randomHex(8)}Lc1`

/** Whether the school runs a console: then staff answer complaints and decide agent applications. */
export const consoleInUse = async (db: Db) => !!(await one(db, sql`SELECT 1 FROM staff LIMIT 1`))

export async function findStaff(db: Db, id: number): Promise<StaffRow | undefined> {
  return (await db.q.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst()) as StaffRow | undefined
}

export async function findStaffByLogin(db: Db, login: string): Promise<StaffRow | undefined> {
  return (await db.q.selectFrom('staff').selectAll().where('login', '=', login).executeTakeFirst()) as StaffRow | undefined
}

/** The record of a member as the console shows it: never the hash. */
export const staffRecord = (s: StaffRow) => ({ id: s.id, login: s.login, name: s.name, role: s.role, coach_id: s.coach_id, must_change: s.must_change, created_at: s.created_at })

export interface NewStaff {
  login: string
  name: string
  role: StaffRole
  coachId: number | null
  salt: string
  hash: string
  mustChange: boolean
}

/** Inserts a member; a login taken already is refused. */
export async function insertStaff(db: Db, s: NewStaff, now: number): Promise<StaffRow> {
  if (await findStaffByLogin(db, s.login)) throw new Refusal('该登录名已存在')
  if (s.role === 'coach' && !(await one(db, sql`SELECT 1 FROM coaches WHERE id = ${s.coachId}`))) throw new Refusal('教练不存在')
  const staffId = await insertId(db, sql`INSERT INTO staff (login, name, role, coach_id, pwd_salt, pwd_hash, must_change, created_at) VALUES (${s.login}, ${s.name}, ${s.role}, ${s.role === 'coach' ? s.coachId : null}, ${s.salt}, ${s.hash}, ${s.mustChange ? 1 : 0}, ${now}) RETURNING id`)
  return (await findStaff(db, staffId))!
}

/** Starts a staff session and returns its token; only the token's hash is stored. */
export async function issueStaffToken(deps: Deps, staffId: number): Promise<string> {
  const token = newToken()
  const now = deps.now()
  await run(deps.db, sql`DELETE FROM staff_sessions WHERE staff_id = ${staffId} AND expires_at <= ${now}`)
  await run(deps.db, sql`INSERT INTO staff_sessions (token_hash, staff_id, created_at, expires_at) VALUES (${sha256(token)}, ${staffId}, ${now}, ${now + deps.settings.tokenTtlSeconds})`)
  return token
}

/** The member behind a live staff token, or null. */
export async function sessionStaff(deps: Deps, token: string): Promise<StaffRow | null> {
  if (!token || token.length > 200) return null
  const row = (await deps.db.q.selectFrom('staff_sessions').select(['staff_id', 'expires_at']).where('token_hash', '=', sha256(token)).executeTakeFirst()) as
    | { staff_id: number; expires_at: number }
    | undefined
  if (!row || row.expires_at <= deps.now()) return null
  return (await findStaff(deps.db, row.staff_id)) ?? null
}

export async function endStaffSession(deps: Deps, token: string): Promise<void> {
  await run(deps.db, sql`DELETE FROM staff_sessions WHERE token_hash = ${sha256(token)}`)
}

/** Ends every session of the member but the one of `keep`. */
export async function endStaffSessionsOf(deps: Deps, staffId: number, keep: string): Promise<void> {
  await run(deps.db, sql`DELETE FROM staff_sessions WHERE staff_id = ${staffId} AND token_hash != ${sha256(keep)}`)
}

/** Records a staff write; call it inside the write's transaction so that neither lands without the other. */
export async function audit(db: Db, who: StaffRow, action: string, target: string, before: unknown, after: unknown, now: number): Promise<void> {
  await run(db, sql`INSERT INTO audit_log (staff_id, action, target, before_json, after_json, created_at) VALUES (${who.id}, ${action}, ${target}, ${before === undefined ? null : JSON.stringify(before)}, ${after === undefined ? null : JSON.stringify(after)}, ${now})`)
}
