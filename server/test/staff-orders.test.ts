/*
 * Checks the console's order list and refunds against what the student sees, the stored refund
 * rows and the audit log. The tests share one server, so those that pay use a phone number of
 * their own and filter the list by it. Refusal cases take their orders from the data the server
 * starts with.
 */
import { describe, expect, it } from 'vitest'
import { staffServer } from './staffServer.js'

describe('orders, payments and refunds in the console', () => {
  const s = staffServer()

  // Returns the order ids on one page of the student's order list. The type picks the page: 2 is
  // the refund page, and a refunded order must have left page 1.
  const pageOf = async (token: string, type: number) => ((await s.call('getOrderList', { type }, token)).data.list as { id: number }[]).map((o) => o.id)

  it('lists an order with its payment; a staff refund moves it to the student\'s refund page, tells the student, and is made once', async () => {
    const { token, orderId, prepayid } = await s.paidOrder('13700000071')
    const desk = await s.staffLogin('desk')
    const listed = (await s.staff('orders/list', { state: 'paid', mobile: '13700000071' }, desk)).data.list
    expect(listed).toEqual([expect.objectContaining({ id: orderId, status: 1, real_price: '2980.00', payments: [expect.objectContaining({ prepayid, state: 'paid' })], refunds: [] })])

    // The refusal for a missing reason must leave the order paid, because the next call refunds
    // the same order.
    expect(await s.staff('orders/refund', { id: orderId, reason: '' }, desk)).toMatchObject({ status: 0, info: '请填写退款原因' })
    expect(await s.staff('orders/refund', { id: orderId, reason: '学员搬家' }, desk)).toMatchObject({ status: 1, data: { status: 2, amount: '2980.00' } })
    expect(await s.staff('orders/refund', { id: orderId, reason: '学员搬家' }, desk)).toMatchObject({ status: 0, info: '该订单已退款' })

    // The app lists it on its refund page ("退款订单"), where it shows the amount refunded.
    expect(await pageOf(token, 2)).toContain(orderId)
    expect(await pageOf(token, 1)).not.toContain(orderId)
    const message = ((await s.call('noticeList', {}, token)).data.data as { title: string; content: string }[]).find((n) => n.title === '订单退款')
    expect(message?.content).toContain('2980.00')
    const refunded = (await s.staff('orders/list', { state: 'refund', mobile: '13700000071' }, desk)).data.list[0]
    expect(refunded.refunds).toEqual([expect.objectContaining({ prepayid, amount: '2980.00', reason: '学员搬家' })])
    expect((await s.peek('SELECT COUNT(*) AS n FROM refunds WHERE prepayid = ?', prepayid))[0]).toEqual({ n: 1 })
    // The newest entry comes first. It still shows status 1 becoming 2, so the repeated refund,
    // refused after it, added no entry on top.
    const log = (await s.staff('audit/list', {}, await s.staffLogin('admin'))).data.list[0]
    expect(log).toMatchObject({ action: 'order.refund', target: `order:${orderId}`, before: { status: 1 }, after: { status: 2, reason: '学员搬家' } })
  })

  it('an order made by a group buy is refunded through the group buy\'s payment, and the refund page marks it refunded', async () => {
    const phone = '13700000073'
    await s.call('getCode', { phone, event: 'register' })
    const token = (await s.call('doRegister', { phone, captcha: '4321', event: 'register' })).data.token as string
    // The student pays for a place in group buy 4 and has placed no order. The order appears once
    // the payment notice is handled, which is why it is looked up by phone afterwards.
    const pay = (await s.call('doTgWxPay', { grade_id: 1, bid: 4, pay_type: 'wxpay' }, token)).data
    expect((await s.notify(pay.prepayid)).info).toBe('支付成功')
    const desk = await s.staffLogin('desk')
    const order = (await s.staff('orders/list', { state: 'paid', mobile: phone }, desk)).data.list[0]
    // The prepay was issued to the group buy, yet it must be listed under the order, as the refund
    // needs a payment to return.
    expect(order.payments).toEqual([expect.objectContaining({ prepayid: pay.prepayid, state: 'paid' })])
    expect(await s.staff('orders/refund', { id: order.id, reason: '拼团取消' }, desk)).toMatchObject({ status: 1 })
    const listed = (await s.call('getOrderList', { type: 2 }, token)).data.list as { id: number; refunded: number }[]
    expect(listed).toEqual([expect.objectContaining({ id: order.id, refunded: 1 })])
  })

  it('two refunds of the same order at once make one', async () => {
    const { orderId, prepayid } = await s.paidOrder('13700000072')
    const desk = await s.staffLogin('desk')
    // Three requests are sent without waiting for one another, so they can all find the order
    // still paid. One may win, and the row count below confirms that the losers wrote no refund
    // either.
    const answers = await Promise.all([1, 2, 3].map(() => s.staff('orders/refund', { id: orderId, reason: '重复报名' }, desk)))
    expect(answers.filter((a) => a.status === 1)).toHaveLength(1)
    expect((await s.peek('SELECT COUNT(*) AS n FROM refunds WHERE prepayid = ?', prepayid))[0]).toEqual({ n: 1 })
  })

  // The queries pick a suitable order from the starting data. The last one reads no table and
  // simply yields 99999, an id that no order has.
  it.each([
    ['an unpaid order', "SELECT id FROM orders WHERE status = 0 LIMIT 1", '只能为已支付的订单退款'],
    ['an order paid at the school', "SELECT id FROM orders WHERE status = 1 AND order_type = 'office' LIMIT 1", '该订单未在线支付，请在驾校线下退款'],
    ['an unknown order', 'SELECT 99999 AS id', '订单不存在'],
  ])('refuses to refund %s', async (_, sql, info) => {
    // The assertion on the first row means the starting data must hold an unpaid order and a paid
    // office order; without them the test fails here.
    const { id } = (await s.peek<{ id: number }>(sql))[0]!
    expect(await s.staff('orders/refund', { id, reason: '测试' }, await s.staffLogin('admin'))).toMatchObject({ status: 0, info })
  })

  // The second row pairs a valid state with a five-digit number, so the message can only come from
  // the phone check.
  it.each([
    [{ state: 'shipped' }, '状态不正确'],
    [{ state: 'all', mobile: '12345' }, '手机号码不正确'],
  ])('refuses the filter %o', async (filter, info) => {
    expect(await s.staff('orders/list', filter, await s.staffLogin('desk'))).toMatchObject({ status: 0, info })
  })

  it('filters by state', async () => {
    const desk = await s.staffLogin('desk')
    const unpaid = (await s.staff('orders/list', { state: 'unpaid' }, desk)).data
    // An empty list would satisfy the check on the next line, so the total is tested first.
    expect(unpaid.total).toBeGreaterThan(0)
    expect(unpaid.list.every((o: { status: number }) => o.status === 0)).toBe(true)
    const all = (await s.staff('orders/list', { state: 'all' }, desk)).data
    expect(all.total).toBeGreaterThan(unpaid.total)
  })
})
