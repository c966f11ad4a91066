/*
 * Manages what the school publishes, whatever its kind, and the job applications students send in.
 * The request's kind picks an entry of KINDS, and the list, save and publish operations build
 * their SQL from that entry's table, scope and order, so a new kind needs an entry and no new
 * operation. A save runs the kind's read, adds the columns from saved, and on insert those from
 * created; it then reads the item back for the audit entry and the reply. Withdrawing sets hidden
 * and deletes nothing.
 */
import { sql } from 'kysely'
import { all, insertId, one, run } from '../db/query.js'
import type { Db } from '../db/db.js'
import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { audit } from '../lib/staff.js'
import { picture, richText } from '../lib/staffFields.js'
import { dateMinute } from '../lib/time.js'
import { id, oneOf, optionalId, str, type Params } from '../lib/validate.js'
import type { StaffOp } from './staff-op.js'
import { GOODS_KIND, OFFER_KIND } from './staff-offers.js'

/**
 * A row of whichever table the kind names; the shared code relies on id and hidden, so a kind's
 * table must have both.
 */
export type Row = Record<string, string | number | null> & { id: number; hidden: number }
/**
 * The keys are column names and go into the SQL as identifiers, so a read must build them itself
 * and not copy them from the request.
 */
export type Fields = Record<string, string | number | null>

/** What a save reads its fields from: the request, and the item before when it is an edit. */
export interface SaveInput {
  p: Params
  db: Db
  /**
   * Null for a new item; the offers compare it with the request to refuse a changed type.
   */
  before: Row | null
  /**
   * The same moment as in the audit entry of the save.
   */
  now: number
}

/** The article columns of the app: their lists, and the home's news (60). */
export const ARTICLE_COLUMNS: Record<string, string> = { '57': '学车介绍', '58': '网络授课', '59': '特色展示', '60': '驾校新闻' }

/** What the school publishes in the app, each kind in its table; a withdrawn item (hidden) leaves the app's reads or can no longer be taken. */
export interface ContentKind {
  table: string
  /** Rows of the kind that the console manages: the notices to everybody, not a student's own messages. */
  scope: string
  /**
   * Raw SQL like the scope, so it must stay a constant of the code. It ends with id, which settles
   * the order of rows that are otherwise equal.
   */
  order: string
  /** The stored fields of a save, read from the request. */
  read(c: SaveInput): Fields | Promise<Fields>
  /** Columns a new item gets once. */
  created(db: Db, now: number): Fields | Promise<Fields>
  /** Columns every save sets. */
  saved?(now: number): Fields
}

/**
 * The keys are the values a request may send as kind, and they also begin the audit names: editing
 * article 12 records article.edit on article:12.
 */
