/*
 * Drives the appointments screen through taps and picker events against a kit that answers server
 * calls with set replies and records requests, toasts, dialogs, navigation and calendar files. The
 * kit is built anew and logged in before every test, so replies and records start fresh. A reply
 * has to be registered before the action that asks for it, and settle is awaited before the result
 * is checked. The cases follow the screen's own order of requests: the month's dates come first,
 * and the date they select decides which list is asked for.
 */
import type { VueWrapper } from '@vue/test-utils'
import { installKit, networkDown, ok, openScreen, refused, settle, type Kit } from '../../../tests/kit'
import { NETWORK_TEXT } from '@/core/server'
import { overlays } from '@/platform/overlays'
import { settings } from '@/core/settings'

let kit: Kit
beforeEach(() => {
  kit = installKit()
  kit.login({ id: 3, username: '陈思远', identity: 3 })
})
// Whatever a screen or popup left in the document body is removed, so that the next test does not
// find it.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The screen starts on the real current month, so the expected month is taken from the clock as
 * well. The dates in the replies stay in March 2025, which is why expected requests pair this
 * month with a date such as 2025-03-11.
 */
const now = new Date()
const MONTH = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
const MONTH_TEXT = `${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月`

const dates = (n: number) => Array.from({ length: n }, (_, i) => ({ day: '周一', date: `03-${10 + i}`, params: `2025-03-${10 + i}` }))
/**
 * The selected date follows from the index: current 1 gives 2025-03-11, the second date. Without
 * dates it is an empty text, as there is nothing to select.
 */
const month = (n = 3, current = 1) => ok({ cdate_list: dates(n), current, current_date: n ? `2025-03-${10 + current}` : '' })
const appointment = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  number: `YY2025031100${id}`,
  pri_status: 0,
  time_d: '2025-03-11 09:00-10:00',
  minutes: 60,
  coach_name: '张伟',
  coach_mobile: '13731100001',
  car_number: '冀A·3281学',
  address: '岚川驾校一号训练场',
  km_name: '科目二',
  timing_id: 2,
  assess: 0,
  ...over,
})
const listOf = (items: unknown[], total_page = 1) => ok({ list: items, total_page })

/**
 * Both replies are registered before the screen opens, because its first load asks for the dates
 * and then the list without any tap.
 */
async function openReserve(items: unknown[] = [appointment(1)], m = month()) {
  kit.server.on('getMonthMyAbout', m).on('getMyAbout', listOf(items))
  return openScreen(kit, 'pages/reserve/reserve')
}

const cards = (w: VueWrapper) => w.findAll('.reserve-card')
/**
 * Reads the text of every direct child whatever its element is, while press looks for real button
 * elements and throws when none has the text.
 */
const buttonsOf = (w: VueWrapper, i = 0) => cards(w)[i].findAll('.reserve-card__buttons > *').map((b) => b.text())
const press = async (w: VueWrapper, text: string, i = 0) => {
  const b = cards(w)[i].findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  await b.trigger('click')
  await settle()
}
/**
 * The fields of the list requests in the order sent: the length shows how often the list was
 * loaded, and the last entry what was asked for most recently.
 */
const lists = () => kit.server.calls('getMyAbout').map((c) => c.fields)

