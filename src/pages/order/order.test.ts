/*
 * Drives the order list screen through the test kit, from the query it opens with to the cards it
 * draws. A test scripts the server's answers, opens the screen, taps or scrolls, then reads both
 * the page and what the kit recorded: requests, toasts, dialogs, payments and navigation.
 * Scripting an endpoint again replaces its answer, which is how a test lets the server change its
 * mind between two loads. The order matters: the first answer must stand before the screen opens,
 * the next one before the tap or scroll that asks for it.
 */
import type { VueWrapper } from '@vue/test-utils'
import { installKit, ok, openScreen, recordPaymentDescriptions, refused, settle, SERVER, type Kit } from '../../../tests/kit'
import { settings } from '@/core/settings'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

/**
 * An app order without a coupon; `over` is spread last, so it wins over the defaults. No field
 * says whether the order is paid: that follows from the page listing it, so the same row reads as
 * waiting on page 0 and as done on page 1.
 */
const order = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  number: `LC00${id}`,
  grade_img: '/uploads/g.png',
  grade_name: 'C1普通班',
  motor_type: 'C1',
  org_name: '东城校区',
  grade_price: '2980.00',
  coupon_price: 0,
  real_price: '2780.00',
  order_type: 'app',
  ...over,
})
/**
 * Ids run from 1, so `orders(2)` gives LC001 and LC002.
 */
const orders = (n: number) => Array.from({ length: n }, (_, i) => order(i + 1))

/**
 * The answer is scripted first because opening the screen already sends the first request. With
 * the default `totalPages` of 1 there is no further page to ask for.
 */
async function openOrders(list: unknown[], query: Record<string, string> = {}, totalPages = 1) {
  kit.server.on('getOrderList', ok({ list, totalPages }))
  return openScreen(kit, 'pages/order/order', query)
}

const cardsOf = (w: VueWrapper, page: number) => w.findAll(`.order__page[data-page="${page}"] .order-card`)
/**
 * The `type` of the list requests in the order they were sent, which also reveals a request that
 * should not have gone out.
 */
const types = () => kit.server.calls('getOrderList').map((c) => c.fields.type)

