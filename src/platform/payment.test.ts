/*
 * Exercises browserPayment along its three routes: a bridge found on the window object, the demo
 * wallet, and a refusal when neither is there. Each test picks its route by what it passes as
 * `win` and `demo`. The demo tests that open the wallet mount the real sheet, click it by class
 * name, then check how the payment promise settled and, in some, what the notifier was sent. A
 * closed sheet leaves the document on a timer, so the hooks around the tests and the resets of the
 * body keep one sheet from being mistaken for another.
 */
import type { PaymentOrderInfo } from './types'
import { overlays } from './overlays'
import { browserPayment, CANCELLED, type PaymentBridge, type PaymentError } from './payment'

/**
 * The demo route needs both `prepayid` and `sign` to be non-empty and rejects before opening the
 * wallet otherwise; the remaining fields are only passed along.
 */
const info: PaymentOrderInfo = { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: '1', sign: 'S1' }

/**
 * `answer` follows DemoNotifier: null means paid, a string is the refusal's text. Each call is
 * recorded in `sent`, so a test can prove that the notifier ran once with the right order, or not
 * at all.
 */
const notifier = (answer: string | null | Promise<never>) => {
  const sent: PaymentOrderInfo[] = []
  const notify = (i: PaymentOrderInfo) => (sent.push(i), Promise.resolve(answer))
  return { demo: { notify }, sent }
}

