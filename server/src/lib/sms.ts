import { sql } from 'kysely'
import { one, run } from '../db/query.js'
import type { Deps } from '../context.js'
import { Refusal } from './envelope.js'
import { maskMobile } from './format.js'
import { randomDigits, sameText, sha256 } from './secure.js'
import { count, exhausted, type AttemptWindow } from './attempts.js'
import { at, dayOf } from './time.js'

export const SMS_EVENTS = ['login', 'register', 'editpwd'] as const
export type SmsEvent = (typeof SMS_EVENTS)[number]

const TTL = 5 * 60
const RESEND = 60
const MAX_ATTEMPTS = 5

/** Codes sent to a number in a school day. */
const daily = (deps: Deps): AttemptWindow => ({
  scope: 'sms-day',
  max: deps.settings.limits.smsPerNumberPerDay,
  seconds: 86400,
  startOf: (now) => at(dayOf(now)),
})

/**
 * Issues a 4-digit code for a number and event; one request per number every 60 seconds, and a limited
 * number a day.
 */
export async function sendCode(deps: Deps, mobile: string, event: SmsEvent): Promise<void> {
  const now = deps.now()
  const last = (await one(deps.db, sql`SELECT MAX(sent_at) AS t FROM sms_codes WHERE mobile = ${mobile}`)) as { t: number | null }
  if (last.t !== null && now - last.t < RESEND) throw new Refusal(`请${RESEND - (now - last.t)}秒后再获取验证码`)
  if (await exhausted(deps, daily(deps), mobile)) throw new Refusal('今日获取验证码次数已达上限，请明天再试')
  await count(deps, daily(deps), mobile)
  const code = deps.settings.smsCode ?? randomDigits(4)
  await run(deps.db, sql`INSERT INTO sms_codes (mobile, event, code_hash, attempts, sent_at, expires_at) VALUES (${mobile}, ${event}, ${sha256(`${mobile}:${code}`)}, 0, ${now}, ${now + TTL})
       ON CONFLICT (mobile, event) DO UPDATE SET code_hash = excluded.code_hash, attempts = 0, sent_at = excluded.sent_at, expires_at = excluded.expires_at`)
  // There is no SMS gateway: in demo mode the code is shown on the console instead.
  if (deps.settings.demo) deps.console(`[sms] ${maskMobile(mobile)} ${event} code ${code}`)
  else deps.log.info({ mobile: maskMobile(mobile), event }, 'sms code issued')
}

/** Checks a code; a code is good for 5 minutes, 5 attempts and one successful use. */
export async function checkCode(deps: Deps, mobile: string, event: SmsEvent, code: string): Promise<void> {
  if (!/^\d{4}$/.test(code)) throw new Refusal(code ? '验证码错误' : '请输入验证码')
  const row = (await deps.db.q.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).where('event', '=', event).executeTakeFirst()) as
    | { code_hash: string; attempts: number; expires_at: number }
    | undefined
  if (!row) throw new Refusal('请先获取验证码')
  if (row.expires_at <= deps.now()) throw new Refusal('验证码已过期，请重新获取')
  if (row.attempts >= MAX_ATTEMPTS) throw new Refusal('验证码错误次数过多，请重新获取')
  if (!sameText(row.code_hash, sha256(`${mobile}:${code}`))) {
    await run(deps.db, sql`UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ${mobile} AND event = ${event}`)
    throw new Refusal('验证码错误')
  }
  await run(deps.db, sql`DELETE FROM sms_codes WHERE mobile = ${mobile} AND event = ${event}`)
}
