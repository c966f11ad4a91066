/*
 * Drives the lesson booking screen from its first load to the booking request, after testing the
 * slot selection rule on its own. The screen depends on two replies, the offer (`getAboutCar`) and
 * the user record (`getUser`), so both are registered before it opens. Tests then change a reply,
 * tap, and compare the sent fields, the open dialogs and the shown classes. Replies held back as
 * unresolved promises let a test look at the screen between a tap and its answer, or answer out of
 * order.
 */
import type { VueWrapper } from '@vue/test-utils'
import { expired, installKit, networkDown, ok, openScreen, refused, settle, SERVER, type Kit } from '../../../tests/kit'
import { coachOfSlot, toggleSlot } from './appoinCar'
import { settings } from '@/core/settings'
import { NETWORK_TEXT, UNKNOWN_OUTCOME_TEXT } from '@/core/server'

let kit: Kit
beforeEach(() => {
  kit = installKit()
  kit.login({ id: 3, username: '陈思远', identity: 3 })
})

/**
 * `params` is the form of a date that goes to the server. The third day lies in the next month, so
 * tests can see the month heading change.
 */
const DAYS = [
  { day: '今天', date: '03-10', params: '2025-03-10', month: '2025年03月' },
  { day: '周二', date: '03-11', params: '2025-03-11', month: '2025年03月' },
  { day: '周三', date: '04-01', params: '2025-04-01', month: '2025年04月' },
]
/**
 * `idx` is built as slot number, underscore, coach id, and the hour follows from the slot:
 * `slot(3, 1)` is `3_1` at 10:00-11:00, as 7 + 3 = 10. `over` is spread last, so it wins over the
 * defaults.
 */
const slot = (s: number, coach: number, over: Record<string, unknown> = {}) => ({ idx: `${s}_${coach}`, time_d: `${String(7 + s).padStart(2, '0')}:00-${String(8 + s).padStart(2, '0')}:00`, is_disabled: 0, is_about: 0, ...over })
const coach = (id: number, slots = [slot(1, id), slot(2, id)], over: Record<string, unknown> = {}) => ({
  coach_id: id,
  coach_name: `教练${id}`,
  avater: `/assets/img/coach${id}.svg`,
  timing_data: slots,
  ...over,
})
/**
 * By default an offer has one page, two coaches and no notice. `over` replaces whole keys: a given
 * `coach_time_data` takes the place of both coaches and is not merged with them.
 */
const offer = (over: Record<string, unknown> = {}) => ({ code: 0, notice: '', total_page: 1, date_list: DAYS, coach_time_data: [coach(1), coach(2)], ...over })
const vip = (is_jie_song: number) => ok({ userInfo: { username: '陈思远', is_jie_song } })

async function openBooking(first: Record<string, unknown> = {}, user = vip(0)) {
  kit.server.on('getUser', user).on('getAboutCar', ok(offer(first)))
  return openScreen(kit, 'pages/appoinCar/appoinCar')
}

const cards = (w: VueWrapper) => w.findAll('.coach-card')
const slots = (w: VueWrapper, card: number) => cards(w)[card].findAll('.slot')
const tap = async (w: VueWrapper, card: number, i: number) => {
  await slots(w, card)[i].trigger('click')
}
/**
 * Booking waits for the replies with `settle`, while `tap` does not: choosing a slot sends no
 * request.
 */
const bookOn = async (w: VueWrapper, card: number) => {
  await cards(w)[card].find('.coach-card__book').trigger('click')
  await settle()
}
const offers = () => kit.server.calls('getAboutCar').map((c) => c.fields)
const selected = (w: VueWrapper) => w.findAll('.slot--selected').map((b) => b.text())

