/*
 * Answers the app's requests on reviews, shuttle buses, notices, the points mall, sign-ins,
 * delivery addresses, jobs and the resume. The handlers run prepared statements on one shared db
 * and use the results without awaiting them, so each finishes in one synchronous pass. Where an
 * answer belongs to a user, c.me() comes first and turns visitors away before the handler queries
 * anything. The points balance in users.integral links two parts: signAdd adds to it and
 * integralAdd spends it, each in a transaction with the row that records the change.
 */
import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { pageCount, pageOf } from '../lib/paging.js'
import { addDays, dateMinute, dateTime, dayOf, isDay } from '../lib/time.js'
import { id, int, mobile, MOBILE, str, type Params } from '../lib/validate.js'
import { FOR_READER } from '../lib/messages.js'
import type { Op, OpCtx } from './op.js'

/**
 * The notices columns used here. The lists put the request's origin before img to give a full
 * address, and created_at goes out as stored, unlike the formatted times of orders and
 * applications.
 */
interface NoticeRow {
  id: number
  title: string
  img: string
  content: string
  created_at: number
}

/** Points of a sign-in on the n-th day of a streak: 10, and 30 on every seventh day. */
export const signPoints = (streak: number) => (streak % 7 === 0 ? 30 : 10)

/**
 * Field, label and length limit, read in this order by resumeFrom, which also uses the field name
 * as the key in the stored JSON.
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
 * Builds the object saved as the resume. The listed fields are all read first, then the mandatory
 * ones are checked in turn, so a form lacking both name and mobile is told about the name. sex and
 * status fall back to 0 when not sent.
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

/**
 * Derives the streak from the newest sign-in alone, since each row already carries the running
 * count. If the last row is from yesterday with streak 6, this returns 6 and not signed today;
 * signAdd then stores 7. If it is from two days ago, the streak is broken and 0 comes back, so the
 * next sign-in counts as day 1.
 */
function streakNow(c: OpCtx, userId: number): { signedToday: boolean; streak: number } {
  const last = c.deps.db.prepare('SELECT day, streak FROM sign_ins WHERE user_id = ? ORDER BY day DESC LIMIT 1').get(userId) as
    | { day: string; streak: number }
    | undefined
  const today = dayOf(c.now)
  if (!last) return { signedToday: false, streak: 0 }
  if (last.day === today) return { signedToday: true, streak: last.streak }
  if (last.day === addDays(today, -1)) return { signedToday: false, streak: last.streak }
  return { signedToday: false, streak: 0 }
}