const KINDS: Record<'notice' | 'article' | 'page' | 'position' | 'offer' | 'goods', ContentKind> = {
  notice: {
    table: 'notices',
    scope: 'user_id IS NULL',
    order: 'created_at DESC, id DESC',
    // The kind is read first because the default picture depends on it: an affiche without a
    // picture gets /assets/img/affiche.svg.
    read({ p }) {
      const kind = oneOf(p, 'type', '类型', ['notice', 'affiche'])
      return {
        kind,
        title: str(p, 'title', { label: '标题', max: 50, required: true }),
        img: picture(p, 'img', '图片路径', false) || `/assets/img/${kind}.svg`,
        content: richText(p, 'content', '内容'),
      }
    },
    // Set on insert only, so an edited notice keeps its date and its place in the list.
    created: (_, now) => ({ created_at: now }),
  },
  article: {
    table: 'articles',
    scope: '1 = 1',
    order: 'created_at DESC, id DESC',
    // Object.keys gives the column ids as text, so the chosen one is turned back into a number:
    // '57' is stored as 57.
    read: ({ p }) => ({
      column_id: Number(oneOf(p, 'column_id', '栏目', Object.keys(ARTICLE_COLUMNS))),
      title: str(p, 'title', { label: '标题', max: 60, required: true }),
      image: picture(p, 'image', '图片路径', false),
      content: richText(p, 'content', '内容'),
    }),
    created: (_, now) => ({ created_at: now }),
  },
  page: {
    table: 'school_pages',
    scope: '1 = 1',
    order: 'sort, id',
    read: ({ p }) => ({ title: str(p, 'title', { label: '标题', max: 30, required: true }), content: richText(p, 'content', '内容') }),
    // A new page comes last.
    created: async (db) => ({ sort: ((await one(db, sql`SELECT COALESCE(MAX(sort), 0) + 1 AS n FROM school_pages`)) as { n: number }).n }),
  },
  position: {
    table: 'positions',
    scope: '1 = 1',
    order: 'updated_at DESC, id DESC',
    read: ({ p }) => ({
      position_name: str(p, 'position_name', { label: '职位名称', max: 30, required: true }),
      salary: str(p, 'salary', { label: '薪资', max: 30, required: true }),
      formal: str(p, 'formal', { label: '工作性质', max: 20, required: true }),
      work_place: str(p, 'work_place', { label: '工作地点', max: 50, required: true }),
      position_info: richText(p, 'position_info', '职位介绍'),
      release_user_name: str(p, 'release_user_name', { label: '发布人', max: 30, required: true }),
    }),
    // Nothing to add, since saved runs for a new position too and gives it its updated_at.
    created: () => ({}),
    // The list is ordered by this column, so an edited position moves to the top.
    saved: (now) => ({ updated_at: now }),
  },
  offer: OFFER_KIND,
  goods: GOODS_KIND,
}

type KindName = keyof typeof KINDS
/**
 * The gate for the SQL below: a kind outside KINDS does not get as far as choosing a table.
 */
const kindOf = (p: Params): KindName => oneOf(p, 'kind', '内容类型', Object.keys(KINDS) as KindName[])

/**
 * Finds an item within its kind's scope. The id of a student's own message, whose user_id is set,
 * is therefore refused as not existing, and can be neither edited nor withdrawn here.
 */
async function itemOf(db: Db, k: ContentKind, itemId: number): Promise<Row> {
  const row = (await one(db, sql`SELECT * FROM ${sql.table(k.table)} WHERE id = ${itemId} AND ${sql.raw(k.scope)}`)) as Row | undefined
  if (!row) throw new Refusal('内容不存在')
  return row
}

interface ApplicationRow {
  id: number
  created_at: number
  handled_at: number | null
  position_name: string
  mobile: string
  real_name: string
  username: string
  /**
   * Null when the student has no resume, because the query joins that table with LEFT JOIN.
   */
  resume: string | null
}

