import type { Feedback, Updates } from './types'

export interface UpdatesOptions {
  /** The installed version's name. */
  version: string
  /** Confirm colour of the update dialog. */
  confirmColor?: string
}

/**
 * The update checker on the service worker: a new build found by the worker is offered in a dialog;
 * the manual check asks the worker to look now and tells the result.
 */
export function browserUpdates(feedback: Feedback, options: UpdatesOptions): Updates {
  let registration: ServiceWorkerRegistration | undefined
  let apply: ((reload?: boolean) => Promise<void>) | undefined
  let waiting = false
  let started = false

  const offer = () =>
    feedback
      .dialog({ title: '更新提示', content: '发现新版本，是否立即更新？', confirmColor: options.confirmColor, confirmText: '更新' })
      .then((ok) => {
        if (ok) void apply?.(true)
      })

  async function start(): Promise<void> {
    if (started || !('serviceWorker' in navigator) || !import.meta.env.PROD) return
    started = true
    try {
      const { registerSW } = await import('virtual:pwa-register')
      apply = registerSW({
        immediate: true,
        onNeedRefresh() {
          waiting = true
          void offer()
        },
        onRegisteredSW(_url: string, reg: ServiceWorkerRegistration | undefined) {
          registration = reg
        },
      })
    } catch {
      // Without a worker the app simply runs from the network.
    }
  }

  return {
    check(manual) {
      if (!manual) {
        void start()
        return
      }
      if (waiting) {
        void offer()
        return
      }
      feedback.showLoading('正在检查更新', true)
      const done = () => {
        feedback.hideLoading()
        if (waiting) void offer()
        else feedback.toast('当前已是最新版本')
      }
      if (!registration) {
        done()
        return
      }
      registration.update().then(done, done)
    },
    versionName(callback) {
      callback(options.version)
    },
  }
}
