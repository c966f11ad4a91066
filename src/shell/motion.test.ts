/*
 * Tests the screen motion on two levels: the view of the stack that useScreenMotion derives from a
 * real Navigator, and the hooks from slides() called by hand on bare elements. The view's watcher
 * runs in Vue's next flush, so stack changes are followed by nextTick before the motion or the
 * covered screen is read. Slides end by an explicit call, a recorded animation or fake timers, so
 * no test waits for a real one.
 */
import { effectScope, nextTick } from 'vue'
import { Navigator } from '@/platform/navigation'
import { OverlayStack } from '@/platform/overlays'
import { motionOf, slides, SLIDE_MS, useScreenMotion, type Motion } from './motion'
import { resolver, type ScreenEntry } from './registry'

/**
 * The effect scope stands in for a component: it owns the watcher and the computed values, and
 * stop() disposes of them. The fresh start comes before the view is made, so the watcher does not
 * see it as a change.
 */
function stack() {
  const nav = new Navigator<ScreenEntry>(resolver, {}, new OverlayStack())
  nav.reLaunch('/pages/index/index')
  const scope = effectScope()
  const view = scope.run(() => useScreenMotion(nav))!
  const paths = () => view.pages.value.map((p) => p.path)
  return { nav, view, paths, stop: () => scope.stop() }
}

afterEach(() => vi.useRealTimers())

