/**
 * How the screens move when the stack changes, as on a phone: a screen that opens (or takes the
 * old one's place) slides in from the right over the one it covers, and a screen that goes slides
 * out to the right off the one below. Tabs and fresh starts change without moving.
 *
 * The slides are animations of the screen's own layer, started from script: nothing is measured and
 * no style is read back to start them, so a tap draws the new screen as fast as its content allows.
 */
import { computed, ref, shallowRef, watch, type InjectionKey, type TransitionHooks } from 'vue'
import type { Navigator, StackMove } from '@/platform/navigation'
import type { PageInstance } from '@/platform/page'
import { afterNextFrame } from '@/platform/frames'
import type { ScreenEntry } from './registry'

export type Motion = 'push' | 'back' | 'none'

/** Length of a slide in ms. */
export const SLIDE_MS = 300
const EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)'
const OFF = 'translateX(100%)'
const IN_PLACE = 'translateX(0)'

export function motionOf(move: StackMove): Motion {
  return move === 'open' || move === 'replace' ? 'push' : move === 'back' ? 'back' : 'none'
}

type Page = PageInstance<ScreenEntry>

/**
 * The shell's view of the stack: the pages to draw, the one on top, the motion of the last change
 * and, while a screen slides in, the one it covers (kept in sight under it until the slide ends).
 * A screen that has gone is no longer among the pages: its element stays in the page by itself while
 * it slides away (see `useSlides`).
 */
export function useScreenMotion(nav: Navigator<ScreenEntry>) {
  const pages = computed(() => {
    const seen = new Set<number>()
    return [...nav.tabs.values(), ...nav.stack].filter((p) => !seen.has(p.id) && seen.add(p.id))
  })
  const top = computed<Page | undefined>(() => nav.stack[nav.stack.length - 1])
  const motion = ref<Motion>('none')
  const under = shallowRef<Page>()
  let timer: ReturnType<typeof setTimeout> | undefined
  let entering: Page | undefined

  // Before the stack is drawn again, so the screens take the motion of this very change.
  watch(top, (now, before) => {
    clearTimeout(timer)
    motion.value = now && before ? motionOf(nav.lastMove) : 'none'
    under.value = motion.value === 'push' && before && pages.value.includes(before) ? before : undefined
    entering = motion.value === 'push' ? now : undefined
    // The slide's end may never be told (the screen went during it); the covered screen hides anyway.
    if (under.value) timer = setTimeout(settled, SLIDE_MS + 100)
  })

  /** The slide has ended: the covered screen goes out of sight. */
  function settled() {
    clearTimeout(timer)
    under.value = undefined
  }

  /** The tab bar belongs to tab screens, and stays under a screen that slides in over one. */
  const tabBarPath = computed(() => {
    const t = top.value
    if (t?.entry.marks.tab) return t.path
    return under.value?.entry.marks.tab ? under.value.path : undefined
  })

  /** Whether the page is the one the last change opens over another (sliding in, or in place without motion). */
  const opens = (p: Page) => p === entering

  return { pages, top, motion, under, settled, tabBarPath, opens }
}

/** Given by the stack to its page hosts: whether a page is being opened over another as it is created. */
export const opensKey: InjectionKey<(p: Page) => boolean> = Symbol('opens')

/** Whether the student asked for less motion, kept up to date without asking the page each time. */
let lessMotion = false
if (typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
  const query = window.matchMedia('(prefers-reduced-motion: reduce)')
  lessMotion = query.matches
  query.addEventListener?.('change', (e) => (lessMotion = e.matches))
}

/** The slide each screen is in, and how to stop following it. */
const running = new WeakMap<Element, { anim: Animation; stop: () => void }>()

/** Runs `frames` on the screen, marked by `mark` while it runs, and `done` once it has ended; false, and nothing run, without motion. */
function play(el: Element, mark: string, frames: Keyframe[], done: () => void, fill: FillMode = 'none'): boolean {
  const anim = typeof el.animate === 'function' && !lessMotion ? el.animate(frames, { duration: SLIDE_MS, easing: EASING, fill }) : undefined
  if (anim) follow(el, anim, mark, done)
  return !!anim
}

