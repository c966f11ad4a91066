import { sql } from 'kysely'
import { run } from '../db/query.js'
import type { Db } from '../db/db.js'
import type { Deps } from '../context.js'
import { ok, refused, type Envelope } from './envelope.js'
import { randomHex, sameText, signNotice, signPay, type NoticeFields, type PayFields } from './secure.js'
import { enrolGroupBuyer } from './groupBuy.js'
import { fulfil, paidEnrollment, type OrderRow, type PaymentRow } from './shop.js'
import { dateTime } from './time.js'
import type { UserRow } from './users.js'

export const PAY_APPID = 'wx6c1a0lanchuan0'
export const PAY_PARTNER = '1650000021'

/** A prepay older than this is replaced rather than handed out again. */
const PREPAY_REUSE_SECONDS = 2 * 3600

const fieldsOf = (p: PaymentRow): PayFields => ({
  appid: p.appid,
  noncestr: p.noncestr,
  package: p.package,
  partnerid: p.partnerid,
  prepayid: p.prepayid,
  timestamp: p.timestamp,
})

/** The seven payment parameters of a prepay, as the app hands them to the provider. */
export function payParameters(deps: Deps, p: PaymentRow) {
  const fields = fieldsOf(p)
  return { ...fields, sign: signPay(fields, deps.settings.payNotifyKey) }
}

async function livePrepay(db: Db, userId: number, kind: PaymentRow['kind'], refId: number): Promise<PaymentRow | undefined> {
  return (await db.q.selectFrom('payments').selectAll().where('user_id', '=', userId).where('kind', '=', kind).where('ref_id', '=', refId).where('state', '=', 'live').executeTakeFirst()) as
    | PaymentRow
    | undefined
}

/** Voids the live prepay of a purchase, so that it can no longer pay it. */
export async function voidPrepays(db: Db, userId: number, kind: PaymentRow['kind'], refId: number): Promise<void> {
  await run(db, sql`UPDATE payments SET state = 'void' WHERE user_id = ${userId} AND kind = ${kind} AND ref_id = ${refId} AND state = 'live'`)
}

/**
 * The one live prepay of a purchase: the one already issued when it is for the same amount and agent and
 * recent, otherwise a new one that replaces it. Answers the seven payment parameters.
 */
export async function prepay(deps: Deps, u: UserRow, kind: PaymentRow['kind'], refId: number, amount: number, agentId: number | null) {
  const { db } = deps
  const now = deps.now()
  return await db.transact(async () => {
    const live = await livePrepay(db, u.id, kind, refId)
    if (live && live.amount === amount && live.agent_id === agentId && now - live.created_at < PREPAY_REUSE_SECONDS) return payParameters(deps, live)
    if (live) await voidPrepays(db, u.id, kind, refId)
    const fields: PayFields = {
      appid: PAY_APPID,
      noncestr: randomHex(16),
      package: 'Sign=WXPay',
      partnerid: PAY_PARTNER,
      prepayid: `wx${dateTime(now).replace(/\D/g, '')}${randomHex(10)}`,
      timestamp: String(now),
    }
    await db.q
      .insertInto('payments')
      .values({ ...fields, user_id: u.id, kind, ref_id: refId, agent_id: agentId, amount, created_at: now, state: 'live' })
      .execute()
    return { ...fields, sign: signPay(fields, deps.settings.payNotifyKey) }
  })
}

/** A payment notification as the provider sends it. */
export interface Notice extends NoticeFields {
  sign: string
}

const REFUND = {
  unknown: '支付记录不存在，本次付款将原路退回',
  paid: '订单已支付，本次付款将原路退回',
  void: '支付已失效，本次付款将原路退回',
  amount: '支付金额与订单金额不符，本次付款将原路退回',
  closed: '订单已关闭，本次付款将原路退回',
  enrolled: '您已报名其他班型，本次付款将原路退回',
} as const

/** Why a payment of this live prepay cannot pay its purchase now, or null when it can. */
async function refusalOf(db: Db, pay: PaymentRow, amount: number): Promise<keyof typeof REFUND | null> {
  if (pay.kind === 'order') {
    const o = (await db.q.selectFrom('orders').selectAll().where('id', '=', pay.ref_id).executeTakeFirst()) as OrderRow | undefined
    if (!o || o.status === -1) return 'closed'
    if (o.status !== 0) return 'paid'
    if (amount !== o.real_price) return 'amount'
    const other = await paidEnrollment(db, pay.user_id)
    if (other && other.id !== o.id) return 'enrolled'
    return null
  }
  if (amount !== pay.amount) return 'amount'
  // A withdrawn offer takes no payment, also of a prepay issued before it was withdrawn.
  if (!(await db.q.selectFrom('offers').select(['id']).where('id', '=', pay.ref_id).where('hidden', '=', 0).executeTakeFirst())) return 'closed'
  if (pay.kind === 'coupon') return (await db.q.selectFrom('user_coupons').select(['id']).where('user_id', '=', pay.user_id).where('offer_id', '=', pay.ref_id).executeTakeFirst()) ? 'paid' : null
  if (await db.q.selectFrom('group_members').select(['user_id']).where('offer_id', '=', pay.ref_id).where('user_id', '=', pay.user_id).executeTakeFirst()) return 'paid'
  if (await paidEnrollment(db, pay.user_id)) return 'enrolled'
  return null
}

