/*
 * Serves students booking practice slots, moving or cancelling them, checking in and out, and
 * viewing their calendar and training track. What can be booked comes from three sources: the
 * closed days, the coach's timetable and the places already held. Offers show the combined result,
 * and a booking or a move checks it again, counting places inside the transaction that takes one.
 * An appointment starts in state 0, becomes 4 at check-in and 5 at sign-out, or 2 when cancelled;
 * 6 is never stored, only worked out from the clock.
 */
import type { Selectable } from 'kysely'
import type { AppointmentsTable } from '../db/schema.js'
import { sql } from 'kysely'
import { all, one, paged, run } from '../db/query.js'
import type { Db } from '../db/db.js'
import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { pageCount, pageOf } from '../lib/paging.js'
import { randomDigits } from '../lib/secure.js'
import { addDays, at, dateTime, dayOf, daysOfMonth, hhmm, isDay, isMonth, monthOf, weekday } from '../lib/time.js'
import { fullForOthers, HOLDING, slotPlaces } from '../lib/slotPlaces.js'
import { isStudent, type UserRow } from '../lib/users.js'
import { id, int, text } from '../lib/validate.js'
import type { Op, OpCtx } from './op.js'

/** Booking rules of the school. */
export const RULES = {
  slotsPerDay: 2,
  changeCutoff: 4 * 3600,
  bookDays: 7,
  coachesPerPage: 2,
} as const

const KM_NAME: Record<number, string> = { 2: '科目二', 3: '科目三' }
/**
 * The states that occupy a place, as SQL text. The same list serves the daily limit and the check
 * for clashes, so both agree with the shared count of places.
 */
const LIVE = HOLDING

interface Slot {
  id: number
  start_min: number
  end_min: number
}
interface Coach {
  id: number
  name: string
  mobile: string
  avatar: string
  car_number: string
  km_id: number
  address: string
  /** 'standing': every slot of the school's timetable; 'published': only the slots the school published for the coach. */
  timetable: string
}
type Appointment = Selectable<AppointmentsTable>

/** The state as shown: an appointment nobody practised becomes "已过期" once its slot is over. */
const effective = (a: Appointment, now: number) => (a.status === 0 && a.end_at <= now ? 6 : a.status)
/**
 * The same rule as effective, written for the database. The two must change together, or a
 * filtered list would contain rows shown in another state.
 */
const effectiveSql = (now: number) => sql`CASE WHEN a.status = 0 AND a.end_at <= ${now} THEN 6 ELSE a.status END`
/** Appointments of a student in one month, or on one day, in one shown state (0: any). */
const appointmentsWhere = (userId: number, month: string, day: string, status: number, now: number) =>
  sql`a.user_id = ${userId} AND ${day ? sql`a.date = ${day}` : sql`a.date LIKE ${`${month}-%`}`} ${status ? sql`AND ${effectiveSql(now)} = ${status - 1}` : sql``}`

const slotText = (s: Slot) => `${hhmm(s.start_min)}-${hhmm(s.end_min)}`

/** The school's day of slots, read once per database: only the seed writes it. */
const daySlots = new WeakMap<Db, Promise<Slot[]>>()

/**
 * The promise itself is stored, not its result, so callers arriving during the first read share it
 * instead of each starting their own. Slots changed in the table later are not seen while this
 * entry lives.
 */
function allSlots(db: Db): Promise<Slot[]> {
  let slots = daySlots.get(db)
  if (!slots) {
    slots = db.q.selectFrom('time_slots').selectAll().orderBy('start_min').execute() as Promise<Slot[]>
    // A failed read is not kept: the next offer asks again.
    slots.catch(() => daySlots.delete(db))
    // Keyed weakly by the database object, so the entry does not keep a discarded database in
    // memory.
    daySlots.set(db, slots)
  }
  return slots
}

function student(c: OpCtx): UserRow {
  const u = c.me()
  // Guards looking at the offer and making a booking. Later steps, such as check-in or cancelling,
  // ask only for the signed-in user and their own appointment.
  if (!isStudent(u)) throw new Refusal('您还不是学员，报名后才能约车')
  return u
}

function km(c: OpCtx): number {
  // Without a subject the request is taken as subject 2.
  const v = int(c.p, 'km_id', '科目', { fallback: 2 })
  if (v !== 2 && v !== 3) throw new Refusal('科目不正确')
  return v
}

