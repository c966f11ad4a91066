/*
 * Checks the theory practice screen: the frame's address, the progress bar from its slow creep to
 * its removal, and the back key's switch to the home tab. Fake time starts before the kit and the
 * screen, so timers they set follow `advance`.
 */
import { advance, installKit, keepFramesBlank, openScreen, SERVER, useFakeTime, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  useFakeTime()
  kit = installKit()
  keepFramesBlank()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('theory practice page', () => {
  it('shows the server page with a red progress bar that completes and fades on load', async () => {
    const { wrapper } = await openScreen(kit, 'pages/webView/webView')
    const frame = wrapper.find('.web-view__frame')
    expect(frame.attributes('data-src')).toBe(`${SERVER}/addons/cms/app.web/test`)
    // Looked up anew at each use, because the bar leaves the page after loading.
    const bar = () => wrapper.find('.web-view__bar')
    expect(bar().attributes('style')).toContain('background: #FF3333')

    await advance(2000)
    const crept = Number(bar().attributes('aria-valuenow'))
    // Without a load event the bar moves but stays short of 90; `load` takes it to 100.
    expect(crept).toBeGreaterThan(10)
    expect(crept).toBeLessThan(90)

    await frame.trigger('load')
    expect(bar().attributes('aria-valuenow')).toBe('100')
    await advance(300)
    expect(bar().exists()).toBe(false)
  })

  it('lands on the home tab when the back key is pressed', async () => {
    const { page } = await openScreen(kit, 'pages/webView/webView')
    expect(page.backPress()).toBe(true)
    expect(kit.navLog).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })
})
