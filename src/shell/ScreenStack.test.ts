/*
 * Mounts the stack component over a real Navigator with three blank screens and compares the
 * sections it draws after moves of the stack. The browser's animations are replaced by recorded
 * ones that end only when a test says so, which makes the state in the middle of a slide
 * observable. A stack change is drawn by Vue's next flush, so the tests await nextTick before they
 * look. A section without a path is the held element of a screen that has already left the stack.
 */
import { createApp, h, nextTick, onUnmounted, type Component } from 'vue'
import { Navigator } from '@/platform/navigation'
import { OverlayStack } from '@/platform/overlays'
import type { ScreenEntry } from './registry'
import ScreenStack from './ScreenStack.vue'
import { blankScreen } from './rehearse'

/**
 * Paths of screens in the order their components were unmounted. The screens push into this one
 * array, so it is emptied in place between tests, not replaced.
 */
const unmounted: string[] = []

function screen(path: string): ScreenEntry {
  const Screen: Component = {
    setup() {
      onUnmounted(() => unmounted.push(path))
      return () => h('p', path)
    },
  }
  return blankScreen(path, Screen)
}

/** Slides that run until the test ends them. */
function slides() {
  const running: { el: Element; finish: () => void }[] = []
  // A plain function, not an arrow, so that `this` is the element being animated. `ready` never
  // settles, so the fallback timer in follow() is never set and only finish() can end a slide.
  // finish() looks up onfinish when called, so it reaches the handler set last, or none after it
  // was cleared.
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element) {
    const anim = { onfinish: null as null | (() => void), ready: new Promise(() => {}), playState: 'running', cancel: () => undefined, reverse: () => undefined }
    running.push({ el: this, finish: () => anim.onfinish?.() })
    return anim as unknown as Animation
  })
  return running
}

function mountStack() {
  const screens = new Map(['s/a', 's/b', 's/c'].map((p) => [p, screen(p)]))
  const nav = new Navigator<ScreenEntry>({ find: (p) => screens.get(p), entryPath: 's/a', homePath: 's/a' }, {}, new OverlayStack())
  // The first screen is on the stack before the component is mounted, so it records no slide:
  // running[0] belongs to the first screen opened later.
  nav.reLaunch('/s/a')
  const host = document.createElement('div')
  document.body.append(host)
  const app = createApp(ScreenStack, { nav })
  app.mount(host)
  // Keeps just the state and motion classes, so other classes on a section do not affect the
  // comparisons.
  const sections = () => [...host.querySelectorAll('section')].map((s) => ({ path: s.dataset.path, classes: [...s.classList].filter((c) => c.startsWith('page-host--') || c.startsWith('screen-')), inert: s.inert }))
  return { nav, host, sections, stop: () => (app.unmount(), host.remove()) }
}

afterEach(() => {
  vi.restoreAllMocks()
  unmounted.length = 0
})

