/*
 * Builds a real navigation stack from a list of opened addresses, mounts the screen on top,
 * presses its back arrow and expects only the home tab to remain.
 */
import { setPlatform } from '@/platform'
import { Navigator } from '@/platform/navigation'
import { resolver } from '@/shell/registry'
import { installKit, openScreen, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the mall top bar', () => {
  // Whatever led to the mall, the back arrow leaves it for the home tab alone.
  it.each([
    ['from the home tab', ['/pages/index/index', '/pages/mall/mall']],
    ['from the "我的" tab through a store', ['/pages/user/user', '/pages/shop/shop', '/pages/shopDetail/shopDetail?id=2', '/pages/loveCar/loveCar']],
    ['opened by a link with nothing below it', ['/pages/shopMessage/shopMessage']],
  ])('%s', async (_label, opened) => {
    const navigator = new Navigator(resolver)
    // Keeps the kit's platform but swaps its nav for a real Navigator, so the click changes a
    // stack that the final assertion can read.
    setPlatform({ ...kit.platform, nav: navigator })
    for (const url of opened) {
      // The resolver is asked without the leading slash: "/pages/user/user" is looked up as
      // "pages/user/user".
      if (resolver.find(url.slice(1))?.tab) navigator.switchTab(url)
      else navigator.navigateTo(url)
    }
    const top = navigator.top()!.path
    const { wrapper } = await openScreen(kit, top)
    expect(wrapper.find('.mall-navbar__title').text()).toBe(resolver.find(top)!.title)

    await wrapper.get('button[aria-label="返回首页"]').trigger('click')
    expect(navigator.stack.map((p) => p.path)).toEqual(['pages/index/index'])
  })
})
