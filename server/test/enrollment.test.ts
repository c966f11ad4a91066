/*
 * Drives the app's operations through coupon, order, payment, signed provider notification and
 * enrolment, then cancelling and agent commission. An order becomes paid through the notification,
 * not the pay request, so the tests take a prepayid from the pay call and send a notice for it
 * before expecting an effect. Each describe block has a server and database of its own, while the
 * tests inside a block share them and see what earlier ones left behind.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { OperationName } from '../../protocol/operations.js'
import { withCheck } from '../src/lib/idcard.js'
import { multipartBody, opUrl, parseUpload, PNG_1PX, providerNotice, testServer } from './helpers.js'

/**
 * Kept in alphabetical order because it is compared with the sorted keys of the pay answer.
 */
const PAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']

describe('enrollment: order, payment, notification, enrolled student', () => {
  const s = testServer()

  it('runs from a coupon-priced order to "交易成功" and identity 3', async () => {
    const token = await s.login('13800000001')
    const coupons = (await s.call('getMyConList', {}, token)).data.coupon as any[]
    // Status 0 is a coupon not yet used. It reads 1 at the end of this test, and the cancelling
    // test shows 3 while an unpaid order holds it.
    const coupon = coupons.find((c) => c.gid === 1 && c.c_status === 0)
    expect(coupon).toBeTruthy()

    const detail = (await s.call('getGradeDeatil', { gid: 1, con_id: coupon.id }, token)).data.detail
    expect(detail).toMatchObject({ conu_id: coupon.id, coupon_name: coupon.title, grade_price: '2980.00' })
    expect(detail.contract_template).toMatch(/^\/assets\/img\/.+/)

    const up = parseUpload((await s.app.inject({ method: 'POST', url: '/addons/cms/app.upload/upload', ...multipartBody(PNG_1PX, 'c.png', 'image/png') })).body)
    const made = await s.call('doAddOrder', { grade_id: 1, con_id: detail.conu_id, order_type: 'app' }, token)
    expect(made.status).toBe(1)
    const orderId = made.data.order_id

    const pay = (await s.call('getPayDetail', { order_id: orderId, pay_type: 'wxpay' }, token)).data.order
    // The coupon comes off the grade's price: 2980.00 - 100.00 = 2880.00. Amounts are strings with
    // two decimals, so they are compared as text.
    expect(pay).toMatchObject({ grade_price: '2980.00', coupon_price: '100.00', pay_price: '2880.00' })
    expect((await s.call('getOrderList', { page: 1, type: 0 }, token)).data.list.map((o: any) => o.id)).toContain(orderId)

    // Paying before the notification does not enroll.
    const early = await s.call('editUserStuIdno', { real_name: '林小雨', idno: '110101199003074477', class_id: 1, new_url: up.data.url }, token)
    // The same body is accepted further down, once the notification has arrived, so the missing
    // payment is what refuses it here.
    expect(early.status).toBe(0)

    const params = (await s.call('doWxPay', { order_id: orderId, pay_type: 'wxpay' }, token)).data
    expect(Object.keys(params).sort()).toEqual(PAY_FIELDS)
    // The app's sign covers the seven parameters, under a key derived from the notification key.
    const { sign, ...rest } = params
    // Leaves sign itself out and joins the rest as key=value pairs in key order, starting
    // "appid=…&noncestr=…"; another order would give another digest.
    const base = Object.keys(rest).sort().map((k) => `${k}=${rest[k]}`).join('&')
    // digest() without an encoding returns raw bytes, and those are the key of the next HMAC;
    // their hex text would be a different key.
    const appKey = createHmac('sha256', (await s.payKey())).update('app-pay-sign').digest()
    expect(sign).toBe(createHmac('sha256', appKey).update(base).digest('hex'))

    // The provider's notification, sent as form fields.
    const notice = providerNotice(params.prepayid, 288000, 'T4200001', (await s.payKey()))
    // Form fields carry text, so the amount becomes a string. The signature still matches, as it
    // was made over the same characters, "amount=288000&…".
    const form = await s.app.inject({
      method: 'POST',
      url: opUrl('doWxPayCallback'),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...notice, amount: String(notice.amount) }).toString(),
    })
    expect(form.json()).toMatchObject({ status: 1, info: '支付成功' })
    // The repeat goes out as JSON through call, and is answered as already handled rather than as
    // a second payment.
    expect((await s.call('doWxPayCallback', notice)).info).toBe('已处理')

    // Type 1 lists paid orders and type 0 unpaid ones; the order has to move from one to the
    // other, not show in both.
    const paid = (await s.call('getOrderList', { page: 1, type: 1 }, token)).data.list
    expect(paid.find((o: any) => o.id === orderId)).toMatchObject({ real_price: '2880.00' })
    expect((await s.call('getOrderList', { page: 1, type: 0 }, token)).data.list.map((o: any) => o.id)).not.toContain(orderId)
    expect((await s.call('getOrderDeatil', { order_id: orderId }, token)).data.detail).toMatchObject({ order_status: 1, pay_type: 3 })
    expect((await s.call('doWxPay', { order_id: orderId, pay_type: 'wxpay' }, token)).status).toBe(0)

    const enrolled = await s.call('editUserStuIdno', { real_name: '林小雨', idno: '110101199003074477', class_id: 1, new_url: up.data.url }, token)
    expect(enrolled.status).toBe(1)
    const user = (await s.call('getUser', {}, token)).data.userInfo
    expect(user).toMatchObject({ identity: 3, class_id: 1, my_contract: up.data.url, idno: '110101199003074477', v_model: 'C1' })
    const after = (await s.call('getMyConList', {}, token)).data.coupon.find((c: any) => c.id === coupon.id)
    expect(after.c_status).toBe(1)
    expect((await s.call('cost', { page: 1 }, token)).data.data[0]).toMatchObject({ real_price: '2880.00' })
    // Grade 3 was never bought here; being a student already is enough to refuse a new order.
    expect((await s.call('doAddOrder', { grade_id: 3 }, token)).info).toContain('已经是学员')
  })

  it('an agent who enrolls becomes identity 4', async () => {
    const token = await s.login('13800000002')
    const orderId = (await s.call('doAddOrder', { grade_id: 4 }, token)).data.order_id
    const p = (await s.call('doWxPay', { order_id: orderId, pay_type: 'wxpay' }, token)).data
    // No amount is given, so notify reads the one recorded for this prepayid in the payments table
    // and signs that.
    expect((await s.notify(p.prepayid)).status).toBe(1)
    // The literal has 17 digits; withCheck completes it to an 18-character ID number.
    const done = await s.call('editUserStuIdno', { real_name: '周建国', idno: withCheck('11010519850615123'), class_id: 4 }, token)
    expect(done.status).toBe(1)
    expect((await s.call('getUser', {}, token)).data.userInfo.identity).toBe(4)
  })

  // Each row breaks one field of a body the first test gets accepted. The malformed number ends in
  // 8 where 7 is due: the weighted sum of its first 17 digits is 214, 214 mod 11 is 5, and
  // remainder 5 maps to check digit 7.
  it.each([
    ['a malformed ID number', { real_name: '林小雨', idno: '110101199003074478', class_id: 1 }, '身份证号不正确'],
    ['a Latin name', { real_name: 'Lin', idno: '110101199003074477', class_id: 1 }, '请填写真实姓名'],
    ['an unknown class', { real_name: '林小雨', idno: '110101199003074477', class_id: 99 }, '班型不存在'],
  ])('editUserStuIdno refuses %s', async (_n, body, info) => {
    const token = await s.login('13800000004')
    // The info is compared too, because status 0 alone would not tell which rule refused; an
    // unpaid order gives it as well.
    expect(await s.call('editUserStuIdno', body, token)).toMatchObject({ status: 0, info })
  })

  // The answer says the order does not exist, not that it belongs to someone else, so it does not
  // confirm the number to the caller.
  it.each<[OperationName, Record<string, unknown>]>([
    ['getOrderDeatil', { order_id: 1 }],
    ['doUnsetOrder', { order_id: 1 }],
    ['getPayDetail', { order_id: 1, pay_type: 'wxpay' }],
    ['doWxPay', { order_id: 1, pay_type: 'wxpay' }],
  ])('%s refuses another student\'s order', async (op, body) => {
    const token = await s.login('13800000001')
    expect(await s.call(op, body, token)).toMatchObject({ status: 0, info: '订单不存在' })
  })

  it('a coupon of another student cannot be applied', async () => {
    const token = await s.login('13800000002')
    expect(await s.call('getGradeDeatil', { gid: 1, con_id: 1 }, token)).toMatchObject({ status: 0, info: '优惠券不存在' })
  })

  it('a flash-sale coupon is bought through payment and the notification', async () => {
    const token = await s.login('13800000002')
    // Sent without a token: the offer can be read before logging in.
    const offer = await s.call('getCouponHelp', { type: 4, agent_id: 4, grade_id: 1, coupon_id: 3 })
    expect(offer.data.type).toBe(4)
    expect(offer.data.data.downtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const p = (await s.call('doMsWxPay', { bid: 3, pay_type: 'wxpay' }, token)).data
    // The pay request alone is not enough to claim the coupon; the same call succeeds after the
    // notification.
    expect((await s.call('getBuyConMiao', { agent_id: 4, con_id: 3 }, token)).status).toBe(0)
    expect((await s.notify(p.prepayid)).status).toBe(1)
    expect((await s.call('getBuyConMiao', { agent_id: 4, con_id: 3 }, token)).status).toBe(1)
    const mine = (await s.call('getMyConList', {}, token)).data.coupon
    expect(mine.some((c: any) => c.title === '限时秒杀券' && c.c_status === 0)).toBe(true)
    expect((await s.call('doMsWxPay', { bid: 5, pay_type: 'wxpay' }, token)).info).toBe('秒杀活动已结束')
  })
})

