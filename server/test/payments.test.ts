/*
 * Checks which notifications count as a payment and what each leaves behind on orders, coupons,
 * refunds and enrollment. The usual path is doAddOrder, then doWxPay for a prepayid, then a
 * notification for that prepayid, after which the order detail or a database row read with peek
 * shows the outcome. Orders show amounts as decimal strings, while notifications and payment rows
 * carry hundredths: '2880.00' is 288000. Tests in one describe block share a server and its data,
 * so most of them register accounts of their own.
 */
import { existsSync, statSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { PAY_KEY_FILE } from '../src/lib/payKey.js'
import { type Answer, multipartBody, opUrl, ownServer, parseUpload, PNG_1PX, providerNotice, testServer } from './helpers.js'

const REGISTERED = '13800000001'

/** A fresh registered account (identity 1) with its token. */
async function register(s: ReturnType<typeof testServer>, phone: string) {
  // The code is requested for the same phone and event that the registration then names.
  await s.call('getCode', { phone, event: 'register' })
  const a = await s.call('doRegister', { phone, captcha: '4321', event: 'register' })
  // Stops here with the server's message; otherwise a failed registration would show up later as a
  // missing token in an unrelated assertion.
  if (a.status !== 1) throw new Error(`register ${phone}: ${a.info}`)
  return { token: a.data.token as string, id: a.data.user_id as number }
}

/**
 * Returns the whole answer, so a caller can read either the prepayid or the refusal. Calling it
 * again while the order's prepay is live gives the same prepayid.
 */
const payOrder = (s: ReturnType<typeof testServer>, orderId: number, token: string) =>
  s.call('doWxPay', { order_id: orderId, pay_type: 'wxpay' }, token)

describe('payment notifications: only the provider confirms a payment', () => {
  const s = testServer()

  // Each row turns the pay answer's data into a notification that must be refused. Where a notice
  // is built, it is signed over the correct amount of 288000, so a wrong sum is not what gets the
  // rows with a bad signature or key refused. The last row replaces the amount after signing,
  // which leaves a genuine signature over different content.
  it.each<[string, (p: Answer['data']) => Record<string, unknown> | Promise<Record<string, unknown>>]>([
    ['the pay answer handed back', (p) => ({ prepayid: p.prepayid, sign: p.sign })],
    ['the pay answer\'s sign over a made-up notification', async (p) => ({ ...providerNotice(p.prepayid, 288000, 'T1', (await s.payKey())), sign: p.sign })],
    ['a notification signed with another key', (p) => providerNotice(p.prepayid, 288000, 'T2', 'not-the-provider-key')],
    ['a notification signed with the key once published for the demo', (p) => providerNotice(p.prepayid, 288000, 'T4', 'lanchuan-demo-pay-notify-key')],
    ['a notification whose amount was changed after signing', async (p) => ({ ...providerNotice(p.prepayid, 288000, 'T3', (await s.payKey())), amount: 1 })],
  ])('%s pays nothing', async (_case, forge) => {
    const token = await s.login(REGISTERED)
    // Class 1 costs 2980.00 and this account's coupon takes off 100.00, which gives the 288000
    // used in the rows above.
    const orderId = (await s.call('doAddOrder', { grade_id: 1, con_id: 1 }, token)).data.order_id
    const params = (await payOrder(s, orderId, token)).data
    const a = await s.call('doWxPayCallback', await forge(params))
    expect(a.status).toBe(0)
    expect((await s.call('getOrderDeatil', { order_id: orderId }, token)).data.detail.order_status).toBe(0)
    // Reads the whole table and not only this order's rows, so the data the server starts with may
    // hold no paid payment either.
    expect(await s.peek("SELECT * FROM payments WHERE state = 'paid'")).toEqual([])
  })

  it('the demo provider pays only the payer\'s own live prepay, once', async () => {
    // A payment that goes through: on a server of its own, the forged ones above find nothing paid.
    const s = ownServer()
    const token = await s.login(REGISTERED)
    const orderId = (await s.call('doAddOrder', { grade_id: 1, con_id: 1 }, token)).data.order_id
    const { prepayid } = (await payOrder(s, orderId, token)).data
    // Someone else's prepay is answered as if it did not exist, so the answer doesn't reveal that
    // the prepayid is real.
    expect(await s.call('doDemoPay', { prepayid }, await s.login('13800000002'))).toMatchObject({ status: 0, info: '支付记录不存在' })
    expect(await s.call('doDemoPay', { prepayid }, token)).toMatchObject({ status: 1, info: '支付成功' })
    // A repeat through the demo provider is refused outright, unlike a second provider
    // notification with a new transaction, which is recorded as owed back.
    expect(await s.call('doDemoPay', { prepayid }, token)).toMatchObject({ status: 0, info: '该订单已支付，请勿重复支付' })
    expect((await s.call('getOrderDeatil', { order_id: orderId }, token)).data.detail).toMatchObject({ order_status: 1, pay_price: '2880.00' })
    // The notification the provider side made was checked like any other and recorded with its transaction.
    expect((await s.peek('SELECT state, paid_amount, transaction_id FROM payments WHERE prepayid = ?', prepayid))[0]).toMatchObject({
      state: 'paid',
      paid_amount: 288000,
      transaction_id: expect.stringMatching(/^DEMO/),
    })
  })
})

describe('the demo\'s notification key', () => {
  const s = testServer()

  it('is made for the data folder (or the shared database) on its first start, readable by its owner only, and kept for the next start', async () => {
    expect(await s.payKey()).toMatch(/^[a-f0-9]{64}$/)
    // The mask 0o777 drops the file type bits and leaves the permissions; 0o600 is read and write
    // for the owner alone. On Postgres the file is not looked at.
    if (!s.onPostgres) expect(statSync(path.join(s.dir, PAY_KEY_FILE)).mode & 0o777).toBe(0o600)
    // A second start on the same folder signs with the same key.
    const again = await s.again()
    try {
      const token = await s.login(REGISTERED)
      const orderId = (await s.call('doAddOrder', { grade_id: 1 }, token)).data.order_id
      const { prepayid } = (await payOrder(s, orderId, token)).data
      // Goes to the second app directly. The order has no coupon, so the amount is the full
      // 2980.00, sent as 298000.
      const res = await again.inject({ method: 'POST', url: opUrl('doWxPayCallback'), payload: providerNotice(prepayid, 298000, 'T5', (await s.payKey())) })
      expect(res.json()).toMatchObject({ status: 1, info: '支付成功' })
    } finally {
      // Closed in finally, so a failed expectation doesn't leave the second app running.
      await again.close()
    }
  })
})

describe('with demo payments off', () => {
  const KEY = 'provider-key-for-this-test'
  const s = testServer({ demoPayments: false, payNotifyKey: KEY })

  it('has no demo provider, and a notification signed with the configured key pays', async () => {
    const token = await s.login(REGISTERED)
    const orderId = (await s.call('doAddOrder', { grade_id: 1 }, token)).data.order_id
    const { prepayid } = (await payOrder(s, orderId, token)).data
    // Injected directly because the HTTP status is what matters: with demo payments off the route
    // is absent and answers 404, not a refusal in an envelope with status 200.
    const res = await s.app.inject({ method: 'POST', url: opUrl('doDemoPay'), payload: { prepayid }, headers: { token } })
    expect(res.statusCode).toBe(404)
    // Both notices name the same prepay, amount and transaction, and differ only in the key. The
    // refused one must not use up the transaction, or the genuine one after it would fail.
    expect((await s.call('doWxPayCallback', providerNotice(prepayid, 298000, 'T9', 'lanchuan-demo-pay-notify-key'))).info).toBe('签名校验失败')
    expect((await s.call('doWxPayCallback', providerNotice(prepayid, 298000, 'T9', KEY))).info).toBe('支付成功')
  })

  it('writes no key of its own into the data folder', () => {
    // This is the file where a demo server on a data folder keeps its generated key. With a
    // configured key nothing may be written there.
    expect(existsSync(path.join(s.dir, PAY_KEY_FILE))).toBe(false)
  })

  it('refuses to start without the provider\'s key', async () => {
    // The missing key has to stop the start itself, so that a server unable to check notifications
    // never begins to take orders.
    await expect(s.again({ demoPayments: false, payNotifyKey: undefined })).rejects.toThrow(/PAY_NOTIFY_KEY must be set/)
  })
})

describe('one live prepay per purchase; a second payment is owed back', () => {
  const s = testServer()

  it('20 parallel pay requests share one prepay; of 20 payments one pays and 19 are owed back', async () => {
    const token = await s.login(REGISTERED)
    const orderId = (await s.call('doAddOrder', { grade_id: 1, con_id: 1 }, token)).data.order_id
    // All requests start before any has answered, so several can find the order without a prepay.
    // They must still end up with a single one.
    const prepays = await Promise.all(Array.from({ length: 20 }, () => payOrder(s, orderId, token)))
    const ids = new Set(prepays.map((p) => p.data.prepayid))
    expect(ids.size).toBe(1)
    const [prepayid] = [...ids] as [string]

    // The transaction ids run from T20-0 to T20-19, which makes these 20 separate payments of one
    // prepay and not repeats of one notification.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => s.notify(prepayid, { transactionId: `T20-${i}` })))
    expect(answers.filter((a) => a.info === '支付成功')).toHaveLength(1)
    // Which payment wins is not fixed, so the answers are sorted by outcome and not by position.
    const owed = answers.filter((a) => a.status === 0)
    expect(owed).toHaveLength(19)
    for (const a of owed) expect(a).toMatchObject({ info: '订单已支付，本次付款将原路退回', data: { prepayid, refund: 1 } })
    // Each surplus payment is owed back in full: 19 times 288000 is 5472000.
    expect((await s.peek('SELECT COUNT(*) AS n, SUM(amount) AS total FROM refunds WHERE prepayid = ?', prepayid))[0]).toEqual({ n: 19, total: 19 * 288000 })
    expect((await s.call('cost', { page: 1 }, token)).data.data.filter((f: any) => f.real_price === '2880.00')).toHaveLength(1)

    // A repeat of a notification gets its first answer again and records nothing new.
    const k = answers.findIndex((a) => a.status === 0)
    expect(await s.notify(prepayid, { transactionId: `T20-${k}` })).toEqual(answers[k])
    expect((await s.peek('SELECT COUNT(*) AS n FROM refunds WHERE prepayid = ?', prepayid))[0].n).toBe(19)
  })

  it('5 parallel flash-sale purchases share one prepay and give one coupon', async () => {
    const { token } = await register(s, '13700000021')
    const prepays = await Promise.all(Array.from({ length: 5 }, () => s.call('doMsWxPay', { bid: 3, pay_type: 'wxpay' }, token)))
    // The buyer's parallel requests must not open several prepays, since each could be paid
    // separately for the one coupon a buyer may hold.
    expect(new Set(prepays.map((p) => p.data.prepayid)).size).toBe(1)
    const answers = await Promise.all(Array.from({ length: 5 }, (_, i) => s.notify(prepays[0]!.data.prepayid, { transactionId: `TF-${i}` })))
    // Sorted because any of the five may be the one that pays. The other four are refused with
    // status 0.
    expect(answers.map((a) => a.status).sort()).toEqual([0, 0, 0, 0, 1])
    expect((await s.call('getMyConList', {}, token)).data.coupon.filter((c: any) => c.title === '限时秒杀券')).toHaveLength(1)
  })

  it('a payment of another amount than the order\'s pays nothing and is owed back', async () => {
    const { token } = await register(s, '13700000022')
    const orderId = (await s.call('doAddOrder', { grade_id: 4 }, token)).data.order_id
    const { prepayid } = (await payOrder(s, orderId, token)).data
    // The sum received is wrong, so the order stays unpaid and the money is to be returned. It is
    // not booked as a part payment.
    expect(await s.notify(prepayid, { amount: 100 })).toMatchObject({ status: 0, info: '支付金额与订单金额不符，本次付款将原路退回' })
    expect((await s.call('getOrderDeatil', { order_id: orderId }, token)).data.detail.order_status).toBe(0)
    // The same prepay may still be paid in full.
    expect((await s.notify(prepayid, { transactionId: 'T-full' })).info).toBe('支付成功')
  })
})

describe('an order\'s amount and coupon are fixed while a prepay is live', () => {
  const s = testServer()

  it('dropping the coupon voids the prepay: the old prepay pays nothing and the coupon is not lost', async () => {
    const token = await s.login(REGISTERED)
    const orderId = (await s.call('doAddOrder', { grade_id: 1, con_id: 1 }, token)).data.order_id
    const old = (await payOrder(s, orderId, token)).data.prepayid
    // Submitting the same class again without the coupon changes the open order in place and keeps
    // its id. Its price rises from 2880.00 to 2980.00.
    expect((await s.call('doAddOrder', { grade_id: 1 }, token)).data.order_id).toBe(orderId)
    expect((await s.call('getPayDetail', { order_id: orderId }, token)).data.order.pay_price).toBe('2980.00')

    // Tries both the amount the old prepay was issued for and the amount the order costs now.
    // Neither may bring a voided prepay back to life, even when the sum happens to match the
    // order.
    for (const amount of [288000, 298000])
      expect(await s.notify(old, { amount, transactionId: `TOLD${amount}` })).toMatchObject({ status: 0, info: '支付已失效，本次付款将原路退回' })
    expect(await s.call('doDemoPay', { prepayid: old }, token)).toMatchObject({ status: 0, info: '支付已失效，请重新发起支付' })
    expect((await s.call('getOrderDeatil', { order_id: orderId }, token)).data.detail.order_status).toBe(0)

    // Paying the order as it is now: the coupon, taken off before, is free for another order.
    const fresh = (await payOrder(s, orderId, token)).data.prepayid
    expect(fresh).not.toBe(old)
    expect((await s.notify(fresh)).info).toBe('支付成功')
    expect((await s.call('getOrderDeatil', { order_id: orderId }, token)).data.detail).toMatchObject({ order_status: 1, pay_price: '2980.00' })
    // A c_status of 0 means the coupon can still be used; it becomes 1 once an order has been paid
    // with it.
    expect((await s.call('getMyConList', {}, token)).data.coupon.find((c: any) => c.id === 1).c_status).toBe(0)
  })

  it('re-submitting the order with the coupon it holds keeps the order and its prepay', async () => {
    const { token } = await register(s, '13700000031')
    // In getBuyCon, con_id is the id of the offer. In doAddOrder it is the id the claimed coupon
    // has in the student's own list, which is why that list is read next.
    expect((await s.call('getBuyCon', { con_id: 1 }, token)).status).toBe(1)
    const coupon = (await s.call('getMyConList', {}, token)).data.coupon[0]
    const first = await s.call('doAddOrder', { grade_id: 1, con_id: coupon.id }, token)
    const prepay = (await payOrder(s, first.data.order_id, token)).data.prepayid
    const again = await s.call('doAddOrder', { grade_id: 1, con_id: coupon.id }, token)
    expect(again).toMatchObject({ status: 1, data: { order_id: first.data.order_id } })
    // The class page still accepts the coupon while the student's own open order holds it, so
    // going back to the page doesn't lose it.
    expect((await s.call('getGradeDeatil', { gid: 1, con_id: coupon.id }, token)).data.detail.conu_id).toBe(coupon.id)
    // Nothing about the amount has changed, so the live prepay is kept. A new one here would void
    // a payment the student may already be making.
    expect((await payOrder(s, first.data.order_id, token)).data.prepayid).toBe(prepay)
  })

  it('parallel orders with one coupon all land on the one order that holds it', async () => {
    const { token } = await register(s, '13700000032')
    await s.call('getBuyCon', { con_id: 1 }, token)
    const coupon = (await s.call('getMyConList', {}, token)).data.coupon[0]
    // The requests race for one coupon. If each created its own order, the same deduction could be
    // granted ten times.
    const made = await Promise.all(Array.from({ length: 10 }, () => s.call('doAddOrder', { grade_id: 1, con_id: coupon.id }, token)))
    expect(new Set(made.map((a) => a.data.order_id)).size).toBe(1)
    // Checked in the table as well, because the answers could agree on one id while further rows
    // held the coupon. Rows with status -1 don't count.
    expect((await s.peek('SELECT COUNT(*) AS n FROM orders WHERE coupon_id = ? AND status != -1', coupon.id))[0].n).toBe(1)
  })

  it('a coupon is consumed by the order it paid and cannot be applied again', async () => {
    const { token, id } = await register(s, '13700000033')
    await s.call('getBuyCon', { con_id: 1 }, token)
    const coupon = (await s.call('getMyConList', {}, token)).data.coupon[0]
    const orderId = (await s.call('doAddOrder', { grade_id: 1, con_id: coupon.id }, token)).data.order_id
    expect((await s.notify((await payOrder(s, orderId, token)).data.prepayid)).info).toBe('支付成功')
    // Paying ties the coupon to the order, and this link is what marks it as used. Merely placing
    // the order doesn't consume it.
    expect((await s.peek('SELECT used_order_id FROM user_coupons WHERE id = ? AND user_id = ?', coupon.id, id))[0].used_order_id).toBe(orderId)
    expect((await s.call('getMyConList', {}, token)).data.coupon[0].c_status).toBe(1)
    expect((await s.call('getGradeDeatil', { gid: 1, con_id: coupon.id }, token)).info).toBe('优惠券已使用')
  })

  it('cancelling the order voids its prepay', async () => {
    const { token } = await register(s, '13700000034')
    const orderId = (await s.call('doAddOrder', { grade_id: 1 }, token)).data.order_id
    const { prepayid } = (await payOrder(s, orderId, token)).data
    expect((await s.call('doUnsetOrder', { order_id: orderId }, token)).status).toBe(1)
    // The notification is genuine but comes after the cancellation, so it must not revive the
    // order; the money is owed back.
    expect((await s.notify(prepayid)).info).toBe('支付已失效，本次付款将原路退回')
  })
})

describe('the agent named in a purchase', () => {
  const s = testServer()
  // Last two digits of the next buyer's phone. The number stays 11 digits long only while n has
  // two digits, and it must not reach 99, which a test below registers itself.
  let n = 40

  // Runs a whole group buy for a new buyer: pay, notify, confirm. The agent is named in both the
  // pay and the confirm call, and a missing one is sent as an empty string.
  async function groupBuy(agentId: unknown) {
    const buyer = await register(s, `137000000${n++}`)
    const pay = await s.call('doTgWxPay', { grade_id: 1, bid: 4, pay_type: 'wxpay', agent_id: agentId ?? '' }, buyer.token)
    expect(pay.status).toBe(1)
    expect((await s.notify(pay.data.prepayid)).info).toBe('支付成功')
    expect((await s.call('getBuytuan', { agent_id: agentId ?? '', con_id: 4, grade_id: 1 }, buyer.token)).status).toBe(1)
    return buyer
  }
  // Gives null for an order without an agent but undefined when there is no order at all, so
  // toBeNull also proves that the order was made.
  const orderAgent = async (userId: number) => (await s.peek('SELECT agent_id FROM orders WHERE user_id = ?', userId))[0]?.agent_id
  // Counts the whole table, so callers compare it before and after a purchase and don't rely on a
  // fixed number.
  const earnings = async () => (await s.peek('SELECT COUNT(*) AS n FROM earnings'))[0].n as number

  it.each([
    ['an account that is not an agent', 1],
    ['an unknown account', 99999],
  ])('%s is not credited: the purchase goes through without an agent', async (_case, agentId) => {
    // Taken before the purchase, because other tests on this server may have added rows.
    const before = (await earnings())
    const buyer = await groupBuy(agentId)
    expect(await orderAgent(buyer.id)).toBeNull()
    expect(await earnings()).toBe(before)
  })

  it('the buyer cannot name themselves', async () => {
    const before = (await earnings())
    // Can't use groupBuy: the buyer's own id is known only after registering, while groupBuy takes
    // the agent before it registers anyone.
    const buyer = await register(s, '13700000099')
    const pay = await s.call('doTgWxPay', { grade_id: 1, bid: 4, pay_type: 'wxpay', agent_id: buyer.id }, buyer.token)
    await s.notify(pay.data.prepayid)
    expect(await orderAgent(buyer.id)).toBeNull()
    expect(await earnings()).toBe(before)
  })

  it('an agent is credited', async () => {
    const before = (await earnings())
    const buyer = await groupBuy(2)
    expect(await orderAgent(buyer.id)).toBe(2)
    // A credited agent gets exactly one new row per purchase, even though the agent was named in
    // both the pay and the confirm call.
    expect(await earnings()).toBe(before + 1)
  })
})

describe('a paid enrollment is never refused afterwards', () => {
  const s = testServer()

  // Registers an account, orders the class and pays for it. The enrollment form is still to be
  // sent, which is where the tests below begin. Returns the token and id together with the order's
  // id.
  async function paidOrder(phone: string, gradeId = 1) {
    const u = await register(s, phone)
    const orderId = (await s.call('doAddOrder', { grade_id: gradeId }, u.token)).data.order_id
    expect((await s.notify((await payOrder(s, orderId, u.token)).data.prepayid)).info).toBe('支付成功')
    return { ...u, orderId }
  }

  it('an ID number held by another account enrolls the student and is marked for the school office', async () => {
    const held = (await s.call('getUser', {}, await s.login('13800000003'))).data.userInfo
    const u = await paidOrder('13700000051')
    // Uploads a real picture first, so that the ID number is the only thing in question in this
    // submission.
    const up = parseUpload((await s.app.inject({ method: 'POST', url: '/api/common/upload', ...multipartBody(PNG_1PX, 'c.png', 'image/png') })).body)
    const a = await s.call('editUserStuIdno', { real_name: '林一', idno: held.idno, class_id: 1, new_url: up.data.url }, u.token)
    // Status 1 although the number is already taken: the student has paid, so the conflict goes to
    // the office and doesn't block the enrollment.
    expect(a).toMatchObject({ status: 1, info: '报名信息已提交，身份证号待驾校核实' })
    expect((await s.call('getUser', {}, u.token)).data.userInfo).toMatchObject({ identity: 3, class_id: 1, idno: held.idno, my_contract: up.data.url })
    // Compared with the full content of the table, so there must be exactly one entry. It names
    // both accounts and the paid order, and stays open while resolved_at is null.
    expect(await s.peek('SELECT user_id, other_user_id, idno, order_id, resolved_at FROM idno_reviews')).toEqual([
      { user_id: u.id, other_user_id: held.id, idno: held.idno, order_id: u.orderId, resolved_at: null },
    ])
  })

  it('a contract picture that is gone does not undo a paid enrollment', async () => {
    const u = await paidOrder('13700000052')
    // Has the form of an upload path, with a date folder and a name of 32 hex digits, but no such
    // file was uploaded.
    const gone = `/uploads/20250310/${'a'.repeat(32)}.png`
    const a = await s.call('editUserStuIdno', { real_name: '林二', idno: '11010519491231002X', class_id: 1, new_url: gone }, u.token)
    expect(a).toMatchObject({ status: 1, info: '报名信息已提交，合同需重新签订' })
    expect((await s.call('getUser', {}, u.token)).data.userInfo.identity).toBe(3)
  })

  it('a student who has paid for a course cannot open or pay for another, and is told why', async () => {
    const u = await register(s, '13700000053')
    // The other course has to be ordered and given its prepay first. Once class 1 is paid, both
    // steps are refused, and there would be no older prepay left to test.
    const other = (await s.call('doAddOrder', { grade_id: 4 }, u.token)).data.order_id
    const otherPrepay = (await payOrder(s, other, u.token)).data.prepayid
    const orderId = (await s.call('doAddOrder', { grade_id: 1 }, u.token)).data.order_id
    expect((await s.notify((await payOrder(s, orderId, u.token)).data.prepayid)).info).toBe('支付成功')

    // Used for a new order of another class and for paying the one already open. Choosing class 1
    // again gets a different text, asking not to enroll twice.
    const why = '您已支付C1普通班的报名费用，不能再报名其他班型'
    expect(await s.call('doAddOrder', { grade_id: 2 }, u.token)).toMatchObject({ status: 0, info: why })
    expect(await payOrder(s, other, u.token)).toMatchObject({ status: 0, info: why })
    expect(await s.call('doTgWxPay', { grade_id: 1, bid: 4, pay_type: 'wxpay' }, u.token)).toMatchObject({ status: 0, info: '您已支付C1普通班的报名费用，请勿重复报名' })
    // The prepay of the other course, issued before, was voided with the payment: paying it now is owed back.
    expect(await s.notify(otherPrepay)).toMatchObject({ status: 0, data: { refund: 1 } })
    // Only the paid order is listed; the late payment for the other course must not have turned
    // that order into a paid one.
    expect((await s.call('getOrderList', { page: 1, type: 1 }, u.token)).data.list.map((o: any) => o.id)).toEqual([orderId])
  })
})
