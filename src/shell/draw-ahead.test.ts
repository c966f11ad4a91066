/* eslint-disable vue/one-component-per-file -- each case draws a small screen of its own */
import { defineComponent, h, onMounted, type Component } from 'vue'
import { onLoad, onShow } from '@/platform/page'
import { findScreen, type ScreenEntry } from './registry'
import { drawAhead } from './draw-ahead'

function entryWith(component: Component): ScreenEntry {
  return { ...findScreen('pages/notes/notes')!, load: () => Promise.resolve(component), loaded: component }
}

describe('drawing a screen ahead', () => {
  it('draws it laid out in the document, hidden, with nothing fetched and none of its hooks run, then leaves nothing behind', () => {
    const before = document.body.innerHTML
    const hooks: string[] = []
    const seen: { connected: boolean; hidden: string | null; inert: boolean; title: string }[] = []
    let picture: HTMLImageElement | undefined
    const Screen = defineComponent({
      setup() {
        onLoad(() => hooks.push('load'))
        onShow(() => hooks.push('show'))
        onMounted(() => {
          picture = document.querySelector<HTMLImageElement>('.drawn-ahead img')!
          const host = picture.closest<HTMLElement>('[aria-hidden]')!
          seen.push({ connected: picture.isConnected, hidden: host.getAttribute('aria-hidden'), inert: host.inert, title: document.querySelector('.title-bar__title')?.textContent ?? '' })
        })
        return () => h('div', { class: 'drawn-ahead' }, [h('p', '学费可一次性全额缴纳'), h('img', { src: '/assets/wechat.webp', loading: 'lazy', alt: '' })])
      },
    })
    drawAhead(entryWith(Screen))
    expect(seen).toEqual([{ connected: true, hidden: 'true', inert: true, title: '报名须知' }])
    // The picture lost its address before the browser would have asked for it.
    expect(picture!.hasAttribute('src')).toBe(false)
    expect(hooks).toEqual([])
    expect(document.body.innerHTML).toBe(before)
  })

  it('keeps a fault of the screen to itself and still leaves nothing behind', () => {
    const before = document.body.innerHTML
    const Broken = defineComponent({
      setup() {
        throw new Error('broken screen')
      },
    })
    expect(() => drawAhead(entryWith(Broken))).not.toThrow()
    expect(document.body.innerHTML).toBe(before)
  })

  it('draws nothing for a screen whose code has not loaded', () => {
    const before = document.body.innerHTML
    drawAhead({ ...entryWith(() => null), loaded: undefined })
    expect(document.body.innerHTML).toBe(before)
  })
})
