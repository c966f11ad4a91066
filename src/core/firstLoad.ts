/**
 * The state of a screen whose content comes from a first answer: pending until it arrives, ready
 * once it has, failed with the reason when it did not come. A screen shows its placeholders while
 * pending, the failed state (`LoadFailed`) with its "点击重试" when failed, and keeps its action
 * buttons disabled until ready. The first load, a pull-down and a retry are all `run`.
 */
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue'
import { onShow, onUnload } from './page'
import { failed as failure, newest, OVERTAKEN, type Loaded } from './load'
import { logins } from './session'
import { useShownCopy } from './offline'

export { LOAD_FAILED_TEXT } from './load'

export type FirstLoadState = 'pending' | 'ready' | 'failed'

/** Plain values, read as they are in a template and in code alike. */
export interface FirstLoad<T = unknown> {
  readonly state: FirstLoadState
  /** Why the content did not come; the empty text unless failed. */
  readonly reason: string
  /** A load is on its way (a retry keeps the failed state on screen meanwhile). */
  readonly busy: boolean
  readonly ready: boolean
  readonly pending: boolean
  readonly failed: boolean
  /** What the last load that came brought; the initial value until one has. */
  readonly value: T
  /** When that was fetched (ms since the epoch); 0 until it has come. */
  readonly at: number
  /** The value is the kept copy of an earlier answer, shown because the network failed. */
  readonly offline: boolean
  /**
   * Runs the load: the first one, a pull-down's, a retry. Content that came makes the screen
   * ready; a load that brought none fails a screen that was not ready yet, while a ready screen
   * keeps what it shows (the server client has told the user why). Resolves to what the load
   * came to, overtaken when a newer run took its place or the screen has gone.
   */
  run(): Promise<Loaded<T>>
  /** "点击重试": asks again as the first load did. */
  retry(): Promise<Loaded<T>>
}

/**
 * The first-load state around a screen's `load`, holding what it brought as `value`. An expired
 * login leaves the screen to the login flow: the screen shows the expiry, and when it is shown
 * again after a new login it asks again by itself. `arrived` is a result already in hand when the
 * screen is set up: the screen's first render then draws it. Call in setup.
 */
export function useFirstLoad<T>(load: () => Promise<Loaded<T>>, initial: T, arrived?: Loaded<T>): FirstLoad<T>
export function useFirstLoad<T>(load: () => Promise<Loaded<T>>): FirstLoad<T | undefined>
export function useFirstLoad<T>(load: () => Promise<Loaded<T>>, initial?: T, arrived?: Loaded<T>): FirstLoad<T | undefined> {
  const state = ref<FirstLoadState>('pending')
  const reason = ref('')
  const busy = ref(false)
  const value = shallowRef<T | undefined>(initial)
  const at = ref(0)
  const offline = ref(false)
  const loadNewest = newest(load)
  let gone = false
  /** The count of logins when the answer found the login expired; another count means a new login. */
  let expiredAt: number | undefined

  function take(r: Loaded<T>) {
    if (r.kind === 'overtaken') return
    if (r.kind === 'ready') {
      // An answer equal to what is shown leaves it as it is: nothing on the screen moves.
      if (!samePlainData(value.value, r.value)) value.value = r.value
      at.value = r.at
      offline.value = r.offline === true
      showCopy(r)
      state.value = 'ready'
      reason.value = ''
      expiredAt = undefined
      return
    }
    if (state.value === 'ready') return
    if (r.expired) expiredAt = logins()
    state.value = 'failed'
    reason.value = r.reason
  }

  async function run(): Promise<Loaded<T>> {
    busy.value = true
    let r: Loaded<T>
    try {
      r = await loadNewest()
    } catch (e) {
      if (!gone) {
        busy.value = false
        take(failure())
      }
      throw e
    }
    // An overtaken load leaves the state to the newer one.
    if (gone || r.kind === 'overtaken') return OVERTAKEN
    busy.value = false
    take(r)
    return r
  }

  // Declared before its first use below; `run` is hoisted.
  const showCopy = useShownCopy(() => run())
  if (arrived) take(arrived)

  if (getCurrentInstance()) {
    const stop = () => void (gone = true)
    onUnload(stop)
    onBeforeUnmount(stop)
    onShow(() => {
      if (state.value === 'failed' && expiredAt !== undefined && !busy.value && logins() !== expiredAt) void run()
    })
  }

  // Getters over refs: a template that reads them follows them, and the value is handed on as it is.
  return {
    get state() {
      return state.value
    },
    get reason() {
      return reason.value
    },
    get busy() {
      return busy.value
    },
    get ready() {
      return state.value === 'ready'
    },
    get pending() {
      return state.value === 'pending'
    },
    get failed() {
      return state.value === 'failed'
    },
    get value() {
      return value.value
    },
    get at() {
      return at.value
    },
    get offline() {
      return offline.value
    },
    run,
    retry: run,
  }
}

/** Two values a reader made are the same data: equal texts, numbers and flags in the same shape. */
export function samePlainData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false
  const proto = Object.getPrototypeOf(a)
  if (proto !== Object.prototype && proto !== Array.prototype) return false
  const ka = Object.keys(a)
  const kb = Object.keys(b)
  if (ka.length !== kb.length) return false
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && samePlainData((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
}
