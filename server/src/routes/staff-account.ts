/*
 * Handles staff accounts: login, logout, changing one's own password, listing and creating
 * members, and reading the audit log. Login and password change both check the password inside
 * guessChecked under the same staff key, so they draw on one guessing window per login. Password
 * change and account creation hash first, then write the account and its audit entry in one
 * transaction.
 */
import { sql } from 'kysely'
import { all, paged, run } from '../db/query.js'
import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { guessChecked, passwordChanged } from '../lib/guesses.js'
import { pageCount, pageOf } from '../lib/paging.js'
import { hashPassword, verifyPassword } from '../lib/secure.js'
import {
  audit,
  endStaffSession,
  endStaffSessionsOf,
  findStaff,
  findStaffByLogin,
  insertStaff,
  issueStaffToken,
  STAFF_LOGIN,
  STAFF_PASSWORD,
  STAFF_PASSWORD_RULE,
  staffRecord,
} from '../lib/staff.js'
import { oneOf, optionalId, str, text } from '../lib/validate.js'
import { STAFF_ROLES } from '../../../protocol/staff.js'
import type { OpenStaffOp, StaffOp } from './staff-op.js'

/**
 * Malformed login, unknown login and wrong password share this text, so the answer doesn't tell
 * which of them was the case.
 */
const WRONG = '账号或密码错误'

/** The key of a staff login in the per-number guessing window, apart from the students' numbers. */
export const staffGuessKey = (login: string) => `staff:${login}`

/**
 * Used for a changed password and for a new account's first one, so both follow the same pattern
 * and give the same refusal.
 */
function newPassword(p: Record<string, unknown>): string {
  const password = text(p, 'password', '新密码')
  if (!STAFF_PASSWORD.test(password)) throw new Refusal(STAFF_PASSWORD_RULE)
  return password
}

/** The one operation without a session: the login. */
export function staffLoginOp(deps: Deps): OpenStaffOp {
  const { db } = deps
  return {
      name: 'staffLogin',
      ownTransactions: true,
      async run(c) {
        // Logins are lower-cased here and in staffCreate, so 'Desk01' finds the account stored as
        // 'desk01'. The password is taken with its case as typed.
        const login = text(c.p, 'login', '账号').toLowerCase()
        const password = text(c.p, 'password', '密码')
        if (!login || !password) throw new Refusal('请输入账号和密码')
        // A login that can't exist under the naming pattern is refused here, before the database
        // and the guessing window are involved.
        if (!STAFF_LOGIN.test(login)) throw new Refusal(WRONG)
        const found = await findStaffByLogin(db, login)
        // The students' limits: reserved before the check, per login and per address; unknown logins cost a stand-in hash.
        const me = await guessChecked(deps, { address: c.req.ip, passwordOf: staffGuessKey(login) }, async () => {
          // Passwords over 64 characters fail without being hashed. An unknown login passes null
          // for salt and hash, so verifyPassword still runs for it.
          const good = password.length <= 64 && (await verifyPassword(password, found?.pwd_salt ?? null, found?.pwd_hash ?? null))
          // The account is read again after the slow hash check. If its password was changed
          // meanwhile, the hashes differ and the login fails, so the old password can't open a
          // session after the change.
          if (!good || !found || (await findStaff(db, found.id))?.pwd_hash !== found.pwd_hash) throw new Refusal(WRONG)
          return found
        })
        return ok({ token: await issueStaffToken(deps, me.id), staff: staffRecord(me) }, '登录成功')
      },
  }
}