export function staffContentOps(deps: Deps): StaffOp[] {
  const { db } = deps
  return [
    {
      name: 'contentList',
      async run(c) {
        const kind = kindOf(c.p)
        const k = KINDS[kind]
        // The table goes in as a quoted identifier, scope and order as raw text; all three come
        // from KINDS.
        const rows = (await all(db, sql`SELECT * FROM ${sql.table(k.table)} WHERE ${sql.raw(k.scope)} ORDER BY ${sql.raw(k.order)}`)) as Row[]
        return ok({ kind, list: rows, ...(kind === 'article' ? { columns: ARTICLE_COLUMNS } : {}) }, '获取成功')
      },
    },
    {
      name: 'contentSave',
      async run(c) {
        const kind = kindOf(c.p)
        const k = KINDS[kind]
        const itemId = optionalId(c.p, 'id', '内容')
        const before = itemId ? (await itemOf(db, k, itemId)) : null
        // The columns of saved are spread last and win over a field of the same name; a kind
        // without saved adds nothing.
        const fields = { ...(await k.read({ p: c.p, db, before, now: c.now })), ...k.saved?.(c.now) }
        const saved = await db.transact(async () => {
          const keys = Object.keys(fields)
          let savedId = itemId
          if (before) {
            // Builds one assignment per field: title and content become "title" = ?, "content" =
            // ?, with the values bound as parameters.
            await run(db, sql`UPDATE ${sql.table(k.table)} SET ${sql.join(keys.map((n) => sql`${sql.ref(n)} = ${fields[n]}`))} WHERE id = ${before.id}`)
          } else {
            // The created columns win over the fields. For goods they include the id itself, not
            // only the sort.
            const row: Fields = { ...fields, ...(await k.created(db, c.now)) }
            // Taken once and used for both lists of the INSERT, so that each value stands under
            // its own column.
            const cols = Object.keys(row)
            savedId = await insertId(db, sql`INSERT INTO ${sql.table(k.table)} (${sql.join(cols.map((n) => sql.ref(n)))}) VALUES (${sql.join(cols.map((n) => row[n]))}) RETURNING id`)
          }
          // Applies the scope again: a notice is inserted without a user_id, so that column has to
          // default to NULL or the save would be refused here.
          const after = await itemOf(db, k, savedId)
          await audit(db, c.me, `${kind}.${before ? 'edit' : 'create'}`, `${kind}:${after.id}`, before, after, c.now)
          return after
        })
        return ok({ item: saved }, before ? '已保存' : '已发布')
      },
    },
    {
      name: 'contentPublish',
      async run(c) {
        const kind = kindOf(c.p)
        const k = KINDS[kind]
        const before = await itemOf(db, k, id(c.p, 'id', '内容'))
        // The request says published and the table stores the opposite: '1' becomes hidden 0, '0'
        // becomes hidden 1.
        const hidden = oneOf(c.p, 'published', '状态', ['0', '1']) === '1' ? 0 : 1
        if (before.hidden === hidden) throw new Refusal(hidden ? '该内容已撤回' : '该内容已发布')
        await db.transact(async () => {
          // Touches hidden alone, so a position that is withdrawn and published again keeps its
          // updated_at and its place.
          await run(db, sql`UPDATE ${sql.table(k.table)} SET hidden = ${hidden} WHERE id = ${before.id}`)
          await audit(db, c.me, `${kind}.${hidden ? 'withdraw' : 'publish'}`, `${kind}:${before.id}`, { hidden: before.hidden }, { hidden }, c.now)
        })
       return ok({ id: before.id, hidden }, hidden ? '已撤回' : '已发布')
      },
    },
    {
      name: 'jobApplicationList',
      async run() {
        // The first sort key is false for open applications and false sorts before true, so open
        // ones come first, the newest on top within each group.
        const rows = (await all(db, sql`SELECT a.id, a.created_at, a.handled_at, p.position_name, u.mobile, u.real_name, u.username, r.body AS resume
             FROM position_applies a JOIN positions p ON p.id = a.position_id JOIN users u ON u.id = a.user_id LEFT JOIN resumes r ON r.user_id = a.user_id
             ORDER BY a.handled_at IS NOT NULL, a.created_at DESC, a.id DESC`)) as ApplicationRow[]
        return ok({
          list: rows.map((r) => ({
            id: r.id,
            position_name: r.position_name,
            name: r.real_name || r.username,
            mobile: r.mobile,
            // The resume as the student saved it (the server writes it as JSON).
            resume: r.resume ? (JSON.parse(r.resume) as unknown) : null,
            created: dateMinute(r.created_at),
            handled: r.handled_at ? dateMinute(r.handled_at) : '',
          })),
        }, '获取成功')
      },
    },
    {
      name: 'jobApplicationHandle',
      async run(c) {
        const a = (await db.q.selectFrom('position_applies').select(['id', 'handled_at']).where('id', '=', id(c.p, 'id', '申请')).executeTakeFirst()) as { id: number; handled_at: number | null } | undefined
        if (!a) throw new Refusal('申请不存在')
        // An application is handled once, so the first handled_at is not overwritten.
        if (a.handled_at) throw new Refusal('该申请已处理')
        await db.transact(async () => {
          await run(db, sql`UPDATE position_applies SET handled_at = ${c.now} WHERE id = ${a.id}`)
          await audit(db, c.me, 'job-application.handle', `job-application:${a.id}`, { handled_at: null }, { handled_at: c.now }, c.now)
        })
       return ok({ id: a.id }, '已标记为已处理')
      },
    },
  ]
}
