/**
 * The flash-sale countdown: the text shown for an end time given as local date and time
 * ("2025-03-12 18:00:00"), ticking once a second until the end has passed.
 */
import { onUnmounted, ref } from 'vue'
import { onUnload } from './page'

export const NO_END_TEXT = '开始时间待定'
export const ENDED_TEXT = '00天00时00分00秒'

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** Reads the end time as a local date and time; NaN when it is not one. */
export function endTimeOf(downtime: string): number {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(downtime)
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}

/** The text at `now` (ms); null once the end has passed (or cannot be read), when the timer stops. */
export function remainingText(downtime: string, now: number): string | null {
  const seconds = Math.floor((endTimeOf(downtime) - now) / 1000)
  if (!(seconds > 0)) return null
  const days = Math.floor(seconds / 86400)
  const rest = seconds % 86400
  return `${two(days)}天${two(Math.floor(rest / 3600))}时${two(Math.floor((rest % 3600) / 60))}分${two(rest % 60)}秒`
}

/**
 * A countdown for the calling screen. `start(downtime)` shows the end time as it came until the
 * first tick, and "开始时间待定" without a timer when there is none; the timer stops when the end
 * has passed or the screen goes.
 */
export function useCountdown() {
  const shown = ref('')
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(downtime: string): void {
    stop()
    if (downtime.trim() === '') {
      shown.value = NO_END_TEXT
      return
    }
    shown.value = downtime
    timer = setInterval(() => {
      const t = remainingText(downtime, Date.now())
      shown.value = t ?? ENDED_TEXT
      if (t === null) stop()
    }, 1000)
  }

  onUnload(stop)
  onUnmounted(stop)
  return { text: shown, start, stop }
}