export function staffAccountOps(deps: Deps): StaffOp[] {
  const { db } = deps
  return [
    {
      name: 'staffLogout',
      async run(c) {
        await endStaffSession(deps, c.token)
        return ok('', '已退出')
      },
    },
    { name: 'staffMe', run: (c) => ok({ staff: staffRecord(c.me) }, '获取成功') },
    {
      name: 'staffSetPassword',
      ownTransactions: true,
      async run(c) {
        const old = text(c.p, 'old_password', '原密码')
        const password = newPassword(c.p)
        // Comparing the two typed texts is enough: if they differ and the old one proves correct
        // below, the new password really is new.
        if (old === password) throw new Refusal('新密码不能与原密码相同')
        await guessChecked(deps, { address: c.req.ip, passwordOf: staffGuessKey(c.me.login) }, async () => {
          if (old.length > 64 || !(await verifyPassword(old, c.me.pwd_salt, c.me.pwd_hash))) throw new Refusal('原密码错误')
        })
        // Hashing is slow on purpose, so it is done before the transaction opens and doesn't hold
        // it up.
        const { salt, hash } = await hashPassword(password)
        // The new hash, the ending of sessions, the reset of the guessing state and the audit
        // entry belong to one change. must_change is cleared in the same update.
        await db.transact(async () => {
          await run(db, sql`UPDATE staff SET pwd_salt = ${salt}, pwd_hash = ${hash}, must_change = 0 WHERE id = ${c.me.id}`)
          await endStaffSessionsOf(deps, c.me.id, c.token)
          await passwordChanged(deps, staffGuessKey(c.me.login))
          await audit(db, c.me, 'staff.password', `staff:${c.me.id}`, undefined, undefined, c.now)
        })
        // c.me was loaded before the update, so the member is read afresh for the answer.
        return ok({ staff: staffRecord((await findStaff(db, c.me.id))!) }, '密码已修改')
      },
    },
    {
      name: 'staffList',
      async run() {
        // The left join keeps members without a coach in the list; their coach_name comes out as
        // an empty string.
        const rows = (await all(db, sql`SELECT s.*, c.name AS coach_name FROM staff s LEFT JOIN coaches c ON c.id = s.coach_id ORDER BY s.id`)) as (Parameters<typeof staffRecord>[0] & { coach_name: string | null })[]
        return ok({ list: rows.map((r) => ({ ...staffRecord(r), coach_name: r.coach_name ?? '' })) }, '获取成功')
      },
    },
    {
      name: 'staffCreate',
      ownTransactions: true,
      async run(c) {
        const login = str(c.p, 'login', { label: '登录名', max: 32, required: true }).toLowerCase()
        if (!STAFF_LOGIN.test(login)) throw new Refusal('登录名须为3-32位小写字母、数字或 _ . -，以字母开头')
        const name = str(c.p, 'name', { label: '姓名', max: 20, required: true })
        const role = oneOf(c.p, 'role', '角色', STAFF_ROLES)
        const coachId = optionalId(c.p, 'coach_id', '教练')
        // The coach role needs a coach id. For other roles an id that was sent is dropped, and
        // null is stored when the account is inserted.
        if (role === 'coach' && !coachId) throw new Refusal('请选择教练')
        // The member chooses their own password at first login; the one given here opens only that change.
        const { salt, hash } = await hashPassword(newPassword(c.p))
        const made = await db.transact(async () => {
          const s = await insertStaff(db, { login, name, role, coachId: role === 'coach' ? coachId : null, salt, hash, mustChange: true }, c.now)
          // The null marks that nothing existed before, and the new record is logged as the state
          // after.
          await audit(db, c.me, 'staff.create', `staff:${s.id}`, null, staffRecord(s), c.now)
          return s
        })
        return ok({ staff: staffRecord(made) }, '账号已创建')
      },
    },
    {
      name: 'auditList',
      async run(c) {
        const pg = pageOf(c.p, 20)
        const { rows, total } = await paged<{ id: number; login: string; name: string; action: string; target: string; before_json: string | null; after_json: string | null; created_at: number }>(db, pg, { select: sql`a.*, s.login, s.name`, from: sql`audit_log a JOIN staff s ON s.id = a.staff_id`, orderBy: sql`a.id DESC` })
        // A null snapshot stays null and is not parsed: a creation has no state before, and a
        // password change is logged without either state.
        return ok({
          list: rows.map((r) => ({
            id: r.id,
            who: `${r.name}（${r.login}）`,
            action: r.action,
            target: r.target,
            before: r.before_json === null ? null : JSON.parse(r.before_json),
            after: r.after_json === null ? null : JSON.parse(r.after_json),
            created_at: r.created_at,
          })),
          total,
          pages: pageCount(total, pg.size),
        }, '获取成功')
      },
    },
  ]
}
