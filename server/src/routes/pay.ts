import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { randomHex, sameText, signPay, type PayFields } from '../lib/secure.js'
import { dateTime } from '../lib/time.js'
import { fulfil, offer, ownOrder, product, type PaymentRow } from '../lib/shop.js'
import { isStudent, type UserRow } from '../lib/users.js'
import { id, optionalId, text } from '../lib/validate.js'
import type { Op, OpCtx } from './op.js'

export const PAY_APPID = 'wx6c1a0lanchuan0'
export const PAY_PARTNER = '1650000021'

function payType(c: OpCtx): void {
  const t = text(c.p, 'pay_type', '支付方式')
  if (t && t !== 'wxpay') throw new Refusal('暂不支持该支付方式')
}

/** Issues a fresh prepay for a purchase and answers the seven payment parameters. */
export function prepay(deps: Deps, u: UserRow, kind: PaymentRow['kind'], refId: number, amount: number, agentId: number | null) {
  const now = deps.now()
  const fields: PayFields = {
    appid: PAY_APPID,
    noncestr: randomHex(16),
    package: 'Sign=WXPay',
    partnerid: PAY_PARTNER,
    prepayid: `wx${dateTime(now).replace(/\D/g, '')}${randomHex(10)}`,
    timestamp: String(now),
  }
  deps.db
    .prepare(
      `INSERT INTO payments (prepayid, user_id, kind, ref_id, agent_id, amount, appid, partnerid, package, noncestr, timestamp, created_at)
       VALUES (@prepayid, @user_id, @kind, @ref_id, @agent_id, @amount, @appid, @partnerid, @package, @noncestr, @timestamp, @created_at)`,
    )
    .run({ ...fields, user_id: u.id, kind, ref_id: refId, agent_id: agentId, amount, created_at: now })
  return { ...fields, sign: signPay(fields, deps.settings.payNotifyKey) }
}

function payOrder(c: OpCtx) {
  const u = c.me()
  payType(c)
  const orderId = optionalId(c.p, 'order_id', '订单')
  const number = text(c.p, 'number', '订单号')
  const o = orderId
    ? ownOrder(c.deps.db, u, orderId)
    : number
      ? ownOrder(c.deps.db, u, (c.deps.db.prepare('SELECT id FROM orders WHERE number = ?').get(number) as { id: number } | undefined)?.id ?? 0)
      : ownOrder(c.deps.db, u, id(c.p, 'order_id', '订单'))
  if (o.status !== 0) throw new Refusal('订单已支付或已关闭')
  if (o.order_type !== 'app') throw new Refusal('此订单为电脑订单，请线下支付')
  return prepay(c.deps, u, 'order', o.id, o.real_price, null)
}

export function payOps(deps: Deps): Op[] {
  const { db } = deps
  return [
    { name: 'doWxPay', run: (c) => ok(payOrder(c), '获取支付参数成功') },
    // Same as doPayOrder; also takes the order number in place of its id.
    { name: 'payDoPayOrdernew', run: (c) => ok(payOrder(c), '获取支付参数成功') },
    {
      name: 'doMsWxPay',
      run(c) {
        const u = c.me()
        payType(c)
        const o = offer(db, id(c.p, 'bid', '活动'))
        if (o.kind === 'group' || o.price <= 0) throw new Refusal('该优惠券无需购买')
        if (o.kind === 'flash' && o.ends_at !== null && o.ends_at <= c.now) throw new Refusal('秒杀活动已结束')
        if (o.valid_until <= c.now) throw new Refusal('活动已结束')
        if (db.prepare('SELECT id FROM user_coupons WHERE user_id = ? AND offer_id = ?').get(u.id, o.id)) throw new Refusal('您已抢购过该优惠券')
        return ok(prepay(deps, u, 'coupon', o.id, o.price, optionalId(c.p, 'agent_id', '代理') || null), '获取支付参数成功')
      },
    },
    {
      name: 'doTgWxPay',
      run(c) {
        const u = c.me()
        payType(c)
        const o = offer(db, id(c.p, 'bid', '拼团'))
        if (o.kind !== 'group') throw new Refusal('拼团活动不存在')
        const gradeId = optionalId(c.p, 'grade_id', '班型')
        if (gradeId && gradeId !== o.grade_id) throw new Refusal('班型与拼团活动不符')
        if (o.valid_until <= c.now) throw new Refusal('拼团活动已结束')
        if (isStudent(u)) throw new Refusal('您已经是学员了，不需要再报名了哟')
        if (db.prepare('SELECT user_id FROM group_members WHERE offer_id = ? AND user_id = ?').get(o.id, u.id)) throw new Refusal('您已参加过该拼团')
        product(db, o.grade_id)
        return ok(prepay(deps, u, 'group', o.id, o.buy_price, optionalId(c.p, 'agent_id', '代理') || null), '获取支付参数成功')
      },
    },
    {
      // Payment notification: {prepayid, sign} as issued by a pay operation. No session needed; the sign is the proof.
      name: 'doWxPayCallback',
      run(c) {
        const prepayid = text(c.p, 'prepayid', '预支付编号')
        const sign = text(c.p, 'sign', '签名').toLowerCase()
        if (!prepayid || !sign) throw new Refusal('缺少支付通知参数')
        const pay = db.prepare('SELECT * FROM payments WHERE prepayid = ?').get(prepayid) as PaymentRow | undefined
        if (!pay) throw new Refusal('支付记录不存在')
        const expected = signPay(
          { appid: pay.appid, noncestr: pay.noncestr, package: pay.package, partnerid: pay.partnerid, prepayid: pay.prepayid, timestamp: pay.timestamp },
          deps.settings.payNotifyKey,
        )
        if (!sameText(expected, sign)) throw new Refusal('签名校验失败')
        const already = pay.paid_at !== null
        db.transaction(() => {
          if (!already) db.prepare('UPDATE payments SET paid_at = ? WHERE prepayid = ?').run(c.now, prepayid)
          fulfil(deps, { ...pay, paid_at: c.now })
        })()
        return ok({ prepayid, kind: pay.kind, paid: 1 }, already ? '已处理' : '支付成功')
      },
    },
  ]
}