/** Marks the screen by `mark` while `anim` runs, and calls `done` once it has run out: by its end, or by a timer should the end never be told. */
function follow(el: Element, anim: Animation, mark: string, done: () => void) {
  running.get(el)?.stop()
  let fallback: ReturnType<typeof setTimeout> | undefined
  let followed = true
  const stop = () => {
    followed = false
    clearTimeout(fallback)
    anim.onfinish = null
    el.classList.remove(mark)
    if (running.get(el)?.anim === anim) running.delete(el)
  }
  const end = () => {
    if (!followed) return
    stop()
    done()
  }
  el.classList.add(mark)
  running.set(el, { anim, stop })
  anim.onfinish = end
  // From the frame the slide starts in, which a busy phone may draw late.
  anim.ready.then(
    () => {
      if (followed) fallback = setTimeout(end, SLIDE_MS + 100)
    },
    () => undefined,
  )
}

/**
 * How each screen's element moves. A screen that opens slides in over the one it covers; a
 * screen that goes slides out (starting from where it is, when it goes while still sliding in), or,
 * when another took its place, stays in place under it until that one's slide ends. A screen that
 * has gone is no longer one of the stack's screens, takes no input, and is held in sight.
 */
export function slides(motion: () => Motion) {
  return {
    onEnter(el: Element, done: () => void) {
      if (motion() !== 'push') return done()
      // In place at once, the screen has entered once its first frame is drawn: until then the one it
      // covers stays as it is, since putting that one out of sight restyles all of it.
      if (!play(el, 'screen-push-enter-active', [{ transform: OFF }, { transform: IN_PLACE }], done)) afterNextFrame(done)
    },
    onBeforeLeave(el: Element) {
      el.removeAttribute('data-path')
      el.classList.remove('page-host--top')
      el.classList.add('page-host--hidden', 'page-host--held')
      ;(el as HTMLElement).inert = true
    },
    onLeave(el: Element, done: () => void) {
      const m = motion()
      const sliding = running.get(el)?.anim
      if (m === 'back' && sliding?.playState === 'running') {
        // Still sliding in: it turns round where it is.
        sliding.effect?.updateTiming({ fill: 'forwards' })
        sliding.reverse()
        return follow(el, sliding, 'screen-back-leave-active', done)
      }
      running.get(el)?.stop()
      sliding?.cancel()
      if (m === 'back' && play(el, 'screen-back-leave-active', [{ transform: IN_PLACE }, { transform: OFF }], done, 'forwards')) return
      if (m === 'push' && play(el, 'screen-push-leave-active', [], done)) return
      done()
    },
  }
}

/**
 * The moves of each screen's element, as the page puts it in and takes it out (the element's own
 * transition hooks, without a transition component around each screen: a push then creates and draws
 * again nothing but the screens' elements). A screen that goes is taken out of the stack's drawing at
 * once, its components with it, and its element is held in the page, as it was, until its slide ends.
 */
export function useSlides(view: Pick<ReturnType<typeof useScreenMotion>, 'motion' | 'settled'>) {
  const { onEnter, onBeforeLeave, onLeave } = slides(() => view.motion.value)
  const made = new WeakMap<Page, TransitionHooks<Element>>()
  const left = new WeakSet<Element>()
  return function moves(p: Page): TransitionHooks<Element> {
    let hooks = made.get(p)
    if (hooks) return hooks
    const own: TransitionHooks<Element> = {
      mode: 'default',
      persisted: false,
      beforeEnter: () => undefined,
      // A screen that goes before its slide has ended no longer tells that end.
      enter: (el) => onEnter(el, () => left.has(el) || view.settled()),
      leave: (el, remove) => {
        left.add(el)
        onBeforeLeave(el)
        onLeave(el, remove)
      },
      clone: () => own,
    }
    made.set(p, (hooks = own))
    return hooks
  }
}
