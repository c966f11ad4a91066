/**
 * The state of a screen whose content comes from a first answer: pending until it arrives, ready
 * once it has, failed with the reason when it did not come. A screen shows its placeholders while
 * pending, the failed state (`LoadFailed`) with its "点击重试" when failed, and keeps its action
 * buttons disabled until ready.
 */
import { computed, getCurrentInstance, onBeforeUnmount, reactive, readonly, ref } from 'vue'
import { onShow, onUnload } from './page'
import { EXPIRED_TEXT, NETWORK_TEXT, type Outcome } from './server'
import { logins } from './session'

export type FirstLoadState = 'pending' | 'ready' | 'failed'

/** A call's outcome when it brought no content. */
export type Miss = Exclude<Outcome, { kind: 'success' }>

/** Content read from a success, or the miss that kept it away. */
export type Loaded<T> = { kind: 'success'; value: T } | Miss

/**
 * What one load came to: the outcome of its call (or any `{ kind: 'success' }`), true for content
 * that arrived, false for content that did not for a reason the load does not know, and
 * undefined when a newer load overtook it.
 */
export type LoadResult = { kind: 'success' } | Miss | boolean | undefined

/** The reason shown for a refusal that came without a message of its own, and for an unknown one. */
export const LOAD_FAILED_TEXT = '加载失败，请稍后重试'

/** Reads a success into content, and passes a miss on as it came. */
export function loaded<T>(outcome: Outcome, read: (data: unknown) => T): Loaded<T> {
  return outcome.kind === 'success' ? { kind: 'success', value: read(outcome.data) } : outcome
}

/** The text that tells why a miss brought no content. */
export function missText(miss: Miss): string {
  if (miss.kind === 'refused') return miss.info || LOAD_FAILED_TEXT
  return miss.reason === 'expired' ? EXPIRED_TEXT : NETWORK_TEXT
}

/** Plain values, read as they are in a template and in code alike. */
export interface FirstLoad {
  readonly state: FirstLoadState
  /** Why the content did not come; the empty text unless failed. */
  readonly reason: string
  /** A load is on its way (a retry keeps the failed state on screen meanwhile). */
  readonly busy: boolean
  readonly ready: boolean
  readonly pending: boolean
  readonly failed: boolean
  /**
   * Runs the load: the first one, a pull-down's, a retry. Content that came makes the screen
   * ready; a load that brought none fails a screen that was not ready yet, while a ready screen
   * keeps what it shows (the server client has told the user why).
   */
  run(): Promise<void>
  /** "点击重试": asks again as the first load did. */
  retry(): Promise<void>
}

/**
 * The first-load state around a screen's `load`. An expired login leaves the screen to the login
 * flow: the screen shows the expiry, and when it is shown again after a new login it asks again
 * by itself. `arrived` is the outcome of a first load already in hand when the screen is set up:
 * the screen's first render then draws what it brought. Call in setup.
 */
export function useFirstLoad(load: () => Promise<LoadResult>, arrived?: LoadResult): FirstLoad {
  const state = ref<FirstLoadState>('pending')
  const reason = ref('')
  const busy = ref(false)
  let generation = 0
  let gone = false
  /** The count of logins when the answer found the login expired; a higher one means a new login. */
  let expiredAt: number | undefined

  function fail(text: string) {
    if (state.value === 'ready') return
    state.value = 'failed'
    reason.value = text
  }

  function take(result: LoadResult) {
    if (result === undefined) return
    if (result === true || (typeof result === 'object' && result.kind === 'success')) {
      state.value = 'ready'
      reason.value = ''
      expiredAt = undefined
      return
    }
    if (result === false) return fail(LOAD_FAILED_TEXT)
    if (result.kind === 'failed' && result.reason === 'expired' && state.value !== 'ready') expiredAt = logins()
    fail(missText(result))
  }

  async function run(): Promise<void> {
    const mine = ++generation
    busy.value = true
    let result: LoadResult
    try {
      result = await load()
    } catch (e) {
      if (mine === generation && !gone) {
        busy.value = false
        fail(LOAD_FAILED_TEXT)
      }
      throw e
    }
    // An overtaken load leaves the state to the newer one.
    if (mine !== generation || gone) return
    busy.value = false
    take(result)
  }

  take(arrived)

  if (getCurrentInstance()) {
    const stop = () => void (gone = true)
    onUnload(stop)
    onBeforeUnmount(stop)
    onShow(() => {
      if (state.value !== 'failed' || expiredAt === undefined || busy.value) return
      if (logins() !== expiredAt) void run()
    })
  }

  return readonly(
    reactive({
      state,
      reason,
      busy,
      ready: computed(() => state.value === 'ready'),
      pending: computed(() => state.value === 'pending'),
      failed: computed(() => state.value === 'failed'),
      run,
      retry: run,
    }),
  ) as FirstLoad
}
