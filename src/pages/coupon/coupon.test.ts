/*
 * Mounts the offer screen against a faked server, platform and clock, and checks what it shows and
 * where it leads for the different answer types. A test registers its answers, opens the screen,
 * taps buttons by their label and then reads the logs the kit keeps of requests, toasts, dialogs,
 * payments and navigation. Answers have to be registered before the step that asks for them, and
 * the clock set before the screen opens. Waiting for a countdown tick or a delayed move goes
 * through `advance`, so no real time passes.
 */
import type { VueWrapper } from '@vue/test-utils'
import { scanCode } from '@/core/scan'
import { advance, installKit, ok, openScreen, refused, settle, useFakeTime, type Kit } from '../../../tests/kit'

/**
 * Replaced before each test. The assertions compare whole logs, such as `navLog` against `[]`, so
 * entries carried over from an earlier test would break them.
 */
let kit: Kit

beforeEach(() => {
  // Comes before any screen opens, so that the timers a screen starts belong to the fake clock.
  useFakeTime()
  kit = installKit()
  kit.login()
  kit.server.on('getUser', ok({ userInfo: { id: 1, identity: 1 } }))
})
// Gives the real clock back, so that fake timers do not outlive the test.
afterEach(() => vi.useRealTimers())

/**
 * The promotion link's fields, as text. The first test expects exactly these four in the
 * `getCouponHelp` request.
 */
const query = { type: '1', agent_id: '2', grade_id: '1', coupon_id: '9' }
/**
 * Numbers here are turned into text by `readOfferRecord`, so `bid: 9` comes back in requests as
 * `con_id: '9'`. By default `coupon_price1` is 0, which makes the coupon free; 50 or 9.9 makes
 * `paid` true.
 */
const record = (over: Record<string, unknown> = {}) => ({
  bid: 9,
  agent_id: 2,
  coupon_price: 200,
  coupon_price1: 0,
  grade_price: 2000,
  grade_name: 'C1普通班',
  validity_time: '2025-04-09',
  downtime: '',
  ...over,
})
/**
 * The payment data a pay operation answers with. The tests expect the same object to reach the
 * platform as `orderInfo`.
 */
const params = { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'q', prepayid: 'wx1', timestamp: '1', sign: 's' }

/**
 * `type` goes into the answer, not into the query. The kind of offer follows the answer, so a
 * flash sale opens with type 4 here although the default query still says `'1'`.
 */
async function openOffer(type: number, rec: unknown = record(), q: Record<string, string> = query) {
  kit.server.on('getCouponHelp', ok({ type, grade_id: 1, data: rec, group: [] }))
  return openScreen(kit, 'pages/coupon/coupon', q)
}

const card = (w: VueWrapper) => w.find('.offer-card')
/**
 * Looks inside the card only, so buttons elsewhere on the screen, such as those of a dialog, do
 * not count.
 */
const buttons = (w: VueWrapper) => w.findAll('.offer-card .van-button').map((b) => b.text())
/**
 * Searches the whole screen for an exact label and throws when it is missing, which names the
 * button in the failure. It settles after the click, so requests and dialogs started by the tap
 * can be checked at once.
 */
const tap = async (w: VueWrapper, label: string) => {
  const b = w.findAll('.van-button').find((x) => x.text() === label)
  if (!b) throw new Error(`no button ${label}`)
  await b.trigger('click')
  await settle()
}

