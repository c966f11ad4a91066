import { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import { overlays as appOverlays, type OverlayStack } from './overlays'
import type { Feedback } from './types'

/**
 * Toasts, dialogs and the loading indicator, drawn by the UI kit. An open dialog is an overlay:
 * the back key answers it as "取消" would.
 */
/** A toast is read out as it appears; the kit would otherwise mark it as an unnamed dialog. */
const toastRole = { role: 'alert' } as Record<string, unknown>
const loadingRole = { role: 'status' } as Record<string, unknown>
/** The kit points a dialog's aria-labelledby at its title's text rather than at an element; the title names it here. */
const dialogName = (title?: string, message?: string) => ({ 'aria-labelledby': undefined, 'aria-label': title || message }) as Record<string, unknown>

export function browserFeedback(overlays: OverlayStack = appOverlays): Feedback {
  let loading: ToastWrapperInstance | null = null
  // The kit shows one dialog at a time: a new one takes the place of the open one, which then reads as declined.
  let answerOpen: ((yes: boolean) => void) | null = null
  return {
    toast(text, options = {}) {
      loading = null
      const icon = options.icon ?? 'none'
      showToast({
        ...toastRole,
        message: text,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
        duration: options.duration ?? 1500,
        forbidClick: options.mask ?? false,
        wordBreak: 'break-word',
      })
    },
    dialog(o) {
      answerOpen?.(false)
      const open = o.showCancel === false ? showDialog : showConfirmDialog
      return new Promise<boolean>((resolve) => {
        let release = () => {}
        const answer = (yes: boolean) => {
          if (answerOpen === answer) answerOpen = null
          release()
          resolve(yes)
        }
        answerOpen = answer
        release = overlays.add({
          close() {
            closeDialog()
            answer(false)
          },
        })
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
      })
    },
    showLoading(text, mask = false) {
      loading = showLoadingToast({ ...loadingRole, message: text, forbidClick: mask, duration: 0, loadingType: 'spinner' })
    },
    hideLoading() {
      if (loading) closeToast()
      loading = null
    },
    isLoading() {
      return loading !== null
    },
  }
}