describe('appointment cards by state', () => {
  // The calendar button comes first and appears for states 0 and 4, whose practice can still come.
  // State 5 swaps its review button by assess. A code that is not a number matches no entry of the
  // state table, so the card keeps an empty label and no buttons instead of failing.
  it.each([
    [0, 0, '未练习', true, ['加入日历', '取消预约', '修改预约']],
    [1, 0, '作废', true, []],
    [2, 0, '退约', false, []],
    [3, 0, '违约', false, []],
    [4, 0, '练习中', false, ['加入日历', '查看详情']],
    [5, 0, '已练习', false, ['查看详情', '我要评价']],
    [5, 1, '已练习', false, ['查看详情', '已评价']],
    [6, 0, '已过期', false, []],
    ['x', 0, '', false, []],
  ])('state %s (assess %i) reads "%s" (teal: %s) and offers %j', async (code, assess, label, teal, buttons) => {
    const { wrapper } = await openReserve([appointment(1, { pri_status: code, assess })])
    const state = cards(wrapper)[0].find('.reserve-card__state')
    expect(state.text()).toBe(label)
    expect(state.classes().includes('reserve-card__state--teal')).toBe(teal)
    expect(buttonsOf(wrapper)).toEqual(buttons)
    // The teal label is shared by states 0 and 1, but the grey time belongs to the voided state 1
    // alone.
    expect(cards(wrapper)[0].find('.reserve-card__time').classes().includes('reserve-card__time--grey')).toBe(code === 1)
  })

  it('shows the booked time, the coach, the car, the place and the subject', async () => {
    const { wrapper } = await openReserve()
    const card = cards(wrapper)[0]
    expect(card.find('.reserve-card__head').text()).toBe('预约单号：YY20250311001未练习')
    expect(card.find('.reserve-card__time-row').text()).toBe('2025-03-11 09:00-10:00(计时:60分钟)')
    expect(card.findAll('.reserve-card__line').map((l) => l.text())).toEqual(['陪练教练：张伟 (13731100001)', '车牌号：冀A·3281学', '练习地址：岚川驾校一号训练场'])
    expect(card.find('.reserve-card__km').text()).toBe('科目二练习')
  })

  it('"查看详情" opens the practice card of the appointment', async () => {
    const { wrapper } = await openReserve([appointment(9, { pri_status: 4 })])
    await press(wrapper, '查看详情')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/practiceCard/practiceCard?id=9' }])
  })

  // The name and the start come from the card's own time text, which carries a date; the date
  // selected in the strip would be used if it did not.
  it('"加入日历" hands the practice to the calendar', async () => {
    const { wrapper } = await openReserve()
    await press(wrapper, '加入日历')
    expect(kit.calendarFiles).toHaveLength(1)
    expect(kit.calendarFiles[0].fileName).toBe('practice-20250311-0900.ics')
    expect(kit.calendarFiles[0].text).toContain('DTSTART:20250311T090000')
    expect(kit.texts()).toEqual(['已生成日历提醒'])
  })
})