describe('the slot selection rule', () => {
  // The last two cases guard the comparison: `1_7_a` and `2_7_b` share coach `7` because only the
  // second part counts, and `1_17` must not join `1_7`, as a match on the ending alone would let
  // it.
  it.each([
    ['adds a slot to an empty selection', [], '1_7', ['1_7']],
    ['adds a slot of the same coach', ['1_7'], '3_7', ['1_7', '3_7']],
    ['takes a selected slot out again', ['1_7', '3_7'], '1_7', ['3_7']],
    ['replaces the selection by a slot of another coach', ['1_7', '3_7'], '2_8', ['2_8']],
    ['reads the coach from the second part only', ['1_7_a'], '2_7_b', ['1_7_a', '2_7_b']],
    ['keeps coach 17 apart from coach 7', ['1_7'], '1_17', ['1_17']],
  ])('%s', (_, before, idx, after) => {
    expect(toggleSlot(before, idx)).toEqual(after)
  })

  it.each([
    ['3_12', '12'],
    ['3', ''],
    ['', ''],
  ])('the coach of %j is %j', (idx, c) => expect(coachOfSlot(idx)).toBe(c))
})

describe('booking screen', () => {
  it('loads 科二 without a date, selects the first date and shows the coaches with their slots in four looks', async () => {
    const { wrapper } = await openBooking({
      coach_time_data: [coach(1, [slot(1, 1), slot(2, 1, { is_disabled: 1 }), slot(3, 1, { is_about: 1 })], { avater: '' })],
    })
    // The dates are known only from the answer, so the first request has an empty `date`, and the
    // first entry of `date_list` is selected afterwards.
    expect(offers()).toEqual([{ km_id: 2, date: '', page: 1 }])
    expect(kit.server.calls('getUser')).toHaveLength(1)
    expect(wrapper.find('.appoin__month').text()).toBe('2025年03月')
    const strip = wrapper.findAll('.date-strip__item')
    expect(strip.map((d) => d.text())).toEqual(['今天03-10', '周二03-11', '周三04-01'])
    expect(strip[0].classes()).toContain('date-strip__item--active')
    const card = cards(wrapper)[0]
    expect(card.find('img').attributes('src')).toBe(`${SERVER}/assets/img/u1.png`)
    expect(card.find('.coach-card__rate').text()).toBe('合格率：94.2%')

    // All three slots are tapped, but the disabled and the booked one must keep their look; only
    // the free one may become selected.
    await tap(wrapper, 0, 0)
    await tap(wrapper, 0, 1)
    await tap(wrapper, 0, 2)
    expect(slots(wrapper, 0).map((s) => s.classes().filter((c) => c.startsWith('slot--')))).toEqual([['slot--selected'], ['slot--disabled'], ['slot--booked']])
    expect(slots(wrapper, 0)[2].attributes('aria-label')).toBe('10:00-11:00 已预约')
  })

  it('a slot of a second coach leaves exactly that slot selected', async () => {
    const { wrapper } = await openBooking()
    await tap(wrapper, 0, 0)
    await tap(wrapper, 0, 1)
    expect(selected(wrapper)).toHaveLength(2)
    await tap(wrapper, 1, 1)
    expect(cards(wrapper)[1].findAll('.slot--selected')).toHaveLength(1)
    expect(selected(wrapper)).toHaveLength(1)
  })

  it.each([
    ['nothing is selected', async () => undefined],
    ['the selection belongs to another coach', async (w: VueWrapper) => tap(w, 1, 0)],
  ])('"立即预约" when %s shows "请选择预约时段" and sends nothing', async (_, before) => {
    const { wrapper } = await openBooking()
    await before(wrapper)
    await bookOn(wrapper, 0)
    expect(kit.toasts).toEqual([{ text: '请选择预约时段', icon: 'error' }])
    expect(kit.server.calls('doAddStudyOnlineWater')).toHaveLength(0)
    // The failed press also clears a selection made at another coach: the second case taps card 1,
    // books on card 0 and ends with nothing selected.
    expect(selected(wrapper)).toEqual([])
  })

  it('books a plain student without a place, offers the appointments and reloads the same date', async () => {
    const { wrapper } = await openBooking()
    await wrapper.findAll('.date-strip__item')[1].trigger('click')
    await settle()
    await tap(wrapper, 1, 0)
    await tap(wrapper, 1, 1)
    kit.server.on('doAddStudyOnlineWater', ok('', '预约成功，共2个时段'))
    await bookOn(wrapper, 1)
    // The chosen slots go as one comma-joined text, `1_2,2_2`, and the coach id as text too. The
    // date is the `params` of the tapped day, not its label.
    expect(kit.server.last('doAddStudyOnlineWater')?.fields).toEqual({ km_id: 2, tiemCurrent: '1_2,2_2', data_date: '2025-03-11', data_coach_id: '2' })
    expect(kit.location.positions).toBe(0)
    expect(kit.dialogs.map((d) => d.options)).toEqual([expect.objectContaining({ title: '温馨提示', content: '恭喜您预约成功，共2个时段，是否立即查看？', confirmColor: settings.themeColor, showCancel: true })])
    // This holds while the dialog is still unanswered: neither the reload nor the emptied
    // selection waits for the student's choice.
    expect(offers().at(-1)).toEqual({ km_id: 2, date: '2025-03-11', page: 1 })
    expect(selected(wrapper)).toEqual([])
    kit.answer(true)
    await settle()
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/reserve/reserve' }])
  })

  // The numbers count `getAboutCar` requests including the one at opening. A refusal is an answer
  // and may mean that the slot has gone, so the offer is read again, 1 + 1 = 2; an expired session
  // or a lost reply stays at 1.
  it.each([
    ['refused', refused('10:00-11:00已被预约，请选择其他时段'), 2, []],
    ['expired', expired(), 1, []],
    ['unanswered', networkDown(), 1, [UNKNOWN_OUTCOME_TEXT]],
  ])('a %s booking reloads the offer only when the server answered', async (_, reply, loads, dialogs) => {
    const { wrapper } = await openBooking()
    await tap(wrapper, 0, 0)
    kit.server.on('doAddStudyOnlineWater', reply)
    await bookOn(wrapper, 0)
    expect(offers()).toHaveLength(loads)
    // An answer that never came is no success: its outcome is told as unknown.
    expect(kit.dialogs.map((d) => d.options.content)).toEqual(dialogs)
  })

  describe('a VIP student', () => {
    const place = { name: '建华北大街口', address: '长安区建华北大街18号', latitude: 38.05, longitude: 114.52 }

    // Stops at the pick-up question and leaves it open, so that each test gives its own answer.
    // The booking reply is in place before the press, because declining sends the booking without
    // a further tap.
    async function pressBook() {
      const screen = await openBooking({}, vip(1))
      await tap(screen.wrapper, 0, 0)
      kit.server.on('doAddStudyOnlineWater', ok('', '预约成功'))
      await bookOn(screen.wrapper, 0)
      expect(kit.dialogs[0].options).toMatchObject({
        title: '温馨提示',
        content: '陈思远您好,检测到您是VIP会员,是否发位置信息,享受专车接送服务?',
        confirmColor: settings.themeColor,
      })
      return screen
    }

    it('who declines books without a place', async () => {
      await pressBook()
      kit.answer(false)
      await settle()
      expect(kit.location.positions).toBe(0)
      // Declining leaves the field out altogether instead of sending an empty place.
      expect(kit.server.last('doAddStudyOnlineWater')?.fields).not.toHaveProperty('address')
    })

    it('sends the picked place as JSON text, the chooser opened at the device position', async () => {
      kit.fakes.choosePlace = () => Promise.resolve(place)
      await pressBook()
      kit.answer(true)
      await settle()
      // These are the coordinates of the kit's device position, different from those of `place`:
      // the chooser starts from the first, the booking carries the second.
      expect(kit.location.chooserStarts).toEqual([{ latitude: 38.0428, longitude: 114.5149 }])
      const sent = kit.server.last('doAddStudyOnlineWater')?.fields.address
      expect(typeof sent).toBe('string')
      expect(JSON.parse(sent as string)).toEqual(place)
    })

    it('who leaves the chooser ends the booking silently', async () => {
      const { wrapper } = await pressBook()
      kit.answer(true)
      await settle()
      expect(kit.location.chooserStarts).toHaveLength(1)
      expect(kit.server.calls('doAddStudyOnlineWater')).toHaveLength(0)
      expect(kit.toasts).toEqual([])
      // An answered dialog leaves `kit.dialogs`, so an empty list means that no further question
      // followed. The slot stays selected, and the student can press again without choosing anew.
      expect(kit.dialogs).toEqual([])
      expect(selected(wrapper)).toHaveLength(1)
    })

    it.each([
      [true, 1],
      [false, 0],
    ])('whose position is refused is asked to allow location (yes: %s) and books nothing', async (yes, opened) => {
      // The position is read before the chooser opens, so a refusal here ends the attempt with no
      // chooser start. The second column of the table is how often the settings open: once on yes,
      // not at all on no.
      kit.fakes.position = () => Promise.reject({ errMsg: 'getLocation:fail auth deny' })
      await pressBook()
      kit.answer(true)
      await settle()
      expect(kit.dialogs[0].options).toMatchObject({ title: '提示', content: '获取定位失败，是否授权打开定位' })
      kit.answer(yes)
      await settle()
      expect(kit.location.settingsOpened).toBe(opened)
      expect(kit.location.chooserStarts).toEqual([])
      expect(kit.server.calls('doAddStudyOnlineWater')).toHaveLength(0)
    })
  })

  it('offers the notice once per visit: not after pull-down, a subject change or a date change', async () => {
    const notice = { content: '练车请提前10分钟到训练场' }
    const { wrapper, page } = await openBooking({ notice })
    expect(kit.dialogs.map((d) => d.options.content)).toEqual(['练车请提前10分钟到训练场'])
    kit.answer(true)
    await settle()
    expect(kit.navLog).toEqual([])

    // The three reloads get the same reply with the notice still in it, so it is the screen that
    // must hold it back. With the opening they make the four offers counted below.
    await page.pullDown()
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await settle()
    await wrapper.findAll('.date-strip__item')[2].trigger('click')
    await settle()
    expect(kit.dialogs).toEqual([])
    expect(offers()).toHaveLength(4)
  })

  it('a first load without a notice offers none later either', async () => {
    const { page } = await openBooking()
    // The chance is used up by the first load even though it brought no notice; a later answer
    // with one stays silent.
    kit.server.on('getAboutCar', ok(offer({ notice: { content: '新通知' } })))
    await page.pullDown()
    expect(kit.dialogs).toEqual([])
  })

  it('shows the envelope message when code is 1, and the offer all the same', async () => {
    // Here `code` is 1 inside a successful reply: the message is shown, yet the coaches in the
    // same answer are still used.
    kit.server.on('getUser', vip(0)).on('getAboutCar', ok(offer({ code: 1 }), '您2025-03-10已预约2个时段，每天最多预约2个'))
    const { wrapper } = await openScreen(kit, 'pages/appoinCar/appoinCar')
    expect(kit.texts()).toEqual(['您2025-03-10已预约2个时段，每天最多预约2个'])
    expect(cards(wrapper)).toHaveLength(2)
  })

  it('a subject change starts over without a date and selects the first date of the answer', async () => {
    const { wrapper } = await openBooking()
    // April is chosen first, so the month heading has something to change from: the new answer
    // starts at 03-11 and must bring March back.
    await wrapper.findAll('.date-strip__item')[2].trigger('click')
    await settle()
    await tap(wrapper, 0, 0)
    kit.server.on('getAboutCar', ok(offer({ date_list: DAYS.slice(1) })))
    await wrapper.findAll('.van-tab')[1].trigger('click')
    // Checked before `settle`: the strip and the month have to be emptied on the tap itself, not
    // when the new answer comes.
    expect(wrapper.findAll('.date-strip__item')).toHaveLength(0)
    expect(wrapper.find('.appoin__month').text()).toBe('')
    await settle()
    expect(offers().at(-1)).toEqual({ km_id: 3, date: '', page: 1 })
    expect(wrapper.find('.appoin__month').text()).toBe('2025年03月')
    expect(wrapper.findAll('.date-strip__item')[0].classes()).toContain('date-strip__item--active')
    expect(selected(wrapper)).toEqual([])
  })

  it('a date tap empties the coaches and the selection, shows the month and scrolls the strip', async () => {
    const { wrapper } = await openBooking()
    const row = wrapper.find('.date-strip').element as HTMLElement
    const scrolled: unknown[] = []
    row.scrollTo = ((o: ScrollToOptions) => void scrolled.push(o.left)) as typeof row.scrollTo
    await tap(wrapper, 0, 0)
    let answer!: () => void
    // The reply is held until `answer()` is called, so the next lines see the screen in the middle
    // of a request: coaches gone, month already that of the tapped day.
    kit.server.on('getAboutCar', () => new Promise((r) => (answer = () => r(ok(offer())))))
    await wrapper.findAll('.date-strip__item')[2].trigger('click')
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.find('.appoin__month').text()).toBe('2025年04月')
    answer()
    await settle()
    expect(offers().at(-1)).toEqual({ km_id: 2, date: '2025-04-01', page: 1 })
    expect(selected(wrapper)).toEqual([])
    await wrapper.findAll('.date-strip__item')[0].trigger('click')
    await settle()
    // The third day asks for 60 and the first for 0. The second, tapped below, asks for 0 too, so
    // a check for an unchanged target would skip its scroll.
    expect(scrolled).toEqual([60, 0])
    // The student moved the strip by hand: the same tap brings it back again.
    await wrapper.findAll('.date-strip__item')[1].trigger('click')
    await settle()
    expect(scrolled).toEqual([60, 0, 0])
  })

  it('drops an answer that arrives after the date was changed', async () => {
    const { wrapper } = await openBooking()
    const pending: (() => void)[] = []
    // The coach tells which request an answer belongs to: 5 for 03-11, 6 for another date. The
    // later request is answered first, so coach 5 arrives last and must not replace coach 6.
    kit.server.on('getAboutCar', (f) => new Promise((r) => pending.push(() => r(ok(offer({ coach_time_data: [coach(f.date === '2025-03-11' ? 5 : 6)] }))))))
    await wrapper.findAll('.date-strip__item')[1].trigger('click')
    await wrapper.findAll('.date-strip__item')[2].trigger('click')
    pending[1]()
    await settle()
    pending[0]()
    await settle()
    expect(cards(wrapper).map((c) => c.find('.coach-card__name').text())).toEqual(['教练6'])
    expect(wrapper.findAll('.date-strip__item')[2].classes()).toContain('date-strip__item--active')
  })

  it('an empty date list shows no coaches and the empty state', async () => {
    // The reply still holds two coaches; without a date they must not be shown.
    const { wrapper } = await openBooking({ date_list: [] })
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.find('.appoin__month').text()).toBe('')
    expect(wrapper.find('.appoin__empty').text()).toContain('暂无可预约日期')
  })

  it('pages the coaches: load-more shown while more pages exist, "nomore" at the last page, the same page asked again after a failure', async () => {
    const { wrapper, page } = await openBooking({ total_page: 3 })
    expect(cards(wrapper)).toHaveLength(2)
    expect(wrapper.find('.load-more').attributes('data-state')).toBe('loadmore')
    kit.server.on('getAboutCar', ok(offer({ total_page: 3, coach_time_data: [coach(3)] })))
    page.reachBottom()
    await settle()
    expect(cards(wrapper)).toHaveLength(3)
    expect(wrapper.find('.load-more').exists()).toBe(true)
    kit.server.on('getAboutCar', refused('系统繁忙'))
    page.reachBottom()
    await settle()
    expect(wrapper.find('.load-more').attributes('data-state')).toBe('loadmore')
    kit.server.on('getAboutCar', ok(offer({ total_page: 3, coach_time_data: [coach(4)] })))
    page.reachBottom()
    await settle()
    page.reachBottom()
    await settle()
    // Page 1 at opening, page 2 added, page 3 refused and then asked for again: a failure does not
    // advance the page. The last `reachBottom` adds no fifth request, because page 3 of 3 has
    // come.
    expect(offers().map((o) => o.page)).toEqual([1, 2, 3, 3])
    expect(wrapper.find('.load-more').attributes('data-state')).toBe('nomore')
  })

  it('pull-down keeps the date and the selection, and loads the user again', async () => {
    const { wrapper, page } = await openBooking()
    await wrapper.findAll('.date-strip__item')[1].trigger('click')
    await settle()
    await tap(wrapper, 0, 0)
    // The record changes from plain to VIP between opening and pull-down, so the pick-up question
    // at the end proves that booking uses the reloaded record.
    kit.server.on('getUser', vip(1))
    await page.pullDown()
    expect(offers().at(-1)).toEqual({ km_id: 2, date: '2025-03-11', page: 1 })
    expect(kit.server.calls('getUser')).toHaveLength(2)
    expect(selected(wrapper)).toHaveLength(1)
    kit.server.on('doAddStudyOnlineWater', ok('', '预约成功'))
    await bookOn(wrapper, 0)
    expect(kit.dialogs[0].options.content).toContain('VIP会员')
  })
})

