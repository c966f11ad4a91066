/*
 * Covers the list of dated entries and the full-screen picture view that a tap on one opens.
 * `openView` brings a test to the open view, optionally with a set window size, and the tests then
 * close it by each route: tapping the carousel, leaving the screen or using the back key. The view
 * registers itself in the shared `overlays`, which is how the back key reaches it.
 */
import type { VueWrapper } from '@vue/test-utils'
import { overlays } from '@/platform/overlays'
import { installKit, openScreen, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  document.body.innerHTML = ''
})

const view = (w: VueWrapper) => w.find('.circle-view')
/**
 * The view may not be rendered before its first opening, and `isVisible` throws on a missing
 * element, so `exists` is asked first.
 */
const shown = (w: VueWrapper) => view(w).exists() && view(w).isVisible()

async function openView(size?: { windowWidth: number; windowHeight: number }) {
  // The size is replaced before the screen opens, so that the first reading of the window already
  // gets it.
  if (size) kit.platform.system.info = () => ({ ...size, platform: 'web' })
  const { wrapper, page } = await openScreen(kit, 'pages/firendCircleList/firendCircleList')
  await wrapper.findAll('.circle-list__entry')[1].trigger('click')
  return { w: wrapper, page }
}

describe('friend circle list', () => {
  it('lists three dated entries', async () => {
    const { wrapper } = await openScreen(kit, 'pages/firendCircleList/firendCircleList')
    expect(wrapper.find('.social-bar__title').text()).toBe('朋友圈列表')
    // Day and month are separate elements with no space between them, so "02" and "4月" read as
    // "024月".
    expect(wrapper.findAll('.circle-list__date').map((d) => d.text())).toEqual(['024月', '014月', '004月'])
    expect(shown(wrapper)).toBe(false)
  })

  // The height in rpx is twice the window's height in pixels: 667 gives 1334 and 896 gives 1792.
  it.each([
    [667, 'calc(1334 * var(--rpx))'],
    [896, 'calc(1792 * var(--rpx))'],
  ])('an entry opens the picture view; with a window %i pixels high the carousel is %s', async (windowHeight, height) => {
    const { w } = await openView({ windowWidth: 375, windowHeight })
    expect(shown(w)).toBe(true)
    const carousel = w.find('.circle-view__carousel')
    expect((carousel.element as HTMLElement).style.height).toBe(height)
    expect(carousel.findAll('.van-swipe-item')).toHaveLength(2)
  })

  it('"赞" says "您点赞了", "评论" opens the comments', async () => {
    const { w } = await openView()
    const action = (t: string) => w.findAll('.circle-view__action').find((b) => b.text() === t)!
    await action('赞').trigger('click')
    expect(kit.texts()).toEqual(['您点赞了'])
    await action('评论').trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/reviewFirendCircle/reviewFirendCircle' }])
  })

  it('tapping the carousel closes the view, and so does leaving the screen', async () => {
    const { w, page } = await openView()
    await w.find('.circle-view__carousel').trigger('click')
    expect(shown(w)).toBe(false)
    // The view is opened a second time, because the tap on the carousel has just closed it and
    // hiding the page would otherwise prove nothing.
    await w.findAll('.circle-list__entry')[0].trigger('click')
    page.hide()
    await w.vm.$nextTick()
    expect(shown(w)).toBe(false)
  })

  it('the back key closes the view before it leaves the screen', async () => {
    // `overlays` is shared by the whole module, so the test compares with the size found at the
    // start and does not assume zero.
    const before = overlays.size
    const { w } = await openView()
    expect(overlays.size).toBe(before + 1)
    // Stands in for the back key. The empty `navLog` below shows that the key was spent on the
    // view and did not also leave the screen.
    overlays.closeTop()
    await w.vm.$nextTick()
    expect(shown(w)).toBe(false)
    expect(overlays.size).toBe(before)
    expect(kit.navLog).toEqual([])
  })
})
