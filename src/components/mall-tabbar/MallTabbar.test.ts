/*
 * Checks the tab bar in two ways: through the kit's log of navigation calls, and through a real
 * Navigator whose stack shows what those calls lead to.
 */
import { setPlatform } from '@/platform'
import { Navigator } from '@/platform/navigation'
import { resolver } from '@/shell/registry'
import { installKit, openScreen, settle, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  document.body.innerHTML = ''
})

const bar = [
  ['pages/mall/mall', '首页'],
  ['pages/shop/shop', '门店'],
  ['pages/shopMessage/shopMessage', '消息'],
  ['pages/loveCar/loveCar', '爱车'],
] as const

describe('the mall tab bar', () => {
  // Each path is paired with its index in `bar`, so "pages/shop/shop" runs with `current` 1.
  it.each(bar.map(([path], current) => [path, current]))('on %s (item %i) replaces the screen for every other item and ignores its own', async (path, current) => {
    const { wrapper } = await openScreen(kit, path)
    const items = wrapper.findAll('.mall-tabbar__item')
    // Digits are removed first, so a numeric badge such as the "2" on 消息 does not count as part of
    // the label.
    expect(items.map((i) => i.text().replace(/\d/g, ''))).toEqual(bar.map(([, text]) => text))
    expect(items[current].attributes('aria-current')).toBe('page')

    for (const item of items) await item.trigger('click')
    // With `current` 1 the log must hold items 0, 2 and 3, in click order.
    expect(kit.navLog).toEqual(bar.filter((_, i) => i !== current).map(([to]) => ({ kind: 'redirectTo', url: `/${to}` })))
  })

  it('moving between items keeps the stack at the same height', async () => {
    const navigator = new Navigator(resolver)
    setPlatform({ ...kit.platform, nav: navigator })
    navigator.switchTab('/pages/index/index')
    navigator.navigateTo('/pages/mall/mall')
    const { wrapper } = await openScreen(kit, 'pages/mall/mall')
    await wrapper.findAll('.mall-tabbar__item')[1].trigger('click')
    await settle()
    // The shop replaces the mall on top of the home tab; a navigateTo would leave three entries.
    expect(navigator.stack.map((p) => p.path)).toEqual(['pages/index/index', 'pages/shop/shop'])
  })
})
