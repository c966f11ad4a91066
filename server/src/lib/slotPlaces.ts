import { sql } from 'kysely'
import type { Db } from '../db/db.js'
import { all } from '../db/query.js'

/** The appointment states that hold a place in a slot: booked, practising, practised. */
export const HOLDING = '(0, 4, 5)'

/** Who holds the places of a coach's slot on a day, and whether none is left. */
export interface SlotPlaces {
  appointmentIds: number[]
  userIds: number[]
  full: boolean
}

/**
 * The held slots of some coaches on a day, by "coach_slot". A published slot takes as many bookings as its
 * capacity; a slot of the standing timetable takes one.
 */
export async function slotPlaces(db: Db, day: string, coachIds: number[]): Promise<Map<string, SlotPlaces>> {
  const m = new Map<string, SlotPlaces>()
  if (!coachIds.length) return m
  const rows = await all<{ id: number; user_id: number; coach_id: number; slot_id: number; capacity: number }>(
    db,
    sql`SELECT a.id, a.user_id, a.coach_id, a.slot_id, COALESCE(cs.capacity, 1) AS capacity
       FROM appointments a LEFT JOIN coach_slots cs ON cs.coach_id = a.coach_id AND cs.date = a.date AND cs.slot_id = a.slot_id
       WHERE a.date = ${day} AND a.status IN ${sql.raw(HOLDING)} AND a.coach_id IN (${sql.join(coachIds)})`,
  )
  for (const r of rows) {
    const key = `${r.coach_id}_${r.slot_id}`
    const p = m.get(key) ?? { appointmentIds: [], userIds: [], full: false }
    p.appointmentIds.push(r.id)
    p.userIds.push(r.user_id)
    p.full = p.appointmentIds.length >= r.capacity
    m.set(key, p)
  }
  return m
}

/** Whether a slot has no place left for somebody other than the holder of `appointmentId`. */
export const fullForOthers = (p: SlotPlaces | undefined, appointmentId = 0) => !!p && p.full && !p.appointmentIds.includes(appointmentId)
