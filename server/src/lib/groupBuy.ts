import type { Database } from 'better-sqlite3'
import { offer, product } from './shop.js'
import { findUser, isAgent, isStudent } from './users.js'

/**
 * A paid group buy enrolls the buyer in the group's class, as a paid enrollment does: a registered
 * account becomes an enrolled student, an agent an enrolled student and agent. Only a member of the
 * group (made so by the payment) is enrolled; someone enrolled by then keeps their class, and
 * running it again changes nothing.
 */
export function enrolGroupBuyer(db: Database, userId: number, offerId: number, now: number): void {
  const member = db.prepare('SELECT order_id FROM group_members WHERE offer_id = ? AND user_id = ?').get(offerId, userId)
  const u = findUser(db, userId)
  if (!member || !u || isStudent(u)) return
  const p = product(db, offer(db, offerId).grade_id)
  db.prepare('UPDATE users SET class_id = ?, grade_name = ?, v_model = ?, identity = ?, enrolled_at = COALESCE(enrolled_at, ?) WHERE id = ?').run(
    p.id,
    p.grade_name,
    p.motor_type,
    isAgent(u) ? 4 : 3,
    now,
    u.id,
  )
}
