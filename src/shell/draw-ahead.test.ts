/* eslint-disable vue/one-component-per-file -- each case draws a small screen of its own */
import { defineComponent, h, onMounted, type Component } from 'vue'
import { onLoad, onShow } from '@/platform/page'
import { findScreen, type ScreenEntry } from './registry'
import { drawAhead } from './draw-ahead'

/**
 * Borrows the notes entry for its title and other settings and swaps in the test's component.
 * `loaded` has to be set, since drawAhead returns at once without it.
 */
function entryWith(component: Component): ScreenEntry {
  return { ...findScreen('pages/notes/notes')!, load: () => Promise.resolve(component), loaded: component }
}

describe('drawing a screen ahead', () => {
  it('draws it in the document, hidden, until the next frame, with nothing fetched and none of its hooks run, then leaves nothing behind', async () => {
    const before = document.body.innerHTML
    const hooks: string[] = []
    const seen: { connected: boolean; hidden: string | null; inert: boolean; title: string }[] = []
    let picture: HTMLImageElement | undefined
    const Screen = defineComponent({
      setup() {
        onLoad(() => hooks.push('load'))
        onShow(() => hooks.push('show'))
        onMounted(() => {
          // Kept from the mounted hook, so the picture can still be examined after its address is
          // removed.
          picture = document.querySelector<HTMLImageElement>('.drawn-ahead img')!
          const host = picture.closest<HTMLElement>('[aria-hidden]')!
          seen.push({ connected: picture.isConnected, hidden: host.getAttribute('aria-hidden'), inert: host.inert, title: document.querySelector('.title-bar__title')?.textContent ?? '' })
        })
        return () => h('div', { class: 'drawn-ahead' }, [h('p', '学费可一次性全额缴纳'), h('img', { src: '/assets/wechat.webp', loading: 'lazy', alt: '' })])
      },
    })
    const frames: (() => void)[] = []
    // Frames are queued by hand. drawAhead runs without a break up to its wait for the frame, so
    // mounting and stripping the addresses are already done when this call returns, before any
    // await in the test.
    const done = drawAhead(entryWith(Screen), document, (fn) => frames.push(fn))
    expect(seen).toEqual([{ connected: true, hidden: 'true', inert: true, title: '报名须知' }])
    // Still there for the frame to lay it out; the picture lost its address before the browser
    // would have asked for it.
    expect(picture!.isConnected).toBe(true)
    expect(picture!.hasAttribute('src')).toBe(false)
    expect(frames).toHaveLength(1)
    // Running the frame ends the wait; the unmounting and removal follow, which is why `done` is
    // awaited before the document is compared.
    frames[0]()
    await done
    expect(hooks).toEqual([])
    expect(document.body.innerHTML).toBe(before)
  })

  it('keeps a fault of the screen to itself and still leaves nothing behind', async () => {
    const before = document.body.innerHTML
    const Broken = defineComponent({
      setup() {
        throw new Error('broken screen')
      },
    })
    // The frame callback runs at once here. The error goes to the app's own error handler, which
    // swallows it, so the promise resolves and the cleanup still runs.
    await expect(drawAhead(entryWith(Broken), document, (fn) => fn())).resolves.toBeUndefined()
    expect(document.body.innerHTML).toBe(before)
  })

  it('draws nothing for a screen whose code has not loaded', async () => {
    const before = document.body.innerHTML
    // This frame function never calls back: had the drawing begun, the await would hang. It
    // resolves only because drawAhead returns early.
    await drawAhead({ ...entryWith(() => null), loaded: undefined }, document, () => undefined)
    expect(document.body.innerHTML).toBe(before)
  })
})