describe('screen motion', () => {
  it.each([
    ['a screen opened', (n: Navigator<ScreenEntry>) => n.navigateTo('/pages/detail/detail?gid=1'), 'push'],
    ['a screen replaced', (n: Navigator<ScreenEntry>) => n.redirectTo('/pages/order/order'), 'push'],
    ['a step back', (n: Navigator<ScreenEntry>) => n.navigateBack(), 'back'],
    ['two steps back at once', (n: Navigator<ScreenEntry>) => n.navigateBack(5), 'back'],
    ['a tab shown', (n: Navigator<ScreenEntry>) => n.switchTab('/pages/user/user'), 'none'],
    ['a tab opened like a screen', (n: Navigator<ScreenEntry>) => n.navigateTo('/pages/product/product'), 'none'],
    ['a fresh start', (n: Navigator<ScreenEntry>) => n.reLaunch('/pages/login/login'), 'none'],
  ])('%s moves the screens: %s', async (_, change, motion) => {
    const { nav, view, stop } = stack()
    nav.navigateTo('/pages/contract/contract')
    nav.navigateTo('/pages/enroll/enroll')
    // Flushes the two openings first; otherwise the watcher would see them and the tested change
    // as one. With two screens above the first, a step back has somewhere to go, and
    // navigateBack(5) asks for more than there are.
    await nextTick()
    change(nav)
    await nextTick()
    expect(view.motion.value).toBe(motion)
    stop()
  })

  it('tells which screen a change opens: the one opened or put in place, not one come back to or a tab', async () => {
    const { nav, view, stop } = stack()
    const home = nav.top()!
    nav.navigateTo('/pages/contract/contract')
    await nextTick()
    const opened = nav.top()!
    // `opens` compares with the one page that the last change brought in, by identity.
    expect([view.opens(opened), view.opens(home)]).toEqual([true, false])
    nav.redirectTo('/pages/enroll/enroll')
    await nextTick()
    expect([view.opens(nav.top()!), view.opens(opened)]).toEqual([true, false])
    nav.navigateBack()
    await nextTick()
    // A step back leaves no entering page, so even the screen now on top does not count as opened.
    expect(view.opens(home)).toBe(false)
    nav.switchTab('/pages/user/user')
    await nextTick()
    expect(view.opens(nav.top()!)).toBe(false)
    stop()
  })

  it('maps every kind of stack change', () => {
    expect((['open', 'replace', 'back', 'tab', 'relaunch'] as const).map(motionOf)).toEqual(['push', 'push', 'back', 'none', 'none'])
  })

  it('keeps the covered tab screen and its tab bar in sight while a screen slides in over it, until the slide ends', async () => {
    // Set before the navigation, so that the timer that hides the covered screen is a fake one.
    // Vue's nextTick runs on promises and still resolves.
    vi.useFakeTimers()
    const { nav, view, stop } = stack()
    const home = nav.top()
    nav.navigateTo('/pages/detail/detail?gid=1')
    await nextTick()
    expect(view.top.value?.path).toBe('pages/detail/detail')
    expect(view.under.value).toBe(home)
    expect(view.tabBarPath.value).toBe('pages/index/index')
    // Called by hand, as the enter hook does when a slide ends.
    view.settled()
    expect(view.under.value).toBeUndefined()
    expect(view.tabBarPath.value).toBeUndefined()

    // Without the slide's end event the covered screen goes out of sight all the same.
    nav.navigateTo('/pages/order/order')
    await nextTick()
    expect(view.under.value?.path).toBe('pages/detail/detail')
    // The fallback is due 100 ms after the slide's length: 300 + 100 = 400 ms.
    vi.advanceTimersByTime(SLIDE_MS + 100)
    expect(view.under.value).toBeUndefined()
    stop()
  })

  it('a screen that replaces another covers nothing that stays, and a step back covers nothing', async () => {
    const { nav, view, stop } = stack()
    nav.navigateTo('/pages/contract/contract')
    await nextTick()
    view.settled()
    nav.redirectTo('/pages/enroll/enroll')
    await nextTick()
    expect(view.motion.value).toBe('push')
    // The motion is a push, but the replaced page is no longer among the pages, so there is
    // nothing to keep in sight under the new one.
    expect(view.under.value).toBeUndefined()
    nav.navigateBack()
    await nextTick()
    expect(view.under.value).toBeUndefined()
    expect(view.tabBarPath.value).toBe('pages/index/index')
    stop()
  })

  it('draws each kept tab screen once, also while it is on the stack', async () => {
    const { nav, paths, stop } = stack()
    nav.switchTab('/pages/product/product')
    nav.navigateTo('/pages/detail/detail?gid=1')
    await nextTick()
    // Tabs come first, then the stack. The product page is in both and is drawn once, by its id;
    // the index page is off the stack but kept as a tab.
    expect(paths()).toEqual(['pages/index/index', 'pages/product/product', 'pages/detail/detail'])
    stop()
  })

  it('slides a screen that opens and marks it while it slides; without motion a screen comes and goes at once', () => {
    let motion: Motion = 'push'
    // The motion is read through a function at each hook call, so assigning `motion` later in the
    // test changes what these same hooks do.
    const hooks = slides(() => motion)
    const el = document.createElement('section')
    el.dataset.path = 'pages/enroll/enroll'
    let finish = () => {}
    const animate = vi.fn(() => {
      // `ready` never settles, so no fallback timer is set and the slide ends only through
      // finish().
      const anim = { onfinish: null as null | (() => void), ready: new Promise(() => {}), playState: 'running' }
      finish = () => anim.onfinish?.()
      return anim as unknown as Animation
    })
    el.animate = animate
    const entered = vi.fn()
    hooks.onEnter(el, entered)
    expect(animate).toHaveBeenCalledWith([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], expect.objectContaining({ duration: SLIDE_MS }))
    expect(el.classList.contains('screen-push-enter-active')).toBe(true)
    expect(entered).not.toHaveBeenCalled()
    finish()
    expect(entered).toHaveBeenCalledOnce()
    expect(el.classList.contains('screen-push-enter-active')).toBe(false)

    // A screen that goes is no longer one of the stack's, takes no input and stays in sight.
    motion = 'none'
    hooks.onBeforeLeave(el)
    expect(el.dataset.path).toBeUndefined()
    expect([...el.classList]).toEqual(['page-host--hidden', 'page-host--held'])
    expect(el.inert).toBe(true)
    const left = vi.fn()
    // With motion 'none' and no slide to follow, `left` is called before onLeave returns.
    hooks.onLeave(el, left)
    expect(left).toHaveBeenCalledOnce()
    const shown = vi.fn()
    hooks.onEnter(document.createElement('section'), shown)
    expect(shown).toHaveBeenCalledOnce()
    // Still the one call from the first enter: neither the leave nor the second enter started an
    // animation.
    expect(animate).toHaveBeenCalledOnce()
  })

  it('opens a screen in place, without motion, and has it entered once its first frame is drawn', () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    // Holds the frame callbacks until the test runs them.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    const entered = vi.fn()
    // An element that cannot animate, as when the student asks for less motion.
    const el = document.createElement('section')
    // An own property hides whatever `animate` the element inherits, so play() returns false and
    // onEnter waits for the next frame instead.
    Object.defineProperty(el, 'animate', { value: undefined })
    slides(() => 'push').onEnter(el, entered)
    // Passing timers alone must not finish the entry. It is done once the queued frame has run and
    // the timers have had another turn.
    vi.advanceTimersByTime(0)
    expect(entered).not.toHaveBeenCalled()
    frames.splice(0).forEach((f) => f(0))
    vi.advanceTimersByTime(0)
    expect(entered).toHaveBeenCalledOnce()
    // Undone here because the shared cleanup only restores the timers.
    vi.unstubAllGlobals()
  })
})
