/*
 * Drives the group-buy screen from its loading through payment and confirmation to the paid
 * orders, with server, platform and clock faked. `openGroup` registers the offer and mounts the
 * screen, `join` taps the join button, and the tests then pick a provider in the payment dialog.
 * Here the dialog opens without waiting for the pay operation, so several tests control or refuse
 * that answer while the dialog is showing. The last test checks the dialog's entry in the shared
 * `overlays` stack.
 */
import { overlays } from '@/platform/overlays'
import type { VueWrapper } from '@vue/test-utils'
import { advance, installKit, ok, openScreen, refused, settle, SERVER, useFakeTime, type Kit, type Reply } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  useFakeTime()
  kit = installKit()
  kit.login()
  kit.server.on('getUser', ok({ userInfo: { id: 1, identity: 1 } }))
})
afterEach(() => vi.useRealTimers())

const query = { type: '3', agent_id: '2', grade_id: '1', coupon_id: '4' }
const offer = {
  agent_id: 2,
  bid: 4,
  grade_id: 1,
  grade_img: '/assets/img/grade1.svg',
  grade_name: 'C1普通班',
  grade_info: '适合零基础学员',
  campus_name: '岚川驾校总校',
  buy_price: '2680.00',
  validity_time: '2025-03-25',
}
/**
 * The second member has no picture, which makes the screen fall back to its bundled avatar; the
 * first member's path gets the server address in front.
 */
const members = [
  { img: '/assets/img/avatar6.svg', nickname: '孙悦', mobile: '139****0006' },
  { img: '', nickname: '郑浩然', mobile: '139****0008' },
]
const params = { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'q', prepayid: 'wx1', timestamp: '1', sign: 's' }

async function openGroup(data: unknown = { type: 3, grade_id: 1, data: offer, group: members }) {
  kit.server.on('getCouponHelp', ok(data))
  return openScreen(kit, 'pages/couponGroup/couponGroup', query)
}
const join = async (w: VueWrapper) => {
  await w.find('.group-buy__join').trigger('click')
  await settle()
}

