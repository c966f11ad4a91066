/*
 * Checks the address the exam booking puts in its web view and that the back key returns to the
 * home tab.
 */
import { installKit, keepFramesBlank, openScreen, type Kit } from '../../../tests/kit'
import { settings } from '@/core/settings'

let kit: Kit
beforeEach(() => {
  kit = installKit()
  keepFramesBlank()
})

describe('exam booking', () => {
  it('opens the mobile site of the exam service with a red loading bar', async () => {
    const { wrapper } = await openScreen(kit, 'pages/kaoshi/kaoshi')
    // Slashes at the end of the setting are cut off first, so the joined address has no double
    // slash before `m/index/`.
    expect(wrapper.find('.web-view__frame').attributes('data-src')).toBe(`${settings.examSiteUrl.replace(/\/+$/, '')}/m/index/`)
    expect(wrapper.find('.web-view__bar').attributes('style')).toContain('background: #FF3333')
  })

  it('the back key lands on the home tab and is consumed', async () => {
    const { page } = await openScreen(kit, 'pages/kaoshi/kaoshi')
    expect(page.backPress()).toBe(true)
    expect(kit.navLog).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })
})
