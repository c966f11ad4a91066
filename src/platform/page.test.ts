/*
 * Checks three ways a screen deals with work that ends late: the pull-down indicator waits for its
 * handlers, delayed callbacks die with their screen or component, and an overtaken request gives
 * no answer. Pull-down is tested on a bare page object, the delays on a mounted component with
 * fake timers, and the requests on promises settled by hand.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { latest, PageInstance, pageKey, useLater, type Later } from './page'

const def = { path: 'pages/a/a', title: 'A', tab: false, load: async () => ({}) }

// Done here so that real timers return even when a test fails halfway.
afterEach(() => vi.useRealTimers())

describe('pull-down', () => {
  it('keeps the indicator until every handler has settled, also when one fails', async () => {
    const page = new PageInstance(def, {})
    let finish!: () => void
    page.hooks.pullDown.push(() => new Promise<void>((r) => (finish = r)))
    page.hooks.pullDown.push(() => Promise.reject(new Error('boom')))
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const done = page.pullDown()
    // By now the second handler has rejected while the first is still pending, so the failure
    // alone must not stop the indicator.
    await Promise.resolve()
    expect(page.refreshing.value).toBe(true)
    finish()
    await done
    expect(page.refreshing.value).toBe(false)
    expect(error).toHaveBeenCalledTimes(1)
    error.mockRestore()
  })

  it('stops at once when a handler throws before it starts its work', async () => {
    const page = new PageInstance(def, {})
    // Throws directly and returns no promise. pullDown must still resolve, or the await below
    // would fail the test.
    page.hooks.pullDown.push(() => {
      throw new Error('sync')
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await page.pullDown()
    expect(page.refreshing.value).toBe(false)
  })
})

describe('screen-scoped delays', () => {
  // useLater has to run during setup and finds its page through pageKey. A component cannot inject
  // what it provides itself, so an outer one provides the page and the inner one asks for it.
  function screenWithLater() {
    const page = new PageInstance(def, {})
    let later!: Later
    const Screen = defineComponent({ setup: () => ((later = useLater()), () => h('div')) })
    const wrapper = mount(defineComponent({ provide: { [pageKey as symbol]: page }, render: () => h(Screen) }))
    page.markMounted()
    return { page, wrapper, later: () => later }
  }

  it('runs after the delay while the screen lives, never after it has gone', () => {
    vi.useFakeTimers()
    const { page, later } = screenWithLater()
    const ran: string[] = []
    later()(1000, () => ran.push('first'))
    vi.advanceTimersByTime(1000)
    // Pending when the page unloads, so it is dropped; "third" is requested afterwards and never
    // runs.
    later()(1000, () => ran.push('second'))
    page.unload()
    vi.advanceTimersByTime(5000)
    later()(10, () => ran.push('third'))
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['first'])
    expect(later().gone).toBe(true)
  })

  it('drops its delays when the component unmounts', () => {
    vi.useFakeTimers()
    const { wrapper, later } = screenWithLater()
    const fn = vi.fn()
    later()(500, fn)
    // The page itself is not unloaded here: the end of the component is enough to cancel the
    // delay.
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})

it('keeps only the latest answer when calls overtake each other', async () => {
  const resolvers: ((v: string) => void)[] = []
  const load = latest((_n: number) => new Promise<string>((r) => resolvers.push(r)))
  const first = load(1)
  const second = load(2)
  // Answers arrive in reverse order. The overtaken call must still settle, with undefined, so that
  // its caller does not hang.
  resolvers[1]('new')
  resolvers[0]('old')
  expect(await second).toBe('new')
  expect(await first).toBeUndefined()
})
