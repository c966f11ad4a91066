import { sql } from 'kysely'
import { run } from '../db/query.js'
import type { Db } from '../db/db.js'
import { offer, product } from './shop.js'
import { findUser, isAgent, isStudent } from './users.js'

/**
 * A paid group buy enrolls the buyer in the group's class, as a paid enrollment does: a registered
 * account becomes an enrolled student, an agent an enrolled student and agent. Only a member of the
 * group (made so by the payment) is enrolled; someone enrolled by then keeps their class, and
 * running it again changes nothing.
 */
export async function enrolGroupBuyer(db: Db, userId: number, offerId: number, now: number): Promise<void> {
  const member = await db.q.selectFrom('group_members').select(['order_id']).where('offer_id', '=', offerId).where('user_id', '=', userId).executeTakeFirst()
  const u = await findUser(db, userId)
  if (!member || !u || isStudent(u)) return
  const p = await product(db, (await offer(db, offerId)).grade_id)
  await run(db, sql`UPDATE users SET class_id = ${p.id}, grade_name = ${p.grade_name}, v_model = ${p.motor_type}, identity = ${isAgent(u) ? 4 : 3}, enrolled_at = COALESCE(enrolled_at, ${now}) WHERE id = ${u.id}`)
}
