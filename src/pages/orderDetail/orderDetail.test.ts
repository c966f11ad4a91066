/*
 * Opens the detail screen for order 8 on a scripted answer and checks its rows, then the two
 * things an unpaid order can do: be cancelled or be paid. The clock is a fake one, because the
 * move to the list after a cancel waits on a timer. `openDetail` scripts the first answer before
 * the screen asks for it; a test that expects a second reading scripts that answer afterwards.
 */
import { advance, installKit, ok, openScreen, settle, useFakeTime, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  useFakeTime()
  kit = installKit()
})
// Gives the real clock back, so that timers outside these tests are not left standing still.
afterEach(() => vi.useRealTimers())

/**
 * A paid order whose amounts agree: 2980.00 less the coupon of 200 is 2780.00. `pay_type` 3 is the
 * entry 微信 of `PAY_KINDS`.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  number: 'LC001',
  grade_img: '/uploads/g.png',
  grade_name: 'C1普通班',
  grade_price: '2980.00',
  motor_type: 'C1',
  org_name: '东城校区',
  creat_time: '2026-12-01 10:00',
  option_time: '2026-12-01 10:05',
  pay_type: 3,
  coupon_price: '200',
  pay_price: '2780.00',
  order_status: 1,
  ...over,
})

async function openDetail(d: unknown = detail()) {
  kit.server.on('getOrderDeatil', ok({ detail: d }))
  return openScreen(kit, 'pages/orderDetail/orderDetail', { order_id: '8' })
}

const rows = (w: Awaited<ReturnType<typeof openDetail>>['wrapper']) => w.findAll('.van-cell').map((c) => c.text())

describe('order detail', () => {
  it('shows a paid order row by row, amounts as sent', async () => {
    const { wrapper } = await openDetail()
    expect(kit.server.last('getOrderDeatil')?.fields).toEqual({ order_id: '8' })
    expect(wrapper.find('.order-detail__number').text()).toBe('订单编号：LC001')
    expect(rows(wrapper)).toEqual([
      '下单时间：2026-12-01 10:00',
      '支付时间：2026-12-01 10:05',
      '支付方式：微信',
      '班级价格：￥2980.00',
      '优惠券：￥200',
      '实际支付：￥2780.00',
    ])
    expect(wrapper.find('.order-detail__actions').exists()).toBe(false)
  })

  it('shows a group buy\'s saving in place of a coupon', async () => {
    const { wrapper } = await openDetail(detail({ coupon_price: 0, group_price: '300.00', pay_price: '2680.00' }))
    // The last three rows are compared as a block, so the saving must stand exactly where the
    // coupon stood. 2980.00 less 300.00 is 2680.00.
    expect(rows(wrapper).slice(-3)).toEqual(['班级价格：￥2980.00', '拼团优惠：￥300.00', '实际支付：￥2680.00'])
  })

  // 5 is not a key of `PAY_KINDS`, so `payKind` is empty and its row goes; an empty time and a
  // coupon of 0 drop theirs too.
  it.each([
    [{ pay_type: 5 }, '支付方式：'],
    [{ option_time: '' }, '支付时间：'],
    [{ coupon_price: 0 }, '优惠券：'],
  ])('leaves a row out for %o', async (over, label) => {
    const { wrapper } = await openDetail(detail(over))
    expect(rows(wrapper).some((r) => r.startsWith(label))).toBe(false)
  })

  it('cancels an unpaid order and opens the list 1500 ms later', async () => {
    kit.server.on('doUnsetOrder', ok(null, '取消成功'))
    const { wrapper } = await openDetail(detail({ order_status: 0, option_time: '' }))
    await wrapper.find('.order-detail__cancel').trigger('click')
    expect(kit.dialogs[0].options).toMatchObject({ title: '取消', content: '确认取消订单吗?' })
    kit.answer(true)
    await settle()
    expect(kit.server.last('doUnsetOrder')?.fields).toEqual({ order_id: '8' })
    expect(kit.texts()).toEqual(['取消成功'])
    // One step short of the delay and then the last millisecond: together they pin it to 1500,
    // neither sooner nor later.
    await advance(1499)
    expect(kit.navLog).toEqual([])
    await advance(1)
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/order/order' }])
  })

  it('"立即付款" pays as an open order and reads the detail again', async () => {
    kit.server
      .on('doWxPay', ok({ appid: 'a', noncestr: 'n', package: 'p', partnerid: 'q', prepayid: 'wx1', timestamp: '1', sign: 's' }))
      .on('editUserStuIdno', ok(null, '支付成功'))
    const { wrapper } = await openDetail(detail({ order_status: 0 }))
    // The screen has already read the order as unpaid, so this answer serves the reading after the
    // payment, and its status 1 takes the buttons away.
    kit.server.on('getOrderDeatil', ok({ detail: detail({ order_status: 1 }) }))
    await wrapper.find('.order-detail__pay').trigger('click')
    await settle()
    expect(kit.server.last('doWxPay')?.fields).toEqual({ order_id: '8', pay_type: 'wxpay' })
    expect(kit.payments).toHaveLength(1)
    expect(kit.texts()).toEqual(['支付成功'])
    expect(kit.server.calls('getOrderDeatil')).toHaveLength(2)
    expect(wrapper.find('.order-detail__actions').exists()).toBe(false)
  })

  it('a missing order status shows no buttons', async () => {
    // `unpaid` needs a status that is present and equal to 0, so an absent one must not pass for 0
    // and offer payment. The other absent fields must not show up as stray words either.
    const { wrapper } = await openDetail({ number: 'X' })
    expect(wrapper.find('.order-detail__actions').exists()).toBe(false)
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })
})
