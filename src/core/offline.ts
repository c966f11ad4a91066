/**
 * What a screen shows of kept copies: each load state of the screen tells whether its value is a copy
 * shown offline, and since when; the page host shows the bar "离线，显示的是 … 的数据" while one is.
 * When the network comes back, a state that shows a copy asks again by itself (a hidden screen
 * when it is shown again), and the fresh answer takes the bar away.
 */
import { getCurrentInstance, onBeforeUnmount, reactive } from 'vue'
import { platform } from '@/platform'
import type { PageInstance } from '@/platform/page'
import { onShow, onUnload, usePage } from './page'
import type { Loaded } from './load'

const shown = new WeakMap<PageInstance, Map<symbol, number>>()

function copiesOf(page: PageInstance): Map<symbol, number> {
  let copies = shown.get(page)
  if (!copies) shown.set(page, (copies = reactive(new Map<symbol, number>())))
  return copies
}

/** When the oldest copy the page shows offline was fetched; 0 while it shows none. */
export function offlineSince(page: PageInstance): number {
  const times = [...copiesOf(page).values()]
  return times.length ? Math.min(...times) : 0
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "离线，显示的是 12月24日 14:05 的数据", in the phone's own time. */
export function offlineText(at: number): string {
  const d = new Date(at)
  return `离线，显示的是 ${d.getMonth() + 1}月${d.getDate()}日 ${pad(d.getHours())}:${pad(d.getMinutes())} 的数据`
}

/**
 * One load state's part in the bar. Returns `take`, told every result the state shows; `reask` is its
 * load again. Outside a screen (tests of a state alone) only the reask on reconnecting is left out.
 */
export function useShownCopy(reask: () => unknown): (r: Loaded<unknown>) => void {
  const page = getCurrentInstance() ? usePage() : undefined
  const id = Symbol('copy')
  let offline = false
  // Listened to only while a copy is shown.
  let stopListening: (() => void) | undefined
  const stop = () => {
    stopListening?.()
    stopListening = undefined
  }

  function take(r: Loaded<unknown>) {
    if (r.kind !== 'ready') return
    offline = r.offline === true
    if (!page) return
    if (!offline) {
      copiesOf(page).delete(id)
      return stop()
    }
    copiesOf(page).set(id, r.at)
    stopListening ??= platform().network.onChange((online) => {
      if (online && offline && page.visible && !page.unloaded) void reask()
    })
  }

  if (page) {
    onShow(() => {
      if (offline && platform().network.online()) void reask()
    })
    onUnload(stop)
    onBeforeUnmount(stop)
  }
  return take
}
