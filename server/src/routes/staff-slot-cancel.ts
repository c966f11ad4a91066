/*
 * Withdraws one published slot even when students have booked it. Inside a single transaction it
 * loads the slot, refuses if it has begun or a student has turned up, cancels and notifies each
 * booking, deletes the slot and writes the audit entry. A refusal at any point therefore leaves
 * nothing half cancelled.
 */
import { sql } from 'kysely'
import { all, one, run } from '../db/query.js'
import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { messageStudent } from '../lib/messages.js'
import { HOLDING } from '../lib/slotPlaces.js'
import { audit } from '../lib/staff.js'
import { at, hhmm } from '../lib/time.js'
import { id, str } from '../lib/validate.js'
import type { StaffOp } from './staff-op.js'
import type { PublishedSlot } from './staff-slots.js'

/**
 * The query here does not count bookings, so that field is taken out of the type; the coach's name
 * is added for the message to the students.
 */
type CancelledSlot = Omit<PublishedSlot, 'booked'> & { coach_name: string }

/**
 * Cancels a published slot with its bookings: each student booked on it reads why in their system messages,
 * and the booking no longer counts towards their day's limit (the limit counts live appointments only).
 */
export function staffSlotCancelOp(deps: Deps): StaffOp {
  const { db } = deps
  return {
    name: 'slotCancel',
    async run(c) {
      const reason = str(c.p, 'reason', { label: '取消原因', max: 100, required: true })
      const done = await db.transact(async () => {
        const slot = (await one(db, sql`SELECT s.*, t.start_min, t.end_min, c.name AS coach_name FROM coach_slots s
             JOIN time_slots t ON t.id = s.slot_id JOIN coaches c ON c.id = s.coach_id WHERE s.id = ${id(c.p, 'id', '时段')}`)) as CancelledSlot | undefined
        if (!slot) throw new Refusal('时段不存在')
        // A slot that starts at this very moment already counts as begun.
        if (at(slot.date, slot.start_min) <= c.now) throw new Refusal('该时段已开始，不能取消')
        const held = (await all(db, sql`SELECT id, user_id, status FROM appointments WHERE coach_id = ${slot.coach_id} AND date = ${slot.date} AND slot_id = ${slot.slot_id} AND status IN ${sql.raw(HOLDING)}`)) as { id: number; user_id: number; status: number }[]
        // State 0 is a booking not yet acted on. A single held booking in another state blocks the
        // whole cancellation, before any student is written to.
        if (held.some((a) => a.status !== 0)) throw new Refusal('已有学员到场，不能取消该时段')
        const time = `${hhmm(slot.start_min)}-${hhmm(slot.end_min)}`
        for (const a of held) {
          await db.q.updateTable('appointments').set({ status: 2 }).where('id', '=', a.id).execute()
          await messageStudent(db, a.user_id, '练车预约已取消', `您预约的${slot.date} ${time}练车（教练：${slot.coach_name}）已被驾校取消：${reason}。该预约不再占用当天的预约次数，请重新预约。`, c.now)
        }
        await run(db, sql`DELETE FROM coach_slots WHERE id = ${slot.id}`)
        // The slot's row is gone by now, so the audit entry carries its values, and the ids of the
        // cancelled appointments with them.
        const before = { id: slot.id, coach_id: slot.coach_id, date: slot.date, slot_id: slot.slot_id, place: slot.place, capacity: slot.capacity }
        await audit(db, c.me, 'slot.cancel', `coach:${slot.coach_id}`, before, { reason, cancelled_appointments: held.map((a) => a.id) }, c.now)
        return { cancelled: held.length }
      })
      return ok(done, done.cancelled ? `已取消，已通知${done.cancelled}位学员` : '已取消')
    },
  }
}
