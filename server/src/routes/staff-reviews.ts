/*
 * Pages through the students' reviews, newest first, and sends beside them a count of reviews per
 * coach. The caller's role settles the coach filter before either query runs. For a coach it
 * narrows both the list and the counts to their own id. For the office, a requested coach narrows
 * only the list and its total, while the counts still cover every coach, with 0 for one without
 * reviews.
 */
import { sql } from 'kysely'
import { all, paged } from '../db/query.js'
import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { pageCount, pageOf } from '../lib/paging.js'
import { dateMinute, hhmm } from '../lib/time.js'
import { optionalId } from '../lib/validate.js'
import type { StaffOp } from './staff-op.js'

/**
 * The appointment, slot and coach columns come from LEFT JOINs, so they are null for a review
 * without a matching appointment. The answer turns those nulls into 0 or empty text.
 */
interface ReviewRow {
  id: number
  title: string
  content: string
  created_at: number
  date: string | null
  start_min: number | null
  end_min: number | null
  coach_id: number | null
  coach_name: string | null
  real_name: string
  username: string
  mobile: string
}

/** The students' practice reviews, by the coach of the practice reviewed; a coach reads only their own. */
export function staffReviewOps(deps: Deps): StaffOp[] {
  const { db } = deps
  return [
    {
      name: 'reviewList',
      async run(c) {
        const asked = optionalId(c.p, 'coach_id', '教练')
        // Naming another coach is refused outright; naming none is fine, as the next step fills in
        // the caller's own id.
        if (c.me.role === 'coach' && asked && asked !== c.me.coach_id) throw new Refusal('只能查看自己的评价', 403)
        // A falsy id leaves the list unfiltered. With an id set, reviews without an appointment
        // drop out, because a null coach_id equals nothing.
        const coachId = c.me.role === 'coach' ? c.me.coach_id! : asked
        const pg = pageOf(c.p, 20)
        const { rows, total } = await paged<ReviewRow>(db, pg, {
          select: sql`r.id, r.title, r.content, r.created_at, a.date, a.coach_id, t.start_min, t.end_min, co.name AS coach_name, u.real_name, u.username, u.mobile`,
          from: sql`reviews r LEFT JOIN appointments a ON a.id = r.appointment_id LEFT JOIN time_slots t ON t.id = a.slot_id
             LEFT JOIN coaches co ON co.id = a.coach_id JOIN users u ON u.id = r.user_id`,
          where: coachId ? sql`a.coach_id = ${coachId}` : undefined,
          orderBy: sql`r.created_at DESC, r.id DESC`,
        })
        // How many reviews each coach has, for the office's overview; a coach sees only their own figure.
        const perCoach = await all(db, sql`SELECT co.id AS coach_id, co.name, COUNT(r.id) AS reviews FROM coaches co
           LEFT JOIN appointments a ON a.coach_id = co.id LEFT JOIN reviews r ON r.appointment_id = a.id
           WHERE (${c.me.role === 'coach' ? coachId : 0} = 0 OR co.id = ${coachId}) GROUP BY co.id ORDER BY co.sort, co.id`)
        return ok({
          list: rows.map((r) => ({
            id: r.id,
            coach_id: r.coach_id ?? 0,
            coach_name: r.coach_name ?? '',
            student: r.real_name || r.username,
            mobile: r.mobile,
            title: r.title,
            content: r.content,
            practice: r.date && r.start_min !== null && r.end_min !== null ? `${r.date} ${hhmm(r.start_min)}-${hhmm(r.end_min)}` : '',
            created: dateMinute(r.created_at),
          })),
          coaches: perCoach,
          total,
          pages: pageCount(total, pg.size),
        }, '获取成功')
      },
    },
  ]
}
