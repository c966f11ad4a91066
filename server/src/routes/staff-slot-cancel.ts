import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { messageStudent } from '../lib/messages.js'
import { HOLDING } from '../lib/slotPlaces.js'
import { audit } from '../lib/staff.js'
import { at, hhmm } from '../lib/time.js'
import { id, str } from '../lib/validate.js'
import type { StaffOp } from './staff-op.js'
import type { PublishedSlot } from './staff-slots.js'

type CancelledSlot = Omit<PublishedSlot, 'booked'> & { coach_name: string }

/**
 * Cancels a published slot with its bookings: each student booked on it reads why in their system messages,
 * and the booking no longer counts towards their day's limit (the limit counts live appointments only).
 */
export function staffSlotCancelOp(deps: Deps): StaffOp {
  const { db } = deps
  return {
    name: 'slotCancel',
    run(c) {
      const reason = str(c.p, 'reason', { label: '取消原因', max: 100, required: true })
      const done = db
        .transaction(() => {
          const slot = db
            .prepare(
              `SELECT s.*, t.start_min, t.end_min, c.name AS coach_name FROM coach_slots s
               JOIN time_slots t ON t.id = s.slot_id JOIN coaches c ON c.id = s.coach_id WHERE s.id = ?`,
            )
            .get(id(c.p, 'id', '时段')) as CancelledSlot | undefined
          if (!slot) throw new Refusal('时段不存在')
          if (at(slot.date, slot.start_min) <= c.now) throw new Refusal('该时段已开始，不能取消')
          const held = db
            .prepare(`SELECT id, user_id, status FROM appointments WHERE coach_id = ? AND date = ? AND slot_id = ? AND status IN ${HOLDING}`)
            .all(slot.coach_id, slot.date, slot.slot_id) as { id: number; user_id: number; status: number }[]
          if (held.some((a) => a.status !== 0)) throw new Refusal('已有学员到场，不能取消该时段')
          const time = `${hhmm(slot.start_min)}-${hhmm(slot.end_min)}`
          const cancel = db.prepare('UPDATE appointments SET status = 2 WHERE id = ?')
          for (const a of held) {
            cancel.run(a.id)
            messageStudent(db, a.user_id, '练车预约已取消', `您预约的${slot.date} ${time}练车（教练：${slot.coach_name}）已被驾校取消：${reason}。该预约不再占用当天的预约次数，请重新预约。`, c.now)
          }
          db.prepare('DELETE FROM coach_slots WHERE id = ?').run(slot.id)
          const before = { id: slot.id, coach_id: slot.coach_id, date: slot.date, slot_id: slot.slot_id, place: slot.place, capacity: slot.capacity }
          audit(db, c.me, 'slot.cancel', `coach:${slot.coach_id}`, before, { reason, cancelled_appointments: held.map((a) => a.id) }, c.now)
          return { cancelled: held.length }
        })
        .immediate()
      return ok(done, done.cancelled ? `已取消，已通知${done.cancelled}位学员` : '已取消')
    },
  }
}
