/*
 * Builds the operations that list products, show one with a coupon, turn it into an unpaid order
 * and read that order back for payment. Both ordering operations load the product, then run
 * couponOf and createOrder inside one transaction, so the coupon check and the order write belong
 * together. An order keeps its own copy of the price, the deduction and the amount to pay, and the
 * payment screen reads those copies. Amounts are calculated as stored and pass through yuan or
 * deduction only when an answer is built.
 */
import { sql } from 'kysely'
import { insertId, one, paged, run } from '../db/query.js'
import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { deduction, yuan } from '../lib/format.js'
import { isValidIdno } from '../lib/idcard.js'
import { pageOf } from '../lib/paging.js'
import { noPaidEnrollment, openOrder, orderNumber, ownOrder, product, usableCoupon, type CouponRow, type ProductRow } from '../lib/shop.js'
import { voidPrepays } from '../lib/payments.js'
import { isStudent, type UserRow } from '../lib/users.js'
import { id, optionalId, str, text } from '../lib/validate.js'
import type { Op, OpCtx } from './op.js'

/** Ids above this are points goods, which the exchange screen reads through the product detail. */
export const GOODS_BASE = 1000

/**
 * The coupon named by con_id, usable for the product. A coupon that the student's open order of the
 * product already holds counts as usable: that order is refreshed with it.
 */
async function couponOf(c: OpCtx, p: ProductRow): Promise<CouponRow | null> {
  // With no con_id the method ends here, before it asks for the user, so a product detail without
  // a coupon doesn't need c.me().
  const conId = optionalId(c.p, 'con_id', '优惠券')
  if (!conId) return null
  const u = c.me()
  // The id of the open order goes along so that a coupon held by that very order is not taken for
  // one in use elsewhere; 0 stands for having no open order.
  return usableCoupon(c.deps.db, u, conId, p, c.now, (await openOrder(c.deps.db, u.id, p.id))?.id ?? 0)
}

/**
 * Creates the unpaid order, or refreshes the student's open order of the same class. While a prepay of
 * the open order is live its amount and coupon stay as they are: a change voids that prepay first.
 */
async function createOrder(c: OpCtx, u: UserRow, p: ProductRow, coupon: CouponRow | null): Promise<{ id: number; number: string; pay: number }> {
  const { db } = c.deps
  if (isStudent(u)) throw new Refusal('您已经是学员了,不需要再报名了哟')
  if (p.hidden) throw new Refusal('该班型已下架')
  // Nothing is returned here: the call matters for the refusal it can throw, which has to come
  // before an order is touched.
  await noPaidEnrollment(db, u.id, p.id)
  // The deduction stops one unit short of the price, so a coupon never brings the payable amount
  // to zero. With a price of 3000 and a face value of 5000, cut is 2999 and real is 1; with a face
  // value of 500, real is 2500.
  const cut = coupon ? Math.min(coupon.face_value, p.price - 1) : 0
  const real = p.price - cut
  const open = await openOrder(db, u.id, p.id)
  try {
    if (open) {
      // A missing coupon becomes null, not undefined, so that the strict comparison below finds
      // "no coupon before, none now" unchanged.
      const couponId = coupon?.id ?? null
      // If coupon, price and amount all match, the order is left untouched, and a repeated request
      // simply gets the same order and number back with its prepay still usable.
      if (open.coupon_id !== couponId || open.grade_price !== p.price || open.real_price !== real) {
        await voidPrepays(db, u.id, 'order', open.id)
        // The refreshed order keeps its id and number, but created_at moves to now, so its age
        // counts from the latest change.
        await run(db, sql`UPDATE orders SET coupon_id = ${couponId}, grade_price = ${p.price}, coupon_price = ${cut}, real_price = ${real}, created_at = ${c.now} WHERE id = ${open.id}`)
      }
      return { id: open.id, number: open.number, pay: real }
    }
    // The limit is checked only where a new row would be added, so a student with ten unpaid
    // orders can still refresh one of them. With nine the tenth is created; with ten the request
    // is refused.
    const count = ((await one(db, sql`SELECT COUNT(*) AS n FROM orders WHERE user_id = ${u.id} AND status = 0`)) as { n: number }).n
    if (count >= 10) throw new Refusal('待付款订单过多，请先处理已有订单')
    const number = orderNumber(c.now)
    const orderId = await insertId(db, sql`INSERT INTO orders (number, user_id, grade_id, coupon_id, grade_price, coupon_price, real_price, order_type, status, created_at)
           VALUES (${number}, ${u.id}, ${p.id}, ${coupon?.id ?? null}, ${p.price}, ${cut}, ${real}, 'app', 0, ${c.now}) RETURNING id`)
    return { id: orderId, number, pay: real }
  } catch (e) {
    // The database holds a coupon to one order even when two requests race for it.
    if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Refusal('优惠券正在其他订单中使用')
    // Everything else passes through unchanged, including the refusal for too many unpaid orders,
    // which is thrown inside this same try.
    throw e
  }
}

