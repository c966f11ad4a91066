import { sql } from 'kysely'
import { all, one, run } from '../db/query.js'
import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { dayOf } from '../lib/time.js'
import { oneOf, str } from '../lib/validate.js'
import type { Op } from './op.js'

/** Complaints and suggestions from the form, its notice, and the reviews of past practice sessions. */
export function feedbackOps(deps: Deps): Op[] {
  const { db } = deps
  return [
    {
      name: 'doComplaintAdvice',
      limit: 'write',
      ownStudentLimit: true,
      async run(c) {
        const kind = oneOf(c.p, 'propose', '类型', ['建议', '投诉'])
        const user = kind === '投诉' ? c.me() : c.user
        const title = str(c.p, 'title', { label: '问题标题', max: 30, required: true })
        const intro = str(c.p, 'intro', { label: '问题说明', min: 5, max: 200, required: true })
        if (user) {
          const recent = (await one(db, sql`SELECT COUNT(*) AS n FROM complaints WHERE user_id = ${user.id} AND created_at > ${c.now - 3600}`)) as { n: number }
          if (recent.n >= 10) throw new Refusal('提交过于频繁，请稍后再试')
        }
        await run(db, sql`INSERT INTO complaints (user_id, kind, title, content, created_at) VALUES (${user?.id ?? null}, ${kind}, ${title}, ${intro}, ${c.now})`)
        return ok('', kind === '投诉' ? '投诉已提交，我们会尽快处理' : '感谢您的建议')
      },
    },
    {
      name: 'txjydesc',
      run: () =>
        ok({
          value:
            '<p>1. 投诉需登录后提交，我们将在24小时内回复，可在“我的投诉”中查看处理进度。</p><p>2. 建议无需登录，欢迎提出宝贵意见。</p><p>3. 紧急问题请拨打服务热线 0311-8666 5500。</p>',
        }, '获取成功'),
    },
    {
      name: 'comments',
      async run(c) {
        const u = c.me()
        const rows = (await all(db, sql`SELECT r.title, r.content, r.created_at, a.date, a.start_at, a.end_at, t.start_min, t.end_min, co.name AS cname, co.mobile
             FROM reviews r LEFT JOIN appointments a ON a.id = r.appointment_id LEFT JOIN time_slots t ON t.id = a.slot_id
             LEFT JOIN coaches co ON co.id = a.coach_id WHERE r.user_id = ${u.id} ORDER BY r.created_at DESC`)) as { title: string; content: string; created_at: number; date: string | null; start_min: number | null; end_min: number | null; cname: string | null; mobile: string | null }[]
        const hm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
        return ok({
          data: rows.map((r) => ({
            title: r.title,
            content: r.content,
            train_date: r.date ?? dayOf(r.created_at),
            train_timing: r.start_min !== null && r.end_min !== null ? `${hm(r.start_min)}-${hm(r.end_min)}` : '',
            duration_time: r.start_min !== null && r.end_min !== null ? `${r.end_min - r.start_min}分钟` : '',
            cname: r.cname ?? '岚川驾校',
            user_mobile: r.mobile ?? '0311-86665500',
          })),
        }, '获取成功')
      },
    },
  ]
}
