import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { pageCount, pageOf } from '../lib/paging.js'
import { addDays, dateMinute, dayOf } from '../lib/time.js'
import { id, int, mobile, str } from '../lib/validate.js'
import type { Op, OpCtx } from './op.js'

/** Points of a sign-in on the n-th day of a streak: 10, and 30 on every seventh day. */
export const signPoints = (streak: number) => (streak % 7 === 0 ? 30 : 10)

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

/** The points mall: daily sign-in, goods exchanged for points, the exchanges made, and the delivery addresses. */
export function pointsOps(deps: Deps): Op[] {
  const { db } = deps
  return [
    {
      name: 'signIndex',
      run(c) {
        const u = c.me()
        const s = streakNow(c, u.id)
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
      name: 'integralList',
      run(c) {
        const u = c.me()
        const pg = pageOf(c.p, 6)
        const total = (db.prepare('SELECT COUNT(*) AS n FROM goods WHERE hidden = 0').get() as { n: number }).n
        const rows = db.prepare('SELECT * FROM goods WHERE hidden = 0 ORDER BY sort LIMIT ? OFFSET ?').all(pg.size, pg.offset) as {
          id: number
          img: string
          name: string
          sub_title: string
          integral: number
          expired: number
        }[]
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
        const g = db.prepare('SELECT * FROM goods WHERE id = ? AND hidden = 0').get(id(c.p, 'id', '商品')) as
          | { id: number; name: string; integral: number; stock: number; expired: number }
          | undefined
        if (!g) throw new Refusal('商品不存在')
        if (g.expired) throw new Refusal('该商品兑换已到期')
        const addressId = int(c.p, 'address_id', '收货地址编号', { min: 0, max: 2 ** 31, fallback: 0 })
        if (!addressId) throw new Refusal('请先添加收货地址')
        if (!db.prepare('SELECT id FROM addresses WHERE id = ? AND user_id = ?').get(addressId, u.id)) throw new Refusal('收货地址不存在')
        db.transaction(() => {
          const fresh = db.prepare('SELECT integral FROM users WHERE id = ?').get(u.id) as { integral: number }
          const stock = db.prepare('SELECT stock FROM goods WHERE id = ?').get(g.id) as { stock: number }
          if (stock.stock <= 0) throw new Refusal('商品已兑完')
          if (fresh.integral < g.integral) throw new Refusal(`积分不足，兑换需要${g.integral}积分，您当前有${fresh.integral}积分`)
          db.prepare('UPDATE users SET integral = integral - ? WHERE id = ?').run(g.integral, u.id)
          db.prepare('UPDATE goods SET stock = stock - 1 WHERE id = ?').run(g.id)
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
    {
      name: 'addressList',
      run(c) {
        const u = c.me()
        const pg = pageOf(c.p, 20)
        const total = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(u.id) as { n: number }).n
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
        const count = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(u.id) as { n: number }).n
        if (count >= 20) throw new Refusal('最多保存20个收货地址')
        if (count === 0) isDefault = 1
        db.transaction(() => {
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
  ]
}