describe('offer screen', () => {
  it('asks for the offer of the promotion link, fetches the user and queries the providers', async () => {
    let asked = 0
    // The comma expression counts the query and still returns the provider list.
    kit.fakes.providers = () => (asked++, Promise.resolve(['wxpay']))
    await openOffer(1)
    expect(kit.server.last('getCouponHelp')?.fields).toEqual(query)
    expect(kit.server.calls('getUser')).toHaveLength(1)
    expect(asked).toBe(1)
  })

  // In the expected columns null means that the element must not exist. The last row has type 4
  // with price 0: `paid` is false, so value, kind and button all go, while the terms stay.
  it.each([
    ['a free coupon', 1, record(), '200元优惠券', '免费', ['立即领取']],
    ['a paid coupon', 1, record({ coupon_price1: 50 }), '200元优惠券', '50元立即领取', ['立即购买']],
    ['a flash sale', 4, record({ coupon_price1: 9.9 }), '200元优惠券', '9.9元立即秒杀', ['立即秒杀']],
    ['a flash sale without a price', 4, record({ coupon_price1: 0 }), null, null, []],
  ])('shows %s', async (_, type, rec, value, kind, shownButtons) => {
    const { wrapper } = await openOffer(type, rec)
    expect(card(wrapper).find('.offer-card__value').exists() ? card(wrapper).find('.offer-card__value').text() : null).toBe(value)
    expect(card(wrapper).find('.offer-card__kind').exists() ? card(wrapper).find('.offer-card__kind').text() : null).toBe(kind)
    expect(buttons(wrapper)).toEqual(shownButtons)
    const terms = card(wrapper).findAll('li').map((l) => l.text())
    expect(terms.slice(-2)).toEqual(['使用条件：满2000元可用', '适用班级：C1普通班'])
    // The first term depends on the type: a coupon shows its `validity_time`, a flash sale its
    // countdown, which without a `downtime` says that the start is still open.
    expect(terms[0]).toBe(type === 1 ? '截止日期：2025-04-09' : '秒杀倒计时：开始时间待定')
  })

  it('a product promotion opens the product at once and shows no card', async () => {
    kit.server.on('getCouponHelp', ok({ type: 2, grade_id: 5, data: '', group: [] }))
    const { wrapper } = await openScreen(kit, 'pages/coupon/coupon', { ...query, type: '2', grade_id: '5' })
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/detail/detail?gid=5' }])
    expect(card(wrapper).exists()).toBe(false)
  })

  // Neither 3 nor 7 has an entry in `KINDS`, so `readOffer` falls back to `'none'`.
  it.each([[3], [7]])('type %i shows nothing but the top card', async (type) => {
    const { wrapper } = await openOffer(type)
    expect(wrapper.find('.coupon-top').text()).toContain('云衡驾校')
    expect(card(wrapper).exists()).toBe(false)
    expect(kit.navLog).toEqual([])
  })

  describe('flash-sale countdown', () => {
    // Months count from 0, so this is 10 March 2025, 12:00:00 local time. Until the first tick the
    // screen shows `downtime` as sent; the count starts one second later. For the end at 14:03:05
    // next day, the tick at 12:00:01 leaves 1 day, 2 h, 3 min and 4 s. An end already past is held
    // at zero instead of going negative.
    const now = new Date(2025, 2, 10, 12, 0, 0)
    it.each([
      ['an end in the past', '2025-03-09 12:00:00', '2025-03-09 12:00:00', '00天00时00分00秒'],
      ['an end 1 day 2 h 3 min 4 s ahead', '2025-03-11 14:03:05', '2025-03-11 14:03:05', '01天02时03分04秒'],
      ['no end', '', '开始时间待定', '开始时间待定'],
    ])('%s', async (_, downtime, before, after) => {
      vi.setSystemTime(now)
      const { wrapper } = await openOffer(4, record({ coupon_price1: 9.9, downtime }))
      const shown = () => wrapper.find('.offer-card__countdown b').text()
      expect(shown()).toBe(before)
      await advance(1000)
      expect(shown()).toBe(after)
    })

    it('stops at the end and leaves "立即秒杀" available; the timer goes with the screen', async () => {
      vi.setSystemTime(now)
      const { wrapper, page } = await openOffer(4, record({ coupon_price1: 9.9, downtime: '2025-03-10 12:00:02' }))
      await advance(1000)
      expect(wrapper.find('.offer-card__countdown b').text()).toBe('00天00时00分01秒')
      // Moves the clock to 12:00:03, one second past the end. The display stays at zero and the
      // timer has been cleared, yet the button remains.
      await advance(2000)
      expect(wrapper.find('.offer-card__countdown b').text()).toBe('00天00时00分00秒')
      expect(vi.getTimerCount()).toBe(0)
      expect(buttons(wrapper)).toEqual(['立即秒杀'])

      // The first countdown has ended, so the one timer counted here belongs to the second screen,
      // and unloading that screen has to clear it.
      const { page: second } = await openOffer(4, record({ coupon_price1: 9.9, downtime: '2025-04-01 00:00:00' }))
      expect(vi.getTimerCount()).toBe(1)
      second.unload()
      page.unload()
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  describe('"立即领取"', () => {
    it('asks, claims with the agent and the offer id, and opens my coupons 2 s later', async () => {
      // The toast expected below is `CLAIMED_TEXT`, not the text given to `ok` here.
      kit.server.on('getBuyCon', ok('', '领取成功'))
      const { wrapper } = await openOffer(1)
      await tap(wrapper, '立即领取')
      expect(kit.dialogs[0].options.title).toBe('确定领取')
      kit.answer(true)
      await settle()
      expect(kit.server.last('getBuyCon')?.fields).toEqual({ agent_id: '2', con_id: '9' })
      expect(kit.toasts).toEqual([{ text: '领取成功，2秒后自动跳转', icon: 'none' }])
      // Checks both sides of `CLAIM_DELAY`: nothing has moved at 1999 ms, and the move comes at
      // 2000 ms.
      await advance(1999)
      expect(kit.navLog).toEqual([])
      await advance(1)
      expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/coupon/mycoupon' }])
    })

    it('sends nothing when the dialog is cancelled, and stays when the claim is refused', async () => {
      kit.server.on('getBuyCon', refused('您已领取过该优惠券'))
      const { wrapper } = await openOffer(1)
      await tap(wrapper, '立即领取')
      // `claimCoupon` returns before its request when the dialog is declined, and the button must
      // work again for the second tap.
      kit.answer(false)
      await settle()
      expect(kit.server.calls('getBuyCon')).toHaveLength(0)
      await tap(wrapper, '立即领取')
      kit.answer(true)
      // Runs past the 2 s delay, so a move scheduled in spite of the refusal would show up in
      // `navLog`.
      await advance(3000)
      expect(kit.texts()).toEqual(['您已领取过该优惠券'])
      expect(kit.navLog).toEqual([])
    })

    it('a second tap while the first is asking opens no second dialog', async () => {
      const { wrapper } = await openOffer(1)
      await tap(wrapper, '立即领取')
      // The first dialog is still unanswered at this point, so the claim is pending and the tap
      // must be ignored.
      await tap(wrapper, '立即领取')
      expect(kit.dialogs).toHaveLength(1)
    })
  })

  describe('"立即秒杀"', () => {
    // The end lies far ahead, so the countdown does not run out during these tests.
    const flash = record({ coupon_price1: 9.9, downtime: '2099-01-01 00:00:00' })

    it('opens "支付方式" once the pay operation answered, pays, confirms and opens my coupons', async () => {
      kit.fakes.providers = () => Promise.resolve(['alipay', 'wxpay'])
      kit.server.on('doMsWxPay', ok(params)).on('getBuyConMiao', ok({}, '秒杀成功'))
      const { wrapper } = await openOffer(4, flash)
      await tap(wrapper, '立即秒杀')
      // The pay operation is sent on the tap, before a provider is chosen, and already names
      // `wxpay`. Picking Alipay afterwards gives a toast without a payment and leaves the dialog
      // usable for WeChat.
      expect(kit.server.last('doMsWxPay')?.fields).toEqual({ bid: '9', pay_type: 'wxpay' })
      expect(wrapper.findAll('.pay-methods__item').map((b) => b.text())).toEqual(['支付宝', '微信'])
      await wrapper.find('[data-provider="alipay"]').trigger('click')
      expect(kit.texts()).toEqual(['暂未开放'])
      expect(kit.payments).toEqual([])
      await wrapper.find('[data-provider="wxpay"]').trigger('click')
      await settle()
      expect(kit.payments).toEqual([{ provider: 'wxpay', orderInfo: params }])
      expect(kit.server.last('getBuyConMiao')?.fields).toEqual({ agent_id: '2', con_id: '9' })
      expect(kit.toasts.at(-1)).toEqual({ text: '秒杀成功，2秒后自动跳转', icon: 'none' })
      await advance(2000)
      expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/coupon/mycoupon' }])
    })

    it('a refused pay operation opens no dialog', async () => {
      kit.server.on('doMsWxPay', refused('秒杀活动已结束'))
      const { wrapper } = await openOffer(4, flash)
      await tap(wrapper, '立即秒杀')
      expect(kit.texts()).toEqual(['秒杀活动已结束'])
      expect(wrapper.find('.pay-methods__item').exists()).toBe(false)
    })

    // The last column is the number of `getBuyConMiao` requests. A rejected payment must never
    // reach the confirmation (0), while a refused confirmation has been sent once (1). Neither may
    // lead to my coupons.
    it.each([
      ['a cancelled payment', () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }), ok({}), 'requestPayment:fail cancel', 0],
      ['a refused confirmation', () => Promise.resolve(), refused('支付尚未完成，请稍后再试'), '支付尚未完成，请稍后再试', 1],
    ])('%s shows its message and stays', async (_, pay, confirmation, message, confirmations) => {
      kit.fakes.pay = pay
      kit.server.on('doMsWxPay', ok(params)).on('getBuyConMiao', confirmation)
      const { wrapper } = await openOffer(4, flash)
      await tap(wrapper, '立即秒杀')
      await wrapper.find('[data-provider="wxpay"]').trigger('click')
      await advance(3000)
      expect(kit.toasts.at(-1)).toEqual(expect.objectContaining({ text: message }))
      expect(kit.server.calls('getBuyConMiao')).toHaveLength(confirmations)
      expect(kit.navLog).toEqual([])
    })
  })

  it('"立即购买" buys a paid coupon through the same payment, told as a purchase', async () => {
    // The answer says `秒杀成功` just as for a flash sale, but the toast must speak of a purchase: the
    // wording follows the kind of offer, not the server's text.
    kit.server.on('doMsWxPay', ok(params)).on('getBuyConMiao', ok({}, '秒杀成功'))
    const { wrapper } = await openOffer(1, record({ coupon_price1: 50 }))
    await tap(wrapper, '立即购买')
    expect(kit.server.last('doMsWxPay')?.fields).toEqual({ bid: '9', pay_type: 'wxpay' })
    await wrapper.find('[data-provider="wxpay"]').trigger('click')
    await settle()
    expect(kit.server.last('getBuyConMiao')?.fields).toEqual({ agent_id: '2', con_id: '9' })
    expect(kit.toasts.at(-1)).toEqual({ text: '购买成功，2秒后自动跳转', icon: 'none' })
    await advance(2000)
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/coupon/mycoupon' }])
  })

  it('a failing offer answer leaves the top card only', async () => {
    kit.server.on('getCouponHelp', refused('活动不存在'))
    const { wrapper } = await openScreen(kit, 'pages/coupon/coupon', query)
    expect(kit.texts()).toEqual(['活动不存在'])
    expect(card(wrapper).exists()).toBe(false)
  })

  it('a scanned promotion code opens the screen with the code\'s query', async () => {
    kit.fakes.scan = () => Promise.resolve('pages/coupon/coupon?url_type=tg&type=4&agent_id=2&grade_id=1&coupon_id=3')
    await scanCode()
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/coupon/coupon?url_type=tg&type=4&agent_id=2&grade_id=1&coupon_id=3' }])
    // Scanning only has to record the navigation, so the screen is opened separately, with the
    // code's query as one string. `url_type` is part of that query but is not sent on to
    // `getCouponHelp`.
    kit.server.on('getCouponHelp', ok({ type: 4, data: record({ coupon_price1: 9.9 }) }))
    await openScreen(kit, 'pages/coupon/coupon', 'url_type=tg&type=4&agent_id=2&grade_id=1&coupon_id=3')
    expect(kit.server.last('getCouponHelp')?.fields).toEqual({ type: '4', agent_id: '2', grade_id: '1', coupon_id: '3' })
  })
})
