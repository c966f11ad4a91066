import type { Selectable } from 'kysely'
import type { PaymentsTable } from '../db/schema.js'
import { sql } from 'kysely'
import { insertId, one, run } from '../db/query.js'
import type { Db } from '../db/db.js'
import type { Deps } from '../context.js'
import { Refusal } from './envelope.js'
import { deduction } from './format.js'
import { dateTime, dayOf } from './time.js'
import { randomDigits } from './secure.js'
import type { UserRow } from './users.js'

export interface ProductRow {
  id: number
  grade_name: string
  grade_img: string
  motor_type: string
  price: number
  old_price: number
  is_discount: number
  grade_info: string
  grade_features: string
  contract_template: string
  org_name: string
  commission: number
  /** 1: left out of the app's lists and not for sale. */
  hidden: number
}

/**
 * The title, value, minimum and expiry are copied from the offer when a coupon is bought, so a
 * later change to the offer leaves coupons already held as they were.
 */
export interface CouponRow {
  id: number
  user_id: number
  offer_id: number | null
  grade_id: number
  title: string
  face_value: number
  min_amount: number
  valid_until: number
  voided: number
  used_order_id: number | null
}

export interface OfferRow {
  id: number
  kind: 'coupon' | 'flash' | 'group'
  title: string
  grade_id: number
  face_value: number
  price: number
  min_amount: number
  buy_price: number
  valid_until: number
  ends_at: number | null
  /** Withdrawn by the school: it can no longer be claimed or bought; coupons already held stay usable. */
  hidden: number
}

export interface OrderRow {
  id: number
  number: string
  user_id: number
  grade_id: number
  coupon_id: number | null
  grade_price: number
  coupon_price: number
  real_price: number
  order_type: string
  status: number
  pay_type: number
  /** The promotion it came through: 'coupon', 'flash', 'group', or ''. */
  promo_kind: string
  created_at: number
  paid_at: number | null
}

/** What a group buy took off the class price, where a coupon's deduction would be; 0 for other orders. */
export function groupSaving(o: OrderRow): string | 0 {
  return deduction(o.promo_kind === 'group' ? o.grade_price - o.real_price : 0)
}

export async function product(db: Db, id: number): Promise<ProductRow> {
  const p = (await db.q.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst()) as ProductRow | undefined
  if (!p) throw new Refusal('班型不存在')
  return p
}

export async function offer(db: Db, id: number): Promise<OfferRow> {
  const o = (await db.q.selectFrom('offers').selectAll().where('id', '=', id).executeTakeFirst()) as OfferRow | undefined
  if (!o) throw new Refusal('活动不存在')
  return o
}

/** 0 not yet used, 1 used (paid order), 2 void or expired, 3 in use (unpaid order). */
export async function couponStatus(db: Db, c: CouponRow, now: number): Promise<0 | 1 | 2 | 3> {
  if (c.used_order_id) return 1
  const o = (await one(db, sql`SELECT status FROM orders WHERE coupon_id = ${c.id} AND status IN (0, 1, 2) ORDER BY status DESC LIMIT 1`)) as
    | { status: number }
    | undefined
  if (o && o.status >= 1) return 1
  if (c.voided || c.valid_until <= now) return 2
  if (o) return 3
  return 0
}

/** One of the student's own coupons that may be applied to a product (optionally ignoring one order). */
export async function usableCoupon(db: Db, user: UserRow, couponId: number, p: ProductRow, now: number, exceptOrder = 0): Promise<CouponRow> {
  const c = (await db.q.selectFrom('user_coupons').selectAll().where('id', '=', couponId).where('user_id', '=', user.id).executeTakeFirst()) as CouponRow | undefined
  if (!c) throw new Refusal('优惠券不存在')
  if (c.grade_id !== p.id) throw new Refusal('该优惠券不适用于此班型')
  const inUse = await db.q.selectFrom('orders').select(['id']).where('coupon_id', '=', c.id).where('status', '=', 0).where('id', '!=', exceptOrder).executeTakeFirst()
  const status = await couponStatus(db, c, now)
  if (status === 1) throw new Refusal('优惠券已使用')
  if (status === 2) throw new Refusal('优惠券已失效')
  if (inUse) throw new Refusal('优惠券正在其他订单中使用')
  if (p.price < c.min_amount) throw new Refusal('未达到优惠券使用条件')
  return c
}

