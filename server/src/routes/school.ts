import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { yuan } from '../lib/format.js'
import { pageCount, pageOf } from '../lib/paging.js'
import { dateTime, dayOf } from '../lib/time.js'
import { id, int } from '../lib/validate.js'
import { FOR_READER } from '../lib/messages.js'
import type { Op, OpCtx } from './op.js'

interface ArticleRow {
  id: number
  title: string
  image: string
  views: number
  created_at: number
  content: string
}

interface NoticeRow {
  id: number
  title: string
  img: string
  content: string
  created_at: number
}

const full = (c: OpCtx, p: string) => (p ? `${c.origin}${p}` : '')

/** What the school publishes: the home, the enrollment notes and branches, articles, its own pages, notices and contacts, and the system check. */
export function schoolOps(deps: Deps): Op[] {
  const { db } = deps
  const notices = (c: OpCtx, kind: string) =>
    (db.prepare(`SELECT * FROM notices WHERE kind = ? AND ${FOR_READER} ORDER BY created_at DESC`).all(kind, c.user?.id ?? 0) as NoticeRow[]).map((n) => ({
      id: n.id,
      img: `${c.origin}${n.img}`,
      title: n.title,
      create_time: n.created_at,
      content: n.content,
    }))
  return [
    {
      name: 'getIndex',
      run(c) {
        const grades = db.prepare('SELECT id, grade_name, grade_img, price FROM products WHERE on_home = 1 AND hidden = 0 ORDER BY sort').all() as {
          id: number
          grade_name: string
          grade_img: string
          price: number
        }[]
        const branches = db.prepare('SELECT org_name, img_url, tel, address, location FROM branches ORDER BY sort LIMIT 3').all()
        const msgs = (kind: string) => {
          const rows = db.prepare(`SELECT title, created_at FROM notices WHERE kind = ? AND ${FOR_READER} ORDER BY created_at DESC LIMIT 5`).all(kind, c.user?.id ?? 0) as {
            title: string
            created_at: number
          }[]
          return rows.length ? rows.map((r) => ({ content: r.title, mtime: dayOf(r.created_at).slice(5) })) : ''
        }
        const news = db.prepare('SELECT id, title, views, created_at, image FROM articles WHERE column_id = 60 AND hidden = 0 ORDER BY created_at DESC LIMIT 4').all() as ArticleRow[]
        return ok({
          school: '岚川',
          gradeList: grades.map((g) => ({ id: g.id, grade_name: g.grade_name, grade_img: g.grade_img, grade_price: yuan(g.price) })),
          elegantList: [1, 2, 3, 4].map((i) => `/assets/img/elegant${i}.webp`),
          addressList: branches,
          msgList: { notify: msgs('affiche'), system: msgs('notice') },
          cmsArchivesList: news.map((a) => ({ id: a.id, title: a.title, views: a.views, createtime: a.created_at, image: full(c, a.image) })),
        }, '获取成功')
      },
    },
    {
      name: 'getNotes',
      // The notes' pictures are used as sent, so they travel as full addresses.
      run: (c) =>
        ok({
          list: [
            { name: '驾驶年龄', img: '', val: ['1、申请C1、C2、C3、C5驾照：18周岁以上。', '2、申请B1、B2驾照：20周岁以上，60周岁以下。', '3、申请A1、A2、A3驾照：22周岁以上，60周岁以下。'] },
            { name: '身体条件', img: '', val: ['1、身高：C1、C2不低于150厘米；B2不低于155厘米。', '2、无红绿色盲。', '3、两耳分别距音叉50厘米能辨别声源方向。'] },
            { name: '报名流程及携带资料', img: '', val: ['1、携带身份证原件到任一报名网点，或在本应用在线报名。', '2、在驾校体检中心完成体检，提交一寸白底照片两张。'] },
            { name: '学费缴费方式', img: [full(c, '/assets/img/logo.svg')], val: ['1、学费可一次付清，也可分期缴纳。', '2、支持线上微信支付，或到报名点现金、刷卡缴费。'] },
            { name: '颁发方式', img: '', val: ['1、最后一科考试合格当天，本人持身份证到车管所领取。', '2、也可由驾校统一代领后通知学员领取。'] },
          ],
        }, '获取成功'),
    },
    {
      name: 'getBranch',
      run(c) {
        const pg = pageOf(c.p, 4)
        const total = (db.prepare('SELECT COUNT(*) AS n FROM branches').get() as { n: number }).n
        const list = db.prepare('SELECT org_name, img_url, tel, address, location FROM branches ORDER BY sort LIMIT ? OFFSET ?').all(pg.size, pg.offset)
        return ok({ list, total, totalPages: pageCount(total, pg.size) }, '获取成功')
      },
    },
    {
      name: 'cmslist',
      run(c) {
        const column = int(c.p, 'id', '栏目编号', { min: 1, max: 100000 })
        const rows = db.prepare('SELECT * FROM articles WHERE column_id = ? AND hidden = 0 ORDER BY created_at DESC').all(column) as ArticleRow[]
        return ok({
          cmsArchivesList: rows.map((a) => ({ id: a.id, title: a.title, image: a.image, views: a.views, createtime: a.created_at, content: a.content })),
        }, '获取成功')
      },
    },
    {
      name: 'cmsinfo',
      run(c) {
        const a = db.prepare('SELECT * FROM articles WHERE id = ? AND hidden = 0').get(id(c.p, 'id', '文章')) as ArticleRow | undefined
        if (!a) throw new Refusal('文章不存在')
        db.prepare('UPDATE articles SET views = views + 1 WHERE id = ?').run(a.id)
        return ok({ cmsArchives: { id: a.id, title: a.title, views: a.views + 1, createtime: a.created_at, image: full(c, a.image), content: a.content } }, '获取成功')
      },
    },
    {
      name: 'school',
      run: () => ok(db.prepare('SELECT id, title, content FROM school_pages WHERE hidden = 0 ORDER BY sort').all(), '获取成功'),
    },
    { name: 'noticeList', run: (c) => ok({ data: notices(c, 'notice') }, '获取成功') },
    { name: 'afficheList', run: (c) => ok({ data: notices(c, 'affiche') }, '获取成功') },
    {
      name: 'noticeAffiche',
      run(c) {
        const n = db.prepare(`SELECT * FROM notices WHERE id = ? AND ${FOR_READER}`).get(id(c.p, 'id', '消息'), c.user?.id ?? 0) as NoticeRow | undefined
        if (!n) throw new Refusal('消息不存在')
        return ok({ id: n.id, title: n.title, content: n.content, create_time: n.created_at }, '获取成功')
      },
    },
    { name: 'qq', run: () => ok({ dh: '0311-86665500', sj: '13831100088', qq: '800056688', wx: 'lanchuanjx' }, '获取成功') },
    {
      name: 'doCheckSystem',
      alsoMethods: ['GET'],
      run(c) {
        const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() as { value: string } | undefined
        return ok({ status: 'ok', time: c.now, server_time: dateTime(c.now), database: row ? 'ok' : 'empty', demo: deps.settings.demo ? 1 : 0 }, '系统运行正常')
      },
    },
  ]
}
