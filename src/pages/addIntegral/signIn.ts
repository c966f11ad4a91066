import { onUnmounted, ref } from 'vue'
import { onUnload } from '@/core/page'
import { list, num, obj, text } from '@/core/read'

export interface SignState {
  /** Null until the server has told it. */
  balance: number | null
  /** "立即签到" only when the server said 0; anything else, or nothing yet, reads as signed in. */
  canSign: boolean
  streak: number | null
  days: string[]
}

export const unknownSignState = (): SignState => ({ balance: null, canSign: false, streak: null, days: [] })

const known = (v: unknown): number | null => {
  const n = num(v, NaN)
  return text(v) === '' || Number.isNaN(n) ? null : n
}

export function readSignState(data: unknown): SignState {
  const d = obj(data)
  return {
    balance: known(d.integral),
    canSign: known(d.is_sign) === 0,
    streak: known(d.serially_day),
    days: list<unknown>(d.day).map(text),
  }
}

/**
 * Fill of the streak bar in percent: the end in the middle of the d-th of seven sections. A streak
 * beyond a week fills the bar.
 */
export function streakPosition(days: number): number {
  if (!(days >= 1)) return 0
  return Math.min(100, (100 / 7) * (days - 1 + 0.5))
}

export const TASKS = [
  { name: '推广任务', icon: 'share', color: '#007aff' },
  { name: '发朋友圈', icon: 'photo', color: '#ff9900' },
  { name: '邀请好友', icon: 'friends', color: '#06ae56' },
  { name: '评价我们', icon: 'like', color: '#D51823' },
] as const

const STEPS = 20
const STEP_MS = 40

/** A number counted up from 0 to its target in a short run of steps; stops when the screen goes. */
export function useCountUp() {
  const value = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  function run(target: number) {
    stop()
    let step = 0
    value.value = 0
    timer = setInterval(() => {
      step++
      value.value = step >= STEPS ? target : Math.floor((target * step) / STEPS)
      if (step >= STEPS) stop()
    }, STEP_MS)
  }
  onUnload(stop)
  onUnmounted(stop)
  return { value, run }
}