describe('the first load', () => {
  const bookButtons = (w: VueWrapper) => w.findAll('.coach-card__book')

  // The screen needs both the offer and the student's record, which tells whether to offer the pick-up.
  it.each([
    ['getAboutCar', 'refused', refused('系统维护中'), '系统维护中'],
    ['getAboutCar', 'lost to the network', networkDown(), NETWORK_TEXT],
    ['getUser', 'refused', refused('系统维护中'), '系统维护中'],
    ['getUser', 'lost to the network', networkDown(), NETWORK_TEXT],
  ] as const)('a first %s %s shows the reason and "点击重试" without dates or coaches; the retry asks again for it and brings them', async (op, _, reply, reason) => {
    // `op` is registered last, so the bad reply takes the place of the good one for that operation
    // while the other succeeds.
    kit.server.on('getUser', vip(0)).on('getAboutCar', ok(offer())).on(op, reply)
    const { wrapper } = await openScreen(kit, 'pages/appoinCar/appoinCar')
    expect(wrapper.find('.load-failed__reason').text()).toBe(reason)
    expect(wrapper.findAll('.date-strip__item')).toHaveLength(0)
    expect(cards(wrapper)).toHaveLength(0)
    expect(bookButtons(wrapper)).toHaveLength(0)
    // A failed load must not pass for an offer without dates.
    expect(wrapper.find('.appoin__empty').exists()).toBe(false)

    kit.server.on(op, op === 'getUser' ? vip(0) : ok(offer()))
    await wrapper.find('.load-failed__retry').trigger('click')
    await settle()
    expect(kit.server.calls(op)).toHaveLength(2)
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.findAll('.date-strip__item')).toHaveLength(3)
    expect(bookButtons(wrapper).map((b) => b.attributes('disabled'))).toEqual([undefined, undefined])
  })

  it('shows placeholders while the first offer is on its way, then the offer', async () => {
    let answer!: () => void
    kit.server.on('getUser', vip(0)).on('getAboutCar', () => new Promise((r) => (answer = () => r(ok(offer())))))
    const { wrapper } = await openScreen(kit, 'pages/appoinCar/appoinCar')
    expect(wrapper.find('.skeleton').exists()).toBe(true)
    expect(bookButtons(wrapper)).toHaveLength(0)
    answer()
    await settle()
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    expect(cards(wrapper)).toHaveLength(2)
  })

  it('a subject tapped on the failed screen is one more try, for that subject', async () => {
    kit.server.on('getUser', vip(0)).on('getAboutCar', networkDown())
    const { wrapper } = await openScreen(kit, 'pages/appoinCar/appoinCar')
    // No retry button is pressed: changing the subject itself reloads, with `km_id` 3 and no date.
    kit.server.on('getAboutCar', ok(offer()))
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(offers().at(-1)).toEqual({ km_id: 3, date: '', page: 1 })
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(cards(wrapper)).toHaveLength(2)
  })

  it('a pull-down that fails keeps the dates, the coaches and the selection shown', async () => {
    const { wrapper, page } = await openBooking()
    await tap(wrapper, 0, 0)
    // After a good first load a failure no longer blanks the screen: the reason with its retry
    // button is for when there is nothing to show yet.
    kit.server.on('getAboutCar', networkDown())
    await page.pullDown()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.findAll('.date-strip__item')).toHaveLength(3)
    expect(cards(wrapper)).toHaveLength(2)
    expect(selected(wrapper)).toHaveLength(1)
  })
})