describe('order list', () => {
  it('opens on page 0 and shows an unpaid order with its buttons', async () => {
    // 200 off the price of 2980.00 gives the default `real_price` of 2780.00, so the amounts on
    // this card agree.
    const { wrapper } = await openOrders([order(1, { coupon_price: '200' })])
    // Two counts meet here: `page` starts at 1, while `type` is the index of the selected tab and
    // starts at 0.
    expect(kit.server.last('getOrderList')?.fields).toEqual({ page: 1, type: 0 })
    const card = cardsOf(wrapper, 0)[0]
    expect(card.find('.order-card__head').text()).toBe('订单编号：LC001等待付款')
    expect(card.find('img').attributes('src')).toBe(`${SERVER}/uploads/g.png`)
    expect(card.text()).toContain('驾照类型：C1')
    expect(card.text()).toContain('校区：东城校区')
    expect(card.text()).toContain('￥2980.00')
    expect(card.find('.order-card__coupon').text()).toBe('优惠券抵用：200')
    expect(card.find('.order-card__amount').text()).toBe('应付金额：2780.00')
    expect(card.findAll('.van-button').map((b) => b.text())).toEqual(['取消订单', '立即付款'])
    // A tap on an unpaid card leads nowhere, unlike one on the other two pages, where it opens the
    // detail.
    await card.trigger('click')
    expect(kit.navLog).toEqual([])
  })

  // This holds for the unpaid page; on page 1 a coupon of 0 is still written out, as the test for
  // `id` 1 expects.
  it.each([
    ['an empty text', ''],
    ['the number 0', 0],
  ])('shows no coupon line for %s', async (_, coupon) => {
    const { wrapper } = await openOrders([order(1, { coupon_price: coupon })])
    expect(cardsOf(wrapper, 0)[0].find('.order-card__coupon').exists()).toBe(false)
  })

  it.each([
    ['the deduction it had', { coupon_price: '500.00' }, '优惠券抵用：500.00'],
    ['a group buy\'s saving where the deduction would be', { coupon_price: 0, group_price: '300.00', real_price: '2680.00' }, '拼团优惠：300.00'],
  ])('a paid order shows %s', async (_, over, shown) => {
    const { wrapper } = await openOrders([order(8, over)], { id: '1' })
    expect(cardsOf(wrapper, 1)[0].find('.order-card__prices').text()).toBe(shown)
  })

  it('an office order asks for payment at the school, without buttons', async () => {
    // `readCard` sets `fromApp` for the text "app" alone, so "pc" counts as an office order.
    const { wrapper } = await openOrders([order(1, { order_type: 'pc' })])
    const card = cardsOf(wrapper, 0)[0]
    expect(card.find('.order-card__office').text()).toBe('此订单为电脑订单,请线下支付')
    expect(card.findAll('.van-button')).toHaveLength(0)
  })

  it.each([
    [1, '交易成功', '实付金额：2780.00', '优惠券抵用：0'],
    [2, '审核中', '应退金额：2780.00', ''],
  ])('with id=%i opens that page, loads its type and opens the detail', async (id, status, amount, coupon) => {
    const { wrapper } = await openOrders([order(8)], { id: String(id) })
    // The whole list of types is compared, so loading page 0 first and then switching would fail
    // with [0, id].
    expect(types()).toEqual([id])
    expect(wrapper.findAll('.van-tab')[id].classes()).toContain('van-tab--active')
    const card = cardsOf(wrapper, id)[0]
    expect(card.find('.order-card__status').text()).toBe(status)
    expect(card.find('.order-card__amount').text()).toBe(amount)
    expect(card.find('.order-card__prices').text()).toBe(coupon)
    await card.trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/orderDetail/orderDetail?order_id=8' }])
  })

  // Both lists come with `totalPages` 1, so the number of orders alone makes the difference
  // between the two rows.
  it.each([
    [4, false],
    [5, true],
  ])('with %i orders the load-more indicator is shown: %s', async (n, shown) => {
    const { wrapper } = await openOrders(orders(n))
    expect(wrapper.find('.load-more').exists()).toBe(shown)
  })

  it('a tab empties the pages, loads from page 1 and appends on reaching the bottom', async () => {
    const { wrapper, page } = await openOrders(orders(5), {}, 2)
    // Scripted after opening, so the five orders belong to tab 0 and the single order 20 to
    // whatever is loaded from here on.
    kit.server.on('getOrderList', ok({ list: [order(20)], totalPages: 2 }))
    await wrapper.findAll('.van-tab')[2].trigger('click')
    await settle()
    expect(kit.server.last('getOrderList')?.fields).toEqual({ page: 1, type: 2 })
    // `select` reloads with `clear`, and `lists` hands orders to the selected page alone, so the
    // first tab must be empty now.
    expect(cardsOf(wrapper, 0)).toHaveLength(0)
    expect(cardsOf(wrapper, 2)).toHaveLength(1)

    page.reachBottom()
    await settle()
    expect(kit.server.last('getOrderList')?.fields).toEqual({ page: 2, type: 2 })
    // The same answer is served for page 2, so order 20 is there twice: a further page is appended
    // without dropping repeated ids.
    expect(cardsOf(wrapper, 2)).toHaveLength(2)
    page.reachBottom()
    await settle()
    // Three requests are the opening, the tab and page 2. The second reach finds page 2 of 2
    // already read and sends nothing.
    expect(kit.server.calls('getOrderList')).toHaveLength(3)
  })

  it('on the refund page an order the school refunded reads as refunded, one still waiting as under review', async () => {
    const { wrapper } = await openOrders(orders(1))
    // The three rows cover `refunded` as 1, as 0 and absent. `readCard` compares its text with
    // "1", so the last two both count as waiting.
    kit.server.on('getOrderList', ok({ list: [order(7, { refunded: 1 }), order(8, { refunded: 0 }), order(9)], totalPages: 1 }))
    await wrapper.findAll('.van-tab')[2].trigger('click')
    await settle()
    const read = cardsOf(wrapper, 2).map((c) => [c.find('.order-card__status').text(), c.find('.order-card__amount').text()])
    expect(read).toEqual([
      ['已退款', '已退金额：2780.00'],
      ['审核中', '应退金额：2780.00'],
      ['审核中', '应退金额：2780.00'],
    ])
  })

  it('asks for the same next page again after it failed to arrive', async () => {
    const { page } = await openOrders(orders(5), {}, 3)
    kit.server.on('getOrderList', refused('系统维护'))
    page.reachBottom()
    await settle()
    kit.server.on('getOrderList', ok({ list: [order(6)], totalPages: 3 }))
    page.reachBottom()
    await settle()
    // A refused page must not count as read: if it did, the second reach would ask for page 3 and
    // the orders of page 2 would never show.
    expect(kit.server.calls('getOrderList').map((c) => c.fields.page)).toEqual([1, 2, 2])
  })

  it('cancels after asking and reloads the page from its first page', async () => {
    const { wrapper } = await openOrders(orders(2))
    // The shorter list is scripted before the tap, so a drop from two cards to one can come only
    // from the reload.
    kit.server.on('doUnsetOrder', ok(null, '取消成功')).on('getOrderList', ok({ list: [order(2)], totalPages: 1 }))
    await cardsOf(wrapper, 0)[0].find('.order-card__cancel').trigger('click')
    expect(kit.dialogs[0].options).toMatchObject({ title: '取消', content: '确认取消订单吗?', confirmColor: settings.themeColor })
    kit.answer(true)
    await settle()
    // The id was the number 1 in the answer and is sent as text, because `readCard` passes it
    // through `text`.
    expect(kit.server.last('doUnsetOrder')?.fields).toEqual({ order_id: '1' })
    expect(kit.texts()).toEqual(['取消成功'])
    expect(kit.server.last('getOrderList')?.fields).toEqual({ page: 1, type: 0 })
    expect(cardsOf(wrapper, 0)).toHaveLength(1)
  })

  it('declining the cancel or a refused cancel changes nothing', async () => {
    const { wrapper } = await openOrders(orders(2))
    kit.server.on('doUnsetOrder', refused('订单已支付'))
    await cardsOf(wrapper, 0)[0].find('.order-card__cancel').trigger('click')
    kit.answer(false)
    await settle()
    // Checked before the second attempt, since that one does send the request.
    expect(kit.server.calls('doUnsetOrder')).toHaveLength(0)
    await cardsOf(wrapper, 0)[0].find('.order-card__cancel').trigger('click')
    kit.answer(true)
    await settle()
    expect(kit.texts()).toEqual(['订单已支付'])
    // The one call is the opening: a refused cancel does not read the list again.
    expect(kit.server.calls('getOrderList')).toHaveLength(1)
    expect(cardsOf(wrapper, 0)).toHaveLength(2)
  })

  describe('paying an open order', () => {
    const payParams = { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'q', prepayid: 'wx1', timestamp: '1', sign: 's' }

    it('pays at once with the stored particulars, then reads the unpaid page again without the paid order', async () => {
      // Both entries must be in the store before the pay button is tapped; they come back below as
      // the fields of `editUserStuIdno`, with `contract_url` sent as `new_url`.
      kit.store.set('modelParams', JSON.stringify({ class_id: '7', real_name: '张三', idno: '11010519491231002X' }))
      kit.store.set('contract_url', '/uploads/signed.png')
      kit.server.on('doWxPay', ok(payParams)).on('editUserStuIdno', ok(null, '支付成功'))
      // Price and class name differ from the defaults, so the amount and subject recorded below
      // can be traced to this very card.
      const { wrapper } = await openOrders([order(3, { real_price: '1980.00', grade_name: 'C2自动挡' }), order(4)])
      const told = recordPaymentDescriptions(kit)
      kit.server.on('getOrderList', ok({ list: [order(4)], totalPages: 1 }))
      await cardsOf(wrapper, 0)[0].find('.order-card__pay').trigger('click')
      await settle()
      expect(kit.server.last('doWxPay')?.fields).toEqual({ order_id: '3', pay_type: 'wxpay' })
      expect(kit.payments.map((p) => p.provider)).toEqual(['wxpay'])
      expect(told).toEqual([{ payee: '岚川驾校', amount: '1980.00', subject: 'C2自动挡' }])
      expect(kit.server.last('editUserStuIdno')?.fields).toEqual({ real_name: '张三', idno: '11010519491231002X', class_id: '7', new_url: '/uploads/signed.png' })
      expect(kit.toasts).toEqual([{ text: '支付成功', icon: 'success' }])
      // `paid` reloads the selected page from its first page, so both requests carry the same
      // fields.
      expect(kit.server.calls('getOrderList').map((c) => c.fields)).toEqual([
        { page: 1, type: 0 },
        { page: 1, type: 0 },
      ])
      expect(cardsOf(wrapper, 0).map((c) => c.find('.order-card__head').text())).toEqual(['订单编号：LC004等待付款'])
      expect(kit.dialogs).toEqual([])
    })

    // Each row gives the list answer after the payment and the answer to the particulars. Where
    // order 3 is still listed, the ids kept in `paidHere` filter it out of page 0.
    it.each([
      ['the server still lists it unpaid', ok({ list: [order(3)], totalPages: 1 }), ok(null, '支付成功')],
      ['the list cannot be read', refused('系统繁忙'), ok(null, '支付成功')],
      ['the particulars are refused after the money went', ok({ list: [order(3)], totalPages: 1 }), refused('身份证已被使用')],
    ])('a paid order never shows as unpaid again when %s', async (_, listAfter, afterStep) => {
      kit.server.on('doWxPay', ok(payParams)).on('editUserStuIdno', afterStep)
      const { wrapper } = await openOrders([order(3)])
      kit.server.on('getOrderList', listAfter)
      await cardsOf(wrapper, 0)[0].find('.order-card__pay').trigger('click')
      await settle()
      // The second request proves that the page was read again, so the missing card is not just
      // the result of a reload that never ran.
      expect(kit.server.calls('getOrderList')).toHaveLength(2)
      expect(cardsOf(wrapper, 0)).toHaveLength(0)
      expect(wrapper.text()).not.toContain('立即付款')
    })

    it.each([
      ['a cancelled payment', () => Promise.reject({ errMsg: '支付已取消' })],
      ['a failed payment', () => Promise.reject({ errMsg: '支付失败，请稍后重试' })],
    ])('%s leaves the order to pay, told and unread', async (_, pay) => {
      kit.server.on('doWxPay', ok(payParams))
      // The payment itself is made to reject with an `errMsg`, after the server has handed out the
      // parameters.
      kit.fakes.pay = pay
      const { wrapper } = await openOrders([order(3)])
      await cardsOf(wrapper, 0)[0].find('.order-card__pay').trigger('click')
      await settle()
      expect(kit.texts()).toHaveLength(1)
      expect(kit.server.calls('getOrderList')).toHaveLength(1)
      // The particulars are sent only once the money has gone, so a payment that fails must not
      // send them.
      expect(kit.server.calls('editUserStuIdno')).toHaveLength(0)
      expect(cardsOf(wrapper, 0)[0].find('.order-card__pay').exists()).toBe(true)
    })
  })

  it('an empty page offers a look around the home tab', async () => {
    const { wrapper } = await openOrders([])
    const empty = wrapper.find('.order__page[data-page="0"] .order-empty')
    expect(empty.text()).toContain('您还没有相关的订单')
    expect(empty.text()).toContain('可以去看看有那些想买的')
    await empty.find('.order-empty__go').trigger('click')
    // The home page is a tab, so it is reached with `switchTab` and not with `navigateTo`.
    expect(kit.navLog).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })
})