describe('cancelling an order', () => {
  // A new server, so coupon 1 is unused again whatever the enrolment block spent.
  const s = testServer()

  it('removes the order from every list and frees its coupon', async () => {
    const token = await s.login('13800000001')
    const o = (await s.call('doAddOrder', { grade_id: 1, con_id: 1 }, token)).data.order_id
    const inUse = (await s.call('getMyConList', {}, token)).data.coupon.find((c: any) => c.id === 1)
    expect(inUse.c_status).toBe(3)
    expect((await s.call('doUnsetOrder', { order_id: o }, token)).status).toBe(1)
    for (const type of [0, 1, 2]) expect((await s.call('getOrderList', { page: 1, type }, token)).data.list.map((x: any) => x.id)).not.toContain(o)
    expect((await s.call('getOrderDeatil', { order_id: o }, token)).status).toBe(0)
    expect((await s.call('getMyConList', {}, token)).data.coupon.find((c: any) => c.id === 1).c_status).toBe(0)
  })

  it('an office order cannot be paid in the app', async () => {
    const token = await s.login('13800000001')
    // Picked from the seeded unpaid orders by its order_type, so the test does not depend on a
    // fixed id.
    const office = (await s.call('getOrderList', { page: 1, type: 0 }, token)).data.list.find((o: any) => o.order_type !== 'app')
    expect(office).toBeTruthy()
    expect((await s.call('doWxPay', { order_id: office.id, pay_type: 'wxpay' }, token)).info).toContain('线下支付')
  })
})

