/*
 * Tests the sign-in screen: the animated balance, the streak bar, the button's states and the
 * daily tasks. `state` builds a `signIndex` answer and `openSignIn` opens the screen on it; a test
 * overrides only the values it is about. Signing in goes through `signAdd` and then loads
 * `signIndex` again, so both replies have to be scripted. The clock is faked, because the balance
 * counts up over time and must be caught at its start, on its way and at its end.
 */
import type { VueWrapper } from '@vue/test-utils'
import { advance, installKit, ok, openScreen, refused, settle, useFakeTime, type Kit, type Reply } from '../../../tests/kit'
import { streakPosition } from './signIn'

let kit: Kit

beforeEach(() => {
  useFakeTime()
  kit = installKit()
  kit.login()
})
afterEach(() => vi.useRealTimers())

const DAYS = ['1天', '2天', '3天', '4天', '5天', '6天', '7天']
/**
 * `over` is spread last and wins over the defaults. With is_sign 0 the user can still sign in
 * today.
 */
const state = (over: Record<string, unknown> = {}) => ({ integral: 320, is_sign: 0, serially_day: 3, day: DAYS, ...over })

async function openSignIn(reply = ok(state())) {
  // Set before opening, as the screen asks for its state at once.
  kit.server.on('signIndex', reply)
  return openScreen(kit, 'pages/addIntegral/addIntegral')
}
const balance = (w: VueWrapper) => w.find('.sign-balance__value').text()
const button = (w: VueWrapper) => w.find('.sign-balance .van-button')
/**
 * The width is a style text in percent; parseFloat drops the sign and leaves the number.
 */
const fill = (w: VueWrapper) => parseFloat((w.find('.sign-streak__fill').element as HTMLElement).style.width)

describe('streak position', () => {
  // Each day ends in the middle of its seventh of the bar: day 1 is 0.5 / 7 = 7.14 %, day 3 is 2.5
  // / 7 = 35.71 %, day 7 is 6.5 / 7 = 92.86 %. Day 10 would pass the end and is held at 100, and a
  // negative count at 0.
  it.each([
    [0, 0],
    [-2, 0],
    [1, 7.14],
    [3, 35.71],
    [7, 92.86],
    [10, 100],
  ])('%i days fill %f percent of the bar', (days, percent) => {
    expect(streakPosition(days)).toBeCloseTo(percent, 2)
  })
})

