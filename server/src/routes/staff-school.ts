/*
 * Gives the staff console its operations on coaches, the day's appointments, complaints and agent
 * applications. Each changing operation first loads its row through a helper or checks its input,
 * throws a Refusal when the state does not fit, and then writes the change together with an audit
 * entry in one transaction. Appointments move along 0 to 4 to 5, or 0 to 3, through one shared
 * function. Coaches are held to their own appointments by two helpers, one for the day's list and
 * one for single rows.
 */
import type { Selectable } from 'kysely'
import type { ComplaintsTable } from '../db/schema.js'
import { sql } from 'kysely'
import { all, one, run, insertId, paged } from '../db/query.js'
import type { Db } from '../db/db.js'
import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { pageCount, pageOf } from '../lib/paging.js'
import { audit, type StaffRow } from '../lib/staff.js'
import { dateMinute, dayOf, hhmm, isDay } from '../lib/time.js'
import { id, int, mobile, oneOf, optionalId, str, text } from '../lib/validate.js'
import type { StaffOp } from './staff-op.js'

/**
 * A subject id outside this table is shown as empty text by coachRecord.
 */
const KM_NAME: Record<number, string> = { 2: '科目二', 3: '科目三' }

interface CoachRow {
  id: number
  name: string
  mobile: string
  car_number: string
  km_id: number
  address: string
  pass_rate: number
  timetable: string
}

interface AppointmentRow {
  id: number
  user_id: number
  coach_id: number
  date: string
  status: number
  sign_time: number | null
  signout_time: number | null
}

/**
 * One shape serves the coach list, the answer to a creation and its audit entry, so a field added
 * here appears in all three. The sort position is left out.
 */
const coachRecord = (r: CoachRow) => ({ id: r.id, name: r.name, mobile: r.mobile, car_number: r.car_number, km_id: r.km_id, km_name: KM_NAME[r.km_id] ?? '', address: r.address, pass_rate: r.pass_rate, timetable: r.timetable })

/** A coach sees and changes only the appointments of their own coach row. */
function ownCoachScope(me: StaffRow, coachId: number): number {
  // For other roles the id passes through as given, and 0 means every coach in the query of
  // appointmentsOfDay. A coach who asks for nobody in particular gets their own id, so a coach
  // never reaches that 0 by leaving the field out.
  if (me.role !== 'coach') return coachId
  if (coachId && coachId !== me.coach_id) throw new Refusal('只能查看自己的预约', 403)
  return me.coach_id!
}

async function appointmentFor(db: Db, me: StaffRow, appointmentId: number): Promise<AppointmentRow> {
  const a = (await db.q.selectFrom('appointments').select(['id', 'user_id', 'coach_id', 'date', 'status', 'sign_time', 'signout_time']).where('id', '=', appointmentId).executeTakeFirst()) as AppointmentRow | undefined
  // Another coach's appointment gets the same answer as a missing one, so the reply does not
  // reveal that the id exists.
  if (!a || (me.role === 'coach' && a.coach_id !== me.coach_id)) throw new Refusal('预约不存在')
  return a
}

type ComplaintRow = Selectable<ComplaintsTable>

async function complaint(db: Db, complaintId: number): Promise<ComplaintRow> {
  // Loads the complaint whether open or closed. The thread can therefore still be read after
  // closing, and the operations that need an open one check closed_at themselves.
  const r = (await db.q.selectFrom('complaints').selectAll().where('id', '=', complaintId).executeTakeFirst()) as ComplaintRow | undefined
  if (!r) throw new Refusal('投诉不存在')
  return r
}

interface ApplicantRow {
  id: number
  mobile: string
  real_name: string
  username: string
  identity: number
  agent_level: string
  agent_state: string
  idcard1: string
  idcard2: string
}

async function pendingApplicant(db: Db, userId: number): Promise<ApplicantRow> {
  // The pending state is part of the lookup, so an application already approved or refused is not
  // found and cannot be decided a second time.
  const u = (await db.q.selectFrom('users').select(['id', 'mobile', 'real_name', 'username', 'identity', 'agent_level', 'agent_state', 'idcard1', 'idcard2']).where('id', '=', userId).where('agent_state', '=', 'pending').executeTakeFirst()) as ApplicantRow | undefined
  if (!u) throw new Refusal('申请不存在或已处理')
  return u
}

