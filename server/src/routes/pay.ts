/*
 * Starts payments for orders, coupons and group offers, and hands the payment notification to
 * acceptNotice. Each start follows the same path: user, pay type, lookup, refusals, then prepay,
 * with the amount taken from the stored order or offer and not from the request. No operation here
 * sets ownTransactions or reads, so mount runs each in a transaction.
 */
import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { acceptNotice, demoProviderPay, prepay } from '../lib/payments.js'
import { namedAgent, noPaidEnrollment, offer, ownOrder, product } from '../lib/shop.js'
import { isStudent } from '../lib/users.js'
import { id, int, optionalId, text } from '../lib/validate.js'
import type { Op, OpCtx } from './op.js'

/**
 * An empty pay_type is let through like wxpay; another method is refused.
 */
function payType(c: OpCtx): void {
  const t = text(c.p, 'pay_type', '支付方式')
  if (t && t !== 'wxpay') throw new Refusal('暂不支持该支付方式')
}

/**
 * Finds the order by order_id, or by number when no id is given; a number that matches nothing
 * becomes id 0. Every branch ends in ownOrder with the user, because the lookup by number does not
 * itself test whose order it is. With neither field, order_id goes through id() instead of
 * optionalId(). Only an app order with status 0 gets as far as prepay.
 */
async function payOrder(c: OpCtx) {
  const u = c.me()
  const { db } = c.deps
  payType(c)
  const orderId = optionalId(c.p, 'order_id', '订单')
  const number = text(c.p, 'number', '订单号')
  const o = orderId
    ? (await ownOrder(db, u, orderId))
    : number
      ? (await ownOrder(db, u, ((await db.q.selectFrom('orders').select(['id']).where('number', '=', number).executeTakeFirst()) as { id: number } | undefined)?.id ?? 0))
      : (await ownOrder(db, u, id(c.p, 'order_id', '订单')))
  if (o.status !== 0) throw new Refusal('订单已支付或已关闭')
  if (o.order_type !== 'app') throw new Refusal('此订单为电脑订单，请线下支付')
  await noPaidEnrollment(db, u.id, o.grade_id)
  // null stands where the coupon and group payments pass the named agent.
  return prepay(c.deps, u, 'order', o.id, o.real_price, null)
}

export function payOps(deps: Deps): Op[] {
  const { db } = deps
  const ops: Op[] = [
    { name: 'doWxPay', run: async (c) => ok(await payOrder(c), '获取支付参数成功') },
    // Same as doPayOrder; also takes the order number in place of its id.
    { name: 'payDoPayOrdernew', run: async (c) => ok(await payOrder(c), '获取支付参数成功') },
    {
      name: 'doMsWxPay',
      async run(c) {
        const u = c.me()
        payType(c)
        const o = await offer(db, id(c.p, 'bid', '活动'))
        if (o.kind === 'group' || o.price <= 0) throw new Refusal('该优惠券无需购买')
        if (o.hidden) throw new Refusal('活动已下架')
        // A flash offer may have no end of its own (null); valid_until below still applies. At the
        // exact end time the offer already counts as over.
        if (o.kind === 'flash' && o.ends_at !== null && o.ends_at <= c.now) throw new Refusal('秒杀活动已结束')
        if (o.valid_until <= c.now) throw new Refusal('活动已结束')
        if (await db.q.selectFrom('user_coupons').select(['id']).where('user_id', '=', u.id).where('offer_id', '=', o.id).executeTakeFirst()) throw new Refusal('您已抢购过该优惠券')
        return ok(await prepay(deps, u, 'coupon', o.id, o.price, await namedAgent(db, optionalId(c.p, 'agent_id', '代理'), u)), '获取支付参数成功')
      },
    },
    {
      name: 'doTgWxPay',
      async run(c) {
        const u = c.me()
        payType(c)
        const o = await offer(db, id(c.p, 'bid', '拼团'))
        if (o.kind !== 'group') throw new Refusal('拼团活动不存在')
        if (o.hidden) throw new Refusal('活动已下架')
        const gradeId = optionalId(c.p, 'grade_id', '班型')
        // grade_id may be left out; when sent, it must be the offer's own. The enrollment checks
        // below use the offer's grade in either case.
        if (gradeId && gradeId !== o.grade_id) throw new Refusal('班型与拼团活动不符')
        if (o.valid_until <= c.now) throw new Refusal('拼团活动已结束')
        if (isStudent(u)) throw new Refusal('您已经是学员了，不需要再报名了哟')
        if (await db.q.selectFrom('group_members').select(['user_id']).where('offer_id', '=', o.id).where('user_id', '=', u.id).executeTakeFirst()) throw new Refusal('您已参加过该拼团')
        await product(db, o.grade_id)
        await noPaidEnrollment(db, u.id, o.grade_id)
        // Only an existing agent other than the buyer is credited; any other id leaves the purchase without one.
        return ok(await prepay(deps, u, 'group', o.id, o.buy_price, await namedAgent(db, optionalId(c.p, 'agent_id', '代理'), u)), '获取支付参数成功')
      },
    },
    {
      // The payment provider's notification: {prepayid, transaction_id, amount (fen), sign}, signed with the
      // notification key. No session: the signature is the proof.
      name: 'doWxPayCallback',
      // acceptNotice supplies the whole envelope, so its result is not wrapped in ok().
      run: (c) =>
        acceptNotice(deps, {
          prepayid: text(c.p, 'prepayid', '预支付编号'),
          transaction_id: text(c.p, 'transaction_id', '交易编号'),
          amount: int(c.p, 'amount', '支付金额', { min: 1, max: 2 ** 40, fallback: 0 }),
          sign: text(c.p, 'sign', '签名'),
        }),
    },
  ]
  // The demo wallet's stand-in for the provider exists only with demo payments on.
  if (deps.settings.demoPayments)
    ops.push({ name: 'doDemoPay', run: (c) => demoProviderPay(deps, c.me(), text(c.p, 'prepayid', '预支付编号')) })
  return ops
}