describe('group buy', () => {
  it('shows the offer and its members under the top card', async () => {
    const { wrapper } = await openGroup()
    expect(kit.server.last('getCouponHelp')?.fields).toEqual(query)
    expect(kit.server.calls('getUser')).toHaveLength(1)
    expect(wrapper.find('.group-buy__pic').attributes('src')).toBe(`${SERVER}/assets/img/grade1.svg`)
    expect(wrapper.find('.group-buy__name').text()).toBe('C1普通班')
    expect(wrapper.find('.group-buy__line').text()).toBe('校区：岚川驾校总校')
    expect(wrapper.find('.group-buy__price').text()).toBe('团购价：￥2680.00')
    expect(wrapper.findAll('.group-member').map((m) => m.text())).toEqual(['孙悦139****0006已拼团', '郑浩然139****0008已拼团'])
    expect(wrapper.findAll('.group-member__avatar').map((a) => a.attributes('src'))).toEqual([`${SERVER}/assets/img/avatar6.svg`, 'static/index/avatar.svg'])
    expect(wrapper.find('.group-buy__until').text()).toBe('活动截至：2025-03-25')
  })

  it('an offer without members still offers "我要拼团"', async () => {
    const { wrapper } = await openGroup({ type: 3, data: offer, group: [] })
    expect(wrapper.findAll('.group-member')).toHaveLength(0)
    expect(wrapper.find('.group-buy__join').text()).toBe('我要拼团')
  })

  it('before the answer shows the top card only, with no button', async () => {
    // A promise that never resolves holds the screen in its loading state.
    kit.server.on('getCouponHelp', () => new Promise<Reply>(() => {}))
    const { wrapper } = await openScreen(kit, 'pages/couponGroup/couponGroup', query)
    expect(wrapper.find('.coupon-top').exists()).toBe(true)
    expect(wrapper.find('.group-buy__card').exists()).toBe(false)
    expect(wrapper.find('.van-button').exists()).toBe(false)
  })

  it('after a refusal shows the top card and the reason, with "点击重试" as its only button', async () => {
    kit.server.on('getCouponHelp', refused('活动不存在'))
    const { wrapper } = await openScreen(kit, 'pages/couponGroup/couponGroup', query)
    expect(wrapper.find('.coupon-top').exists()).toBe(true)
    expect(wrapper.find('.group-buy__card').exists()).toBe(false)
    expect(wrapper.find('.load-failed__reason').text()).toBe('活动不存在')
    // Searches for plain `button` elements, so a join button left on the screen would be caught
    // too.
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['点击重试'])
  })

  it('"我要拼团" opens "支付方式" at once, pays, confirms the group buy and opens the paid orders', async () => {
    kit.fakes.providers = () => Promise.resolve(['alipay', 'wxpay'])
    // Filled in when `doTgWxPay` is requested; until then calling it does nothing. Calling it
    // later releases the pay answer, which lets the test see the dialog and its providers while
    // the request is still open. The argument is ignored.
    let answer: (v: unknown) => void = () => {}
    kit.server.on('doTgWxPay', () => new Promise((r) => (answer = () => r(ok(params))))).on('getBuytuan', ok({ order_id: 8 }, '拼团成功'))
    const { wrapper } = await openGroup()
    await join(wrapper)
    expect(wrapper.findAll('.pay-methods__item').map((b) => b.text())).toEqual(['支付宝', '微信'])
    expect(kit.server.last('doTgWxPay')?.fields).toEqual({ grade_id: '1', bid: '4', pay_type: 'wxpay' })
    answer(null)
    // Lets the payment data arrive before WeChat is picked, since the payment is expected to carry
    // exactly `params`.
    await settle()
    await wrapper.find('[data-provider="alipay"]').trigger('click')
    expect(kit.texts()).toEqual(['暂未开放'])
    expect(kit.payments).toEqual([])
    await wrapper.find('[data-provider="wxpay"]').trigger('click')
    await settle()
    expect(kit.payments).toEqual([{ provider: 'wxpay', orderInfo: params }])
    expect(kit.server.last('getBuytuan')?.fields).toEqual({ agent_id: '2', con_id: '4', grade_id: '1' })
    expect(kit.toasts.at(-1)).toEqual({ text: '拼团成功,2秒后自动跳转', icon: 'none' })
    await advance(2000)
    // The `id=1` in this address is fixed: the `order_id` 8 of the confirmation does not appear in
    // it.
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/order/order?id=1' }])
  })

  it('a refused pay operation leaves the dialog open; "微信" then meets the platform\'s refusal', async () => {
    // With the pay operation refused there are no payment data, yet the tap on WeChat still
    // reaches the platform. The attempt is logged once, its rejection text becomes the toast, and
    // `getBuytuan` is never requested.
    kit.fakes.pay = () => Promise.reject({ errMsg: 'requestPayment:fail 支付参数错误' })
    kit.server.on('doTgWxPay', refused('您已参加过该拼团'))
    const { wrapper } = await openGroup()
    await join(wrapper)
    expect(kit.texts()).toEqual(['您已参加过该拼团'])
    await wrapper.find('[data-provider="wxpay"]').trigger('click')
    await settle()
    expect(kit.payments).toHaveLength(1)
    expect(kit.toasts.at(-1)).toEqual({ text: 'requestPayment:fail 支付参数错误', icon: 'none' })
    expect(kit.server.calls('getBuytuan')).toHaveLength(0)
  })

  it('a refused confirmation after paying keeps the student on the screen', async () => {
    kit.server.on('doTgWxPay', ok(params)).on('getBuytuan', refused('支付尚未完成，请稍后再试'))
    const { wrapper } = await openGroup()
    await join(wrapper)
    await wrapper.find('[data-provider="wxpay"]').trigger('click')
    // Goes beyond the 2 s after which a confirmed purchase would move to the orders.
    await advance(3000)
    expect(kit.texts()).toEqual(['支付尚未完成，请稍后再试'])
    expect(kit.navLog).toEqual([])
  })
})

describe('"支付方式" and the back key', () => {
  it('the back key closes the open dialog', async () => {
    kit.server.on('doTgWxPay', ok(params))
    const { wrapper } = await openGroup()
    // Compares with the size before the tap, so the test does not depend on the stack being empty.
    const before = overlays.size
    await join(wrapper)
    expect(overlays.size).toBe(before + 1)
    // Closes the topmost overlay, as the back key does. The dialog must leave the stack by itself,
    // or a later back press would be spent on an entry that is no longer visible.
    overlays.closeTop()
    await settle()
    expect(overlays.size).toBe(before)
    expect(kit.payments).toEqual([])
  })
})
