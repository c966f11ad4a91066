/*
 * Lists orders with their payments and refunds for the staff console, and refunds an order that
 * was paid online. The list filters by state and mobile, then looks up the payments and refunds of
 * each order on the page. A refund checks the order and its payment, then writes the refund row,
 * the order's new status, the student's message and the audit entry in one transaction, so a
 * failure at one step does not leave the others standing.
 */
import { sql } from 'kysely'
import { all, insertId, one, paged, run } from '../db/query.js'
import type { Db } from '../db/db.js'
import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { yuan } from '../lib/format.js'
import { messageStudent } from '../lib/messages.js'
import { pageCount, pageOf } from '../lib/paging.js'
import { paymentsOfOrder } from '../lib/orderPayments.js'
import type { OrderRow, PaymentRow } from '../lib/shop.js'
import { audit } from '../lib/staff.js'
import { dateMinute } from '../lib/time.js'
import { id, MOBILE, oneOf, str, text } from '../lib/validate.js'
import type { StaffOp } from './staff-op.js'

/** The order states the console filters by; 2 is the student app's refund page. */
const STATES = { unpaid: 0, paid: 1, refund: 2, cancelled: -1 } as const
/**
 * 'all' is kept out of STATES because it has no status number; the query has to handle it before
 * looking one up.
 */
type StateName = keyof typeof STATES | 'all'

/**
 * An order with the class and student columns that the list query joins to it.
 */
interface ListedOrder extends OrderRow {
  grade_name: string
  mobile: string
  real_name: string
  username: string
}

interface RefundRow {
  id: number
  transaction_id: string
  prepayid: string
  /**
   * In fen; refundRecord turns it into yuan for the console.
   */
  amount: number
  reason: string
  created_at: number
  refunded_at: number | null
}

/**
 * A payment not yet completed has no transaction_id or paid_at, and the console gets empty text
 * for both.
 */
const paymentRecord = (p: PaymentRow) => ({ prepayid: p.prepayid, amount: yuan(p.amount), state: p.state, transaction_id: p.transaction_id ?? '', paid_at: p.paid_at ? dateMinute(p.paid_at) : '' })
const refundRecord = (r: RefundRow) => ({ id: r.id, prepayid: r.prepayid, amount: yuan(r.amount), reason: r.reason, created: dateMinute(r.created_at) })

/**
 * Returns early on an empty list, since IN () with nothing inside is not standard SQL.
 */
async function refundsOf(db: Db, prepayids: string[]): Promise<RefundRow[]> {
  if (!prepayids.length) return []
  return all<RefundRow>(db, sql`SELECT * FROM refunds WHERE prepayid IN (${sql.join(prepayids)}) ORDER BY created_at, id`)
}

async function orderById(db: Db, orderId: number): Promise<OrderRow> {
  const o = (await db.q.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst()) as OrderRow | undefined
  if (!o) throw new Refusal('订单不存在')
  return o
}

export function staffOrderOps(deps: Deps): StaffOp[] {
  const { db } = deps
  return [
    {
      name: 'orderList',
      async run(c) {
        const state = oneOf<StateName>(c.p, 'state', '状态', ['all', 'unpaid', 'paid', 'refund', 'cancelled'])
        const phone = text(c.p, 'mobile', '手机号码')
        // The query compares the whole number, so part of one is refused here instead of giving an
        // empty list.
        if (phone && !MOBILE.test(phone)) throw new Refusal('手机号码不正确')
        const pg = pageOf(c.p, 20)
        // A filter that is not set becomes 1 = 1, so the AND has two sides in every case: paid
        // without a mobile gives o.status = 1 AND 1 = 1. The id in the order keeps orders of the
        // same moment from changing places between pages.
        const { rows, total } = await paged<ListedOrder>(db, pg, {
          select: sql`o.*, p.grade_name, u.mobile, u.real_name, u.username`,
          from: sql`orders o JOIN products p ON p.id = o.grade_id JOIN users u ON u.id = o.user_id`,
          where: sql`${state === 'all' ? sql`1 = 1` : sql`o.status = ${STATES[state]}`} AND ${phone ? sql`u.mobile = ${phone}` : sql`1 = 1`}`,
          orderBy: sql`o.created_at DESC, o.id DESC`,
        })
        return ok({
          list: await Promise.all(rows.map(async (o) => {
            // Loaded before the refunds, which are found by the prepayid of these payments.
            const payments = await paymentsOfOrder(db, o)
            return {
              id: o.id,
              number: o.number,
              student: o.real_name || o.username,
              mobile: o.mobile,
              grade_name: o.grade_name,
              real_price: yuan(o.real_price),
              status: o.status,
              order_type: o.order_type,
              created: dateMinute(o.created_at),
              paid: o.paid_at ? dateMinute(o.paid_at) : '',
              payments: payments.map(paymentRecord),
              refunds: (await refundsOf(db, payments.map((p) => p.prepayid))).map(refundRecord),
            }
          })),
          total,
          pages: pageCount(total, pg.size),
        }, '获取成功')
      },
    },
    {
      name: 'orderRefund',
      async run(c) {
        const reason = str(c.p, 'reason', { label: '退款原因', max: 100, required: true })
        const made = await db.transact(async () => {
          const o = await orderById(db, id(c.p, 'id', '订单'))
          // Checked ahead of the general rule below so that a repeated refund gets its own
          // message.
          if (o.status === 2) throw new Refusal('该订单已退款')
          // Turns away unpaid (0) and cancelled (-1) orders.
          if (o.status !== 1) throw new Refusal('只能为已支付的订单退款')
          // Money goes back the way it came: an order paid at the school has no provider payment to return.
          const pay = (await paymentsOfOrder(db, o)).find((p) => p.state === 'paid' && p.transaction_id)
          if (!pay) throw new Refusal('该订单未在线支付，请在驾校线下退款')
          // The refunds table is the one record of money owed back, one row per provider transaction: a payment is refunded once.
          if (await one(db, sql`SELECT 1 FROM refunds WHERE transaction_id = ${pay.transaction_id}`)) throw new Refusal('该笔支付已退款')
          // The amount recorded as paid goes before the amount asked for: with amount 300000 and
          // paid_amount 299000, 299000 fen (2990 yuan) are refunded. Only null or undefined falls
          // back to amount; a 0 would stand.
          const amount = pay.paid_amount ?? pay.amount
          // Records the debt and sends no money itself; refunded_at is left out of the insert.
          const refundId = await insertId(db, sql`INSERT INTO refunds (transaction_id, prepayid, user_id, amount, reason, created_at) VALUES (${pay.transaction_id}, ${pay.prepayid}, ${o.user_id}, ${amount}, ${reason}, ${c.now}) RETURNING id`)
          // Status 2 also closes the order to another refund through the check above.
          await run(db, sql`UPDATE orders SET status = 2 WHERE id = ${o.id}`)
          await messageStudent(db, o.user_id, '订单退款', `您的订单${o.number}已退款${yuan(amount)}元，款项将原路退回：${reason}`, c.now)
          await audit(db, c.me, 'order.refund', `order:${o.id}`, { status: o.status }, { status: 2, refund_id: refundId, amount, reason }, c.now)
          return { id: o.id, status: 2, amount: yuan(amount) }
        })
        // Reached only when the block above has finished, so a refused refund logs nothing here.
        deps.log.info({ order: made.id }, 'order refunded by staff')
        return ok(made, '已退款')
      },
    },
  ]
}
