/*
 * Runs the payment sequence of useAppPayment against a kit that fakes the server, the wallet, the
 * toasts and the navigation. A test sets the answers first, then taps with pay, picks an entry
 * with choose where the variant has a dialog, and reads what the kit recorded. Time is faked, so
 * the delayed move to the next screen happens only when a test advances the clock. Answers that
 * must stay open are promises which the test resolves itself.
 */
import { advance, installKit, ok, recordPaymentDescriptions, refused, settle, useFakeTime, type Kit } from '../../tests/kit'
import { browserPayment } from '@/platform/payment'
import { PROVIDERS, queryProviders, useAppPayment, variants, type PayVariant } from './payment'

let kit: Kit

// The kit is made anew for each test, so requests, toasts and moves recorded by one are not
// counted in the next.
beforeEach(() => {
  useFakeTime()
  kit = installKit()
})
afterEach(() => vi.useRealTimers())

/**
 * The timestamp is a number here and text in sentInfo, because orderInfoFrom passes each field
 * through text; extra is not among the seven names and is not copied.
 */
const params = { appid: 'wxapp', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wx123', timestamp: 1700000000, sign: 'abc', extra: 'dropped' }
const sentInfo = { appid: 'wxapp', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wx123', timestamp: '1700000000', sign: 'abc' }
const particulars = { real_name: '张三', idno: '11010519491231002X', class_id: '7', new_url: '/uploads/c.png' }

const about = () => ({ amount: '2980.00', subject: 'C1普通班' })

function start(variant: PayVariant) {
  return useAppPayment(variant, { ids: () => ({ order_id: 42 }), afterFields: () => particulars, describe: about })
}

describe('provider query', () => {
  it('keeps the known providers in the platform order and skips the others', async () => {
    // The answer names wxpay before alipay while PROVIDERS declares them the other way round, so
    // the expected order can only come from the answer. appleiap is no key of PROVIDERS and is
    // filtered out.
    kit.fakes.providers = () => Promise.resolve(['appleiap', 'wxpay', 'alipay'])
    expect(await queryProviders()).toEqual([PROVIDERS.wxpay, PROVIDERS.alipay])
    expect(kit.toasts).toEqual([])
  })

  it('tells a failed query and lists nothing', async () => {
    // queryProviders catches the rejection and shows its own fixed text, not this errMsg.
    kit.fakes.providers = () => Promise.reject({ errMsg: 'getProvider:fail' })
    const p = start(variants.enrollment)
    await p.loadProviders()
    expect(p.providers.value).toEqual([])
    expect(kit.toasts).toEqual([{ text: '获取支付通道失败', icon: 'none' }])
  })
})

describe('enrollment variant', () => {
  it('opens the dialog at the tap, pays with the seven fields, records the particulars and moves on 1500 ms later', async () => {
    kit.server.on('doWxPay', ok(params)).on('editUserStuIdno', ok(null, '报名成功'))
    const p = start(variants.enrollment)
    // Not awaited yet: pay runs synchronously up to its server call, and an at-once variant opens
    // the dialog before that call.
    const paying = p.pay()
    expect(p.dialogOpen.value).toBe(true)
    await paying
    expect(kit.server.last('doWxPay')?.fields).toEqual({ order_id: 42, pay_type: 'wxpay' })
    // With a dialog, pay only stores the order information; the wallet is not asked until an entry
    // is chosen.
    expect(kit.payments).toEqual([])

    await p.choose(PROVIDERS.wxpay)
    expect(p.dialogOpen.value).toBe(false)
    expect(kit.payments).toEqual([{ provider: 'wxpay', orderInfo: sentInfo }])
    expect(kit.server.last('editUserStuIdno')?.fields).toEqual(particulars)
    expect(kit.toasts).toEqual([{ text: '报名成功', icon: 'success' }])

    // The delay is 1500 ms: at 1499 nothing has moved, and one more millisecond brings the
    // redirect.
    await advance(1499)
    expect(kit.navLog).toEqual([])
    await advance(1)
    expect(kit.navLog).toEqual([{ kind: 'redirectTo', url: '/pages/order/order?id=1' }])
  })

  it('refuses "支付宝" with its own text and keeps the dialog open', async () => {
    kit.server.on('doWxPay', ok(params))
    const p = start(variants.enrollment)
    await p.pay()
    await p.choose(PROVIDERS.alipay)
    expect(kit.toasts).toEqual([{ text: '暂未开发', icon: 'none' }])
    // choose returns for alipay before the line that closes the dialog, so the student can still
    // pick the other entry.
    expect(p.dialogOpen.value).toBe(true)
    expect(kit.payments).toEqual([])
  })

  it('after a refused pay operation keeps the dialog open and pays with what it holds, none at first', async () => {
    kit.server.on('doWxPay', refused('订单已关闭'))
    kit.fakes.pay = () => Promise.reject({ errMsg: '支付失败，请稍后重试' })
    const p = start(variants.enrollment)
    await p.pay()
    expect(p.dialogOpen.value).toBe(true)
    await p.choose(PROVIDERS.wxpay)
    // The refusal made pay return before it stored anything, so orderInfo is still null and
    // emptyOrderInfo supplies seven empty texts.
    expect(kit.payments[0].orderInfo).toEqual({ appid: '', noncestr: '', package: '', partnerid: '', prepayid: '', timestamp: '', sign: '' })
    expect(kit.texts()).toEqual(['订单已关闭', '支付失败，请稍后重试'])
    expect(kit.server.calls('editUserStuIdno')).toHaveLength(0)
  })

  it('shows the platform message of a cancelled payment and may start again', async () => {
    kit.server.on('doWxPay', ok(params)).on('editUserStuIdno', ok(null, '报名成功'))
    kit.fakes.pay = () => Promise.reject({ errMsg: '支付已取消' })
    const p = start(variants.enrollment)
    await p.pay()
    await p.choose(PROVIDERS.wxpay)
    expect(kit.toasts).toEqual([{ text: '支付已取消', icon: 'none' }])
    expect(kit.server.calls('editUserStuIdno')).toHaveLength(0)

    kit.fakes.pay = () => Promise.resolve()
    await p.pay()
    await p.choose(PROVIDERS.wxpay)
    // Each tap asks the server for new order information, hence two pay operations, while the
    // after-payment step ran only for the payment that went through.
    expect(kit.server.calls('doWxPay')).toHaveLength(2)
    expect(kit.server.calls('editUserStuIdno')).toHaveLength(1)
  })

  it('stays when the particulars are refused', async () => {
    kit.server.on('doWxPay', ok(params)).on('editUserStuIdno', refused('身份证已被使用'))
    const p = start(variants.enrollment)
    await p.pay()
    await p.choose(PROVIDERS.wxpay)
    // Longer than the variant's 1500 ms, so a move that had been scheduled in spite of the refusal
    // would show up in navLog.
    await advance(2000)
    expect(kit.texts()).toEqual(['身份证已被使用'])
    expect(kit.navLog).toEqual([])
  })
})

describe('what the wallet is told', () => {
  it('hands the platform the screen\'s sum and subject, with the school as payee, beside the seven fields', async () => {
    const told = recordPaymentDescriptions(kit)
    kit.server.on('doWxPay', ok(params)).on('editUserStuIdno', ok(null, '支付成功'))
    const p = useAppPayment(variants.openOrder, { ids: () => ({ order_id: 42 }), afterFields: () => particulars, describe: () => ({ amount: '2780.00', subject: 'C1普通班' }) })
    await p.pay()
    // The screen's describe gives only amount and subject; startPlatformPayment adds the payee
    // itself.
    expect(told).toEqual([{ payee: '岚川驾校', amount: '2780.00', subject: 'C1普通班' }])
    expect(kit.payments).toEqual([{ provider: 'wxpay', orderInfo: sentInfo }])
  })
})

describe('a second tap on the pay button', () => {
  it.each([
    ['enrollment, while the pay operation is answered', variants.enrollment, 'doWxPay'],
    ['group buy, while the pay operation is answered', variants.groupBuy, 'doTgWxPay'],
    ['open order, until the payment is over', variants.openOrder, 'doWxPay'],
  ] as const)('%s does nothing', async (_, variant, op) => {
    // answer and paid hold the server and the wallet open in turn, so the extra taps fall into two
    // different phases of the same payment.
    let answer!: () => void
    kit.server.on(op, () => new Promise((r) => (answer = () => r(ok(params))))).on('editUserStuIdno', ok(null, '支付成功')).on('getBuytuan', ok(null, 'x'))
    let paid!: () => void
    kit.fakes.pay = () => new Promise((r) => (paid = r))
    const p = start(variant)
    const first = p.pay()
    await settle()
    // The server has not answered, so busy is still set and this tap returns before sending
    // anything.
    expect(await p.pay()).toBe(false)
    answer()
    await settle()
    // Not awaited, since choose settles only after paid() is called further down. The open order
    // has no dialog: its pay goes on to the wallet by itself.
    if (variant.dialog !== 'never') void p.choose(PROVIDERS.wxpay)
    // For the dialog variants pay has finished by now and cleared busy, so paying alone turns the
    // next tap away; for the open order both flags are still set.
    await settle()
    // The wallet is open: the button is still taken.
    expect(await p.pay()).toBe(false)
    paid()
    await first
    await settle()
    expect(kit.server.calls(op)).toHaveLength(1)
    expect(kit.payments).toHaveLength(1)

    // Once it is over, the button pays again.
    kit.fakes.pay = () => Promise.resolve()
    kit.server.on(op, ok(params))
    void p.pay()
    await settle()
    expect(kit.server.calls(op)).toHaveLength(2)
  })
})

describe('payment messages', () => {
  it.each([
    ['the bridge\'s own cancel', { errMsg: 'requestPayment:fail cancel' }, '支付已取消'],
    ['a provider code', { errMsg: 'requestPayment:fail [payment:-1]' }, '支付失败，请稍后重试'],
    ['an error without words', new Error(''), '支付失败，请稍后重试'],
  ])('through the browser payment piece, %s reaches the student in words', async (_, rejection, shown) => {
    const bridge = { getProviders: async () => ['wxpay'], requestPayment: () => Promise.reject(rejection) }
    // Puts the real browser piece in place of the kit's fake, so the rejection passes through its
    // wording before errorText reads errMsg. The open order is used because it reaches the wallet
    // without a dialog.
    kit.platform.payment = browserPayment({ win: { LanchuanBridge: { payment: bridge } } as unknown as Window })
    kit.server.on('doWxPay', ok(params))
    const p = start(variants.openOrder)
    expect(await p.pay()).toBe(false)
    expect(kit.toasts).toEqual([{ text: shown, icon: 'none' }])
  })

  it('a rejection that carries no message reads as a failed payment', async () => {
    kit.server.on('doWxPay', ok(params))
    // With nothing to read an errMsg from, errorText falls back to PAYMENT_FAILED.
    kit.fakes.pay = () => Promise.reject(undefined)
    await start(variants.openOrder).pay()
    expect(kit.texts()).toEqual(['支付失败，请稍后重试'])
  })
})

describe('other variants', () => {
  it('open order: no dialog, pays once the answer is in, a success toast and no move', async () => {
    kit.server.on('doWxPay', ok(params)).on('editUserStuIdno', ok(null, '支付成功'))
    const p = start(variants.openOrder)
    expect(await p.pay()).toBe(true)
    expect(p.dialogOpen.value).toBe(false)
    expect(kit.payments).toHaveLength(1)
    expect(kit.toasts).toEqual([{ text: '支付成功', icon: 'success' }])
    // The variant has no `then`, so no move is scheduled however far the clock runs.
    await advance(3000)
    expect(kit.navLog).toEqual([])
  })

  it('flash sale: the dialog opens only after a successful answer, then the fixed toast and the coupons 2000 ms later', async () => {
    let answer!: () => void
    kit.server.on('doMsWxPay', () => new Promise((r) => (answer = () => r(ok(params))))).on('getBuyConMiao', ok(null, 'x'))
    const p = useAppPayment(variants.flashSale, { ids: () => ({ bid: 5 }), afterFields: () => ({ agent_id: 3, con_id: 5 }), describe: about })
    const paying = p.pay()
    // Lets pending promises run, so a dialog opened too early would be seen while the server's
    // answer is still held back.
    await settle()
    expect(p.dialogOpen.value).toBe(false)
    answer()
    await paying
    expect(p.dialogOpen.value).toBe(true)
    await p.choose(PROVIDERS.wxpay)
    expect(kit.server.last('getBuyConMiao')?.fields).toEqual({ agent_id: 3, con_id: 5 })
    // The server's info is x, but the variant has its own toast text, so that is shown instead.
    expect(kit.texts()).toEqual(['秒杀成功，2秒后自动跳转'])
    await advance(2000)
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/coupon/mycoupon' }])
  })

  it('coupon purchase: the flash-sale payment, told as a purchase', async () => {
    kit.server.on('doMsWxPay', ok(params)).on('getBuyConMiao', ok(null, 'x'))
    const p = useAppPayment(variants.couponPurchase, { ids: () => ({ bid: 9 }), afterFields: () => ({ agent_id: 2, con_id: 9 }), describe: about })
    await p.pay()
    expect(kit.server.last('doMsWxPay')?.fields).toEqual({ bid: 9, pay_type: 'wxpay' })
    expect(p.dialogOpen.value).toBe(true)
    // Refusing alipay leaves the dialog and the stored order information as they were, so the
    // wxpay choice below needs no second pay.
    await p.choose(PROVIDERS.alipay)
    expect(kit.texts()).toEqual(['暂未开放'])
    await p.choose(PROVIDERS.wxpay)
    expect(kit.server.last('getBuyConMiao')?.fields).toEqual({ agent_id: 2, con_id: 9 })
    // Only the last toast is compared, as the refusal of alipay has already left one before it.
    expect(kit.toasts.at(-1)).toEqual({ text: '购买成功，2秒后自动跳转', icon: 'none' })
    await advance(1999)
    expect(kit.navLog).toEqual([])
    await advance(1)
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/coupon/mycoupon' }])
  })

  it('group buy: the dialog opens with the tap, then the fixed toast and the paid orders 2000 ms later', async () => {
    kit.server.on('doTgWxPay', ok(params)).on('getBuytuan', ok({ order_id: 8 }, 'x'))
    const p = useAppPayment(variants.groupBuy, { ids: () => ({ grade_id: 1, bid: 4 }), afterFields: () => ({ agent_id: 2, con_id: 4, grade_id: 1 }), describe: about })
    const paying = p.pay()
    expect(p.dialogOpen.value).toBe(true)
    await paying
    expect(kit.server.last('doTgWxPay')?.fields).toEqual({ grade_id: 1, bid: 4, pay_type: 'wxpay' })
    await p.choose(PROVIDERS.wxpay)
    expect(kit.server.last('getBuytuan')?.fields).toEqual({ agent_id: 2, con_id: 4, grade_id: 1 })
    expect(kit.toasts).toEqual([{ text: '拼团成功,2秒后自动跳转', icon: 'none' }])
    await advance(1999)
    expect(kit.navLog).toEqual([])
    await advance(1)
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/order/order?id=1' }])
  })

  it('flash sale: a refused answer opens no dialog', async () => {
    kit.server.on('doMsWxPay', refused('秒杀活动已结束'))
    const p = useAppPayment(variants.flashSale, { ids: () => ({ bid: 5 }), afterFields: () => ({}), describe: about })
    // A refusal makes pay return before its after-answer branch, the only place where this variant
    // opens the dialog.
    await p.pay()
    expect(p.dialogOpen.value).toBe(false)
  })
})
