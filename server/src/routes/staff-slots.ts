/*
 * Lets staff publish, list and withdraw the slots of a coach and keep the school's closed days. A
 * published slot is a row for one coach, day and time slot; bookings are not linked to it but
 * matched on those three values. Publishing skips closed days, and a day with open bookings cannot
 * be closed. Changes are written together with their audit entry in one transaction, after the
 * input and the current state have been checked.
 */
import { sql } from 'kysely'
import { all, one, run } from '../db/query.js'
import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { audit } from '../lib/staff.js'
import { addDays, dayOf, hhmm, isDay } from '../lib/time.js'
import { id, int, str, text } from '../lib/validate.js'
import { closedDay, RULES } from './timing.js'
import type { StaffOp } from './staff-op.js'

/**
 * A published slot joined with its times. The booked figure is not stored but counted from the
 * appointments at each read.
 */
export interface PublishedSlot {
  id: number
  coach_id: number
  date: string
  slot_id: number
  place: string
  capacity: number
  start_min: number
  end_min: number
  booked: number
}

/** The most students one slot of a coach takes (one car). */
const MAX_CAPACITY = 4

/**
 * Reads a required day: empty or malformed text is refused under the field's own label.
 */
const dayField = (p: Record<string, unknown>, name: string, label: string) => {
  const v = text(p, name, label)
  if (!isDay(v)) throw new Refusal(`${label}格式不正确`)
  return v
}