describe('the screen stack', () => {
  it('slides an opened screen in over the one it covers, which stays in sight until the slide ends', async () => {
    const running = slides()
    const { nav, sections, stop } = mountStack()
    await nextTick()
    nav.navigateTo('/s/b')
    await nextTick()
    // One slide only: the covered screen is not animated, it merely stays visible underneath.
    expect(running.map((r) => (r.el as HTMLElement).dataset.path)).toEqual(['s/b'])
    expect(sections()).toEqual([
      { path: 's/a', classes: ['page-host--bar'], inert: false },
      { path: 's/b', classes: ['page-host--bar', 'page-host--top', 'screen-push-enter-active'], inert: false },
    ])
    // Ending the slide settles the view, which clears the covered screen; the next flush then
    // hides it and makes it inert.
    running[0].finish()
    await nextTick()
    expect(sections()).toEqual([
      { path: 's/a', classes: ['page-host--bar', 'page-host--hidden'], inert: true },
      { path: 's/b', classes: ['page-host--bar', 'page-host--top'], inert: false },
    ])
    stop()
  })

  it('takes a screen that goes out of the stack at once, its components with it, and holds its element in sight until its slide ends', async () => {
    const running = slides()
    const { nav, host, sections, stop } = mountStack()
    nav.navigateTo('/s/b')
    await nextTick()
    // Ended before the step back, so the screen is no longer being followed and leaves with a
    // slide of its own, running[1].
    running[0].finish()
    nav.navigateBack()
    await nextTick()
    // The components are gone while the element is still in the page: unmounting does not wait for
    // the slide.
    expect(unmounted).toEqual(['s/b'])
    expect(sections()).toEqual([
      { path: 's/a', classes: ['page-host--bar', 'page-host--top'], inert: false },
      { path: undefined, classes: ['page-host--bar', 'page-host--hidden', 'page-host--held', 'screen-back-leave-active'], inert: true },
    ])
    // As it was: its content is still there while it slides away.
    expect(host.querySelectorAll('section')[1].textContent).toContain('s/b')
    running[1].finish()
    await nextTick()
    expect(sections()).toEqual([{ path: 's/a', classes: ['page-host--bar', 'page-host--top'], inert: false }])
    stop()
  })

  it('turns a screen round where it is when it goes while still sliding in, and the covered one is shown again', async () => {
    const running = slides()
    const { nav, sections, stop } = mountStack()
    nav.navigateTo('/s/b')
    await nextTick()
    // The opening slide has not ended here, so onLeave finds it still running, reverses it and
    // follows it again under the leave mark.
    nav.navigateBack()
    await nextTick()
    // The same slide, run backwards; the one it would have told at its end is not told.
    expect(running).toHaveLength(1)
    expect(sections().map((s) => s.classes)).toEqual([
      ['page-host--bar', 'page-host--top'],
      ['page-host--bar', 'page-host--hidden', 'page-host--held', 'screen-back-leave-active'],
    ])
    // The recorded slide is the same one, but its end handler now removes the element instead of
    // settling the view.
    running[0].finish()
    await nextTick()
    expect(sections()).toEqual([{ path: 's/a', classes: ['page-host--bar', 'page-host--top'], inert: false }])
    stop()
  })

  it('holds a replaced screen in place under the one that took its place until that slide ends, and lets screens go at once on a fresh start', async () => {
    const running = slides()
    const { nav, sections, stop } = mountStack()
    nav.navigateTo('/s/b')
    await nextTick()
    running[0].finish()
    nav.redirectTo('/s/c')
    await nextTick()
    // The replaced screen gets an animation without keyframes: it does not move, but lasts as long
    // as the slide above it, and so is removed when that one is over.
    expect(sections()).toEqual([
      { path: 's/a', classes: ['page-host--bar', 'page-host--hidden'], inert: true },
      { path: undefined, classes: ['page-host--bar', 'page-host--hidden', 'page-host--held', 'screen-push-leave-active'], inert: true },
      { path: 's/c', classes: ['page-host--bar', 'page-host--top', 'screen-push-enter-active'], inert: false },
    ])
    // Index 0 is the slide already ended; the replacement added two, one for the screen coming in
    // and one for the screen held under it.
    running.slice(1).forEach((r) => r.finish())
    await nextTick()
    expect(sections().map((s) => s.path)).toEqual(['s/a', 's/c'])

    // A screen opened while another slides away comes after it; a fresh start takes it at once, and
    // the one sliding away ends its slide.
    nav.navigateBack()
    await nextTick()
    nav.navigateTo('/s/b')
    await nextTick()
    expect(sections().map((s) => s.path)).toEqual(['s/a', undefined, 's/b'])
    nav.reLaunch('/s/c')
    await nextTick()
    expect(sections().map((s) => s.path)).toEqual([undefined, 's/c'])
    // The last two recorded slides are s/c going out and s/b coming in. The fresh start cancelled
    // the second and recorded none, so at(-2) is the one still holding an element.
    running.at(-2)!.finish()
    await nextTick()
    expect(sections()).toEqual([{ path: 's/c', classes: ['page-host--bar', 'page-host--top'], inert: false }])
    stop()
  })
})
