/*
 * Drives the school video through its media events, which the tests fire themselves, and checks
 * that skipping, the end and a playback error lead to the same home tab.
 */
import { installKit, openScreen, SERVER, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})

describe('school video', () => {
  it('plays the server video at the window size, offering "跳过" only once playback has started', async () => {
    const { wrapper } = await openScreen(kit, 'pages/guideVideo/guideVideo')
    const video = wrapper.find('video')
    expect(video.attributes('src')).toBe(`${SERVER}/qm.mp4`)
    // 375 × 667 is the window size under the kit, not the size of the video.
    expect(video.attributes('style')).toContain('width: 375px; height: 667px')
    expect(video.attributes()).not.toHaveProperty('controls')
    expect(wrapper.find('.guide-video__skip').exists()).toBe(false)

    await video.trigger('playing')
    await wrapper.find('.guide-video__skip').trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    // Skipping the video leaves the flag alone; that one belongs to the launch guide.
    expect(kit.store.get('launchFlag')).toBeUndefined()
  })

  it.each(['ended', 'error'])('switches to the home tab when the video has %s', async (event) => {
    const { wrapper } = await openScreen(kit, 'pages/guideVideo/guideVideo')
    await wrapper.find('video').trigger(event)
    expect(kit.navLog).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })
})