export function otherOps(deps: Deps): Op[] {
  const { db } = deps
  // FOR_READER is a piece of SQL with a placeholder of its own, filled by the reader's id after
  // kind, so the argument order must follow the placeholders. A visitor is bound as 0.
  const notices = (c: OpCtx, kind: string) =>
    (db.prepare(`SELECT * FROM notices WHERE kind = ? AND ${FOR_READER} ORDER BY created_at DESC`).all(kind, c.user?.id ?? 0) as NoticeRow[]).map((n) => ({
      id: n.id,
      img: `${c.origin}${n.img}`,
      title: n.title,
      create_time: n.created_at,
      content: n.content,
    }))
  return [
    // ---- system ----
    { name: 'qq', run: () => ok({ dh: '0311-86665500', sj: '13831100088', qq: '800056688', wx: 'lanchuanjx' }, '获取成功') },
    {
      name: 'doCheckSystem',
      alsoMethods: ['GET'],
      run(c) {
        // Without the seeded_at row the answer is still a success, with database given as empty.
        const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() as { value: string } | undefined
        return ok({ status: 'ok', time: c.now, server_time: dateTime(c.now), database: row ? 'ok' : 'empty', demo: deps.settings.demo ? 1 : 0 }, '系统运行正常')
      },
    },

    // ---- reviews ----
    {
      name: 'comments',
      run(c) {
        const u = c.me()
        // The left joins keep a review whose appointment, slot or coach is absent. Those columns
        // then come back null, and the mapping below puts in the day the review was written, empty
        // times, and a fixed name and number.
        const rows = db
          .prepare(
            `SELECT r.title, r.content, r.created_at, a.date, a.start_at, a.end_at, t.start_min, t.end_min, co.name AS cname, co.mobile
             FROM reviews r LEFT JOIN appointments a ON a.id = r.appointment_id LEFT JOIN time_slots t ON t.id = a.slot_id
             LEFT JOIN coaches co ON co.id = a.coach_id WHERE r.user_id = ? ORDER BY r.created_at DESC`,
          )
          .all(u.id) as { title: string; content: string; created_at: number; date: string | null; start_min: number | null; end_min: number | null; cname: string | null; mobile: string | null }[]
        // Minutes since midnight to HH:MM: 510 gives 08:30. A slot from 510 to 570 shows as
        // 08:30-09:30 and lasts 60 minutes.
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

    // ---- shuttle buses ----
    {
      name: 'shuttle_bus',
      run() {
        const routes = db.prepare('SELECT * FROM bus_routes ORDER BY sort').all() as { id: number; title: string }[]
        const stops = db.prepare('SELECT site_name, time_text AS terminus_time FROM bus_stops WHERE route_id = ? ORDER BY seq')
        return ok({
          data: routes.map((r) => {
            const s = stops.all(r.id) as { site_name: string; terminus_time: string }[]
            // A route with one stop gives it as both start and end. With none, both lookups are
            // undefined and become null, so the keys stay in the JSON.
            return { id: r.id, title: r.title, site_num: s.length, strat_site: s[0] ?? null, end_site: s[s.length - 1] ?? null }
          }),
        }, '获取成功')
      },
    },
    {
      name: 'detail_bus',
      run(c) {
        const r = db.prepare('SELECT * FROM bus_routes WHERE id = ?').get(id(c.p, 'id', '线路')) as { id: number; title: string } | undefined
        if (!r) throw new Refusal('线路不存在')
        const stops = db.prepare('SELECT site_name, time_text FROM bus_stops WHERE route_id = ? ORDER BY seq').all(r.id) as { site_name: string; time_text: string }[]
        // The stop the bus is heading for now (by the timetable) is marked current.
        const hm = dateTime(c.now).slice(11, 16)
        // Times compare as text, which holds for zero-padded HH:MM. With stops at 08:00, 08:15 and
        // 08:30, index 1 is current at 08:10 and still at 08:15. After the last stop findIndex
        // gives -1, which equals no index, so no stop is marked.
        const next = stops.findIndex((s) => s.time_text >= hm)
        return ok({ id: r.id, title: r.title, site: stops.map((s, i) => ({ site_name: s.site_name, terminus_time: s.time_text, status: i === next })) }, '获取成功')
      },
    },
    {
      name: 'subscribe',
      run(c) {
        const u = c.me()
        const routeId = id(c.p, 'shuttle_bus_id', '线路')
        const site = str(c.p, 'site_name', { label: '站点', max: 40, required: true })
        // The stop must belong to the route, and the time booked is the timetable's, not one sent
        // by the app.
        const stop = db.prepare('SELECT site_name, time_text FROM bus_stops WHERE route_id = ? AND site_name = ?').get(routeId, site) as
          | { site_name: string; time_text: string }
          | undefined
        if (!stop) throw new Refusal('站点不存在')
        // A bus still to come today is booked for today, otherwise for tomorrow. The comparison is
        // strict: at 08:15 the 08:15 bus already counts as gone, while the 08:16 one is today's.
        const day = stop.time_text > dateTime(c.now).slice(11, 16) ? dayOf(c.now) : addDays(dayOf(c.now), 1)
        try {
          db.prepare('INSERT INTO bus_subscriptions (user_id, route_id, site_name, time_text, day, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
            u.id,
            routeId,
            stop.site_name,
            stop.time_text,
            day,
            c.now,
          )
        } catch {
          throw new Refusal('您已预约过该站点的班车')
        }
        return ok('', `预约成功：${day.slice(5)} ${stop.time_text} ${stop.site_name}上车`)
      },
    },

    // ---- notices ----
    { name: 'noticeList', run: (c) => ok({ data: notices(c, 'notice') }, '获取成功') },
    { name: 'afficheList', run: (c) => ok({ data: notices(c, 'affiche') }, '获取成功') },
    {
      name: 'noticeAffiche',
      run(c) {
        // The same reader condition as in the lists applies, so a notice outside this reader's
        // view is answered as missing.
        const n = db.prepare(`SELECT * FROM notices WHERE id = ? AND ${FOR_READER}`).get(id(c.p, 'id', '消息'), c.user?.id ?? 0) as NoticeRow | undefined
        if (!n) throw new Refusal('消息不存在')
        return ok({ id: n.id, title: n.title, content: n.content, create_time: n.created_at }, '获取成功')
      },
    },

    // ---- points mall ----
    {
      name: 'integralList',
      run(c) {
        const u = c.me()
        const pg = pageOf(c.p, 6)
        // Counted apart from the page's rows, because LIMIT would cap the number that last_page is
        // worked out from.
        const total = (db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n
        const rows = db.prepare('SELECT * FROM goods ORDER BY sort LIMIT ? OFFSET ?').all(pg.size, pg.offset) as {
          id: number
          img: string
          name: string
          sub_title: string
          integral: number
          expired: number
        }[]
        // The outer integral is the user's balance, the one in each goods entry its price.
        // is_discount carries the expired flag, on which integralAdd refuses an exchange.
        return ok({
          integral: u.integral,
          vList: [{ name: '全部', m_no: 'all' }],
          goods: {
            data: rows.map((g) => ({ id: g.id, img: g.img, name: g.name, sub_title: g.sub_title, integral: g.integral, is_discount: g.expired })),
            total,
            current_page: pg.page,
            last_page: pageCount(total, pg.size),
          },
        }, '获取成功')
      },
    },
    {
      name: 'integralAdd',
      run(c) {
        const u = c.me()
        const g = db.prepare('SELECT * FROM goods WHERE id = ?').get(id(c.p, 'id', '商品')) as
          | { id: number; name: string; integral: number; stock: number; expired: number }
          | undefined
        if (!g) throw new Refusal('商品不存在')
        if (g.expired) throw new Refusal('该商品兑换已到期')
        // A missing address_id becomes 0, which stands for no address chosen and gets its own
        // refusal.
        const addressId = int(c.p, 'address_id', '收货地址编号', { min: 0, max: 2 ** 31, fallback: 0 })
        if (!addressId) throw new Refusal('请先添加收货地址')
        // Matching the user as well keeps an exchange from naming another user's address.
        if (!db.prepare('SELECT id FROM addresses WHERE id = ? AND user_id = ?').get(addressId, u.id)) throw new Refusal('收货地址不存在')
        // Balance and stock are read again inside the transaction, so the checks and the writes
        // see the same values. A Refusal thrown here rolls the transaction back and still reaches
        // the caller. With 300 points, a price of 200 and 1 in stock, the user is left with 100
        // and the stock with 0, and the next exchange is refused as sold out. The trailing () runs
        // the function that db.transaction returns.
        db.transaction(() => {
          const fresh = db.prepare('SELECT integral FROM users WHERE id = ?').get(u.id) as { integral: number }
          const stock = db.prepare('SELECT stock FROM goods WHERE id = ?').get(g.id) as { stock: number }
          if (stock.stock <= 0) throw new Refusal('商品已兑完')
          if (fresh.integral < g.integral) throw new Refusal(`积分不足，兑换需要${g.integral}积分，您当前有${fresh.integral}积分`)
          db.prepare('UPDATE users SET integral = integral - ? WHERE id = ?').run(g.integral, u.id)
          db.prepare('UPDATE goods SET stock = stock - 1 WHERE id = ?').run(g.id)
          // The price is copied into the exchange, so orderList shows what was paid even if the
          // goods' price changes later.
          db.prepare('INSERT INTO exchanges (user_id, goods_id, address_id, integral, created_at) VALUES (?, ?, ?, ?, ?)').run(u.id, g.id, addressId, g.integral, c.now)
        })()
        return ok('', `兑换成功，消耗${g.integral}积分`)
      },
    },
    {
      name: 'orderList',
      run(c) {
        const u = c.me()
        const pg = pageOf(c.p, 10)
        const total = (db.prepare('SELECT COUNT(*) AS n FROM exchanges WHERE user_id = ?').get(u.id) as { n: number }).n
        // id is the goods', record_id the exchange's. Sorting by e.id after the time gives
        // exchanges of the same moment a fixed order across pages.
        const rows = db
          .prepare(
            `SELECT e.id AS record_id, e.integral, e.created_at, g.id, g.img, g.name, g.sub_title, g.info
             FROM exchanges e JOIN goods g ON g.id = e.goods_id WHERE e.user_id = ? ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
          )
          .all(u.id, pg.size, pg.offset) as { record_id: number; integral: number; created_at: number; id: number; img: string; name: string; sub_title: string; info: string }[]
        return ok({
          data: rows.map((r) => ({
            id: r.id,
            record_id: r.record_id,
            grade_img: r.img,
            name: r.name,
            sub_title: r.sub_title,
            grade_info: r.info,
            create_time: dateMinute(r.created_at),
            integral: r.integral,
          })),
          total,
          last_page: pageCount(total, pg.size),
        }, '获取成功')
      },
    },

    // ---- sign-in and addresses ----
    {
      name: 'signIndex',
      run(c) {
        const u = c.me()
        const s = streakNow(c, u.id)
        // today_points is what today's sign-in earned, or what it would earn. With streak 6 and
        // not signed today it is signPoints(7), 30; after signing, the streak is 7 and it stays
        // 30.
        return ok({
          integral: u.integral,
          is_sign: s.signedToday ? 1 : 0,
          serially_day: s.streak,
          day: ['1天', '2天', '3天', '4天', '5天', '6天', '7天'],
          today_points: signPoints(s.signedToday ? s.streak : s.streak + 1),
        }, '获取成功')
      },
    },
    {
      name: 'signAdd',
      run(c) {
        const u = c.me()
        const s = streakNow(c, u.id)
        if (s.signedToday) throw new Refusal('今天已经签到过了，明天再来吧')
        const streak = s.streak + 1
        const points = signPoints(streak)
        try {
          // The sign-in row and the points commit together. The insert comes first, so if it fails
          // no points are added.
          db.transaction(() => {
            db.prepare('INSERT INTO sign_ins (user_id, day, streak, points) VALUES (?, ?, ?, ?)').run(u.id, dayOf(c.now), streak, points)
            db.prepare('UPDATE users SET integral = integral + ? WHERE id = ?').run(points, u.id)
          })()
        } catch {
          throw new Refusal('今天已经签到过了，明天再来吧')
        }
        return ok({ points, serially_day: streak }, `签到成功，获得${points}积分，已连续签到${streak}天`)
      },
    },
    {
      name: 'addressList',
      run(c) {
        const u = c.me()
        const pg = pageOf(c.p, 20)
        const total = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(u.id) as { n: number }).n
        // The default address comes first, then the newest; id settles equal times.
        const rows = db
          .prepare('SELECT id, real_name, phone, province, city, region, address, is_default FROM addresses WHERE user_id = ? ORDER BY is_default DESC, created_at DESC, id DESC LIMIT ? OFFSET ?')
          .all(u.id, pg.size, pg.offset)
        return ok({ data: rows, total, last_page: pageCount(total, pg.size) }, '获取成功')
      },
    },
    {
      name: 'addAddress',
      run(c) {
        const u = c.me()
        const realName = str(c.p, 'real_name', { label: '收货人', max: 20, required: true })
        const phone = mobile(c.p, 'phone')
        const province = str(c.p, 'province', { label: '所在地区', max: 20, required: true })
        const city = str(c.p, 'city', { label: '所在地区', max: 20, required: true })
        const region = str(c.p, 'region', { label: '所在地区', max: 20 })
        const address = str(c.p, 'address', { label: '详细地址', max: 100, required: true })
        let isDefault = int(c.p, 'is_default', '默认地址', { min: 0, max: 1, fallback: 0 })
        // The count serves two rules: with 20 addresses stored another is refused, and the first
        // address becomes the default whatever the request says.
        const count = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(u.id) as { n: number }).n
        if (count >= 20) throw new Refusal('最多保存20个收货地址')
        if (count === 0) isDefault = 1
        db.transaction(() => {
          // Clearing must precede the insert; the other way round it would also clear the new
          // default. As both share a transaction, a failed insert leaves the former default in
          // place.
          if (isDefault) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(u.id)
          db.prepare('INSERT INTO addresses (user_id, real_name, phone, province, city, region, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
            u.id,
            realName,
            phone,
            province,
            city,
            region,
            address,
            isDefault,
            c.now,
          )
        })()
        return ok('', '地址保存成功')
      },
    },

    // ---- jobs and resume ----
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
        // The conflict on user_id turns a repeated save into an update, which replaces the body as
        // a whole.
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
        const rows = db.prepare('SELECT * FROM positions ORDER BY updated_at DESC').all() as { updated_at: number }[]
        return ok({ positionApplyList: rows.map(({ updated_at, ...p }) => ({ ...p, update_time: dayOf(updated_at) })) }, '获取成功')
      },
    },
    {
      name: 'postPositionApply',
      run(c) {
        const u = c.me()
        const positionId = id(c.p, 'r_id', '职位')
        // The checks run from the position to the resume to an earlier application, and the first
        // that fails picks the message.
        if (!db.prepare('SELECT id FROM positions WHERE id = ?').get(positionId)) throw new Refusal('职位不存在')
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