export function staffSlotOps(deps: Deps): StaffOp[] {
  const { db } = deps
  // Loads the coach or refuses, so the operations below can rely on an existing id.
  const coachOf = async (coachId: number) => {
    const c = (await db.q.selectFrom('coaches').select(['id', 'name', 'timetable']).where('id', '=', coachId).executeTakeFirst()) as { id: number; name: string; timetable: string } | undefined
    if (!c) throw new Refusal('教练不存在')
    return c
  }
  return [
    {
      name: 'slotTimes',
      async run(c) {
        const rows = (await db.q.selectFrom('time_slots').select(['id', 'start_min', 'end_min']).orderBy('start_min').execute()) as { id: number; start_min: number; end_min: number }[]
        return ok({ today: dayOf(c.now), list: rows.map((r) => ({ id: r.id, time: `${hhmm(r.start_min)}-${hhmm(r.end_min)}` })) }, '获取成功')
      },
    },
    {
      name: 'slotList',
      async run(c) {
        const coach = await coachOf(id(c.p, 'coach_id', '教练'))
        if (c.me.role === 'coach' && coach.id !== c.me.coach_id) throw new Refusal('只能查看自己的时段', 403)
        // An absent start means today; one that is present must be a valid day.
        const from = text(c.p, 'from', '开始日期') ? dayField(c.p, 'from', '开始日期') : dayOf(c.now)
        // The window holds 14 days, the start included and the end excluded: from the 1st it runs
        // through the 14th. Only appointments in states 0, 4 and 5 count as booked, so cancelled
        // ones and no-shows free their place in this figure.
        const rows = (await all(db, sql`SELECT s.*, t.start_min, t.end_min,
                    (SELECT COUNT(*) FROM appointments a WHERE a.coach_id = s.coach_id AND a.date = s.date AND a.slot_id = s.slot_id AND a.status IN (0, 4, 5)) AS booked
             FROM coach_slots s JOIN time_slots t ON t.id = s.slot_id WHERE s.coach_id = ${coach.id} AND s.date >= ${from} AND s.date < ${addDays(from, 14)} ORDER BY s.date, t.start_min`)) as PublishedSlot[]
        return ok({
          timetable: coach.timetable,
          list: rows.map((r) => ({ id: r.id, date: r.date, time: `${hhmm(r.start_min)}-${hhmm(r.end_min)}`, place: r.place, capacity: r.capacity, booked: r.booked })),
        }, '获取成功')
      },
    },
    {
      name: 'slotPublish',
      async run(c) {
        const coach = await coachOf(id(c.p, 'coach_id', '教练'))
        const from = dayField(c.p, 'from', '开始日期')
        // Days are year-first text of fixed width, so comparing them as strings gives calendar
        // order. Today itself may still be published.
        if (from < dayOf(c.now)) throw new Refusal('不能发布今天以前的时段')
        const days = int(c.p, 'days', '天数', { min: 1, max: RULES.bookDays })
        const raw = text(c.p, 'slot_ids', '时段')
        // Empty pieces are dropped and repeats merged, so "3,,3,5" becomes 3 and 5.
        const slotIds = [...new Set(raw.split(',').filter(Boolean).map(Number))]
        if (!slotIds.length) throw new Refusal('请选择时段')
        const known = new Set(((await db.q.selectFrom('time_slots').select(['id']).execute()) as { id: number }[]).map((r) => r.id))
        // Text that is not a number becomes NaN, which is in no list of known ids, so it is
        // refused here along with unknown ids.
        if (slotIds.some((s) => !known.has(s))) throw new Refusal('时段不正确')
        const place = str(c.p, 'place', { label: '练车地点', max: 100, required: true })
        const capacity = int(c.p, 'capacity', '每个时段人数', { min: 1, max: MAX_CAPACITY, fallback: 1 })
        const made = await db.transact(async () => {
          let n = 0
          const skipped: string[] = []
          for (let i = 0; i < days; i++) {
            const day = addDays(from, i)
            // A closed day inside the span is passed over and reported back instead of failing the
            // rest. Three days with two slots each and one closed day publish at most four.
            if (await closedDay(db, day)) {
              skipped.push(day)
              continue
            }
            for (const s of slotIds) {
              // A slot that is already published is left alone, with its old place and capacity;
              // publishing again does not update it. Such a row adds nothing to the count, so the
              // figure reported covers new slots only.
              const added = await db.q.insertInto('coach_slots').values({ coach_id: coach.id, date: day, slot_id: s, place, capacity }).onConflict((oc) => oc.doNothing()).executeTakeFirst()
              n += Number(added.numInsertedOrUpdatedRows ?? 0)
            }
          }
          await audit(db, c.me, 'slot.publish', `coach:${coach.id}`, null, { from, days, slot_ids: slotIds, place, capacity, published: n, closed_days: skipped }, c.now)
          return { published: n, closed_days: skipped }
        })
        return ok(made, `已发布${made.published}个时段`)
      },
    },
    {
      name: 'slotRemove',
      async run(c) {
        const slot = (await db.q.selectFrom('coach_slots').selectAll().where('id', '=', id(c.p, 'id', '时段')).executeTakeFirst()) as { id: number; coach_id: number; date: string; slot_id: number; place: string } | undefined
        if (!slot) throw new Refusal('时段不存在')
        // Bookings are found by coach, day and slot. Unlike slotCancel, this operation never
        // touches them: one in state 0, 4 or 5 is enough to refuse.
        const booked = await one(db, sql`SELECT 1 FROM appointments WHERE coach_id = ${slot.coach_id} AND date = ${slot.date} AND slot_id = ${slot.slot_id} AND status IN (0, 4, 5)`)
        if (booked) throw new Refusal('该时段已有学员预约，不能撤下')
        await db.transact(async () => {
          await run(db, sql`DELETE FROM coach_slots WHERE id = ${slot.id}`)
          // The row read before the delete becomes the audit's earlier state.
          await audit(db, c.me, 'slot.remove', `coach:${slot.coach_id}`, slot, null, c.now)
        })
        return ok('', '已撤下')
      },
    },
    {
      name: 'closedDayList',
      async run(c) {
        // Past closed days stay in the table but are not listed.
        const rows = (await db.q.selectFrom('closed_days').select(['date', 'reason']).where('date', '>=', dayOf(c.now)).orderBy('date').execute()) as { date: string; reason: string }[]
        return ok({ list: rows }, '获取成功')
      },
    },
    {
      name: 'closedDayAdd',
      async run(c) {
        const day = dayField(c.p, 'date', '日期')
        const reason = str(c.p, 'reason', { label: '原因', max: 50, required: true })
        if (await closedDay(db, day)) throw new Refusal('该日已设为休息日')
        // Counts the open bookings of all coaches on that day, since closing applies to the whole
        // training ground. The refusal tells staff how many students to speak to first.
        const booked = ((await one(db, sql`SELECT COUNT(*) AS n FROM appointments WHERE date = ${day} AND status = 0`)) as { n: number }).n
        if (booked) throw new Refusal(`该日已有${booked}个预约，请先与学员协调`)
        await db.transact(async () => {
          await run(db, sql`INSERT INTO closed_days (date, reason) VALUES (${day}, ${reason})`)
          await audit(db, c.me, 'closed-day.add', `day:${day}`, null, { date: day, reason }, c.now)
        })
        return ok('', '已设为休息日')
      },
    },
    {
      name: 'closedDayRemove',
      async run(c) {
        const day = dayField(c.p, 'date', '日期')
        // The row is read before deletion both to prove the day is closed and to keep its reason
        // for the audit entry.
        const before = await closedDay(db, day)
        if (!before) throw new Refusal('该日不是休息日')
        await db.transact(async () => {
          await run(db, sql`DELETE FROM closed_days WHERE date = ${day}`)
          await audit(db, c.me, 'closed-day.remove', `day:${day}`, before, null, c.now)
        })
        return ok('', '已取消休息日')
      },
    },
  ]
}
