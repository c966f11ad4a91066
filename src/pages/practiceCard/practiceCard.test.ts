/*
 * Runs the practice card page against a scripted server and a fake clock, and checks what the
 * student sees while practice runs, when sign-out is due and after it. A test sets the reply to
 * `getMyCar`, opens the page, then moves time or the page's visibility and reads the rendered
 * text. Replies must be set before the step that sends the request. The failure and offline cases
 * also check which state replaces the card, or which parts of it are held back.
 */
import type { VueWrapper } from '@vue/test-utils'
import { advance, installKit, networkDown, ok, openScreen, refused, settle, SERVER, useFakeTime, type Kit } from '../../../tests/kit'
import { NETWORK_TEXT } from '@/core/server'
import { offlineSince } from '@/core/offline'

let kit: Kit
// The countdown takes its end from `Date.now()` and its ticks from `setInterval`, so both have to
// move together under the fake clock. `afterEach` gives the real timers back.
beforeEach(() => {
  useFakeTime()
  kit = installKit()
  kit.login({ id: 3, username: '陈思远', avatar: '/uploads/me.png', identity: 3 })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A raw answer with the server's field names, before `readPracticeRecord` converts it. `over` is
 * spread last, so a test's value replaces the default: `record({ dtime: 1 })` changes only the
 * time left.
 */
const record = (over: Record<string, unknown> = {}) => ({
  stu_name: '陈思远',
  cdate: '2025-03-10',
  car_number: '冀A·3305学',
  stime: '10:00',
  etime: '11:00',
  km_name: '科目二',
  grade_name: 'C1VIP一对一班',
  coach_name: '李强',
  sign_time: '2025-03-10 10:02:00',
  signout_time: '',
  is_signout: 0,
  dtime: 3,
  ...over,
})

async function openCard(over: Record<string, unknown> = {}) {
  kit.server.on('getMyCar', ok(record(over)))
  return openScreen(kit, 'pages/practiceCard/practiceCard', { id: '42' })
}

const state = (w: VueWrapper) => w.find('.practice__state')
const button = (w: VueWrapper) => w.find('.practice__signout')

describe('practice card', () => {
  it('shows the record line by line and counts down from dtime; at zero the sign-out button shows', async () => {
    const { wrapper } = await openCard()
    expect(kit.server.last('getMyCar')?.fields).toEqual({ id: '42' })
    expect(wrapper.find('.practice__avatar').attributes('src')).toBe(`${SERVER}/uploads/me.png`)
    expect(wrapper.find('.practice__name').text()).toBe('陈思远')
    expect(wrapper.findAll('.practice__line').map((l) => l.text())).toEqual([
      '练车日期：2025-03-10',
      '车牌号：冀A·3305学',
      '预约时间：10:00-11:00',
      '预约科目：科目二',
      '班级：C1VIP一对一班',
      '预约教练：李强',
      '签到时间：2025-03-10 10:02:00',
    ])
    // The state label and the countdown are read as one text, so a running card has the clock
    // directly after the label.
    expect(state(wrapper).text()).toBe('练车进行中00:00:03')
    expect(button(wrapper).exists()).toBe(false)
    await advance(2000)
    expect(wrapper.find('.practice__countdown').text()).toBe('00:00:01')
    await advance(1000)
    // The tick at 3 s finds `endsAt` reached, sets `left` to null and shows the button. The clock
    // therefore disappears instead of resting at 00:00:00.
    expect(wrapper.find('.practice__countdown').exists()).toBe(false)
    expect(button(wrapper).text()).toBe('签 退')
  })

  it('a hidden card takes up the true time left when shown again', async () => {
    const { wrapper, page } = await openCard({ dtime: 3700 })
    expect(wrapper.find('.practice__countdown').text()).toBe('01:01:40')
    page.hide()
    await advance(2_500_000)
    // Hiding clears the ticker, so the text stays frozen although 2500 s have passed.
    expect(wrapper.find('.practice__countdown').text()).toBe('01:01:40')
    page.show()
    await settle()
    // `resume` works from `endsAt`, not from the last number shown: 3700 - 2500 = 1200 s, which is
    // 00:20:00.
    expect(wrapper.find('.practice__countdown').text()).toBe('00:20:00')
  })

  it('a record that arrives while the card is hidden starts counting when the card is shown', async () => {
    let answer!: () => void
    // Holds the reply back until the test calls `answer`, which is assigned only once the page has
    // sent its request. Calling it before the page is open would fail.
    kit.server.on('getMyCar', () => new Promise((r) => (answer = () => r(ok(record({ dtime: 600 }))))))
    const { wrapper, page } = await openScreen(kit, 'pages/practiceCard/practiceCard', { id: '42' })
    page.hide()
    answer()
    await settle()
    await advance(5000)
    expect(wrapper.find('.practice__countdown').text()).toBe('00:10:00')
    page.show()
    await settle()
    // The end was fixed when the answer came, even though no ticker started: 600 - 5 = 595 s,
    // which is 00:09:55.
    expect(wrapper.find('.practice__countdown').text()).toBe('00:09:55')
  })

  it('signs out: the message, the sign-out time, "练车已结束" and no button', async () => {
    const { wrapper } = await openCard({ dtime: 1 })
    await advance(1000)
    kit.server.on('doSignOut', ok({ signout_time: '2025-03-10 11:00:05' }, '签退成功'))
    await button(wrapper).trigger('click')
    await settle()
    expect(kit.server.last('doSignOut')?.fields).toEqual({ id: '42' })
    expect(kit.toasts).toEqual([{ text: '签退成功' }])
    expect(wrapper.find('.practice__line--signout').text()).toBe('签退时间：2025-03-10 11:00:05')
    expect(state(wrapper).text()).toBe('练车已结束')
    expect(button(wrapper).exists()).toBe(false)
  })

  it('a refused sign-out leaves the button for another try', async () => {
    const { wrapper } = await openCard({ dtime: 1 })
    await advance(1000)
    kit.server.on('doSignOut', refused('尚未签到，无法签退'))
    await button(wrapper).trigger('click')
    await settle()
    // `signOut` leaves before it touches `signedOut` or `showSignOut` unless the reply is a
    // success, and `signingOut` is already false again, so a second tap can go through.
    expect(button(wrapper).exists()).toBe(true)
    expect(state(wrapper).text()).toBe('练车进行中')
  })

  it('a signed-out record opens in the last state, without countdown', async () => {
    // The 500 s left must be ignored: `load` returns on a signed-out record before it looks at
    // `dtime`.
    const { wrapper } = await openCard({ is_signout: 1, signout_time: '2025-03-09 11:00:00', dtime: 500 })
    expect(wrapper.find('.practice__line--signout').text()).toBe('签退时间：2025-03-09 11:00:00')
    expect(state(wrapper).text()).toBe('练车已结束')
    await advance(2000)
    expect(wrapper.find('.practice__countdown').exists()).toBe(false)
    expect(button(wrapper).exists()).toBe(false)
  })

  // Both values take the branch of `load` that shows the button without starting a ticker.
  it.each([0, null])('with dtime %s and no sign-out the button shows at once', async (dtime) => {
    const { wrapper } = await openCard({ dtime })
    expect(wrapper.find('.practice__countdown').exists()).toBe(false)
    expect(button(wrapper).exists()).toBe(true)
  })

  it.each([
    ['refused', refused('预约不存在'), '预约不存在'],
    ['lost to the network', networkDown(), NETWORK_TEXT],
  ])('a first answer %s shows the reason and "点击重试" in place of the card; the retry brings the record and its countdown', async (_, reply, reason) => {
    kit.server.on('getMyCar', reply)
    const { wrapper } = await openScreen(kit, 'pages/practiceCard/practiceCard', { id: '42' })
    expect(wrapper.find('.load-failed__reason').text()).toBe(reason)
    expect(wrapper.findAll('.practice__line')).toHaveLength(0)
    expect(state(wrapper).exists()).toBe(false)
    expect(button(wrapper).exists()).toBe(false)

    // The new reply has to be in place before the click, because the retry asks at once.
    kit.server.on('getMyCar', ok(record({ dtime: 2 })))
    await wrapper.find('.load-failed__retry').trigger('click')
    await settle()
    expect(kit.server.calls('getMyCar').map((c) => c.fields)).toEqual([{ id: '42' }, { id: '42' }])
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(state(wrapper).text()).toBe('练车进行中00:00:02')
    await advance(2000)
    expect(button(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('shows placeholders while the record is on its way', async () => {
    let answer!: () => void
    kit.server.on('getMyCar', () => new Promise((r) => (answer = () => r(ok(record())))))
    const { wrapper } = await openScreen(kit, 'pages/practiceCard/practiceCard', { id: '42' })
    expect(wrapper.find('.skeleton').exists()).toBe(true)
    expect(state(wrapper).exists()).toBe(false)
    answer()
    await settle()
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    expect(wrapper.find('.practice__name').text()).toBe('陈思远')
  })

  it('offline, shows the kept record marked with its time, without countdown or sign-out; back online, the fresh one', async () => {
    const first = await openCard({ dtime: 600 })
    await settle()
    const keptAt = Date.now()
    first.wrapper.unmount()
    // Moves the clock by an hour without running timers, so the age of the copy can be told apart
    // from the present time.
    vi.setSystemTime(keptAt + 3_600_000)
    kit.server.on('getMyCar', networkDown())
    kit.setOnline(false)
    const { wrapper, page } = await openScreen(kit, 'pages/practiceCard/practiceCard', { id: '42' })
    await settle()
    expect(kit.texts()).toContain(NETWORK_TEXT)
    expect(wrapper.find('.practice__name').text()).toBe('陈思远')
    // The label stands without a clock: the 600 s belonged to the moment the copy was kept, so
    // neither a countdown nor a sign-out may be drawn from it.
    expect(state(wrapper).text()).toBe('练车进行中')
    expect(button(wrapper).exists()).toBe(false)
    // The mark carries the time the record was kept, not the time of the failed request an hour
    // later.
    expect(offlineSince(page)).toBe(keptAt)

    kit.server.on('getMyCar', ok(record({ stu_name: '陈思远', dtime: 5 })))
    kit.setOnline(true)
    await settle()
    expect(offlineSince(page)).toBe(0)
    // The fresh answer replaces the copy with no tap from the student, and its own `dtime` starts
    // a new countdown.
    expect(state(wrapper).text()).toBe('练车进行中00:00:05')
  })

  it('a card opened for another appointment has no copy: the failed state, as before', async () => {
    // Leaves a record for appointment 42 behind, which must not appear on the card of appointment
    // 43.
    await openCard()
    kit.server.on('getMyCar', networkDown())
    const { wrapper, page } = await openScreen(kit, 'pages/practiceCard/practiceCard', { id: '43' })
    await settle()
    expect(wrapper.find('.load-failed').exists()).toBe(true)
    expect(offlineSince(page)).toBe(0)
  })
})