const TRANSACTION = /^[A-Za-z0-9_-]{1,64}$/

/**
 * Takes a payment notification. Only a notification signed with the notification key counts. It pays the
 * purchase of its prepay when that prepay is the live one and the amount is the purchase's amount at this
 * moment; a payment that cannot pay anything (the purchase is paid already, the prepay was replaced, the
 * amount differs) is recorded as owed back and answered so. The same notification again gets the same answer.
 */
export async function acceptNotice(deps: Deps, n: Notice): Promise<Envelope> {
  const { db } = deps
  if (!n.prepayid || !n.transaction_id || !n.sign) return refused('缺少支付通知参数')
  if (!TRANSACTION.test(n.transaction_id) || !Number.isSafeInteger(n.amount) || n.amount <= 0) return refused('支付通知参数不正确')
  const expected = signNotice({ prepayid: n.prepayid, transaction_id: n.transaction_id, amount: n.amount }, deps.settings.payNotifyKey)
  if (!sameText(expected, n.sign.toLowerCase())) return refused('签名校验失败')
  const now = deps.now()
  return await db.transact(async (): Promise<Envelope> => {
    const owed = (await db.q.selectFrom('refunds').select(['prepayid', 'reason']).where('transaction_id', '=', n.transaction_id).executeTakeFirst()) as
      | { prepayid: string; reason: string }
      | undefined
    if (owed) return refused(owed.reason, 400, { prepayid: owed.prepayid, refund: 1 })
    const byTransaction = (await db.q.selectFrom('payments').select(['prepayid', 'kind']).where('transaction_id', '=', n.transaction_id).executeTakeFirst()) as
      | { prepayid: string; kind: string }
      | undefined
    if (byTransaction) {
      if (byTransaction.prepayid !== n.prepayid) return refused('交易编号与支付记录不符')
      return ok({ prepayid: n.prepayid, kind: byTransaction.kind, paid: 1 }, '已处理')
    }
    const pay = (await db.q.selectFrom('payments').selectAll().where('prepayid', '=', n.prepayid).executeTakeFirst()) as PaymentRow | undefined
    const why: keyof typeof REFUND | null = !pay ? 'unknown' : pay.state === 'paid' ? 'paid' : pay.state === 'void' ? 'void' : (await refusalOf(db, pay, n.amount))
    if (why) {
      await run(db, sql`INSERT INTO refunds (transaction_id, prepayid, user_id, amount, reason, created_at) VALUES (${n.transaction_id}, ${n.prepayid}, ${pay?.user_id ?? null}, ${n.amount}, ${REFUND[why]}, ${now})`)
      deps.log.warn({ prepayid: n.prepayid, reason: why }, 'payment owed back')
      return refused(REFUND[why], 400, { prepayid: n.prepayid, refund: 1 })
    }
    const paid = pay!
    await run(db, sql`UPDATE payments SET state = 'paid', paid_at = ${now}, transaction_id = ${n.transaction_id}, paid_amount = ${n.amount} WHERE prepayid = ${paid.prepayid}`)
    await fulfil(deps, { ...paid, state: 'paid', paid_at: now })
    // A group buyer is enrolled by the payment itself, whether or not the app comes back to confirm it.
    if (paid.kind === 'group') await enrolGroupBuyer(db, paid.user_id, paid.ref_id, now)
    // An enrolled student has nothing else to pay for a course: prepays of other courses go.
    if (paid.kind !== 'coupon')
      await run(db, sql`UPDATE payments SET state = 'void' WHERE user_id = ${paid.user_id} AND kind IN ('order', 'group') AND state = 'live'`)
    return ok({ prepayid: paid.prepayid, kind: paid.kind, paid: 1 }, '支付成功')
  })
}

/**
 * The demo provider: in place of a real payment, builds the notification of a payment of the payer's live
 * prepay for its amount, signs it with the notification key as the provider would, and hands it over.
 */
export async function demoProviderPay(deps: Deps, payer: UserRow, prepayid: string): Promise<Envelope> {
  const pay = (await deps.db.q.selectFrom('payments').selectAll().where('prepayid', '=', prepayid).where('user_id', '=', payer.id).executeTakeFirst()) as PaymentRow | undefined
  if (!pay) return refused('支付记录不存在')
  if (pay.state === 'paid') return refused('该订单已支付，请勿重复支付')
  if (pay.state !== 'live') return refused('支付已失效，请重新发起支付')
  const fields: NoticeFields = { prepayid, transaction_id: `DEMO${deps.now()}${randomHex(8)}`, amount: pay.amount }
  return acceptNotice(deps, { ...fields, sign: signNotice(fields, deps.settings.payNotifyKey) })
}
