/*
 * Drives the enrollment payment screen against `kit`, which holds the server answers, the payment
 * providers, the storage and a log of payments, toasts and navigation. `openEnroll` registers the
 * two answers the screen loads with; a test that pays adds `doWxPay` and `editUserStuIdno` itself
 * before it presses the pay button. From there the flow runs through the list of methods, the
 * payment, the sending of the particulars and a delayed move to the orders. The clock is faked, so
 * that last move happens when a test calls `advance`.
 */
import type { VueWrapper } from '@vue/test-utils'
import { advance, installKit, ok, openScreen, recordPaymentDescriptions, settle, SERVER, useFakeTime, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  useFakeTime()
  kit = installKit()
})
// The fake clock is global, so without this it would stay in force for whatever runs next in the
// same process.
afterEach(() => vi.useRealTimers())

/**
 * The amounts agree, 2980.00 − 200.00 = 2780.00, yet `readPaySummary` copies `pay_price` as text
 * and does not calculate it. `over` is spread last so that a test can replace a single field.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  grade_img: '/uploads/g.png',
  grade_name: 'C1普通班',
  motor_type: 'C1',
  grade_price: '2980.00',
  grade_info: '<p>四人一车</p>',
  coupon_price: '200.00',
  pay_price: '2780.00',
  ...over,
})
const params = { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'q', prepayid: 'wx1', timestamp: '1', sign: 's' }

/**
 * By default the user record has an empty `idno`, so the particulars have to come from
 * `modelParams` in storage. A test that wants the fresh record to win passes its own `userInfo`.
 */
async function openEnroll(order: unknown = summary(), userInfo: Record<string, unknown> = { idno: '' }) {
  kit.server.on('getPayDetail', ok({ order })).on('getUser', ok({ userInfo }))
  return openScreen(kit, 'pages/enroll/enroll', { order_id: '55', class_id: '7' })
}

const methods = (w: VueWrapper) => w.findAll('.pay-methods__item').map((b) => b.text())

describe('enroll screen', () => {
  it('loads the order for wxpay and shows the server\'s amounts unchanged', async () => {
    const { wrapper } = await openEnroll()
    // The order is requested for wxpay on loading, before the user has picked a method.
    expect(kit.server.last('getPayDetail')?.fields).toEqual({ order_id: '55', pay_type: 'wxpay' })
    expect(kit.server.calls('getUser')).toHaveLength(1)
    expect(wrapper.find('.enroll__brand').text()).toBe('云衡智慧驾校')
    expect(wrapper.find('.enroll__pic').attributes('src')).toBe(`${SERVER}/uploads/g.png`)
    expect(wrapper.find('.enroll__type').text()).toBe('车型:C1')
    expect(wrapper.find('.enroll__price').text()).toBe('¥ 2980.00')
    expect(wrapper.find('.enroll__html').text()).toContain('四人一车')
    expect(wrapper.find('.enroll__coupon').text()).toContain('优惠劵')
    expect(wrapper.find('.enroll__coupon').text()).toContain('-¥ 200.00')
    expect(wrapper.find('.enroll__due').text()).toBe('应付金额：¥ 2780.00')
  })

  // `hasCoupon` is `num(coupon_price) > 0`, so the text "0", the number 0 and an absent value must
  // all hide the row.
  it.each([['0'], [0], [undefined]])('shows no coupon row for a deduction of %s', async (coupon) => {
    const { wrapper } = await openEnroll(summary({ coupon_price: coupon }))
    expect(wrapper.find('.enroll__coupon').exists()).toBe(false)
  })

  it('a platform without providers shows an empty dialog', async () => {
    kit.fakes.providers = () => Promise.resolve([])
    kit.server.on('doWxPay', ok(params))
    const { wrapper } = await openEnroll()
    await wrapper.find('.enroll__pay').trigger('click')
    // The provider list arrives through a promise, so the dialog can be examined only after
    // pending work has settled.
    await settle()
    expect(wrapper.find('.pay-methods__title').text()).toBe('支付方式')
    expect(methods(wrapper)).toEqual([])
  })

  it('pays, records the particulars (the fresh record first) and replaces itself by the paid orders', async () => {
    kit.fakes.providers = () => Promise.resolve(['alipay', 'wxpay'])
    // The stored name and number both differ from those of the user record below, so the request
    // at the end shows which source was used.
    kit.store.set('modelParams', JSON.stringify({ class_id: '7', real_name: '旧名', idno: '110101199003070011' }))
    kit.store.set('contract_url', '/uploads/signed.png')
    kit.server.on('doWxPay', ok(params)).on('editUserStuIdno', ok(null, '报名成功'))
    const { wrapper } = await openEnroll(summary(), { idno: '11010519491231002X', real_name: '张三' })
    const told = recordPaymentDescriptions(kit)

    await wrapper.find('.enroll__pay').trigger('click')
    await settle()
    expect(methods(wrapper)).toEqual(['支付宝', '微信'])
    await wrapper.find('[data-provider="alipay"]').trigger('click')
    // Alipay answers with a toast and leaves the methods on screen, which is why wxpay can be
    // clicked next without pressing pay again.
    expect(kit.texts()).toEqual(['暂未开发'])
    await wrapper.find('[data-provider="wxpay"]').trigger('click')
    await settle()
    expect(kit.payments).toEqual([{ provider: 'wxpay', orderInfo: params }])
    expect(told).toEqual([{ payee: '岚川驾校', amount: '2780.00', subject: summary().grade_name }])
    expect(kit.server.last('editUserStuIdno')?.fields).toEqual({ real_name: '张三', idno: '11010519491231002X', class_id: '7', new_url: '/uploads/signed.png' })
    expect(kit.toasts.at(-1)).toEqual({ text: '报名成功', icon: 'success' })
    // The success toast comes first and the move follows within 1500 ms. It is a `redirectTo`, so
    // the payment screen does not stay in the history behind the orders.
    await advance(1500)
    expect(kit.navLog).toEqual([{ kind: 'redirectTo', url: '/pages/order/order?id=1' }])
  })

  it('picks up particulars saved on another screen when shown again', async () => {
    kit.server.on('doWxPay', ok(params)).on('editUserStuIdno', ok(null, 'ok'))
    const { wrapper, page } = await openEnroll()
    // Storage is empty when the screen opens and is filled while it is hidden, so the values can
    // reach the request only if the screen reads storage again after loading. The stored class 9
    // also wins over the 7 in the page's query, and `new_url` is empty because no `contract_url`
    // was saved.
    page.hide()
    kit.store.set('modelParams', JSON.stringify({ class_id: '9', real_name: '李四', idno: '110101199003070011' }))
    page.show()
    await wrapper.find('.enroll__pay').trigger('click')
    await settle()
    await wrapper.find('[data-provider="wxpay"]').trigger('click')
    await settle()
    expect(kit.server.last('editUserStuIdno')?.fields).toEqual({ real_name: '李四', idno: '110101199003070011', class_id: '9', new_url: '' })
  })

  it('drops the move to the orders when the screen goes first', async () => {
    kit.server.on('doWxPay', ok(params)).on('editUserStuIdno', ok(null, 'ok'))
    const { wrapper, page } = await openEnroll()
    await wrapper.find('.enroll__pay').trigger('click')
    await settle()
    await wrapper.find('[data-provider="wxpay"]').trigger('click')
    await settle()
    // The screen goes after the payment but before the delay has run out. Advancing the full 1500
    // ms afterwards would let a surviving timer fire and show up in `navLog`.
    page.unload()
    await advance(1500)
    expect(kit.navLog).toEqual([])
  })
})