/** The student's open order of a class, bought in the app. */
export async function openOrder(db: Db, userId: number, gradeId: number): Promise<OrderRow | undefined> {
  return (await db.q.selectFrom('orders').selectAll().where('user_id', '=', userId).where('grade_id', '=', gradeId).where('status', '=', 0).where('order_type', '=', 'app').executeTakeFirst()) as
    | OrderRow
    | undefined
}

/** The student's paid enrollment (paid, or paid with a refund under review), if any. */
export async function paidEnrollment(db: Db, userId: number): Promise<{ id: number; grade_id: number; grade_name: string } | undefined> {
  return (await one(db, sql`SELECT o.id, o.grade_id, p.grade_name FROM orders o JOIN products p ON p.id = o.grade_id
       WHERE o.user_id = ${userId} AND o.status IN (1, 2) ORDER BY o.paid_at, o.id LIMIT 1`)) as { id: number; grade_id: number; grade_name: string } | undefined
}

/** Refuses a new enrollment of a student who has paid for one already, saying which. */
export async function noPaidEnrollment(db: Db, userId: number, gradeId: number): Promise<void> {
  const paid = await paidEnrollment(db, userId)
  if (!paid) return
  throw new Refusal(
    paid.grade_id === gradeId
      ? `您已支付${paid.grade_name}的报名费用，请勿重复报名`
      : `您已支付${paid.grade_name}的报名费用，不能再报名其他班型`,
  )
}

/** An agent named by the client: only an existing agent other than the buyer counts; anything else is none. */
export async function namedAgent(db: Db, agentId: number | null | undefined, buyer: UserRow): Promise<number | null> {
  if (!agentId || agentId === buyer.id) return null
  return (await one(db, sql`SELECT id FROM users WHERE id = ${agentId} AND identity IN (2,4)`)) ? agentId : null
}

export const orderNumber = (now: number) => `LC${dateTime(now).replace(/\D/g, '').slice(0, 14)}${randomDigits(4)}`

export async function ownOrder(db: Db, user: UserRow, orderId: number): Promise<OrderRow> {
  const o = (await one(db, sql`SELECT * FROM orders WHERE id = ${orderId} AND user_id = ${user.id} AND status != -1`)) as OrderRow | undefined
  if (!o) throw new Refusal('订单不存在')
  return o
}

/** Books the agent's commission for a student's purchase. */
export async function bookCommission(db: Db, student: UserRow, agentId: number | null, p: ProductRow, kind: number, paid: number, now: number): Promise<void> {
  const agent = agentId ?? student.parent_id
  if (!agent || agent === student.id) return
  const a = await one(db, sql`SELECT id FROM users WHERE id = ${agent} AND identity IN (2,4)`)
  if (!a) return
  await run(db, sql`INSERT INTO earnings (agent_id, student, grade_name, kind, real_price, amount, created_at) VALUES (${agent}, ${student.real_name || student.username || student.nickname}, ${p.grade_name}, ${kind}, ${paid}, ${p.commission}, ${now})`)
  await run(db, sql`UPDATE users SET money = money + ${p.commission} WHERE id = ${agent}`)
}

/** A prepay as stored, its kind and state named. */
export type PaymentRow = Omit<Selectable<PaymentsTable>, 'kind' | 'state'> & { kind: 'order' | 'coupon' | 'group'; state: 'live' | 'void' | 'paid' }

