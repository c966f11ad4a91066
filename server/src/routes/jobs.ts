/*
 * Builds the operations that store and return a user's resume, list the visible positions and take
 * applications to them. A resume is one JSON text per user: resumeFrom turns the request into the
 * fields to store, and reading parses the text back. An application needs a visible position, a
 * stored resume and no earlier application by that user. No operation here sets ownTransactions or
 * reads, so mount runs each in a transaction, which ties the checks to the insert after them.
 */
import { sql } from 'kysely'
import { all, run } from '../db/query.js'
import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { dateMinute, dayOf, isDay } from '../lib/time.js'
import { id, int, MOBILE, str, type Params } from '../lib/validate.js'
import type { Op } from './op.js'

/**
 * Request field, label for messages and greatest length. The field names also become the keys of
 * the stored JSON, so renaming one leaves older resumes under the old key.
 */
const RESUME_FIELDS: [string, string, number][] = [
  ['name', '姓名', 20],
  ['city', '城市', 60],
  ['birthday', '生日', 20],
  ['mobile', '手机', 20],
  ['mail', '邮箱', 60],
  ['wx', '微信', 40],
  ['position_name', '职位名称', 30],
  ['salary', '期望薪资', 20],
  ['school', '毕业院校', 40],
  ['experience', '工作经历', 1000],
  ['portrait', '个人简介', 500],
]

/**
 * Copies only the listed fields plus sex and status, so other request fields are not stored. Name,
 * birthday and mobile must be filled. Birthdays compare as text because YYYY-MM-DD sorts like the
 * calendar: today passes, tomorrow is refused.
 */
function resumeFrom(p: Params, now: number): Record<string, string | number> {
  const out: Record<string, string> = {}
  for (const [k, label, max] of RESUME_FIELDS) out[k] = str(p, k, { label, max })
  if (!out.name) throw new Refusal('请输入姓名')
  if (!out.birthday) throw new Refusal('请选择生日')
  // A calendar day ("YYYY-MM-DD") of someone alive and born.
  if (!isDay(out.birthday) || out.birthday < '1900-01-01' || out.birthday > dayOf(now)) throw new Refusal('生日格式不正确')
  if (!out.mobile) throw new Refusal('请输入手机号')
  if (!MOBILE.test(out.mobile)) throw new Refusal('手机号码不正确')
  return {
    ...out,
    sex: int(p, 'sex', '性别', { min: 0, max: 1, fallback: 0 }),
    status: int(p, 'status', '目前状态', { min: 0, max: 1, fallback: 0 }),
  }
}

/** The job openings, the student's resume, and the applications. */
export function jobOps(deps: Deps): Op[] {
  const { db } = deps
  return [
    {
      name: 'myResume',
      async run(c) {
        const u = c.me()
        const r = (await db.q.selectFrom('resumes').select(['body']).where('user_id', '=', u.id).executeTakeFirst()) as { body: string } | undefined
        return ok({ myResume: r ? JSON.parse(r.body) : '' }, '获取成功')
      },
    },
    {
      name: 'saveUserResume',
      async run(c) {
        const u = c.me()
        const body = JSON.stringify(resumeFrom(c.p, c.now))
        // A second save replaces the whole body, so nothing from the earlier resume is merged in.
        await run(db, sql`INSERT INTO resumes (user_id, body, updated_at) VALUES (${u.id}, ${body}, ${c.now}) ON CONFLICT (user_id) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at`)
        return ok('', '简历保存成功')
      },
    },
    {
      name: 'positionApply',
      async run() {
        const rows = (await db.q.selectFrom('positions').select(['id', 'position_name', 'salary', 'formal', 'work_place', 'position_info', 'release_user_name', 'updated_at']).where('hidden', '=', 0).orderBy('updated_at', 'desc').execute()) as { updated_at: number }[]
        // The raw updated_at is split off and goes out as a day; the other selected columns pass
        // through unchanged, so a column added to the select reaches the app.
        return ok({ positionApplyList: rows.map(({ updated_at, ...p }) => ({ ...p, update_time: dayOf(updated_at) })) }, '获取成功')
      },
    },
    {
      name: 'postPositionApply',
      async run(c) {
        const u = c.me()
        const positionId = id(c.p, 'r_id', '职位')
        if (!(await db.q.selectFrom('positions').select(['id']).where('id', '=', positionId).where('hidden', '=', 0).executeTakeFirst())) throw new Refusal('职位不存在')
        if (!(await db.q.selectFrom('resumes').select(['user_id']).where('user_id', '=', u.id).executeTakeFirst())) throw new Refusal('请先完善简历')
        if (await db.q.selectFrom('position_applies').select(['id']).where('user_id', '=', u.id).where('position_id', '=', positionId).executeTakeFirst()) throw new Refusal('您已申请过该职位')
        await run(db, sql`INSERT INTO position_applies (user_id, position_id, created_at) VALUES (${u.id}, ${positionId}, ${c.now})`)
        return ok('', '申请成功，请等待驾校联系')
      },
    },
    {
      name: 'myPositionApply',
      async run(c) {
        const u = c.me()
        // hidden is not tested here, so an application stays listed after its position is hidden.
        const rows = (await all(db, sql`SELECT p.position_name, p.work_place, a.created_at FROM position_applies a JOIN positions p ON p.id = a.position_id WHERE a.user_id = ${u.id} ORDER BY a.created_at DESC`)) as { position_name: string; work_place: string; created_at: number }[]
        return ok({ myApply: rows.map((r) => ({ position_name: r.position_name, work_place: r.work_place, create_time: dateMinute(r.created_at) })) }, '获取成功')
      },
    },
  ]
}
