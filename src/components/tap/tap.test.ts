/*
 * Checks that key presses on role-carrying elements turn into clicks, and that v-tap supplies the
 * role and tab place such an element needs. A listener on the document is started before each test
 * and stopped after it. Keys are dispatched on the element and bubble to that listener, which
 * calls click on the target, and the tests count those clicks. The elements must therefore be in
 * the page.
 */
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { answerKeys, vTap } from './tap'

let stop: () => void
beforeEach(() => {
  stop = answerKeys(document)
})
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

/** The element as written, in the page, with the number of taps it has answered. */
function place(html: string) {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  let taps = 0
  el.addEventListener('click', () => taps++)
  return { el, taps: () => taps }
}

const key = (el: HTMLElement, k: string, init: KeyboardEventInit = {}) => {
  // bubbles carries the event up to the document's listener, and cancelable lets preventDefault
  // show up in defaultPrevented.
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  return e
}

describe('keys on controls drawn without a native element', () => {
  it.each([
    ['a button, by Enter', '<div role="button" tabindex="0"></div>', 'Enter', 1],
    ['a button, by Space', '<div role="button" tabindex="0"></div>', ' ', 1],
    ['a link, by Enter', '<span role="link" tabindex="0"></span>', 'Enter', 1],
    ['a link, not by Space', '<span role="link" tabindex="0"></span>', ' ', 0],
    ['a check box, by Space', '<div role="checkbox" tabindex="0"></div>', ' ', 1],
    ['a check box, not by Enter', '<div role="checkbox" tabindex="0"></div>', 'Enter', 0],
    ['a tab, by Enter', '<div role="tab" tabindex="0"></div>', 'Enter', 1],
    ['an element without a role', '<div tabindex="0"></div>', 'Enter', 0],
    ['a button turned off', '<div role="button" tabindex="0" aria-disabled="true"></div>', 'Enter', 0],
    // The browser taps these itself; a second tap would act twice.
    ['a native button', '<button type="button" role="tab"></button>', 'Enter', 0],
    ['a text field', '<input role="combobox">', 'Enter', 0],
    ['another key', '<div role="button" tabindex="0"></div>', 'a', 0],
  ])('%s', (_case, html, k, taps) => {
    const placed = place(html)
    key(placed.el, k)
    expect(placed.taps()).toBe(taps)
  })

  it('keeps Space from scrolling the screen, also on a control turned off', () => {
    expect(key(place('<div role="button" tabindex="0"></div>').el, ' ').defaultPrevented).toBe(true)
    // press prevents the default before it looks at aria-disabled, so Space is held back although
    // no click follows.
    expect(key(place('<div role="button" tabindex="0" aria-disabled="true"></div>').el, ' ').defaultPrevented).toBe(true)
  })

  it('leaves a key the element has handled itself, a held key and one with a modifier', () => {
    const placed = place('<div role="button" tabindex="0"></div>')
    // This listener runs first because the event reaches the element before it bubbles to the
    // document, where press sees defaultPrevented and returns.
    placed.el.addEventListener('keydown', (e) => e.preventDefault())
    key(placed.el, 'Enter')
    // Placing this one removes the first from the page, so the first has to get its key
    // beforehand.
    const plain = place('<div role="button" tabindex="0"></div>')
    key(plain.el, 'Enter', { repeat: true })
    key(plain.el, 'Enter', { ctrlKey: true })
    expect([placed.taps(), plain.taps()]).toEqual([0, 0])
  })

  it('stops listening when told', () => {
    stop()
    const placed = place('<div role="button" tabindex="0"></div>')
    key(placed.el, 'Enter')
    expect(placed.taps()).toBe(0)
    // Listens again so that the stop in afterEach has a listener to remove.
    stop = answerKeys(document)
  })
})

describe('v-tap', () => {
  // Attached to the body because keys on a detached element would not bubble to the document.
  const host = (template: string, setup: () => object = () => ({})) => mount(defineComponent({ directives: { tap: vTap }, setup, template }), { attachTo: document.body })

  it('makes an element a button in the tab order that Enter taps', () => {
    let taps = 0
    const wrapper = host('<img v-tap alt="合同" @click="tap">', () => ({ tap: () => taps++ }))
    const img = wrapper.element as HTMLElement
    expect([img.getAttribute('role'), img.tabIndex]).toEqual(['button', 0])
    key(img, 'Enter')
    expect(taps).toBe(1)
    wrapper.unmount()
  })

  it('keeps a role and a tab place the element has', () => {
    // The directive asks for the attribute, not el.tabIndex, which is -1 on a plain div too and
    // could not tell a chosen -1 from the default.
    const wrapper = host('<div v-tap role="link" tabindex="-1"></div>')
    expect([wrapper.element.getAttribute('role'), (wrapper.element as HTMLElement).tabIndex]).toEqual(['link', -1])
    wrapper.unmount()
  })
})
