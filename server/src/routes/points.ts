/*
 * Runs daily sign-ins, the points mall and delivery addresses on the asynchronous db layer.
 * signAdd raises the balance in users.integral and integralAdd lowers it; both use SQL arithmetic
 * on the stored value and do not write back a number computed here. The operations set neither
 * ownTransactions nor reads, so mount wraps each in a transaction, and db.transact inside groups
 * the writes that must succeed together. The lists go through paged, which returns the rows and
 * the total in one call.
 */
import { sql } from 'kysely'
import { one, paged, run } from '../db/query.js'
import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { pageCount, pageOf } from '../lib/paging.js'
import { addDays, dateMinute, dayOf } from '../lib/time.js'
import { id, int, mobile, str } from '../lib/validate.js'
import type { Op, OpCtx } from './op.js'

/** Points of a sign-in on the n-th day of a streak: 10, and 30 on every seventh day. */
export const signPoints = (streak: number) => (streak % 7 === 0 ? 30 : 10)

/**
 * Sorting by day descending makes the first row the latest sign-in, whose stored streak is enough:
 * no history is counted. Signed today with streak 4 gives 4 and true; yesterday's 4 gives 4 and
 * false; an older one gives 0 and false, as for a user who never signed in.
 */
async function streakNow(c: OpCtx, userId: number): Promise<{ signedToday: boolean; streak: number }> {
  const last = (await c.deps.db.q.selectFrom('sign_ins').select(['day', 'streak']).where('user_id', '=', userId).orderBy('day', 'desc').executeTakeFirst()) as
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
      async run(c) {
        const u = c.me()
        const s = await streakNow(c, u.id)
        // today_points covers the day being shown: a user with streak 13 who has not signed today
        // sees signPoints(14), 30, and one without a streak sees signPoints(1), 10.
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
      async run(c) {
        const u = c.me()
        const s = await streakNow(c, u.id)
        if (s.signedToday) throw new Refusal('今天已经签到过了，明天再来吧')
        // Adding the day before asking for points matters: a broken streak comes in as 0, which
        // signPoints would count as a seventh day.
        const streak = s.streak + 1
        const points = signPoints(streak)
        try {
          await db.transact(async () => {
            // The row goes in before the points, so a failed insert keeps the balance as it was.
            await run(db, sql`INSERT INTO sign_ins (user_id, day, streak, points) VALUES (${u.id}, ${dayOf(c.now)}, ${streak}, ${points})`)
            await run(db, sql`UPDATE users SET integral = integral + ${points} WHERE id = ${u.id}`)
          })
        } catch {
          throw new Refusal('今天已经签到过了，明天再来吧')
        }
        return ok({ points, serially_day: streak }, `签到成功，获得${points}积分，已连续签到${streak}天`)
      },
    },
    {
      name: 'integralList',
      async run(c) {
        const u = c.me()
        const pg = pageOf(c.p, 6)
        // Goods with hidden set are left out in the query itself, so they do not take up places on
        // a page.
        const { rows, total } = await paged<{
          id: number
          img: string
          name: string
          sub_title: string
          integral: number
          expired: number
        }>(db, pg, { select: sql`*`, from: sql`goods`, where: sql`hidden = 0`, orderBy: sql`sort` })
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
      async run(c) {
        const u = c.me()
        // Hidden goods are answered like missing ones, even when the app still holds their id.
        const g = (await db.q.selectFrom('goods').selectAll().where('id', '=', id(c.p, 'id', '商品')).where('hidden', '=', 0).executeTakeFirst()) as
          | { id: number; name: string; integral: number; stock: number; expired: number }
          | undefined
        if (!g) throw new Refusal('商品不存在')
        if (g.expired) throw new Refusal('该商品兑换已到期')
        // 0, the fallback, means that no address was chosen; that case is told apart from an id
        // that is not among the user's addresses.
        const addressId = int(c.p, 'address_id', '收货地址编号', { min: 0, max: 2 ** 31, fallback: 0 })
        if (!addressId) throw new Refusal('请先添加收货地址')
        if (!(await db.q.selectFrom('addresses').select(['id']).where('id', '=', addressId).where('user_id', '=', u.id).executeTakeFirst())) throw new Refusal('收货地址不存在')
        // g and u were read before this block, so stock and balance are fetched anew for the
        // checks. Both checks precede the first write, so a refusal leaves nothing half done. With
        // 250 points and a price of 200 the balance becomes 50, and a second exchange at that
        // price is refused.
        await db.transact(async () => {
          const fresh = (await db.q.selectFrom('users').select(['integral']).where('id', '=', u.id).executeTakeFirst()) as { integral: number }
          const stock = (await db.q.selectFrom('goods').select(['stock']).where('id', '=', g.id).executeTakeFirst()) as { stock: number }
          if (stock.stock <= 0) throw new Refusal('商品已兑完')
          if (fresh.integral < g.integral) throw new Refusal(`积分不足，兑换需要${g.integral}积分，您当前有${fresh.integral}积分`)
          await run(db, sql`UPDATE users SET integral = integral - ${g.integral} WHERE id = ${u.id}`)
          await run(db, sql`UPDATE goods SET stock = stock - 1 WHERE id = ${g.id}`)
          // Records the price paid, independent of later changes to the goods.
          await run(db, sql`INSERT INTO exchanges (user_id, goods_id, address_id, integral, created_at) VALUES (${u.id}, ${g.id}, ${addressId}, ${g.integral}, ${c.now})`)
        })
        return ok('', `兑换成功，消耗${g.integral}积分`)
      },
    },
    {
      name: 'orderList',
      async run(c) {
        const u = c.me()
        const pg = pageOf(c.p, 10)
        // id is the goods', record_id the exchange's own, which tells two exchanges of the same
        // goods apart. e.id settles the order of equal times.
        const { rows, total } = await paged<{ record_id: number; integral: number; created_at: number; id: number; img: string; name: string; sub_title: string; info: string }>(db, pg, { select: sql`e.id AS record_id, e.integral, e.created_at, g.id, g.img, g.name, g.sub_title, g.info
            `, from: sql`exchanges e JOIN goods g ON g.id = e.goods_id`, where: sql`e.user_id = ${u.id}`, orderBy: sql`e.created_at DESC, e.id DESC` })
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
      async run(c) {
        const u = c.me()
        const pg = pageOf(c.p, 20)
        const { rows, total } = await paged(db, pg, { select: sql`id, real_name, phone, province, city, region, address, is_default`, from: sql`addresses`, where: sql`user_id = ${u.id}`, orderBy: sql`is_default DESC, created_at DESC, id DESC` })
        return ok({ data: rows, total, last_page: pageCount(total, pg.size) }, '获取成功')
      },
    },
    {
      name: 'addAddress',
      async run(c) {
        const u = c.me()
        const realName = str(c.p, 'real_name', { label: '收货人', max: 20, required: true })
        const phone = mobile(c.p, 'phone')
        const province = str(c.p, 'province', { label: '所在地区', max: 20, required: true })
        const city = str(c.p, 'city', { label: '所在地区', max: 20, required: true })
        const region = str(c.p, 'region', { label: '所在地区', max: 20 })
        const address = str(c.p, 'address', { label: '详细地址', max: 100, required: true })
        let isDefault = int(c.p, 'is_default', '默认地址', { min: 0, max: 1, fallback: 0 })
        const count = ((await one(db, sql`SELECT COUNT(*) AS n FROM addresses WHERE user_id = ${u.id}`)) as { n: number }).n
        if (count >= 20) throw new Refusal('最多保存20个收货地址')
        // The first address is made the default even if the request sends 0.
        if (count === 0) isDefault = 1
        await db.transact(async () => {
          // Clears the former default before the insert; afterwards it would reset the new row
          // too.
          if (isDefault) await run(db, sql`UPDATE addresses SET is_default = 0 WHERE user_id = ${u.id}`)
          await run(db, sql`INSERT INTO addresses (user_id, real_name, phone, province, city, region, address, is_default, created_at) VALUES (${u.id}, ${realName}, ${phone}, ${province}, ${city}, ${region}, ${address}, ${isDefault}, ${c.now})`)
        })
        return ok('', '地址保存成功')
      },
    },
  ]
}