describe('commission for a coupon spread by an agent', () => {
  const s = testServer()
  // The id of the agent whose account logs in at the end of the test below.
  const AGENT = 2

  async function newStudent(phone: string) {
    // 4321 is the fixed SMS code testServer configures. The nickname is returned because the
    // agent's lists identify the student by it.
    await s.call('getCode', { phone, event: 'register' })
    const reg = (await s.call('doRegister', { phone, captcha: '4321', event: 'register' })).data
    return { token: reg.token as string, name: reg.userinfo.nickname as string }
  }

  async function pay(op: OperationName, body: Record<string, unknown>, token: string) {
    const p = (await s.call(op, { ...body, pay_type: 'wxpay' }, token)).data
    expect((await s.notify(p.prepayid)).status).toBe(1)
  }

  // The rows share one server and one agent, so each registers its own phone. The kind is the
  // getTjList filter, the label the matching type text in getProfit.
  it.each([
    ['a free coupon', '13700000011', '报名立减券', 0, '优惠推广', (t: string) => s.call('getBuyCon', { agent_id: AGENT, con_id: 1 }, t)],
    // The flash-sale pay request names no agent; the code's agent comes with getBuyConMiao afterwards.
    ['a flash-sale coupon', '13700000012', '限时秒杀券', 2, '秒杀推广', async (t: string) => {
      await pay('doMsWxPay', { bid: 3 }, t)
      return s.call('getBuyConMiao', { agent_id: AGENT, con_id: 3 }, t)
    }],
  ])('%s: the agent is credited under its statistics kind once the order is paid', async (_n, phone, title, kind, label, obtain) => {
    const { token, name } = await newStudent(phone)
    expect((await obtain(token)).status).toBe(1)
    // Looked up by title, since doAddOrder is given the id from the student's own list, not the
    // con_id used to obtain the coupon.
    const coupon = (await s.call('getMyConList', {}, token)).data.coupon.find((c: any) => c.title === title)
    const orderId = (await s.call('doAddOrder', { grade_id: 1, con_id: coupon.id }, token)).data.order_id
    await pay('doWxPay', { order_id: orderId }, token)

    const agent = await s.login('13800000002')
    expect((await s.call('getTjList', { type: kind }, agent)).data.data).toContainEqual(expect.objectContaining({ nickname: name, grade_name: 'C1普通班', commission: '300.00' }))
    // Here stu_id carries the nickname, which tells this student's entry from the other row's.
    expect((await s.call('getProfit', {}, agent)).data.data).toContainEqual(expect.objectContaining({ stu_id: name, type: label, agent_flowing: '300.00' }))
  })
})
