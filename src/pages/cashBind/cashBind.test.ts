/*
 * Plays the code button of the account binding screen on a fake clock, so a minute's countdown
 * passes at once. Time moves through `advance` alone, and no server request is expected.
 */
import { advance, installKit, openScreen, useFakeTime, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  useFakeTime()
  kit = installKit()
})

// Puts the real clock back, otherwise later tests would wait on timers that never fire.
afterEach(() => vi.useRealTimers())

describe('account binding', () => {
  it('pretends to send a code, counts down 60 seconds and refuses a second send meanwhile', async () => {
    const { wrapper } = await openScreen(kit, 'pages/cashBind/cashBind')
    const button = () => wrapper.find('.cash-bind__code')
    expect(button().text()).toBe('获取验证码')
    await button().trigger('click')
    expect(kit.loading).toEqual({ visible: true, texts: ['正在获取验证码'] })
    await advance(1000)
    expect(kit.loading.visible).toBe(false)
    expect(kit.texts()).toEqual(['验证码已发送'])
    expect(button().text()).toBe('60秒后重发')

    // The countdown stands at 60 after the first second, so 59 seconds more leave 1, and one
    // further second ends it.
    await advance(59000)
    expect(button().text()).toBe('1秒后重发')
    await button().trigger('click')
    expect(kit.texts().at(-1)).toBe('倒计时结束后再发送')

    await advance(1000)
    expect(button().text()).toBe('重新获取')
    expect(kit.server.requests).toEqual([])
  })

  it('leaving while the code is asked for closes the loading mask and nothing follows', async () => {
    const { wrapper, page } = await openScreen(kit, 'pages/cashBind/cashBind')
    await wrapper.find('.cash-bind__code').trigger('click')
    expect(kit.loading.visible).toBe(true)
    page.unload()
    expect(kit.loading.visible).toBe(false)
    // One second of asking plus 60 of countdown: a timer that outlived the screen would have shown
    // itself by then.
    await advance(61000)
    expect(kit.toasts).toEqual([])
    expect(wrapper.find('.cash-bind__code').text()).toBe('获取验证码')
  })
})