function bookableDays(now: number): string[] {
  const today = dayOf(now)
  // Today counts as the first day, so with seven days the last one offered is six days ahead.
  return Array.from({ length: RULES.bookDays }, (_, i) => addDays(today, i))
}

async function ownAppointment(db: Db, u: UserRow, appointmentId: number): Promise<Appointment> {
  // The user id is part of the lookup, so somebody else's appointment looks the same as one that
  // does not exist.
  const a = (await db.q.selectFrom('appointments').selectAll().where('id', '=', appointmentId).where('user_id', '=', u.id).executeTakeFirst()) as Appointment | undefined
  if (!a) throw new Refusal('预约不存在')
  return a
}

/** Slots of a coach on the day of an appointment being changed; slots inside the cut-off or held by others are closed. */
async function changeTiming(c: OpCtx, coach: Coach, a: Appointment) {
  const coachId = coach.id
  const held = await slotPlaces(c.deps.db, a.date, [coachId])
  const isOffered = await offered(c.deps.db, coach, a.date)
  return (await allSlots(c.deps.db)).map((s) => {
    // The appointment's own id is passed along so that its present place does not count against
    // it. The cut-off is 14400 seconds: at 10:00 a slot starting at 14:00 is still open, since
    // exactly four hours is enough, and at 10:30 it is closed with 12600 left.
    const closed = fullForOthers(held.get(`${coachId}_${s.id}`), a.id) || !isOffered(s.id) || at(a.date, s.start_min) - c.now < RULES.changeCutoff
    return { id: s.id, time_d: slotText(s), is_disabled: closed ? 1 : 0 }
  })
}

async function sameKmCoach(db: Db, coachId: number, kmId: number): Promise<Coach> {
  const coach = (await db.q.selectFrom('coaches').selectAll().where('id', '=', coachId).executeTakeFirst()) as Coach | undefined
  // A coach of the other subject is refused like a missing one, so a booking cannot pair a subject
  // with a coach who does not teach it.
  if (!coach || coach.km_id !== kmId) throw new Refusal('教练不存在或不带该科目')
  return coach
}

async function slotById(db: Db, slotId: number): Promise<Slot> {
  const s = (await db.q.selectFrom('time_slots').selectAll().where('id', '=', slotId).executeTakeFirst()) as Slot | undefined
  if (!s) throw new Refusal('预约时段不存在')
  return s
}

/** A day the training ground is closed, with its reason. */
export async function closedDay(db: Db, day: string): Promise<{ date: string; reason: string } | undefined> {
  // Returns the row instead of a yes or no, because callers show its reason. No row means the day
  // is open.
  return (await db.q.selectFrom('closed_days').select(['date', 'reason']).where('date', '=', day).executeTakeFirst()) as { date: string; reason: string } | undefined
}

/** The slots a coach offers on a day: none on a closed day, the published ones of a coach on a published timetable. */
async function offered(db: Db, coach: Coach, day: string, closed?: boolean): Promise<(slotId: number) => boolean> {
  // A caller that already knows whether the day is closed passes true or false and saves the read;
  // only a missing value leads to a query.
  if (closed ?? (await closedDay(db, day))) return () => false
  if (coach.timetable !== 'published') return () => true
  // Read once into a set, so the returned function can test many slots without going back to the
  // database.
  const open = new Set(((await db.q.selectFrom('coach_slots').select(['slot_id']).where('coach_id', '=', coach.id).where('date', '=', day).execute()) as { slot_id: number }[]).map((r) => r.slot_id))
  return (slotId) => open.has(slotId)
}

/** Refuses slots that the coach does not offer on the day. */
async function mustBeOffered(db: Db, coach: Coach, day: string, slots: Slot[]): Promise<void> {
  // The closed day is checked apart from the offer so that the student is told the reason, not
  // merely that the slot is unavailable.
  const closed = await closedDay(db, day)
  if (closed) throw new Refusal(`${day}训练场休息（${closed.reason}），请选择其他日期`)
  const isOffered = await offered(db, coach, day)
  for (const s of slots) if (!isOffered(s.id)) throw new Refusal(`${slotText(s)}未开放预约，请选择其他时段`)
}


