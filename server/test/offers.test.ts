/*
 * Exercises the promotion offers through the API: opening a promotion link, claiming a free
 * coupon, and buying a flash-sale coupon or a place in a group buy. A purchase takes three steps
 * in order: a pay call answers with a prepayid, the notification for that prepayid reports the
 * payment, and a confirm call then reports success. Confirming before the notification has arrived
 * is refused. The cases share one server, except those that pay for a group buy: they start their
 * own, because the other tests assert exactly who has joined.
 */
import { describe, expect, it } from 'vitest'
import { ownServer, testServer, type Answer } from './helpers.js'

describe('promotion offers: coupons, flash sales and group buys', () => {
  const s = testServer()
  // Reports the payment for the prepay that a pay answer carries. It is bound to the shared
  // server, so a test with its own server has to define its own version.
  const notify = (p: Answer) => s.notify(p.data.prepayid)

  it('answers each promotion link by its type', async () => {
    const t = await s.login('13800000001')
    // q is spread last, so a case may override the agent. The type and the offer's id must fit
    // together.
    const help = (q: Record<string, unknown>) => s.call('getCouponHelp', { agent_id: 2, ...q }, t)
    expect((await help({ type: 2, grade_id: 3 })).data).toMatchObject({ type: 2, grade_id: 3 })
    expect((await help({ type: 1, coupon_id: 2 })).data.data).toMatchObject({ bid: 2, agent_id: 2, coupon_price: 500, coupon_price1: 50, grade_name: 'C1VIP一对一班' })
    expect((await help({ type: 4, coupon_id: 3 })).data.data.downtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const group = (await help({ type: 3, coupon_id: 4 })).data
    expect(group.data).toMatchObject({ bid: 4, grade_id: 1, buy_price: '2680.00' })
    expect(group.group.map((m: any) => m.nickname)).toEqual(['孙悦', '郑浩然'])
    // Coupon 1 exists, but not as an offer of type 4, so it is answered as an unknown activity and
    // not with the coupon's data.
    expect(await help({ type: 4, coupon_id: 1 })).toMatchObject({ status: 0, info: '活动不存在' })
  })

  it('shows who has joined a group buy only to a logged-in student, and then with masked numbers', async () => {
    const help = (token = '') => s.call('getCouponHelp', { type: 3, agent_id: 2, grade_id: 1, coupon_id: 4 }, token)
    const visitor = await help()
    expect(visitor.data.data).toMatchObject({ bid: 4, buy_price: '2680.00' })
    expect(visitor.data.group).toEqual([])
    const members = (await help(await s.login('13800000003'))).data.group
    expect(members.map((m: any) => m.nickname)).toEqual(['孙悦', '郑浩然'])
    // The mask keeps the length of 11 characters: the first three digits, four asterisks, the last
    // four digits, as in 138****0003.
    for (const m of members) expect(m.mobile).toMatch(/^1\d{2}\*{4}\d{4}$/)
  })

  it('claims a free coupon once; a paid one must be bought', async () => {
    const t = await s.login('13800000001')
    expect(await s.call('getBuyCon', { agent_id: 2, con_id: 1 }, t)).toMatchObject({ status: 1, info: '领取成功' })
    // The second claim by the same account is refused, so the free coupon can't be collected
    // repeatedly.
    expect((await s.call('getBuyCon', { agent_id: 2, con_id: 1 }, t)).info).toBe('您已领取过该优惠券')
    expect((await s.call('getBuyCon', { agent_id: 2, con_id: 2 }, t)).info).toBe('该优惠券需购买后使用')
    const mine = (await s.call('getMyConList', {}, t)).data.coupon
    expect(mine[0]).toMatchObject({ title: '报名立减券', gid: 1, price: '200.00', money: '2000.00', c_status: 0 })
  })

  it('sells a flash-sale coupon only once the payment has arrived', async () => {
    const t = await s.login('13800000004')
    const pay = await s.call('doMsWxPay', { bid: 3, pay_type: 'wxpay' }, t)
    expect(pay.status).toBe(1)
    // The pay call alone only opens a prepay. Until the notification arrives the confirm call must
    // not hand out the coupon.
    expect((await s.call('getBuyConMiao', { agent_id: 2, con_id: 3 }, t)).info).toBe('支付尚未完成，请稍后再试')
    expect((await notify(pay)).status).toBe(1)
    expect(await s.call('getBuyConMiao', { agent_id: 2, con_id: 3 }, t)).toMatchObject({ status: 1, info: '秒杀成功' })
    expect((await s.call('getMyConList', {}, t)).data.coupon[0]).toMatchObject({ title: '限时秒杀券', c_status: 0 })
    // Holding the coupon blocks a new pay call for it, so no second prepay is opened that the
    // buyer could pay for nothing.
    expect((await s.call('doMsWxPay', { bid: 3, pay_type: 'wxpay' }, t)).info).toBe('您已抢购过该优惠券')
    expect((await s.call('doMsWxPay', { bid: 5, pay_type: 'wxpay' }, t)).info).toBe('秒杀活动已结束')
  })

  // Each row gives the identity expected after enrollment. Before the payment it is two lower: 1
  // becomes 3 for the registered account, 2 becomes 4 for the agent, who stays distinguishable
  // from an ordinary student.
  it.each([
    ['a registered account', '13800000001', 3],
    ['an agent', '13800000002', 4],
  ])('a paid group buy enrolls %s in the class, with the order under "交易成功"', async (_, phone, identity) => {
    // Joining changes the group the other tests read: on a server of its own.
    const s = ownServer()
    const notify = (p: Answer) => s.notify(p.data.prepayid)
    const t = await s.login(phone)
    const pay = await s.call('doTgWxPay', { grade_id: 1, bid: 4, pay_type: 'wxpay' }, t)
    expect(pay.status).toBe(1)
    // Nothing before the payment has arrived.
    expect((await s.call('getBuytuan', { agent_id: 2, con_id: 4, grade_id: 1 }, t)).info).toBe('支付尚未完成，请稍后再试')
    expect((await s.call('getUser', {}, t)).data.userInfo.identity).toBe(identity - 2)

    expect((await notify(pay)).info).toBe('支付成功')
    // The same notification may arrive twice. The repeat is answered as already handled and
    // doesn't enroll again.
    expect((await notify(pay)).info).toBe('已处理')
    const joined = await s.call('getBuytuan', { agent_id: 2, con_id: 4, grade_id: 1 }, t)
    expect(joined).toMatchObject({ status: 1, info: '拼团成功' })

    const user = (await s.call('getUser', {}, t)).data.userInfo
    expect(user).toMatchObject({ identity, class_id: 1, grade_name: 'C1普通班', v_model: 'C1' })
    const paid = (await s.call('getOrderList', { page: 1, type: 1 }, t)).data.list
    // The group buy's saving stands where a coupon's deduction would, so the order's figures add up.
    const figures = { grade_price: '2980.00', coupon_price: 0, group_price: '300.00' }
    // 2980.00 less no coupon and a group saving of 300.00 gives 2680.00. The list names this sum
    // real_price, the detail pay_price.
    expect(paid.find((o: any) => o.id === joined.data.order_id)).toMatchObject({ grade_name: 'C1普通班', real_price: '2680.00', ...figures })
    expect((await s.call('getOrderDeatil', { order_id: joined.data.order_id }, t)).data.detail).toMatchObject({ pay_price: '2680.00', ...figures })
    expect((await s.call('getOrderList', { page: 1, type: 0 }, t)).data.list.map((o: any) => o.id)).not.toContain(joined.data.order_id)
    // The two who had joined, and now this buyer.
    expect((await s.call('getCouponHelp', { type: 3, coupon_id: 4 }, t)).data.group).toHaveLength(3)
    // Enrolled now: neither a second group buy nor an enrollment order.
    expect((await s.call('doTgWxPay', { grade_id: 1, bid: 4, pay_type: 'wxpay' }, t)).info).toContain('已经是学员')
    expect((await s.call('doAddOrder', { grade_id: 2 }, t)).info).toContain('已经是学员')
  })

  it('an order paid with a coupon shows its deduction and no group-buy saving', async () => {
    const t = await s.login('13800000003')
    const [order] = (await s.call('getOrderList', { page: 1, type: 1 }, t)).data.list
    // 4980.00 - 500.00 = 4480.00. A deduction that applies is a string with two decimals, one that
    // doesn't is the number 0.
    expect(order).toMatchObject({ grade_price: '4980.00', coupon_price: '500.00', group_price: 0, real_price: '4480.00' })
  })

  it('a group buyer who leaves the app after paying is enrolled by the payment itself', async () => {
    const s = ownServer()
    const notify = (p: Answer) => s.notify(p.data.prepayid)
    const phone = '13700000091'
    // A new account is used, so the single order counted at the end can only come from this
    // purchase.
    await s.call('getCode', { phone, event: 'register' })
    const t = (await s.call('doRegister', { phone, captcha: '4321', event: 'register' })).data.token
    const pay = await s.call('doTgWxPay', { grade_id: 1, bid: 4, pay_type: 'wxpay' }, t)
    expect((await notify(pay)).info).toBe('支付成功')
    // No getBuytuan: the app was closed before it could confirm.
    expect((await s.call('getUser', {}, t)).data.userInfo).toMatchObject({ identity: 3, class_id: 1, grade_name: 'C1普通班' })
    // Coming back later still confirms the group buy, and enrolls nothing twice.
    expect(await s.call('getBuytuan', { agent_id: 2, con_id: 4, grade_id: 1 }, t)).toMatchObject({ status: 1, info: '拼团成功' })
    expect((await s.call('getOrderList', { page: 1, type: 1 }, t)).data.list).toHaveLength(1)
  })
})
