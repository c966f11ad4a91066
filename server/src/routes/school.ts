/*
 * Serves the school's published content: the home screen, enrollment notes, branches, articles,
 * standing pages, notices, contacts and a system check. Content comes from the database except for
 * the notes, the contacts and a few home-screen values, which are written out here. Notices pass
 * through forReader with the caller's id, or 0 when nobody is logged in, so the same request can
 * give different readers different lists. Almost everything only reads; opening an article is the
 * exception, as it raises the view count.
 */
import { sql } from 'kysely'
import { all, one, paged, run } from '../db/query.js'
import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { yuan } from '../lib/format.js'
import { pageCount, pageOf } from '../lib/paging.js'
import { dateTime, dayOf } from '../lib/time.js'
import { id, int } from '../lib/validate.js'
import { forReader } from '../lib/messages.js'
import type { Op, OpCtx } from './op.js'

/**
 * The article queries are cast to this shape. The home query selects only some of the columns, so
 * content can be relied on only where the whole row is selected.
 */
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

/**
 * An empty path stays empty instead of turning into the bare origin, so a client can still tell
 * that there is no picture. '/a.webp' becomes the origin followed by '/a.webp'.
 */
const full = (c: OpCtx, p: string) => (p ? `${c.origin}${p}` : '')

/** What the school publishes: the home, the enrollment notes and branches, articles, its own pages, notices and contacts, and the system check. */
export function schoolOps(deps: Deps): Op[] {
  const { db } = deps
  // Shared by noticeList and afficheList, which differ only in kind. It returns all matching rows,
  // newest first, with their full content; the home screen runs its own shorter query for titles.
  const notices = async (c: OpCtx, kind: string) =>
    (await all<NoticeRow>(db, sql`SELECT * FROM notices WHERE kind = ${kind} AND ${forReader(c.user?.id ?? 0)} ORDER BY created_at DESC`)).map((n) => ({
      id: n.id,
      img: `${c.origin}${n.img}`,
      title: n.title,
      create_time: n.created_at,
      content: n.content,
    }))
  return [
    {
      name: 'getIndex',
      reads: true,
      async run(c) {
        // A product needs both flags to appear here: on_home set and hidden clear. Hiding a
        // product therefore also takes it off the home screen, whatever on_home says.
        const grades = (await db.q.selectFrom('products').select(['id', 'grade_name', 'grade_img', 'price']).where('on_home', '=', 1).where('hidden', '=', 0).orderBy('sort').execute()) as {
          id: number
          grade_name: string
          grade_img: string
          price: number
        }[]
        const branches = await all(db, sql`SELECT org_name, img_url, tel, address, location FROM branches ORDER BY sort LIMIT 3`)
        // Gives the five newest titles of one kind, with the same reader filter as the full lists.
        const msgs = async (kind: string) => {
          const rows = await all<{ title: string; created_at: number }>(
            db,
            sql`SELECT title, created_at FROM notices WHERE kind = ${kind} AND ${forReader(c.user?.id ?? 0)} ORDER BY created_at DESC LIMIT 5`,
          )
          // No messages are answered as an empty string, not an empty array, so a client has to
          // expect both forms. slice(5) drops the year and its dash, leaving month and day.
          return rows.length ? rows.map((r) => ({ content: r.title, mtime: dayOf(r.created_at).slice(5) })) : ''
        }
        // Takes the four newest visible articles of column 60; articles of other columns don't
        // reach the home screen.
        const news = (await all(db, sql`SELECT id, title, views, created_at, image FROM articles WHERE column_id = 60 AND hidden = 0 ORDER BY created_at DESC LIMIT 4`)) as ArticleRow[]
        // Product pictures go out as the paths stored, while article pictures are sent as full
        // addresses.
        return ok({
          school: '岚川',
          gradeList: grades.map((g) => ({ id: g.id, grade_name: g.grade_name, grade_img: g.grade_img, grade_price: yuan(g.price) })),
          elegantList: [1, 2, 3, 4].map((i) => `/assets/img/elegant${i}.webp`),
          addressList: branches,
          msgList: { notify: await msgs('affiche'), system: await msgs('notice') },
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
      async run(c) {
        const pg = pageOf(c.p, 4)
        const { rows: list, total } = await paged(db, pg, { select: sql`org_name, img_url, tel, address, location`, from: sql`branches`, orderBy: sql`sort` })
        // The page count uses pg.size, the same size the query was paged with, so total and
        // totalPages agree.
        return ok({ list, total, totalPages: pageCount(total, pg.size) }, '获取成功')
      },
    },
    {
      name: 'cmslist',
      async run(c) {
        const column = int(c.p, 'id', '栏目编号', { min: 1, max: 100000 })
        // A column with no visible articles, or one that doesn't exist, gives an empty list and no
        // refusal.
        const rows = (await db.q.selectFrom('articles').selectAll().where('column_id', '=', column).where('hidden', '=', 0).orderBy('created_at', 'desc').execute()) as ArticleRow[]
        // The image is sent as stored here, unlike in cmsinfo, where the origin is put in front.
        return ok({
          cmsArchivesList: rows.map((a) => ({ id: a.id, title: a.title, image: a.image, views: a.views, createtime: a.created_at, content: a.content })),
        }, '获取成功')
      },
    },
    {
      name: 'cmsinfo',
      async run(c) {
        const a = (await db.q.selectFrom('articles').selectAll().where('id', '=', id(c.p, 'id', '文章')).where('hidden', '=', 0).executeTakeFirst()) as ArticleRow | undefined
        // A hidden article is filtered out by the query, so it gets the same answer as an id that
        // doesn't exist.
        if (!a) throw new Refusal('文章不存在')
        // The database does the adding, so two readers arriving together both count; writing back
        // a number computed here could lose one of them.
        await run(db, sql`UPDATE articles SET views = views + 1 WHERE id = ${a.id}`)
        // The row was read before the update, so one is added to include this visit: a stored 41
        // is answered as 42.
        return ok({ cmsArchives: { id: a.id, title: a.title, views: a.views + 1, createtime: a.created_at, image: full(c, a.image), content: a.content } }, '获取成功')
      },
    },
    {
      name: 'school',
      run: async () => ok(await db.q.selectFrom('school_pages').select(['id', 'title', 'content']).where('hidden', '=', 0).orderBy('sort').execute(), '获取成功'),
    },
    { name: 'noticeList', run: async (c) => ok({ data: await notices(c, 'notice') }, '获取成功') },
    { name: 'afficheList', run: async (c) => ok({ data: await notices(c, 'affiche') }, '获取成功') },
    {
      name: 'noticeAffiche',
      async run(c) {
        // The lookup doesn't test kind, so it opens notices and affiches alike. The reader filter
        // is repeated so that an id left out of the caller's lists can't be opened directly
        // either.
        const n = await one<NoticeRow>(db, sql`SELECT * FROM notices WHERE id = ${id(c.p, 'id', '消息')} AND ${forReader(c.user?.id ?? 0)}`)
        if (!n) throw new Refusal('消息不存在')
        return ok({ id: n.id, title: n.title, content: n.content, create_time: n.created_at }, '获取成功')
      },
    },
    { name: 'qq', run: () => ok({ dh: '0311-86665500', sj: '13831100088', qq: '800056688', wx: 'lanchuanjx' }, '获取成功') },
    {
      name: 'doCheckSystem',
      alsoMethods: ['GET'],
      async run(c) {
        // The query doubles as the database check. A missing seeded_at row is reported as 'empty',
        // while a query that fails throws and never reaches the answer below.
        const row = (await db.q.selectFrom('meta').select(['value']).where('key', '=', 'seeded_at').executeTakeFirst()) as { value: string } | undefined
        return ok({ status: 'ok', time: c.now, server_time: dateTime(c.now), database: row ? 'ok' : 'empty', demo: deps.settings.demo ? 1 : 0 }, '系统运行正常')
      },
    },
  ]
}