/** The student's training track: one entry per subject with its milestones. */
export async function trajectory(c: OpCtx, u: UserRow) {
  const { db } = c.deps
  const exams = (await db.q.selectFrom('exams').select(['subject', 'test_time', 'result']).where('user_id', '=', u.id).orderBy('test_time').execute()) as {
    subject: string
    test_time: string
    result: string
  }[]
  // Only signed-out practices (5) count; one that was checked in but never ended does not appear
  // on the track.
  const practised = (await all(db, sql`SELECT a.km_id, a.date, a.start_at, c.name FROM appointments a JOIN coaches c ON c.id = a.coach_id WHERE a.user_id = ${u.id} AND a.status = 5 ORDER BY a.start_at`)) as { km_id: number; date: string; start_at: number; name: string }[]
  // An exam has a day but no hour, so it is placed at 9 * 60 minutes, nine in the morning. A pass
  // is recognised by how the result begins: "合格" passes, while "不合格" starts with another character
  // and does not.
  const examNodes = (subject: string) =>
    exams.filter((e) => e.subject === subject).map((e) => ({ time: at(e.test_time, 9 * 60), text: `${subject}考试 ${e.result}`, status: e.result.startsWith('合格') }))
  const practiceNodes = (k: number) => practised.filter((p) => p.km_id === k).map((p) => ({ time: p.start_at, text: `练车（${p.name}教练）`, status: true }))
  // Practice entries come before exam entries within a subject. Each group is in time order by
  // itself, but the two are not merged by time.
  const subjects = [
    { name: '科目一', records: [...(u.enrolled_at ? [{ time: u.enrolled_at, text: '报名成功', status: true }] : []), ...examNodes('科目一')] },
    { name: '科目二', records: [...practiceNodes(2), ...examNodes('科目二')] },
    { name: '科目三', records: [...practiceNodes(3), ...examNodes('科目三')] },
    { name: '科目四', records: examNodes('科目四') },
  ]
  return subjects.map((s, i) => {
    // The first subject counts as reached by being a student, even without records; the others
    // need at least one practice or exam.
    const reached = i === 0 ? isStudent(u) : s.records.length > 0
    return { name: s.name, status: reached, height: !reached, records: s.records }
  })
}