describe('sign-in screen', () => {
  it('counts the balance up from 0 and shows the streak with its day labels', async () => {
    const { wrapper } = await openSignIn()
    expect(kit.server.last('signIndex')?.fields).toEqual({})
    expect(balance(wrapper)).toBe('0')
    await advance(400)
    // Read partway through the count, so only the bounds are checked, not an exact number.
    const halfway = Number(balance(wrapper))
    expect(halfway).toBeGreaterThan(0)
    expect(halfway).toBeLessThan(320)
    await advance(1000)
    expect(balance(wrapper)).toBe('320')
    expect(wrapper.find('.sign-streak__title').text()).toBe('已连续签到3天')
    expect(fill(wrapper)).toBeCloseTo(35.71, 2)
    expect(wrapper.findAll('.sign-streak__days span').map((d) => d.text())).toEqual(DAYS)
    expect(button(wrapper).text()).toBe('立即签到')
  })

  it('signs in, shows the server\'s message and counts up again to the new balance', async () => {
    kit.server.on('signAdd', ok({}, '签到成功，获得10积分，已连续签到4天'))
    const { wrapper } = await openSignIn()
    await advance(1000)
    // Changed between loading and tapping: the screen already shows 320, and the reload after the
    // sign-in gets 330.
    kit.server.on('signIndex', ok(state({ integral: 330, is_sign: 1, serially_day: 4 })))
    await button(wrapper).trigger('click')
    await settle()
    expect(kit.server.last('signAdd')?.fields).toEqual({})
    expect(kit.toasts).toEqual([{ text: '签到成功，获得10积分，已连续签到4天', icon: 'none' }])
    // One call from opening and one from the reload after signing in.
    expect(kit.server.calls('signIndex')).toHaveLength(2)
    // The count starts over from 0, not from the old 320.
    expect(balance(wrapper)).toBe('0')
    await advance(1000)
    expect(balance(wrapper)).toBe('330')
    expect(button(wrapper).text()).toBe('已签到')
    expect(wrapper.find('.sign-streak__title').text()).toBe('已连续签到4天')
  })

  it.each([
    ['signed in today', ok(state({ is_sign: 1 }))],
    ['a sign-in state of the wrong kind', ok(state({ is_sign: null }))],
  ])('%s shows "已签到", and tapping it sends nothing', async (_, reply) => {
    const { wrapper } = await openSignIn(reply)
    expect(button(wrapper).text()).toBe('已签到')
    expect(button(wrapper).attributes('disabled')).toBeDefined()
    await button(wrapper).trigger('click')
    // The disabled look is not enough; the test makes sure that no request leaves.
    expect(kit.server.calls('signAdd')).toHaveLength(0)
  })

  it('while the first answer is awaited: no balance, no streak, "已签到"', async () => {
    // A promise that never settles holds the screen in its waiting state for the whole test.
    kit.server.on('signIndex', () => new Promise<Reply>(() => {}))
    const { wrapper } = await openScreen(kit, 'pages/addIntegral/addIntegral')
    await advance(1000)
    expect(balance(wrapper)).toBe('')
    // The day count is left out of the sentence until it is known, instead of showing 0.
    expect(wrapper.find('.sign-streak__title').text()).toBe('已连续签到天')
    expect(fill(wrapper)).toBe(0)
    expect(button(wrapper).text()).toBe('已签到')
  })

  it('after a refusal the reason stands in place of the balance and the streak, and a retry brings them', async () => {
    kit.server.on('signIndex', refused('请先登录'))
    const { wrapper } = await openScreen(kit, 'pages/addIntegral/addIntegral')
    expect(wrapper.find('.load-failed__reason').text()).toBe('请先登录')
    expect(wrapper.find('.sign-balance').exists()).toBe(false)
    expect(wrapper.find('.sign-streak__title').exists()).toBe(false)
    // The daily tasks are the app's own and stay.
    expect(wrapper.findAll('.sign-task')).toHaveLength(4)

    // The retry gets an answer without day labels, and the balance and the button must still come
    // up.
    kit.server.on('signIndex', ok({ integral: 30, is_sign: 0, serially_day: 2, day: [] }))
    await wrapper.find('.load-failed__retry').trigger('click')
    await advance(1000)
    expect(balance(wrapper)).toBe('30')
    expect(button(wrapper).text()).toBe('立即签到')
  })

  it('a refused sign-in changes nothing', async () => {
    kit.server.on('signAdd', refused('今天已经签到过了，明天再来吧'))
    const { wrapper } = await openSignIn()
    await advance(1000)
    await button(wrapper).trigger('click')
    await settle()
    expect(kit.texts()).toEqual(['今天已经签到过了，明天再来吧'])
    // Still the one call from opening: a refusal triggers no reload, so the balance is not counted
    // up again.
    expect(kit.server.calls('signIndex')).toHaveLength(1)
    expect(balance(wrapper)).toBe('320')
    expect(button(wrapper).text()).toBe('立即签到')
  })

  it('lists the four daily tasks; "去完成" only says "开发中"', async () => {
    const { wrapper } = await openSignIn()
    expect(wrapper.findAll('.sign-task__name').map((t) => t.text())).toEqual(['推广任务', '发朋友圈', '邀请好友', '评价我们'])
    // Index 2 is 邀请好友, one of the four tasks.
    await wrapper.findAll('.sign-task__go')[2].trigger('click')
    expect(kit.toasts).toEqual([{ text: '开发中', icon: 'none' }])
    expect(kit.navLog).toEqual([])
  })
})