describe('payment in the browser', () => {
  it('goes through the app shell bridge when there is one', async () => {
    const bridge: PaymentBridge = { getProviders: vi.fn(async () => ['wxpay']), requestPayment: vi.fn(async () => undefined) }
    const win = { LanchuanBridge: { payment: bridge } } as unknown as Window
    // A demo is passed as well, to show that the bridge wins: the demo would have listed alipay
    // and wxpay.
    const pay = browserPayment({ win, demo: notifier(null).demo })
    expect(await pay.getProviders()).toEqual(['wxpay'])
    await pay.requestPayment('wxpay', info, { amount: '2780.00', payee: '岚川驾校', subject: 'C1普通班' })
    // The native provider gets the seven fields, nothing else.
    expect(vi.mocked(bridge.requestPayment).mock.calls).toEqual([['wxpay', info]])
  })

  it.each([
    ['the sum, the payee and what it buys', { amount: '2780.00', payee: '岚川驾校', subject: 'C1普通班' }, ['付款给 岚川驾校', 'C1普通班', '¥2780.00']],
    ['an amount that is not a sum', { amount: 'NaN', payee: '岚川驾校' }, ['付款给 岚川驾校']],
    ['nothing known', {}, []],
  ])('demo wallet shows %s, always marked as a demo', async (_, description, lines) => {
    // A window without a bridge sends the payment to the demo wallet.
    const pay = browserPayment({ win: {} as Window, demo: notifier(null).demo })
    document.body.innerHTML = '<div id="app"></div>'
    const done = pay.requestPayment('wxpay', info, description)
    // The sheet is imported before it is mounted, so it appears some time after requestPayment
    // returns and has to be polled for.
    await vi.waitFor(() => expect(document.querySelector('.demo-wallet__body')).not.toBeNull())
    // Missing or empty elements drop out here, so the list holds only the lines people can read.
    // With the amount 'NaN' and no subject, just the payee's line is left.
    const shown = ['.demo-wallet__payee', '.demo-wallet__subject', '.demo-wallet__amount'].map((c) => document.querySelector(c)?.textContent?.trim()).filter(Boolean)
    expect(shown).toEqual(lines)
    expect(document.querySelector('.demo-wallet__mark')?.textContent).toBe('演示')
    expect(document.querySelector('.demo-wallet__note')?.textContent).toContain('不会产生真实扣款')
    ;(document.querySelector('.demo-wallet__cancel') as HTMLElement).click()
    await expect(done).rejects.toEqual(CANCELLED)
  })

  it.each([
    ['a cancel in its own words', { errMsg: 'requestPayment:fail cancel' }, '支付已取消'],
    ['a bare cancel', { errMsg: 'cancel' }, '支付已取消'],
    ['a provider failure', { errMsg: 'requestPayment:fail [payment:-1]' }, '支付失败，请稍后重试'],
    ['a thrown error', new Error('bridge gone'), '支付失败，请稍后重试'],
    ['a plain string', 'oops', '支付失败，请稍后重试'],
  ])('tells people what happened when the bridge rejects with %s, keeping its words as the cause', async (_, rejection, message) => {
    const bridge: PaymentBridge = { getProviders: async () => ['wxpay'], requestPayment: () => Promise.reject(rejection) }
    const pay = browserPayment({ win: { LanchuanBridge: { payment: bridge } } as unknown as Window })
    // The two-argument `then` turns the rejection into a value. A payment that resolved by mistake
    // would give undefined and fail the message check below.
    const error = await pay.requestPayment('wxpay', info).then(() => undefined, (e: PaymentError) => e)
    expect(error?.errMsg).toBe(message)
    // The cause is `errMsg` of an object, `message` of an Error, or the value as a string, so
    // 'oops' stays 'oops'.
    expect(error?.cause).toMatch(/cancel|payment:-1|bridge gone|oops/)
  })

  it('a bridge that cannot list its providers says so in words', async () => {
    const bridge: PaymentBridge = { getProviders: () => Promise.reject({ errMsg: 'getProvider:fail' }), requestPayment: async () => undefined }
    const pay = browserPayment({ win: { LanchuanBridge: { payment: bridge } } as unknown as Window })
    // A partial match, because the error also carries the bridge's own 'getProvider:fail' as its
    // cause.
    await expect(pay.getProviders()).rejects.toMatchObject({ errMsg: '获取支付通道失败' })
  })

  it('without a bridge or the demo setting refuses with a clear message', async () => {
    const pay = browserPayment({ win: {} as Window })
    await expect(pay.getProviders()).rejects.toEqual({ errMsg: '当前环境不支持支付' })
    await expect(pay.requestPayment('wxpay', info)).rejects.toEqual({ errMsg: '当前环境不支持支付' })
  })

  // The sheet is fetched on demand; compile it once up front so the tests time only the payment.
  beforeAll(() => import('./DemoWallet.vue'), 20000)
  // A closed sheet is unmounted 400 ms after it settles; let that happen inside the test that opened it.
  afterEach(() => new Promise<void>((r) => setTimeout(r, 450)))

  it.each([
    ['paid', null, undefined],
    ['refused by the server', '签名校验失败', { errMsg: '签名校验失败' }],
    ['unanswered', '网络异常', { errMsg: '网络异常' }],
  ])('demo wallet: %s', async (_, answer, error) => {
    const { demo, sent } = notifier(answer)
    const pay = browserPayment({ win: {} as Window, demo })
    expect(await pay.getProviders()).toEqual(['alipay', 'wxpay'])

    document.body.innerHTML = '<div id="app"></div>'
    const done = pay.requestPayment('wxpay', info)
    await vi.waitFor(() => expect(document.querySelector('.demo-wallet__pay')).not.toBeNull())
    ;(document.querySelector('.demo-wallet__pay') as HTMLElement).click()
    // A string answer from the notifier must come back unchanged as `errMsg`; null resolves the
    // payment with no value.
    if (error) await expect(done).rejects.toEqual(error)
    else await expect(done).resolves.toBeUndefined()
    // Compares the whole list, so a second notification for the same payment would fail too.
    expect(sent).toEqual([info])
  })

  it('demo wallet: cancel sends nothing and rejects as a cancelled payment', async () => {
    const { demo, sent } = notifier(null)
    const pay = browserPayment({ win: {} as Window, demo })
    document.body.innerHTML = '<div id="app"></div>'
    const done = pay.requestPayment('wxpay', info)
    await vi.waitFor(() => expect(document.querySelector('.demo-wallet__cancel')).not.toBeNull())
    ;(document.querySelector('.demo-wallet__cancel') as HTMLElement).click()
    await expect(done).rejects.toEqual(CANCELLED)
    expect(CANCELLED).toEqual({ errMsg: '支付已取消' })
    expect(sent).toEqual([])
  })

  it('demo wallet: the back key cancels it, but not while the payment is under way', async () => {
    // Assigned when the wallet calls `notify`, which lets the test hold a payment open and answer
    // it later.
    let answer!: (refusal: string | null) => void
    const notify = () => new Promise<string | null>((r) => (answer = r))
    const pay = browserPayment({ win: {} as Window, demo: { notify } })
    document.body.innerHTML = '<div id="app"></div>'

    const first = pay.requestPayment('wxpay', info)
    // An open sheet counts as one overlay, and closeTop acts on it as the back key would.
    await vi.waitFor(() => expect(overlays.size).toBe(1))
    expect(overlays.closeTop()).toBe(true)
    await expect(first).rejects.toEqual(CANCELLED)
    expect(overlays.size).toBe(0)

    // The first sheet's host stays in the document for 400 ms after it settles. Clearing the body
    // makes the query below find the second sheet's button.
    document.body.innerHTML = '<div id="app"></div>'
    const second = pay.requestPayment('wxpay', info)
    await vi.waitFor(() => expect(document.querySelector('.demo-wallet__pay')).not.toBeNull())
    ;(document.querySelector('.demo-wallet__pay') as HTMLElement).click()
    // Once `answer` is set the notifier has been called, so the payment is under way.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    // True with the size still 1: the key is consumed, yet the sheet stays and the payment goes
    // on.
    expect(overlays.closeTop()).toBe(true)
    expect(overlays.size).toBe(1)
    answer(null)
    await expect(second).resolves.toBeUndefined()
    expect(overlays.size).toBe(0)
  })

  it('demo wallet: order information without a prepay id is refused before the sheet opens', async () => {
    const openWallet = vi.fn(async () => undefined)
    const pay = browserPayment({ win: {} as Window, demo: notifier(null).demo, openWallet })
    // The spread keeps a valid `sign`, so the empty prepay id alone causes the refusal.
    await expect(pay.requestPayment('wxpay', { ...info, prepayid: '' })).rejects.toMatchObject({ errMsg: '支付失败，请稍后重试' })
    expect(openWallet).not.toHaveBeenCalled()
  })
})
