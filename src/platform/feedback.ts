import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import type { Feedback } from './types'

/** Toasts, dialogs and the loading indicator, drawn by the UI kit. */
export function browserFeedback(): Feedback {
  let loading: ToastWrapperInstance | null = null
  return {
    toast(text, options = {}) {
      loading = null
      const icon = options.icon ?? 'none'
      showToast({
        message: text,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
        duration: options.duration ?? 1500,
        forbidClick: options.mask ?? false,
        wordBreak: 'break-word',
      })
    },
    dialog(o) {
      const open = o.showCancel === false ? showDialog : showConfirmDialog
      return open({
        title: o.title,
        message: o.content,
        confirmButtonColor: o.confirmColor,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
      }).then(
        () => true,
        () => false,
      )
    },
    showLoading(text, mask = false) {
      loading = showLoadingToast({ message: text, forbidClick: mask, duration: 0, loadingType: 'spinner' })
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