describe('my appointments', () => {
  // The list request takes its date from the answer to the first request, so the two cannot be
  // sent side by side.
  it('loads this month, then the list of the date the server selects', async () => {
    const { wrapper } = await openReserve()
    expect(kit.server.last('getMonthMyAbout')?.fields).toEqual({ month: MONTH, status: 0 })
    expect(lists()).toEqual([{ month: MONTH, status: 0, date: '2025-03-11', page: 1 }])
    expect(wrapper.findAll('.reserve__pick').map((b) => b.text())).toEqual([MONTH_TEXT, '全部'])
    expect(wrapper.findAll('.date-strip__item')[1].classes()).toContain('date-strip__item--active')
    expect(cards(wrapper)).toHaveLength(1)
  })

  it('a month without dates shows the empty state and asks for no list', async () => {
    const { wrapper } = await openReserve([], month(0, 0))
    expect(wrapper.find('.reserve__empty').exists()).toBe(true)
    expect(kit.server.calls('getMyAbout')).toHaveLength(0)
  })

  // A filter's index is sent as the status and runs one ahead of the state code on a card, because
  // index 0 means no filter: 已过期 is filter 7 but state 6.
  it.each([
    [0, 0],
    [7, 7],
  ])('the filter at %i is sent as status %i, and the dates are asked for again', async (index, status) => {
    const { wrapper } = await openReserve()
    await wrapper.findAll('.reserve__pick')[1].trigger('click')
    const picker = wrapper.findComponent({ name: 'van-picker' })
    expect(picker.props('title')).toBe('筛选')
    // The confirm event is emitted directly, in the shape the picker gives it, instead of
    // scrolling its columns.
    picker.vm.$emit('confirm', { selectedValues: [index] })
    await settle()
    expect(kit.server.last('getMonthMyAbout')?.fields).toEqual({ month: MONTH, status })
    expect(lists().at(-1)).toEqual({ month: MONTH, status, date: '2025-03-11', page: 1 })
    expect(wrapper.findAll('.reserve__pick')[1].text()).toBe(['全部', '未练习', '作废', '退约', '违约', '练习中', '已练习', '已过期'][index])
  })

  it('the month picker sets the month text and value', async () => {
    const { wrapper } = await openReserve()
    await wrapper.findAll('.reserve__pick')[0].trigger('click')
    const picker = wrapper.findComponent({ name: 'van-date-picker' })
    expect(picker.props('title')).toBe('选择日期')
    picker.vm.$emit('confirm', { selectedValues: ['2024', '11'] })
    await settle()
    expect(kit.server.last('getMonthMyAbout')?.fields).toEqual({ month: '2024-11', status: 0 })
    expect(wrapper.findAll('.reserve__pick')[0].text()).toBe('2024年11月')
  })

  // The choice is applied before the request, so a refusal has to restore the month last shown.
  // The date tap at the end proves that requests use the restored month too, not just the header.
  it('a month whose dates do not come is taken back, and the shown dates stay', async () => {
    const { wrapper } = await openReserve()
    kit.server.on('getMonthMyAbout', refused('系统繁忙'))
    await wrapper.findAll('.reserve__pick')[0].trigger('click')
    wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2024', '11'] })
    await settle()
    expect(wrapper.findAll('.reserve__pick')[0].text()).toBe(MONTH_TEXT)
    expect(cards(wrapper)).toHaveLength(1)
    await wrapper.findAll('.date-strip__item')[0].trigger('click')
    await settle()
    expect(lists().at(-1)).toEqual({ month: MONTH, status: 0, date: '2025-03-10', page: 1 })
  })

  // Two choices are under way: 2024-11 waits and 2024-10 is refused. The screen must return to the
  // month whose dates are shown, not to 2024-11, which was chosen before but never shown. The late
  // answer for 2024-11 then counts as overtaken and changes nothing.
  it('a month refused after an earlier choice was overtaken goes back to the month shown', async () => {
    const { wrapper } = await openReserve()
    let answerFirst!: () => void
    // The reply depends on the month asked for: one promise is held open until answerFirst is
    // called, the other request is refused at once.
    kit.server.on('getMonthMyAbout', (f) =>
      f.month === '2024-11' ? new Promise((r) => (answerFirst = () => r(month()))) : refused('系统繁忙'),
    )
    const pickMonth = async (y: string, m: string) => {
      await wrapper.findAll('.reserve__pick')[0].trigger('click')
      wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: [y, m] })
      await settle()
    }
    await pickMonth('2024', '11')
    await pickMonth('2024', '10')
    answerFirst()
    await settle()
    expect(wrapper.findAll('.reserve__pick')[0].text()).toBe(MONTH_TEXT)
    await wrapper.findAll('.date-strip__item')[0].trigger('click')
    await settle()
    expect(lists().at(-1)).toMatchObject({ month: MONTH })
  })

  // Pull-down repeats the list request alone. The month's dates are asked for again on refresh
  // just when there are none, so their count stays at one.
  it('a date tap empties the list and asks for that date; pull-down asks for the same date again', async () => {
    const { wrapper, page } = await openReserve()
    kit.server.on('getMyAbout', listOf([appointment(2), appointment(3)]))
    await wrapper.findAll('.date-strip__item')[2].trigger('click')
    await settle()
    expect(lists().at(-1)).toEqual({ month: MONTH, status: 0, date: '2025-03-12', page: 1 })
    expect(cards(wrapper)).toHaveLength(2)
    await page.pullDown()
    expect(lists().at(-1)).toEqual({ month: MONTH, status: 0, date: '2025-03-12', page: 1 })
    expect(kit.server.calls('getMonthMyAbout')).toHaveLength(1)
  })

  // The number of dates decides, not the number of appointments: both cases load 12 appointments,
  // yet the indicator appears with 11 dates and not with 10.
  it.each([
    [10, false],
    [11, true],
  ])('with %i dates the load-more indicator is shown: %s', async (n, shown) => {
    const { wrapper } = await openReserve(Array.from({ length: 12 }, (_, i) => appointment(i + 1)), month(n))
    expect(wrapper.find('.load-more').exists()).toBe(shown)
  })

  // The pull-down first loads page 1 again to learn that there are two pages. The same reply then
  // serves page 2, so its card is appended to the one shown. The end is reported once a further
  // page is asked for after the last, hence the second reachBottom.
  it('appends the next page on reaching the bottom and says "nomore" at the last', async () => {
    const { wrapper, page } = await openReserve([appointment(1)], month(12))
    kit.server.on('getMyAbout', listOf([appointment(2)], 2))
    await page.pullDown()
    page.reachBottom()
    await settle()
    expect(lists().at(-1)).toMatchObject({ page: 2 })
    expect(cards(wrapper)).toHaveLength(2)
    page.reachBottom()
    await settle()
    expect(wrapper.find('.load-more').attributes('data-state')).toBe('nomore')
  })

  // A refusal reloads the list as well, since the card may no longer match what the server holds.
  // The two list requests are the first load and this reload.
  it.each([
    ['granted', ok('', '取消成功')],
    ['refused', refused('距练车开始不足4小时，无法取消')],
  ])('a %s cancel reloads the list from page 1 without a message of its own', async (_, reply) => {
    const { wrapper } = await openReserve()
    kit.server.on('doUnsetAbout', reply)
    await press(wrapper, '取消预约')
    expect(kit.dialogs[0].options).toMatchObject({ title: '取消', content: '是否取消预约?', confirmColor: settings.themeColor })
    kit.answer(true)
    await settle()
    // The id is a number in the reply but is kept and sent as text.
    expect(kit.server.last('doUnsetAbout')?.fields).toEqual({ info_id: '1' })
    expect(lists()).toHaveLength(2)
    expect(kit.toasts.filter((t) => t.text === '取消成功')).toEqual([])
  })

  it('a declined cancel sends nothing', async () => {
    const { wrapper } = await openReserve()
    await press(wrapper, '取消预约')
    kit.answer(false)
    await settle()
    expect(kit.server.calls('doUnsetAbout')).toHaveLength(0)
  })

  it('a review shows "请填写评价内容" when empty and "暂无接口" with text, and sends nothing', async () => {
    const { wrapper } = await openReserve([appointment(1, { pri_status: 5 })])
    // Counted after the screen has loaded, so that any request sent by the review would raise it.
    const before = kit.server.requests.length
    const dialog = () => wrapper.findComponent({ name: 'van-dialog' })
    await press(wrapper, '我要评价')
    expect(dialog().props('title')).toBe('评价教练')
    dialog().vm.$emit('confirm')
    await settle()
    await press(wrapper, '我要评价')
    await wrapper.find('.review-dialog textarea').setValue('教练很耐心')
    dialog().vm.$emit('confirm')
    await settle()
    expect(kit.toasts).toEqual([
      { text: '请填写评价内容', icon: 'error' },
      { text: '暂无接口', icon: 'error' },
    ])
    expect(kit.server.requests.length).toBe(before)
  })
})

