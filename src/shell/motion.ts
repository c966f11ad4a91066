/**
 * How the screens move when the stack changes, as on a phone: a screen that opens (or takes the
 * old one's place) slides in from the right over the one it covers, and a screen that goes slides
 * out to the right off the one below. Tabs and fresh starts change without moving.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import type { Navigator, StackMove } from '@/platform/navigation'
import type { PageInstance } from '@/platform/page'
import type { ScreenEntry } from './registry'

export type Motion = 'push' | 'back' | 'none'

/** Length of a slide in ms; transitions.css holds the same figure. */
export const SLIDE_MS = 300

export function motionOf(move: StackMove): Motion {
  return move === 'open' || move === 'replace' ? 'push' : move === 'back' ? 'back' : 'none'
}

type Page = PageInstance<ScreenEntry>

/**
 * The shell's view of the stack: the pages to draw, the one on top, the motion of the last change
 * and, while a screen slides in, the one it covers (kept in sight under it until the slide ends).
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

  // Before the stack is drawn again, so the screens take the motion of this very change.
  watch(top, (now, before) => {
    clearTimeout(timer)
    motion.value = now && before && now !== before ? motionOf(nav.lastMove) : 'none'
    under.value = motion.value === 'push' && before && pages.value.includes(before) ? before : undefined
    // The slide's end event may never come (the screen went during it); the covered screen hides anyway.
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

  return { pages, top, motion, under, settled, tabBarPath }
}
