import { onBeforeUnmount } from 'vue'
import type { Point } from './placement'

/** How long a finger or the mouse button rests before a press counts as long, as on phones. */
export const LONG_PRESS_MS = 350
/** A finger that wanders further than this is scrolling, not pressing. */
const SLOP_PX = 10

/**
 * Long press by touch or mouse through pointer events. `on(key)` gives the listeners for one
 * element; `endsLongPress()` tells the click that follows a long press apart from a tap.
 */
export function useLongPress<K>(onLongPress: (key: K, at: Point) => void, delay = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: Point = { x: 0, y: 0 }
  let fired = false

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onBeforeUnmount(cancel)

  const on = (key: K) => ({
    pointerdown(e: PointerEvent) {
      if (e.pointerType === 'mouse' && e.button !== 0) return
      cancel()
      fired = false
      start = { x: e.clientX, y: e.clientY }
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        onLongPress(key, start)
      }, delay)
    },
    pointermove(e: PointerEvent) {
      if (timer !== undefined && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP_PX) cancel()
    },
    pointerup: cancel,
    pointercancel: cancel,
    pointerleave: cancel,
    // The browser's own long-press menu (and text selection) would cover ours.
    contextmenu: (e: Event) => e.preventDefault(),
  })

  return {
    on,
    /** True for the click that ends a long press, once; the next press starts afresh. */
    endsLongPress() {
      const ended = fired
      fired = false
      return ended
    },
  }
}