describe('the change popup', () => {
  const coaches = [
    { coach_id: 1, name: '张伟' },
    { coach_id: 2, name: '李强' },
  ]
  // Slot 1 is closed, slot 2 is the one the sample appointment has booked through its timing_id,
  // and slot 3 is free to change to.
  const slots = [
    { id: 1, time_d: '08:00-09:00', is_disabled: 1 },
    { id: 2, time_d: '09:00-10:00', is_disabled: 0 },
    { id: 3, time_d: '10:00-11:00', is_disabled: 0 },
  ]
  const popup = (w: VueWrapper) => w.find('.change-popup')
  const slotButtons = (w: VueWrapper) => popup(w).findAll('.change-slot')
  const chosen = (w: VueWrapper) => popup(w).findAll('.change-slot--chosen').map((b) => b.text())

  async function openChange(items = [appointment(1)]) {
    const screen = await openReserve(items)
    kit.server.on('getWaterInfo', ok({ coach_list: coaches, timing_data: slots }))
    await press(screen.wrapper, '修改预约')
    return screen
  }

  // An empty text in place of the coach list marks the appointment as locked. An empty array would
  // not: the popup would stay closed without a message.
  it('inside the cut-off shows "修改需要提前4小时" and opens no popup', async () => {
    const { wrapper } = await openReserve()
    kit.server.on('getWaterInfo', ok({ coach_list: '', timing_data: [] }, '修改需要提前4小时'))
    await press(wrapper, '修改预约')
    expect(kit.server.last('getWaterInfo')?.fields).toEqual({ info_id: '1' })
    expect(kit.toasts).toEqual([{ text: '修改需要提前4小时' }])
    // The popup may be absent or merely hidden. Existence is tested first because isVisible throws
    // on an element that was not found.
    expect(popup(wrapper).exists() && popup(wrapper).isVisible()).toBe(false)
  })

  it('opens on the first coach with the booked slot chosen; a closed slot says "当前时间不能操作"', async () => {
    const { wrapper } = await openChange()
    expect(popup(wrapper).find('.change-popup__title').text()).toBe('修改预约')
    expect(popup(wrapper).findAll('.van-tab').map((t) => t.text())).toEqual(['张伟', '李强'])
    expect(chosen(wrapper)).toEqual(['09:00-10:00'])
    // A tap on a closed slot answers with a message and keeps the earlier choice, so the booked
    // slot stays chosen.
    await slotButtons(wrapper)[0].trigger('click')
    expect(kit.toasts).toEqual([{ text: '当前时间不能操作' }])
    expect(chosen(wrapper)).toEqual(['09:00-10:00'])
    await slotButtons(wrapper)[2].trigger('click')
    expect(chosen(wrapper)).toEqual(['10:00-11:00'])
  })

  // Both coaches offer the same slot ids, so slot 2 would still look chosen if the tab change did
  // not clear it. With nothing chosen, 0 is sent and the server's refusal tells the student to
  // pick a slot.
  it('a coach tab loads that coach\'s slots and clears the choice, so "确定" sends slot 0', async () => {
    const { wrapper } = await openChange()
    kit.server.on('getCoachDateTiming', ok({ timing_data: slots })).on('doEditWaterInfo', refused('请选择预约时段'))
    await popup(wrapper).findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(kit.server.last('getCoachDateTiming')?.fields).toEqual({ coach_id: '2', info_id: '1' })
    expect(chosen(wrapper)).toEqual([])
    await popup(wrapper).find('.change-popup__ok').trigger('click')
    await settle()
    expect(kit.server.last('doEditWaterInfo')?.fields).toEqual({ info_id: '1', timing_id: 0, coach_id: '2' })
    // A refused change leaves the popup as it was.
    expect(popup(wrapper).isVisible()).toBe(true)
    expect(popup(wrapper).findAll('.van-tab')[1].classes()).toContain('van-tab--active')
  })

  // The second tab is active when the change is saved. Closing resets the popup, and opening it
  // again starts at tab 0, so the earlier coach does not carry over.
  it('a granted change shows the message, closes, reloads the list and reopens on the first coach', async () => {
    const { wrapper } = await openChange()
    kit.server.on('getCoachDateTiming', ok({ timing_data: slots })).on('doEditWaterInfo', ok('', '修改成功'))
    await popup(wrapper).findAll('.van-tab')[1].trigger('click')
    await settle()
    await slotButtons(wrapper)[2].trigger('click')
    await popup(wrapper).find('.change-popup__ok').trigger('click')
    await settle()
    expect(kit.server.last('doEditWaterInfo')?.fields).toEqual({ info_id: '1', timing_id: '3', coach_id: '2' })
    expect(kit.texts()).toEqual(['修改成功'])
    expect(lists()).toHaveLength(2)
    await press(wrapper, '修改预约')
    expect(popup(wrapper).findAll('.van-tab')[0].classes()).toContain('van-tab--active')
  })

  it('the back key closes the popup as "取消" does and keeps the screen', async () => {
    // The size before opening serves as the baseline, so the test does not rely on an empty
    // overlay list. The popup adds one entry and must take it away when closed, or a later back
    // key would go to a popup that is gone.
    const open = overlays.size
    const { wrapper } = await openChange()
    expect(overlays.size).toBe(open + 1)
    const before = kit.server.requests.length
    expect(overlays.closeTop()).toBe(true)
    await settle()
    expect(popup(wrapper).isVisible()).toBe(false)
    expect(kit.server.requests.length).toBe(before)
    // The popup uses up the back key, so no navigation may follow.
    expect(kit.navLog).toEqual([])
    expect(overlays.size).toBe(open)
  })

  it('"取消" closes the popup and sends nothing', async () => {
    const { wrapper } = await openChange()
    const before = kit.server.requests.length
    await popup(wrapper).find('.change-popup__cancel').trigger('click')
    await settle()
    expect(kit.server.requests.length).toBe(before)
    expect(popup(wrapper).isVisible()).toBe(false)
  })
})

