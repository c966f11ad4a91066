import type { Directive } from 'vue'

/**
 * Taps for the keyboard and for screen readers.
 *
 * `v-tap` goes on an element that answers a tap but cannot be a `<button>` itself: a picture, a
 * card whose block content a button may not hold, the root of a Vant part. It is announced as a
 * button (a role it carries already stays) and takes its place in the tab order.
 *
 * `answerKeys()`, called once at start, makes every element with a control's role that is no native
 * control answer the keys its native counterpart answers, as a tap on it: Enter and Space on a
 * button, Enter on a link, Space on a check box or a radio. Vant gives its cells, grid items, tabs,
 * check boxes, switches and picker rows a role and a place in the tab order, but no key of their
 * own; they are answered here as well, so no screen needs a key handler beside its tap.
 */

export const vTap: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
  },
}

const ON_ENTER = new Set(['button', 'link', 'tab', 'switch', 'option', 'menuitem', 'menuitemcheckbox', 'menuitemradio'])
const ON_SPACE = new Set(['button', 'tab', 'switch', 'option', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'checkbox', 'radio'])
// These answer their keys themselves; a second tap from here would act twice.
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable]:not([contenteditable="false"])'

function press(e: KeyboardEvent) {
  // A handler of the element's own has dealt with the key already.
  if (e.defaultPrevented || e.repeat || e.isComposing || e.altKey || e.ctrlKey || e.metaKey) return
  const keys = e.key === 'Enter' ? ON_ENTER : e.key === ' ' ? ON_SPACE : undefined
  const el = e.target
  if (!keys || !(el instanceof HTMLElement) || el.matches(NATIVE) || !keys.has(el.getAttribute('role') ?? '')) return
  // Space would scroll the screen as well.
  e.preventDefault()
  if (el.getAttribute('aria-disabled') !== 'true') el.click()
}

/** Listens on the document for the keys of role-carrying controls; returns the way to stop. */
export function answerKeys(doc: Document = document): () => void {
  doc.addEventListener('keydown', press)
  return () => doc.removeEventListener('keydown', press)
}
