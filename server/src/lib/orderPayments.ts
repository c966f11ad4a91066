import { sql } from 'kysely'
import { all } from '../db/query.js'
import type { Db } from '../db/db.js'
import type { OrderRow, PaymentRow } from './shop.js'

/**
 * The prepays that paid or could pay an order: its own, or for an order that a group buy made, that group
 * buy's (the buyer pays the offer, and the order is written when the payment comes).
 */
export async function paymentsOfOrder(db: Db, o: Pick<OrderRow, 'id' | 'user_id'>): Promise<PaymentRow[]> {
  return all<PaymentRow>(
    db,
    sql`SELECT * FROM payments WHERE user_id = ${o.user_id} AND (
      (kind = 'order' AND ref_id = ${o.id})
      OR (kind = 'group' AND ref_id IN (SELECT offer_id FROM group_members WHERE order_id = ${o.id} AND user_id = ${o.user_id})))
      ORDER BY created_at, prepayid`,
  )
}

/** Whether money owed back is recorded for one of the order's payments. */
export async function hasRefund(db: Db, o: Pick<OrderRow, 'id' | 'user_id'>): Promise<boolean> {
  const prepayids = (await paymentsOfOrder(db, o)).map((p) => p.prepayid)
  if (!prepayids.length) return false
  return (await all(db, sql`SELECT 1 FROM refunds WHERE prepayid IN (${sql.join(prepayids)}) LIMIT 1`)).length > 0
}
