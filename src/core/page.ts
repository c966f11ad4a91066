/**
 * What every screen uses: its lifecycle hooks, screen-scoped delays, the guard against overtaken
 * answers, the pull-down that stops itself, the yes/no dialog in the app's colours, and the back
 * key that closes a screen's popup first.
 */
import { platform } from '@/platform'
import { getCurrentInstance, onBeforeUnmount, watch, type Ref } from 'vue'
import { onLoad as onLoadHook, onUnload, usePage } from '@/platform/page'
import { overlays } from '@/platform/overlays'
import type { Query } from '@/platform/types'
import { settings } from './settings'
import type { QueryOf, ScreenPath } from './screens'

export {
  latest,
  onBackPress,
  onHide,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onTitleButtonTap,
  onUnload,
  useLater,
  usePage,
  type Later,
} from '@/platform/page'

/**
 * Runs once with the screen's query when it opens. Naming the screen types the query by the
 * fields the screen declares: `onLoad('pages/detail/detail', (q) => q.gid)`.
 */
export function onLoad(fn: (query: Query) => void): void
export function onLoad<P extends ScreenPath>(screen: P, fn: (query: QueryOf<P>) => void): void
export function onLoad(a: unknown, b?: unknown): void {
  onLoadHook((typeof a === 'function' ? a : b) as (query: Query) => void)
}

export interface ConfirmOptions {
  /** "提示" unless given. */
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** false: a dialog with its confirm button only. */
  showCancel?: boolean
}

/** A yes/no dialog with its confirm button in the theme colour; true on confirm. */
export function confirm(options: ConfirmOptions | string): Promise<boolean> {
  const o = typeof options === 'string' ? { content: options } : options
  return platform().feedback.dialog({ title: '提示', showCancel: true, ...o, confirmColor: settings.themeColor })
}

export interface HeldLoading {
  show(text: string, mask?: boolean): void
  hide(): void
}

/**
 * Lets the back key close a popup, action sheet or panel of the calling screen while `show` is
 * true, as a phone's back key does, before it leaves the screen. `close` is how the overlay
 * closes itself (its "取消" or "关闭"); without it `show` is set false. While the screen is not
 * on top, its overlay is passed by. Call in setup.
 */
export function useBackCloses(show: Ref<boolean>, close: () => void = () => (show.value = false)): void {
  const page = usePage()
  let release: (() => void) | undefined
  const active = () => !page || (page.visible && !page.unloaded)
  const stop = watch(
    show,
    (open) => {
      if (open && !release) release = overlays.add({ close, active })
      else if (!open && release) {
        release()
        release = undefined
      }
    },
    // In step with the flag, so a back key right after it opened finds the overlay.
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stop()
      release?.()
    })
  }
}

/**
 * The loading indicator a screen holds over a request or a delay of its own. It closes when the
 * screen goes too, so a delay dropped with the screen never leaves it turning. Call in setup.
 */
export function useHeldLoading(): HeldLoading {
  let held = false
  const hide = () => {
    if (!held) return
    held = false
    platform().feedback.hideLoading()
  }
  if (getCurrentInstance()) {
    onUnload(hide)
    onBeforeUnmount(hide)
  }
  return {
    show(text, mask) {
      held = true
      platform().feedback.showLoading(text, mask)
    },
    hide,
  }
}