export function timingOps(deps: Deps): Op[] {
  const { db } = deps
  return [
    {
      name: 'doCheckAppoinCar',
      run(c) {
        student(c)
        return ok('', '可以预约')
      },
    },
    {
      name: 'getAboutCar',
      reads: true,
      async run(c) {
        const u = student(c)
        const kmId = km(c)
        const days = bookableDays(c.now)
        // With no date given the offer is for today, the first bookable day.
        const day = text(c.p, 'date', '日期') || days[0]!
        if (!days.includes(day)) throw new Refusal('该日期不在可预约范围内')
        const pg = pageOf(c.p, RULES.coachesPerPage)
        const { rows: coaches, total } = await paged<Coach>(db, pg, { select: sql`*`, from: sql`coaches`, where: sql`km_id = ${kmId}`, orderBy: sql`sort` })
        // Places are read only for the coaches on this page, in one call, and looked up below by
        // coach and slot.
        const held = await slotPlaces(db, day, coaches.map((x) => x.id))
        const slots = await allSlots(db)
        // Counts the student's bookings with any coach, since the limit is per day and not per
        // coach.
        const mine = ((await one(db, sql`SELECT COUNT(*) AS n FROM appointments WHERE user_id = ${u.id} AND date = ${day} AND status IN ${sql.raw(LIVE)}`)) as { n: number }).n
        const full = mine >= RULES.slotsPerDay
        const closed = await closedDay(db, day)
        // A closed day takes precedence over a full one in the message, while the code in the
        // answer reports only the daily limit.
        const info = closed ? `${day}训练场休息（${closed.reason}）` : full ? `您${day}已预约${mine}个时段，每天最多预约${RULES.slotsPerDay}个` : '获取成功'
        return ok({
          code: full ? 1 : 0,
          notice: { content: '练车请提前10分钟到训练场，出示“练车详情”扫码签到；迟到15分钟视为违约。VIP学员可在预约时选择接送地点。' },
          rules: `每位学员每天最多预约${RULES.slotsPerDay}个时段，可预约未来${RULES.bookDays}天；修改或取消预约须在练车开始4小时前办理；无故缺席记为违约。`,
          total_page: pageCount(total, pg.size),
          date_list: days.map((d, i) => ({ month: `${d.slice(0, 4)}年${d.slice(5, 7)}月`, params: d, day: i === 0 ? '今天' : weekday(d), date: d.slice(5) })),
          coach_time_data: await Promise.all(coaches.map(async (coach) => {
            // The day was looked up once above; handing over a definite true or false keeps each
            // coach from querying it again.
            const isOffered = await offered(db, coach, day, !!closed)
            // A coach on a published timetable shows only the slots published for the day; a closed day shows them all closed.
            const shown = coach.timetable === 'published' ? slots.filter((s) => isOffered(s.id)) : slots
            return {
              coach_id: coach.id,
              coach_name: coach.name,
              avater: coach.avatar,
              car_number: coach.car_number,
              timing_data: shown.map((s) => {
                // The map is keyed coach first, then slot. No entry means nobody holds a place
                // there.
                const h = held.get(`${coach.id}_${s.id}`)
                const isMine = !!h?.userIds.includes(u.id)
                // The student's own slot is never shown as disabled, even when full or already
                // begun, so it stays recognisable as theirs. Any other closes when it is full, not
                // offered or has started.
                const closed = !isMine && (!!h?.full || !isOffered(s.id) || at(day, s.start_min) <= c.now)
                // Here the slot comes first and the coach second, the reverse of the key above.
                // The booking operation reads exactly this form back, so both must change
                // together.
                return { idx: `${s.id}_${coach.id}`, time_d: slotText(s), is_disabled: closed ? 1 : 0, is_about: isMine ? 1 : 0 }
              }),
            }
          })),
        }, info)
      },
    },
    {
      name: 'doAddStudyOnlineWater',
      async run(c) {
        const u = student(c)
        const kmId = km(c)
        const day = text(c.p, 'data_date', '日期')
        // The day comes from the client, so the offer's range is checked again before anything is
        // looked up.
        if (!bookableDays(c.now).includes(day)) throw new Refusal('该日期不在可预约范围内')
        const coach = await sameKmCoach(db, id(c.p, 'data_coach_id', '教练'), kmId)
        const raw = text(c.p, 'tiemCurrent', '预约时段')
        if (!raw) throw new Refusal('请选择预约时段')
        // Choosing the same slot twice counts once and cannot use up the daily limit.
        const parts = [...new Set(raw.split(','))]
        if (parts.length > 7) throw new Refusal('预约时段不正确')
        const slots: Slot[] = []
        for (const p of parts) {
          // "3_12" stands for slot 3 with coach 12, as the offer wrote it. The digit limits keep
          // both numbers small, and the coach part must match the coach sent separately.
          const m = /^(\d{1,4})_(\d{1,6})$/.exec(p)
          if (!m) throw new Refusal('预约时段不正确')
          if (Number(m[2]) !== coach.id) throw new Refusal('只能预约同一位教练的时段')
          slots.push(await slotById(db, Number(m[1])))
        }
        // Matters for today, whose earlier slots have already begun; a slot starting right now is
        // refused too.
        for (const s of slots) if (at(day, s.start_min) <= c.now) throw new Refusal(`${slotText(s)}已过，请选择其他时段`)
        await mustBeOffered(db, coach, day, slots)
        let pickup = ''
        const address = text(c.p, 'address', '接送地点')
        // An address from a student without this flag is ignored without an error, and the booking
        // is stored with an empty pickup.
        if (address && u.is_jie_song === 1) {
          let place: unknown
          try {
            place = JSON.parse(address)
          } catch {
            throw new Refusal('接送地点格式不正确')
          }
          // JSON.parse also accepts numbers, text, null and arrays, so the shape is tested
          // separately: only an object of at most 1000 characters passes. What is stored is the
          // text as sent, not the parsed value.
          if (address.length > 1000 || typeof place !== 'object' || place === null || Array.isArray(place)) throw new Refusal('接送地点格式不正确')
          pickup = address
        }
        // Counting the places and taking one is one transaction: no other booking of the slot comes between.
        await db.transact(async () => {
          const mine = (await all(db, sql`SELECT slot_id FROM appointments WHERE user_id = ${u.id} AND date = ${day} AND status IN ${sql.raw(LIVE)}`)) as { slot_id: number }[]
          // Existing and new bookings are added up: with one held and two chosen, 3 exceeds 2 and
          // the whole request is refused, not just the surplus.
          if (mine.length + slots.length > RULES.slotsPerDay)
            throw new Refusal(`每天最多预约${RULES.slotsPerDay}个时段，您当天已预约${mine.length}个`)
          const held = await slotPlaces(db, day, [coach.id])
          for (const s of slots) {
            // The student's slots were read across all coaches, so they cannot be booked with two
            // coaches at the same time.
            if (mine.some((m) => m.slot_id === s.id)) throw new Refusal(`您在${slotText(s)}已有预约`)
            if (fullForOthers(held.get(`${coach.id}_${s.id}`))) throw new Refusal(`${slotText(s)}已被预约，请选择其他时段`)
          }
          // Inserting starts only after every chosen slot has passed. Start and end are stored as
          // points in time, so later checks need not join the slot table. The number is YY, the
          // eight digits of the day and six random digits.
          for (const s of slots)
            await run(db, sql`INSERT INTO appointments (number, user_id, coach_id, km_id, date, slot_id, start_at, end_at, status, pickup, created_at)
              VALUES (${`YY${day.replace(/-/g, '')}${randomDigits(6)}`}, ${u.id}, ${coach.id}, ${kmId}, ${day}, ${s.id}, ${at(day, s.start_min)}, ${at(day, s.end_min)}, 0, ${pickup}, ${c.now})`)
        })
        return ok('', `预约成功，共${slots.length}个时段`)
      },
    },
    {
      // Check-in by the school's code at the training ground (opened as a scanned address with the token).
      // The code stands for being there; the server holds the check-in to the slot's window around it.
      name: 'doCheckAboutCar',
      alsoMethods: ['GET'],
      async run(c) {
        const u = c.me()
        const wanted = int(c.p, 'id', '预约编号', { min: 0, max: 2 ** 31, fallback: 0 })
        const early = deps.settings.checkInEarlyMinutes
        // Only open appointments whose window holds the present moment are candidates. With 30
        // minutes allowed, a slot from 10:00 to 11:00 accepts check-in from 9:30 until just before
        // 11:00.
        const rows = (await all(db, sql`SELECT * FROM appointments WHERE user_id = ${u.id} AND status = 0 AND start_at - ${early * 60} <= ${c.now} AND end_at > ${c.now} ORDER BY start_at`)) as Appointment[]
        // Without an id the earliest candidate is taken. A wanted id is looked for among the
        // candidates only, so naming one cannot get round the window.
        const a = wanted ? rows.find((r) => r.id === wanted) : rows[0]
        if (!a) throw new Refusal(`当前没有可签到的预约，可在练车开始前${early}分钟内签到`)
        await run(db, sql`UPDATE appointments SET status = 4, sign_time = ${c.now} WHERE id = ${a.id}`)
        return ok({ id: a.id, sign_time: dateTime(c.now) }, '签到成功')
      },
    },
    {
      name: 'getMonthMyAbout',
      async run(c) {
        const u = c.me()
        const month = text(c.p, 'month', '月份') || monthOf(c.now)
        if (!isMonth(month)) throw new Refusal('月份格式不正确')
        // The filter is one above the shown state, because 0 is taken for "any": 1 asks for state
        // 0, and 7 for the expired state 6.
        const status = int(c.p, 'status', '状态', { min: 0, max: 7, fallback: 0 })
        const rows = await all<{ date: string }>(db, sql`SELECT DISTINCT a.date FROM appointments a WHERE ${appointmentsWhere(u.id, month, '', status, c.now)} ORDER BY a.date`)
        // The month is matched as a text prefix, so the dates found are also held against its real
        // days.
        const valid = new Set(daysOfMonth(month))
        const days = rows.map((r) => r.date).filter((d) => valid.has(d))
        const today = dayOf(c.now)
        // Picks the day to open on: today if it has an appointment, otherwise the next later day,
        // otherwise the last one. With the 3rd, 10th and 20th on the 12th, that is index 2, the
        // 20th. An empty list gives -1, which the answer turns into 0 with an empty date.
        let current = days.indexOf(today)
        if (current < 0) current = days.findIndex((d) => d > today)
        if (current < 0) current = days.length - 1
        return ok({
          cdate_list: days.map((d) => ({ day: d === today ? '今天' : weekday(d), date: d.slice(5), params: d })),
          current: Math.max(current, 0),
          current_date: days[current] ?? '',
        }, '获取成功')
      },
    },
    {
      name: 'getMyAbout',
      async run(c) {
        const u = c.me()
        const month = text(c.p, 'month', '月份') || monthOf(c.now)
        if (!isMonth(month)) throw new Refusal('月份格式不正确')
        // Uses the same offset as getMonthMyAbout: 0 for any, otherwise the shown state plus one.
        const status = int(c.p, 'status', '状态', { min: 0, max: 7, fallback: 0 })
        const day = text(c.p, 'date', '日期')
        if (day && !isDay(day)) throw new Refusal('日期格式不正确')
        const pg = pageOf(c.p, 10)
        // The address is the place published for that slot; where the slot has no published row,
        // as on a standing timetable, COALESCE falls back to the coach's own address.
        const { rows, total } = await paged<Appointment & Coach & Slot & { coach_name: string; coach_mobile: string }>(db, pg, {
          select: sql`a.*, c.name AS coach_name, c.mobile AS coach_mobile, c.car_number,
                    COALESCE((SELECT cs.place FROM coach_slots cs WHERE cs.coach_id = a.coach_id AND cs.date = a.date AND cs.slot_id = a.slot_id), c.address) AS address, t.start_min, t.end_min`,
          from: sql`appointments a JOIN coaches c ON c.id = a.coach_id JOIN time_slots t ON t.id = a.slot_id`,
          where: appointmentsWhere(u.id, month, day, status, c.now),
          orderBy: sql`a.start_at`,
        })
        return ok({
          list: rows.map((a) => ({
            id: a.id,
            number: a.number,
            pri_status: effective(a, c.now),
            time_d: `${a.date} ${hhmm(a.start_min)}-${hhmm(a.end_min)}`,
            minutes: a.end_min - a.start_min,
            coach_name: a.coach_name,
            coach_mobile: a.coach_mobile,
            car_number: a.car_number,
            address: a.address,
            km_name: KM_NAME[a.km_id] ?? '',
            timing_id: a.slot_id,
            assess: a.assess,
          })),
          total_page: pageCount(total, pg.size),
        }, '获取成功')
      },
    },
    {
      name: 'getWaterInfo',
      async run(c) {
        const u = c.me()
        const a = await ownAppointment(db, u, id(c.p, 'info_id', '预约'))
        // Tests the shown state, so an appointment whose slot has passed unused is refused even
        // though 0 is still stored.
        if (effective(a, c.now) !== 0) throw new Refusal('该预约不能修改')
        // Being too late is answered here as a normal reply with nothing to choose from, not as a
        // refusal; doEditWaterInfo does refuse.
        if (a.start_at - c.now < RULES.changeCutoff) return ok({ coach_list: '', timing_data: [] }, '修改需要提前4小时')
        // The comparison in ORDER BY is true only for the present coach, so sorting it descending
        // puts that coach first and the others after in their usual order.
        const coaches = (await all(db, sql`SELECT id, name FROM coaches WHERE km_id = ${a.km_id} ORDER BY id = ${a.coach_id} DESC, sort`)) as { id: number; name: string }[]
        return ok({ coach_list: coaches.map((x) => ({ coach_id: x.id, name: x.name })), timing_data: await changeTiming(c, await sameKmCoach(db, a.coach_id, a.km_id), a) }, '获取成功')
      },
    },
    {
      name: 'getCoachDateTiming',
      async run(c) {
        const u = c.me()
        const a = await ownAppointment(db, u, id(c.p, 'info_id', '预约'))
        // Another coach can be chosen for the change, but only one who teaches the appointment's
        // subject.
        const coach = await sameKmCoach(db, id(c.p, 'coach_id', '教练'), a.km_id)
        return ok({ timing_data: await changeTiming(c, coach, a) }, '获取成功')
      },
    },
    {
      name: 'doEditWaterInfo',
      async run(c) {
        const u = c.me()
        const a = await ownAppointment(db, u, id(c.p, 'info_id', '预约'))
        if (effective(a, c.now) !== 0) throw new Refusal('该预约不能修改')
        if (a.start_at - c.now < RULES.changeCutoff) throw new Refusal('修改需要提前4小时')
        const slotId = int(c.p, 'timing_id', '预约时段', { min: 0, max: 10000, fallback: 0 })
        // Zero stands for no choice made, which gets its own message before any lookup.
        if (!slotId) throw new Refusal('请选择预约时段')
        const slot = await slotById(db, slotId)
        const coach = await sameKmCoach(db, id(c.p, 'coach_id', '教练'), a.km_id)
        if (coach.id === a.coach_id && slot.id === a.slot_id) throw new Refusal('预约时段未改变')
        // The start is worked out on the appointment's own date, so a change moves it to another
        // slot or coach but never to another day.
        const start = at(a.date, slot.start_min)
        // The cut-off holds at both ends: the old slot must be at least four hours away, and so
        // must the new one.
        if (start - c.now < RULES.changeCutoff) throw new Refusal('只能改到4小时以后的时段')
        await mustBeOffered(db, coach, a.date, [slot])
        await db.transact(async () => {
          // Places are counted inside the transaction, since the timings shown earlier may have
          // been taken by now. The appointment's own id is left out of the count.
          if (fullForOthers((await slotPlaces(db, a.date, [coach.id])).get(`${coach.id}_${slot.id}`), a.id)) throw new Refusal('该时段已被预约，请选择其他时段')
          // Looks for another live booking of this student in the same slot with any coach; the
          // one being moved must not clash with itself.
          const clash = await one(db, sql`SELECT id FROM appointments WHERE user_id = ${u.id} AND date = ${a.date} AND slot_id = ${slot.id} AND id != ${a.id} AND status IN ${sql.raw(LIVE)}`)
          if (clash) throw new Refusal('您在该时段已有预约')
          // The stored times move with the slot. If they kept the old values, check-in, expiry and
          // the cut-off would go on following the former slot.
          await run(db, sql`UPDATE appointments SET coach_id = ${coach.id}, slot_id = ${slot.id}, start_at = ${start}, end_at = ${at(a.date, slot.end_min)} WHERE id = ${a.id}`)
        })
        return ok('', '修改成功')
      },
    },
    {
      name: 'doUnsetAbout',
      async run(c) {
        const u = c.me()
        const a = await ownAppointment(db, u, id(c.p, 'info_id', '预约'))
        if (effective(a, c.now) !== 0) throw new Refusal('该预约不能取消')
        if (a.start_at - c.now < RULES.changeCutoff) throw new Refusal('距练车开始不足4小时，无法取消')
        // State 2 is not live, so the place and the student's daily allowance are free again at
        // once. The row itself stays for the history.
        await run(db, sql`UPDATE appointments SET status = 2 WHERE id = ${a.id}`)
        return ok('', '取消成功')
      },
    },
    {
      name: 'getMyCar',
      async run(c) {
        const u = c.me()
        const a = await ownAppointment(db, u, id(c.p, 'id', '预约'))
        const coach = (await db.q.selectFrom('coaches').selectAll().where('id', '=', a.coach_id).executeTakeFirst()) as Coach
        const slot = await slotById(db, a.slot_id)
        // A practice still open after its slot keeps one second on the clock, so the sign-out button appears.
        const dtime = a.status === 4 ? Math.max(1, a.end_at - c.now) : 0
        // Both the state as shown and the seconds left are sent; the seconds are 0 unless the
        // practice is under way.
        return ok({
          id: a.id,
          stu_name: u.real_name || u.username,
          grade_name: u.grade_name,
          km_name: KM_NAME[a.km_id] ?? '',
          coach_name: coach.name,
          car_number: coach.car_number,
          cdate: a.date,
          stime: hhmm(slot.start_min),
          etime: hhmm(slot.end_min),
          sign_time: dateTime(a.sign_time),
          signout_time: dateTime(a.signout_time),
          is_signout: a.signout_time ? 1 : 0,
          pri_status: effective(a, c.now),
          dtime,
        }, '获取成功')
      },
    },
    {
      name: 'doSignOut',
      async run(c) {
        const u = c.me()
        const a = await ownAppointment(db, u, id(c.p, 'id', '预约'))
        // Either sign of a finished practice is enough, so the first sign-out time is never
        // overwritten.
        if (a.status === 5 || a.signout_time) throw new Refusal('您已签退')
        // State 4 may come from the student's own check-in or from staff confirming the arrival;
        // both allow signing out.
        if (a.status !== 4) throw new Refusal('尚未签到，无法签退')
        // Check-in opens before the start, so a student can be in state 4 with the practice still
        // ahead; without this test it could be ended before it began.
        if (c.now < a.start_at) throw new Refusal('练车尚未开始，无法签退')
        await run(db, sql`UPDATE appointments SET status = 5, signout_time = ${c.now} WHERE id = ${a.id}`)
        return ok({ signout_time: dateTime(c.now) }, '签退成功')
      },
    },
  ]
}