/**
 * The part of a user that a decision touches, taken before the update to serve as the audit's
 * earlier state.
 */
const applicantState = (u: ApplicantRow) => ({ identity: u.identity, agent_level: u.agent_level, agent_state: u.agent_state })

export function staffSchoolOps(deps: Deps): StaffOp[] {
  const { db } = deps

  /** Moves an appointment from one state to the next, with the time column it stamps, and records it. */
  async function advance(c: Parameters<StaffOp['run']>[0], action: string, from: number, to: number, stamp: 'sign_time' | 'signout_time' | null, wrong: string) {
    const a = await appointmentFor(db, c.me, id(c.p, 'id', '预约'))
    // The expected state is what stops a repeat or a skipped step. Confirming an arrival moves 0
    // to 4; a second confirmation finds 4 instead of 0 and is refused, and ending needs exactly 4.
    if (a.status !== from) throw new Refusal(wrong)
    // Staff can settle an appointment only on its own day, at any hour of it; neither the slot's
    // start nor its end is compared.
    if (a.date !== dayOf(c.now)) throw new Refusal('只能处理当天的预约')
    // The new state and its audit entry share a transaction, so neither is kept without the other.
    await db.transact(async () => {
      // The computed key writes the time into whichever column the caller named. A no-show passes
      // null, so only its status changes and both times stay as they were.
      await db.q.updateTable('appointments').set(stamp ? { status: to, [stamp]: c.now } : { status: to }).where('id', '=', a.id).execute()
      await audit(db, c.me, action, `appointment:${a.id}`, { status: a.status }, { status: to }, c.now)
    })
    return ok({ id: a.id, status: to }, '已更新')
  }

  return [
    {
      name: 'coachList',
      async run() {
        const rows = (await all(db, sql`SELECT * FROM coaches ORDER BY sort, id`)) as CoachRow[]
        return ok({ list: rows.map(coachRecord) }, '获取成功')
      },
    },
    {
      name: 'coachCreate',
      async run(c) {
        const name = str(c.p, 'name', { label: '姓名', max: 20, required: true })
        const phone = mobile(c.p, 'mobile')
        const car = str(c.p, 'car_number', { label: '车牌号', max: 10, required: true })
        // The field is checked as text against the two permitted values first, so Number can only
        // give 2 or 3.
        const kmId = Number(oneOf(c.p, 'km_id', '科目', ['2', '3']))
        const address = str(c.p, 'address', { label: '训练场地址', max: 100, required: true })
        const passRate = int(c.p, 'pass_rate', '通过率', { min: 0, max: 100, fallback: 0 })
        const made = await db.transact(async () => {
          // A new coach goes to the end of the list: with a highest sort of 5 it gets 6. On an
          // empty table MAX is null, COALESCE makes it 0, and the first coach gets 1.
          const sort = ((await one(db, sql`SELECT COALESCE(MAX(sort), 0) + 1 AS n FROM coaches`)) as { n: number }).n
          // The coach starts on a published timetable, so students find no slot to book until
          // slotPublish adds some. RETURNING hands back the stored row with its new id, which the
          // audit entry and the answer both need.
          const row = (await one(db, sql`INSERT INTO coaches (name, mobile, car_number, km_id, address, pass_rate, sort, timetable) VALUES (${name}, ${phone}, ${car}, ${kmId}, ${address}, ${passRate}, ${sort}, 'published') RETURNING *`)) as CoachRow
          await audit(db, c.me, 'coach.create', `coach:${row.id}`, null, coachRecord(row), c.now)
          return row
        })
        return ok({ coach: coachRecord(made) }, '教练已添加')
      },
    },
    {
      name: 'appointmentsOfDay',
      async run(c) {
        // Leaving the date out means today.
        const day = text(c.p, 'date', '日期') || dayOf(c.now)
        if (!isDay(day)) throw new Refusal('日期格式不正确')
        const coachId = ownCoachScope(c.me, optionalId(c.p, 'coach_id', '教练'))
        // A coachId of 0 makes the first half of the OR true and lists every coach. The status
        // list leaves out 2, the state a cancelled booking gets, but keeps no-shows (3) so that
        // the day's record stays complete. Rows are grouped by coach and run in order of start.
        const rows = (await all(db, sql`SELECT a.id, a.number, a.coach_id, a.status, a.sign_time, a.signout_time, t.start_min, t.end_min, c.name AS coach_name,
                    u.real_name, u.username, u.mobile
             FROM appointments a JOIN coaches c ON c.id = a.coach_id JOIN time_slots t ON t.id = a.slot_id JOIN users u ON u.id = a.user_id
             WHERE a.date = ${day} AND (${coachId} = 0 OR a.coach_id = ${coachId}) AND a.status IN (0, 3, 4, 5) ORDER BY a.coach_id, a.start_at`)) as {
          id: number
          number: string
          coach_id: number
          status: number
          sign_time: number | null
          signout_time: number | null
          start_min: number
          end_min: number
          coach_name: string
          real_name: string
          username: string
          mobile: string
        }[]
        // The answer repeats the day actually used, which matters when the caller sent none. A
        // time not yet stamped goes out as empty text.
        return ok({
          date: day,
          list: rows.map((r) => ({
            id: r.id,
            number: r.number,
            coach_id: r.coach_id,
            coach_name: r.coach_name,
            student: r.real_name || r.username,
            mobile: r.mobile,
            time: `${hhmm(r.start_min)}-${hhmm(r.end_min)}`,
            status: r.status,
            sign_time: r.sign_time ? dateMinute(r.sign_time) : '',
            signout_time: r.signout_time ? dateMinute(r.signout_time) : '',
          })),
        }, '获取成功')
      },
    },
    // The presence the student's own check-in lacks: somebody who saw the student confirms it.
    { name: 'appointmentArrived', run: (c) => advance(c, 'appointment.arrived', 0, 4, 'sign_time', '该预约不能确认到场') },
    { name: 'appointmentEnded', run: (c) => advance(c, 'appointment.ended', 4, 5, 'signout_time', '学员尚未到场，不能结束练车') },
    { name: 'appointmentNoShow', run: (c) => advance(c, 'appointment.no-show', 0, 3, null, '该预约不能记为缺席') },
    {
      name: 'complaintList',
      async run(c) {
        const state = oneOf(c.p, 'state', '状态', ['open', 'closed', 'all'] as const)
        const pg = pageOf(c.p, 20)
        // The LEFT JOIN keeps a complaint whose user row is not found, with a null mobile that
        // becomes empty text. Replies are counted in a subquery, so a complaint with three replies
        // is still one row and the paging total stays right.
        const { rows, total } = await paged<ComplaintRow & { mobile: string | null; replies: number }>(db, pg, {
          select: sql`c.*, u.mobile, (SELECT COUNT(*) FROM complaint_replies r WHERE r.complaint_id = c.id) AS replies`,
          from: sql`complaints c LEFT JOIN users u ON u.id = c.user_id`,
          where: state === 'open' ? sql`c.closed_at IS NULL` : state === 'closed' ? sql`c.closed_at IS NOT NULL` : undefined,
          orderBy: sql`c.created_at DESC, c.id DESC`,
        })
        return ok({
          list: rows.map((r) => ({
            id: r.id,
            kind: r.kind,
            title: r.title,
            content: r.content,
            mobile: r.mobile ?? '',
            created: dateMinute(r.created_at),
            replies: r.replies,
            closed: r.closed_at ? 1 : 0,
          })),
          total,
          pages: pageCount(total, pg.size),
        }, '获取成功')
      },
    },
    {
      name: 'complaintThread',
      async run(c) {
        const r = await complaint(db, id(c.p, 'id', '投诉'))
        // Replies read oldest first, and the id settles the order of two written at the same
        // moment.
        const replies = (await all(db, sql`SELECT id, content, created_at FROM complaint_replies WHERE complaint_id = ${r.id} ORDER BY created_at, id`)) as { id: number; content: string; created_at: number }[]
        return ok({
          complaint: { id: r.id, kind: r.kind, title: r.title, content: r.content, created: dateMinute(r.created_at), closed: r.closed_at ? 1 : 0 },
          replies: replies.map((x) => ({ id: x.id, content: x.content, created: dateMinute(x.created_at) })),
        }, '获取成功')
      },
    },
    {
      name: 'complaintReply',
      async run(c) {
        const r = await complaint(db, id(c.p, 'id', '投诉'))
        // Closing ends the thread: from then on it can be read but takes no further reply.
        if (r.closed_at) throw new Refusal('投诉已关闭')
        const content = str(c.p, 'content', { label: '回复内容', max: 500, required: true })
        await db.transact(async () => {
          // The new reply's id is needed for the audit entry, which also keeps the text.
          const replyId = await insertId(db, sql`INSERT INTO complaint_replies (complaint_id, content, created_at) VALUES (${r.id}, ${content}, ${c.now}) RETURNING id`)
          await audit(db, c.me, 'complaint.reply', `complaint:${r.id}`, null, { reply_id: replyId, content }, c.now)
        })
        return ok('', '已回复')
      },
    },
    {
      name: 'complaintClose',
      async run(c) {
        const r = await complaint(db, id(c.p, 'id', '投诉'))
        // Refusing a second close keeps the first closing time from being overwritten.
        if (r.closed_at) throw new Refusal('投诉已关闭')
        await db.transact(async () => {
          // An empty closed_at is what marks a complaint as open, so setting the time is the whole
          // change; the list's open and closed filters test the same column.
          await run(db, sql`UPDATE complaints SET closed_at = ${c.now} WHERE id = ${r.id}`)
          await audit(db, c.me, 'complaint.close', `complaint:${r.id}`, { closed_at: null }, { closed_at: c.now }, c.now)
        })
        return ok('', '已关闭')
      },
    },
    {
      name: 'agentApplications',
      async run() {
        // Applications are listed by user id, not by when they were made. The name falls back to
        // the username when no real name is stored.
        const rows = (await db.q.selectFrom('users').select(['id', 'mobile', 'real_name', 'username', 'identity', 'agent_level', 'agent_state', 'idcard1', 'idcard2']).where('agent_state', '=', 'pending').orderBy('id').execute()) as ApplicantRow[]
        return ok({ list: rows.map((u) => ({ user_id: u.id, name: u.real_name || u.username, mobile: u.mobile, idcard1: u.idcard1, idcard2: u.idcard2 })) }, '获取成功')
      },
    },
    {
      name: 'agentApprove',
      async run(c) {
        const u = await pendingApplicant(db, id(c.p, 'user_id', '学员'))
        // An enrolled student becomes a student and agent (4), anybody else an agent (2).
        const identity = u.identity === 3 ? 4 : 2
        await db.transact(async () => {
          // Clearing agent_state takes the user out of the pending list, and clearing agent_note
          // removes a reason left by an earlier refusal.
          await run(db, sql`UPDATE users SET identity = ${identity}, agent_level = '初级代理', agent_state = '', agent_note = '' WHERE id = ${u.id}`)
          await audit(db, c.me, 'agent.approve', `user:${u.id}`, applicantState(u), { identity, agent_level: '初级代理', agent_state: '' }, c.now)
        })
        return ok({ user_id: u.id, identity }, '已通过')
      },
    },
    {
      name: 'agentRefuse',
      async run(c) {
        const u = await pendingApplicant(db, id(c.p, 'user_id', '学员'))
        const reason = str(c.p, 'reason', { label: '拒绝原因', max: 100, required: true })
        await db.transact(async () => {
          // Identity and level stay untouched; only the state changes, and the reason is kept in
          // agent_note, where a later approval clears it.
          await run(db, sql`UPDATE users SET agent_state = 'refused', agent_note = ${reason} WHERE id = ${u.id}`)
          // The later state is the earlier one with agent_state replaced and the reason added, so
          // the entry also shows what did not change.
          await audit(db, c.me, 'agent.refuse', `user:${u.id}`, applicantState(u), { ...applicantState(u), agent_state: 'refused', reason }, c.now)
        })
        return ok({ user_id: u.id }, '已拒绝')
      },
    },
  ]
}
