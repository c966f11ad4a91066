import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { dateMinute, dayOf, isDay } from '../lib/time.js'
import { id, int, MOBILE, str, type Params } from '../lib/validate.js'
import type { Op } from './op.js'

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
      run(c) {
        const u = c.me()
        const r = db.prepare('SELECT body FROM resumes WHERE user_id = ?').get(u.id) as { body: string } | undefined
        return ok({ myResume: r ? JSON.parse(r.body) : '' }, '获取成功')
      },
    },
    {
      name: 'saveUserResume',
      run(c) {
        const u = c.me()
        const body = JSON.stringify(resumeFrom(c.p, c.now))
        db.prepare('INSERT INTO resumes (user_id, body, updated_at) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at').run(
          u.id,
          body,
          c.now,
        )
        return ok('', '简历保存成功')
      },
    },
    {
      name: 'positionApply',
      run() {
        const rows = db.prepare('SELECT id, position_name, salary, formal, work_place, position_info, release_user_name, updated_at FROM positions WHERE hidden = 0 ORDER BY updated_at DESC').all() as { updated_at: number }[]
        return ok({ positionApplyList: rows.map(({ updated_at, ...p }) => ({ ...p, update_time: dayOf(updated_at) })) }, '获取成功')
      },
    },
    {
      name: 'postPositionApply',
      run(c) {
        const u = c.me()
        const positionId = id(c.p, 'r_id', '职位')
        if (!db.prepare('SELECT id FROM positions WHERE id = ? AND hidden = 0').get(positionId)) throw new Refusal('职位不存在')
        if (!db.prepare('SELECT user_id FROM resumes WHERE user_id = ?').get(u.id)) throw new Refusal('请先完善简历')
        if (db.prepare('SELECT id FROM position_applies WHERE user_id = ? AND position_id = ?').get(u.id, positionId)) throw new Refusal('您已申请过该职位')
        db.prepare('INSERT INTO position_applies (user_id, position_id, created_at) VALUES (?, ?, ?)').run(u.id, positionId, c.now)
        return ok('', '申请成功，请等待驾校联系')
      },
    },
    {
      name: 'myPositionApply',
      run(c) {
        const u = c.me()
        const rows = db
          .prepare('SELECT p.position_name, p.work_place, a.created_at FROM position_applies a JOIN positions p ON p.id = a.position_id WHERE a.user_id = ? ORDER BY a.created_at DESC')
          .all(u.id) as { position_name: string; work_place: string; created_at: number }[]
        return ok({ myApply: rows.map((r) => ({ position_name: r.position_name, work_place: r.work_place, create_time: dateMinute(r.created_at) })) }, '获取成功')
      },
    },
  ]
}
