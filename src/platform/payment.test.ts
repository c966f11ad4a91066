import type { PaymentOrderInfo } from './types'
import { browserPayment, CANCELLED, type PaymentBridge } from './payment'

const info: PaymentOrderInfo = { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: '1', sign: 'S1' }

const notifier = (answer: string | null | Promise<never>) => {
  const sent: PaymentOrderInfo[] = []
  const notify = (i: PaymentOrderInfo) => (sent.push(i), Promise.resolve(answer))
  return { demo: { notify }, sent }
}

describe('payment in the browser', () => {
  it('goes through the app shell bridge when there is one', async () => {
    const bridge: PaymentBridge = { getProviders: vi.fn(async () => ['wxpay']), requestPayment: vi.fn(async () => undefined) }
    const win = { LanchuanBridge: { payment: bridge } } as unknown as Window
    const pay = browserPayment({ win, demo: notifier(null).demo })
    expect(await pay.getProviders()).toEqual(['wxpay'])
    await pay.requestPayment('wxpay', info)
    expect(bridge.requestPayment).toHaveBeenCalledWith('wxpay', info)

    bridge.requestPayment = async () => Promise.reject(new Error('user left'))
    await expect(pay.requestPayment('wxpay', info)).rejects.toEqual({ errMsg: 'requestPayment:fail user left' })
  })

  it('without a bridge or the demo setting refuses with a clear message', async () => {
    const pay = browserPayment({ win: {} as Window })
    await expect(pay.getProviders()).rejects.toEqual({ errMsg: 'getProvider:fail 当前环境不支持支付' })
    await expect(pay.requestPayment('wxpay', info)).rejects.toEqual({ errMsg: 'requestPayment:fail 当前环境不支持支付' })
  })

  // The sheet is fetched on demand; compile it once up front so the tests time only the payment.
  beforeAll(() => import('./DemoWallet.vue'), 20000)

  it.each([
    ['paid', null, undefined],
    ['refused by the server', '签名校验失败', { errMsg: 'requestPayment:fail 签名校验失败' }],
    ['unanswered', '网络异常', { errMsg: 'requestPayment:fail 网络异常' }],
  ])('demo wallet: %s', async (_, answer, error) => {
    const { demo, sent } = notifier(answer)
    const pay = browserPayment({ win: {} as Window, demo })
    expect(await pay.getProviders()).toEqual(['alipay', 'wxpay'])

    document.body.innerHTML = '<div id="app"></div>'
    const done = pay.requestPayment('wxpay', info)
    await vi.waitFor(() => expect(document.querySelector('.demo-wallet__pay')).not.toBeNull())
    ;(document.querySelector('.demo-wallet__pay') as HTMLElement).click()
    if (error) await expect(done).rejects.toEqual(error)
    else await expect(done).resolves.toBeUndefined()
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
    expect(sent).toEqual([])
  })

  it('demo wallet: order information without a prepay id is refused before the sheet opens', async () => {
    const openWallet = vi.fn(async () => undefined)
    const pay = browserPayment({ win: {} as Window, demo: notifier(null).demo, openWallet })
    await expect(pay.requestPayment('wxpay', { ...info, prepayid: '' })).rejects.toEqual({ errMsg: 'requestPayment:fail 缺少支付参数' })
    expect(openWallet).not.toHaveBeenCalled()
  })
})
