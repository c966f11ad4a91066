import type { ToastWrapperInstance } from 'vant'
import { overlays as appOverlays, type OverlayStack } from './overlays'
import type { Feedback } from './types'

/**
 * Toasts, dialogs and the loading indicator, drawn by the UI kit. An open dialog is an overlay:
 * the back key answers it as "取消" would.
 *
 * The kit's toasts and dialogs load apart from the app's first script (`preloadFeedback` asks for
 * their code once the first screen has shown); their styles come with the first one shown, so that
 * a launch that shows none applies none. What is asked before they are there is shown, in order, as
 * soon as they are.
 */
const loadCode = () => Promise.all([import('vant/es/toast/index'), import('vant/es/dialog/index')]).then(([toast, dialog]) => ({ ...toast, ...dialog }))
const loadStyles = () => Promise.all([import('vant/es/toast/style/index'), import('vant/es/dialog/style/index')])
type Kit = Awaited<ReturnType<typeof loadCode>>
let code: Promise<Kit> | undefined
let styled: Promise<Kit> | undefined

/** The kit's code, asked for once (again after a failed attempt). */
function withCode(): Promise<Kit> {
  code ??= loadCode().catch((e: unknown) => {
    code = undefined
    throw e
  })
  return code
}

/** The kit with its styles in place, for something about to be shown. */
function withKit(): Promise<Kit> {
  styled ??= Promise.all([withCode(), loadStyles()]).then(
    ([kit]) => kit,
    (e: unknown) => {
      styled = undefined
      throw e
    },
  )
  return styled
}

/** Asks for the toasts' and dialogs' code ahead of their first use; settles once it is there or failed. */
export function preloadFeedback(): Promise<void> {
  return withCode().then(
    () => undefined,
    () => undefined,
  )
}

/** A toast is read out as it appears; the kit would otherwise mark it as an unnamed dialog. */
const toastRole = { role: 'alert' } as Record<string, unknown>
const loadingRole = { role: 'status' } as Record<string, unknown>
/** The kit points a dialog's aria-labelledby at its title's text rather than at an element; the title names it here. */
const dialogName = (title?: string, message?: string) => ({ 'aria-labelledby': undefined, 'aria-label': title || message }) as Record<string, unknown>

export function browserFeedback(overlays: OverlayStack = appOverlays): Feedback {
  // The loading indicator asked for; its toast once the kit has drawn it.
  let loading: { toast?: ToastWrapperInstance } | null = null
  // The kit shows one dialog at a time: a new one takes the place of the open one, which then reads as declined.
  let answerOpen: ((yes: boolean) => void) | null = null
  // Calls in the order they were made, each once the kit is there; one the kit cannot serve is dropped.
  const later = (fn: (k: Kit) => void) => void withKit().then(fn, () => undefined)
  return {
    toast(text, options = {}) {
      loading = null
      const icon = options.icon ?? 'none'
      later(({ showToast }) =>
        showToast({
          ...toastRole,
          message: text,
          type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
          duration: options.duration ?? 1500,
          forbidClick: options.mask ?? false,
          wordBreak: 'break-word',
          // Over an open dialog a toast stands above it rather than on its buttons.
          position: answerOpen ? 'top' : 'middle',
        }),
      )
    },
    dialog(o) {
      answerOpen?.(false)
      return new Promise<boolean>((resolve) => {
        let release = () => {}
        let answered = false
        const answer = (yes: boolean) => {
          if (answered) return
          answered = true
          if (answerOpen === answer) answerOpen = null
          release()
          resolve(yes)
        }
        answerOpen = answer
        release = overlays.add({
          close() {
            later(({ closeDialog }) => closeDialog())
            answer(false)
          },
        })
        withKit().then(
          (k) => {
            // Answered (or replaced) before the kit came: it is not shown.
            if (answered) return
            const open = o.showCancel === false ? k.showDialog : k.showConfirmDialog
            open({
              ...dialogName(o.title, o.content),
              title: o.title,
              message: o.content,
              confirmButtonColor: o.confirmColor,
              confirmButtonText: o.confirmText ?? '确定',
              cancelButtonText: o.cancelText ?? '取消',
              // The back key reaches the dialog through the overlays, which also answer it.
              closeOnPopstate: false,
            }).then(
              () => answer(true),
              () => answer(false),
            )
          },
          () => answer(false),
        )
      })
    },
    showLoading(text, mask = false) {
      const mine: { toast?: ToastWrapperInstance } = {}
      loading = mine
      later(({ showLoadingToast }) => {
        if (loading === mine) mine.toast = showLoadingToast({ ...loadingRole, message: text, forbidClick: mask, duration: 0, loadingType: 'spinner' })
      })
    },
    hideLoading() {
      if (loading?.toast) later(({ closeToast }) => closeToast())
      loading = null
    },
    isLoading() {
      return loading !== null
    },
  }
}
