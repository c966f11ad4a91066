import type { Directive } from 'vue'

/**
 * `v-index-slider` on a `<van-index-bar>`. Vant's strip of letters answers a tap and a finger sliding
 * along it, but no key, and reads out as loose letters. Here it is one vertical slider over the
 * letters, in the tab order: the arrow keys, Home and End go to a letter as a tap on it does, and
 * its value is the letter last gone to, or the one of the part of the list in view once the list
 * has scrolled. Upwards is more, as on any vertical slider: the top letter is the highest value.
 */
const observers = new WeakMap<HTMLElement, MutationObserver>()
// Vant marks a letter only when the list scrolls; near the end of the list a letter gone to may
// scroll nothing, so the strip keeps its own place: the letter last tapped, or the one marked since.
const places = new WeakMap<HTMLElement, number>()

const stripOf = (bar: HTMLElement) => bar.querySelector<HTMLElement>('.van-index-bar__sidebar')
const lettersOf = (strip: HTMLElement) => [...strip.querySelectorAll<HTMLElement>('[data-index]')]
const marked = (strip: HTMLElement) => lettersOf(strip).findIndex((l) => l.classList.contains('van-index-bar__index--active'))

function describe(strip: HTMLElement) {
  const letters = lettersOf(strip)
  const at = Math.min(places.get(strip) ?? 0, Math.max(letters.length - 1, 0))
  strip.setAttribute('aria-valuemin', '0')
  strip.setAttribute('aria-valuemax', String(Math.max(letters.length - 1, 0)))
  strip.setAttribute('aria-valuenow', String(Math.max(letters.length - 1 - at, 0)))
  strip.setAttribute('aria-valuetext', letters[at]?.dataset.index ?? '')
}

const STEPS: Record<string, (at: number, last: number) => number> = {
  ArrowUp: (at) => at - 1,
  ArrowLeft: (at) => at - 1,
  ArrowDown: (at) => at + 1,
  ArrowRight: (at) => at + 1,
  Home: () => 0,
  End: (_, last) => last,
}

function step(e: KeyboardEvent) {
  const strip = e.currentTarget as HTMLElement
  const to = STEPS[e.key]
  if (!to || e.altKey || e.ctrlKey || e.metaKey) return
  e.preventDefault()
  const letters = lettersOf(strip)
  const index = Math.min(Math.max(to(places.get(strip) ?? 0, letters.length - 1), 0), letters.length - 1)
  // Vant's own tap on the strip takes the letter from the tapped element.
  letters[index]?.click()
}

function tapped(e: MouseEvent) {
  const strip = e.currentTarget as HTMLElement
  const at = lettersOf(strip).indexOf(e.target as HTMLElement)
  if (at < 0) return
  places.set(strip, at)
  describe(strip)
}

export const vIndexSlider: Directive<HTMLElement> = {
  mounted(bar) {
    const strip = stripOf(bar)
    if (!strip) return
    strip.setAttribute('role', 'slider')
    strip.setAttribute('aria-orientation', 'vertical')
    strip.setAttribute('aria-label', '索引')
    strip.tabIndex = 0
    places.set(strip, Math.max(marked(strip), 0))
    describe(strip)
    strip.addEventListener('keydown', step)
    strip.addEventListener('click', tapped)
    // Vant moves its mark as the list scrolls and redraws the letters when they change.
    const observer = new MutationObserver(() => {
      const at = marked(strip)
      if (at >= 0) places.set(strip, at)
      describe(strip)
    })
    observer.observe(strip, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    observers.set(bar, observer)
  },
  unmounted(bar) {
    observers.get(bar)?.disconnect()
    observers.delete(bar)
  },
}