/** Carries out what a paid prepay was for; runs once per payment. */
export async function fulfil(deps: Deps, pay: PaymentRow): Promise<void> {
  const { db } = deps
  const now = deps.now()
  if (pay.fulfilled) return
  const user = (await db.q.selectFrom('users').selectAll().where('id', '=', pay.user_id).executeTakeFirst()) as UserRow
  if (pay.kind === 'order') {
    const o = (await db.q.selectFrom('orders').selectAll().where('id', '=', pay.ref_id).executeTakeFirst()) as OrderRow | undefined
    if (o && o.status === 0) {
      await run(db, sql`UPDATE orders SET status = 1, pay_type = 3, paid_at = ${now} WHERE id = ${o.id}`)
      if (o.coupon_id) await run(db, sql`UPDATE user_coupons SET used_order_id = ${o.id} WHERE id = ${o.coupon_id}`)
      const p = await product(db, o.grade_id)
      await run(db, sql`INSERT INTO fees (user_id, flow_no, subject, amount, paid_at) VALUES (${user.id}, ${`WX${dayOf(now).replace(/-/g, '')}${randomDigits(8)}`}, ${p.grade_name}, ${o.real_price}, ${now})`)
      // A coupon spread by an agent credits that agent; a flash-sale coupon counts under the flash-sale statistics.
      const promo = o.coupon_id
        ? ((await one(db, sql`SELECT c.agent_id, f.kind FROM user_coupons c LEFT JOIN offers f ON f.id = c.offer_id WHERE c.id = ${o.coupon_id}`)) as
            | { agent_id: number | null; kind: OfferRow['kind'] | null }
            | undefined)
        : undefined
      const agentId = promo?.agent_id ?? null
      if (agentId) await run(db, sql`UPDATE orders SET agent_id = ${agentId}, promo_kind = ${promo?.kind ?? 'coupon'} WHERE id = ${o.id}`)
      await bookCommission(db, user, agentId, p, promo?.kind === 'flash' ? 2 : 0, o.real_price, now)
    }
  } else if (pay.kind === 'coupon') {
    const of = await offer(db, pay.ref_id)
    const held = await db.q.selectFrom('user_coupons').select(['id']).where('user_id', '=', user.id).where('offer_id', '=', of.id).executeTakeFirst()
    if (!held) {
      await run(db, sql`INSERT INTO user_coupons (user_id, offer_id, agent_id, grade_id, title, face_value, min_amount, valid_until, created_at) VALUES (${user.id}, ${of.id}, ${pay.agent_id}, ${of.grade_id}, ${of.title}, ${of.face_value}, ${of.min_amount}, ${of.valid_until}, ${now})`)
    }
  } else {
    const of = await offer(db, pay.ref_id)
    const joined = await db.q.selectFrom('group_members').select(['user_id']).where('offer_id', '=', of.id).where('user_id', '=', user.id).executeTakeFirst()
    if (!joined) {
      const p = await product(db, of.grade_id)
      const agentId = await namedAgent(db, pay.agent_id ?? user.parent_id, user)
      const orderId = await insertId(db, sql`INSERT INTO orders (number, user_id, grade_id, grade_price, coupon_price, real_price, order_type, status, pay_type, agent_id, promo_kind, created_at, paid_at)
             VALUES (${orderNumber(now)}, ${user.id}, ${p.id}, ${p.price}, ${0}, ${of.buy_price}, 'app', 1, 3, ${agentId}, 'group', ${now}, ${now}) RETURNING id`)
      await run(db, sql`INSERT INTO group_members (offer_id, user_id, order_id, created_at) VALUES (${of.id}, ${user.id}, ${orderId}, ${now})`)
      if (agentId) await bookCommission(db, user, agentId, p, 1, of.buy_price, now)
    }
  }
  await run(db, sql`UPDATE payments SET fulfilled = 1 WHERE prepayid = ${pay.prepayid}`)
}