describe('the first load', () => {
  // The screen needs the month's dates and the list of the selected date.
  it.each([
    ['getMonthMyAbout', 'refused', refused('系统维护中'), '系统维护中'],
    ['getMonthMyAbout', 'lost to the network', networkDown(), NETWORK_TEXT],
    ['getMyAbout', 'refused', refused('系统维护中'), '系统维护中'],
    ['getMyAbout', 'lost to the network', networkDown(), NETWORK_TEXT],
  ] as const)('a first %s %s shows the reason and "点击重试" without dates, cards or "无历史记录"; the retry brings them', async (op, _, reply, reason) => {
    // The last registration for an operation replaces the earlier one, so the operation under test
    // fails while the other still answers.
    kit.server.on('getMonthMyAbout', month()).on('getMyAbout', listOf([appointment(1)])).on(op, reply)
    const { wrapper } = await openScreen(kit, 'pages/reserve/reserve')
    expect(wrapper.find('.load-failed__reason').text()).toBe(reason)
    // When the list is what failed, the dates had already arrived; they stay hidden because the
    // first load needs both answers.
    expect(wrapper.findAll('.date-strip__item')).toHaveLength(0)
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.find('.reserve__empty').exists()).toBe(false)

    kit.server.on(op, op === 'getMyAbout' ? listOf([appointment(1)]) : month())
    await wrapper.find('.load-failed__retry').trigger('click')
    await settle()
    // A retry runs the whole first load again, so the dates are requested twice even when they
    // came the first time.
    expect(kit.server.calls('getMonthMyAbout')).toHaveLength(2)
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.findAll('.date-strip__item')).toHaveLength(3)
    expect(buttonsOf(wrapper)).toEqual(['加入日历', '取消预约', '修改预约'])
    expect(cards(wrapper)[0].findAll('button').every((b) => b.attributes('disabled') === undefined)).toBe(true)
  })

  it('shows placeholders while the dates are on their way, then the month', async () => {
    // The reply is held back until answer is called, which keeps the screen in its loading state
    // long enough to look at it.
    let answer!: () => void
    kit.server.on('getMonthMyAbout', () => new Promise((r) => (answer = () => r(month())))).on('getMyAbout', listOf([appointment(1)]))
    const { wrapper } = await openScreen(kit, 'pages/reserve/reserve')
    expect(wrapper.find('.skeleton').exists()).toBe(true)
    // An empty state at this point would claim that the month has no dates before the server has
    // said so.
    expect(wrapper.find('.reserve__empty').exists()).toBe(false)
    answer()
    await settle()
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    expect(cards(wrapper)).toHaveLength(1)
  })

  // Nothing has been shown yet, so there is no month to go back to: unlike a refusal on a loaded
  // screen, the header keeps the picked month, and the retry asks for 2024-11 too.
  it('a month picked on the failed screen is one more try, named in the header', async () => {
    kit.server.on('getMonthMyAbout', networkDown()).on('getMyAbout', listOf([appointment(1)]))
    const { wrapper } = await openScreen(kit, 'pages/reserve/reserve')
    await wrapper.findAll('.reserve__pick')[0].trigger('click')
    wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2024', '11'] })
    await settle()
    expect(wrapper.findAll('.reserve__pick')[0].text()).toBe('2024年11月')
    expect(wrapper.find('.load-failed__reason').text()).toBe(NETWORK_TEXT)

    kit.server.on('getMonthMyAbout', month())
    await wrapper.find('.load-failed__retry').trigger('click')
    await settle()
    expect(kit.server.last('getMonthMyAbout')?.fields).toEqual({ month: '2024-11', status: 0 })
    expect(cards(wrapper)).toHaveLength(1)
  })

  // Pull-down reloads without clearing first, so a failure leaves the old cards in place. The
  // failed state belongs to the first load and does not return once that has succeeded.
  it('a pull-down that fails keeps the dates and the appointments shown', async () => {
    const { wrapper, page } = await openReserve()
    kit.server.on('getMyAbout', networkDown())
    await page.pullDown()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.findAll('.date-strip__item')).toHaveLength(3)
    expect(cards(wrapper)).toHaveLength(1)
  })
})
