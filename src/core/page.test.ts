/*
 * Checks that `useBackCloses` keeps a popup's flag and the shared `overlays` registry in step.
 * `overlays.closeTop()` plays the back key and returns whether it closed something.
 */
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { overlays } from '@/platform/overlays'
import { PageInstance, pageKey } from '@/platform/page'
import { useBackCloses } from './page'

const entry = { path: 'pages/order/order', title: '我的订单', tab: false, load: async () => ({}) }

/** A screen with one popup whose flag is `show`; `close` stands for its own "取消". */
function screen(show: Ref<boolean>, close?: () => void) {
  const page = new PageInstance(entry, {})
  // The page is shown before mounting because an overlay counts as active only while its page is
  // visible.
  page.show()
  const Screen = defineComponent({ setup: () => (useBackCloses(show, close), () => h('div')) })
  const wrapper = mount(Screen, { global: { provide: { [pageKey as symbol]: page } } })
  return { page, wrapper }
}

// The registry is shared by the tests, so a popup left open would answer the next test's back key.
afterEach(() => {
  while (overlays.size) overlays.closeTop()
})

describe('useBackCloses', () => {
  it('lets the back key close the popup only while it is open', async () => {
    const show = ref(false)
    screen(show)
    expect(overlays.closeTop()).toBe(false)
    // No tick is awaited before the back key: the watcher runs synchronously with the flag.
    show.value = true
    expect(overlays.closeTop()).toBe(true)
    expect(show.value).toBe(false)
    expect(overlays.closeTop()).toBe(false)

    // Closed by its own button, it is gone from the overlays too.
    show.value = true
    show.value = false
    await nextTick()
    expect(overlays.size).toBe(0)
  })

  it('closes through the screen\'s own close when one is given', () => {
    const show = ref(true)
    // A custom close must lower the flag itself, since the watcher releases the overlay only on
    // that change.
    const close = vi.fn(() => (show.value = false))
    screen(show, close)
    overlays.closeTop()
    expect(close).toHaveBeenCalledOnce()
    expect(overlays.size).toBe(0)
  })

  it('passes by the popup of a screen that is not on top, and forgets it when the screen goes', () => {
    const show = ref(true)
    const { page, wrapper } = screen(show)
    page.hide()
    expect(overlays.closeTop()).toBe(false)
    expect(show.value).toBe(true)
    page.show()
    // The flag is still true here, so the release has to come from the unmount hook, not the
    // watcher.
    wrapper.unmount()
    expect(overlays.size).toBe(0)
  })
})