/** The products, a product with its coupon, and the enrollment orders made from them. */
export function productOps(deps: Deps): Op[] {
  const { db } = deps
  return [
    {
      name: 'getProduct',
      async run(c) {
        // An absent or empty m_no means every vehicle type, the same as sending 'all' outright.
        const mNo = text(c.p, 'm_no', '车型') || 'all'
        if (mNo.length > 10) throw new Refusal('车型不正确')
        const pg = pageOf(c.p, 6)
        const { rows, total, pages } = await paged<ProductRow>(db, pg, {
          select: sql`*`,
          from: sql`products`,
          where: mNo === 'all' ? sql`hidden = 0` : sql`hidden = 0 AND motor_type = ${mNo}`,
          orderBy: sql`sort`,
        })
        return ok({
          vList: await db.q.selectFrom('vehicle_types').select(['name', 'm_no']).orderBy('sort').execute(),
          gList: rows.map((p) => ({
            id: p.id,
            grade_img: p.grade_img,
            grade_name: p.grade_name,
            motor_type: p.motor_type,
            grade_price: yuan(p.price),
            old_price: yuan(p.old_price),
            is_discount: p.is_discount,
          })),
          total,
          totalPages: pages,
        }, '获取成功')
      },
    },
    {
      name: 'getGradeDeatil',
      async run(c) {
        const gid = id(c.p, 'gid', '产品')
        // The comparison is strict: id 1000 is still looked up as a product, and 1001 is the first
        // that can be a points good.
        if (gid > GOODS_BASE) {
          // The points-goods exchange screen reads its goods through the product detail.
          const g = (await db.q.selectFrom('goods').selectAll().where('id', '=', gid).where('hidden', '=', 0).executeTakeFirst()) as
            | { id: number; name: string; sub_title: string; img: string; info: string; integral: number; expired: number }
            | undefined
          if (!g) throw new Refusal('商品不存在')
          // Goods are fitted into the product's field names: the prices are points and so skip
          // yuan, is_discount carries the expired flag, and the coupon fields stay empty.
          return ok({
            detail: {
              id: g.id, grade_img: g.img, grade_name: g.name, grade_price: g.integral, old_price: g.integral, is_discount: g.expired,
              motor_type: '', grade_info: g.info, grade_features: g.sub_title, conu_id: 0, coupon_name: '', couponPrice: '', contract_template: '',
            },
          }, '获取成功')
        }
        const p = await product(db, gid)
        const coupon = await couponOf(c, p)
        // Without a coupon, conu_id is 0 and the two coupon texts are empty. couponPrice shows the
        // full face value, not the capped deduction that createOrder works out.
        return ok({
          detail: {
            id: p.id,
            grade_img: p.grade_img,
            grade_name: p.grade_name,
            grade_price: yuan(p.price),
            old_price: yuan(p.old_price),
            is_discount: p.is_discount,
            motor_type: p.motor_type,
            grade_info: p.grade_info,
            grade_features: p.grade_features,
            org_name: p.org_name,
            conu_id: coupon?.id ?? 0,
            coupon_name: coupon?.title ?? '',
            couponPrice: coupon ? `-¥${yuan(coupon.face_value)}` : '',
            contract_template: p.contract_template,
          },
        }, '获取成功')
      },
    },
    {
      name: 'doAddOrder',
      async run(c) {
        const u = c.me()
        const p = await product(db, id(c.p, 'grade_id', '班型'))
        const orderType = text(c.p, 'order_type', '订单类型')
        // An empty order_type is accepted, since createOrder stores 'app' whatever was sent.
        if (orderType && orderType !== 'app') throw new Refusal('订单类型不正确')
        const o = await db.transact(async () => createOrder(c, u, p, await couponOf(c, p)))
        return ok({ order_id: o.id }, '下单成功')
      },
    },
    {
      // Order creation that also records the student's particulars ahead of payment.
      name: 'doAddOrdernew',
      async run(c) {
        const u = c.me()
        const p = await product(db, id(c.p, 'grade_id', '班型'))
        const realName = str(c.p, 'real_name', { label: '姓名', max: 20 })
        // Upper-casing comes before the check, so an id number ending in a lower-case x is tested
        // and stored with the capital X.
        const idno = text(c.p, 'idno', '身份证号').toUpperCase()
        if (idno && !isValidIdno(idno)) throw new Refusal('身份证号不正确')
        const o = await db.transact(async () => {
          const made = await createOrder(c, u, p, await couponOf(c, p))
          // Particulars are written only when both are given and the account has no idno yet. A
          // student who already has one keeps it, and the order is still made.
          if (realName && idno) await run(db, sql`UPDATE users SET real_name = ${realName}, idno = ${idno} WHERE id = ${u.id} AND idno = ''`)
          return made
        })
        return ok({ order_id: o.id, number: o.number, pay_price: yuan(o.pay) }, '下单成功')
      },
    },
    {
      name: 'getPayDetail',
      async run(c) {
        const u = c.me()
        const o = await ownOrder(db, u, id(c.p, 'order_id', '订单'))
        // Only status 0, the unpaid state in which createOrder inserts, can go on to payment.
        if (o.status !== 0) throw new Refusal('订单已支付或已关闭')
        const p = await product(db, o.grade_id)
        // Names and pictures come from the product as it is now, the amounts from the order as it
        // was made, so a later price change doesn't alter what is shown as due. grade_info is cut
        // at each '；': "A；B" becomes two paragraphs, A and B.
        return ok({
          order: {
            id: o.id,
            number: o.number,
            grade_img: p.grade_img,
            grade_name: p.grade_name,
            motor_type: p.motor_type,
            grade_price: yuan(o.grade_price),
            grade_info: `<p>${p.grade_info.split('；').join('</p><p>')}</p>`,
            coupon_price: deduction(o.coupon_price),
            pay_price: yuan(o.real_price),
          },
        }, '获取成功')
      },
    },
  ]
}
