import { createApp } from 'vue'
import type { Payment, PaymentDescription, PaymentOrderInfo, PlatformError } from './types'

/**
 * What an app shell that hosts the page offers for payment, as `window.LanchuanBridge.payment`.
 * Both methods follow the platform's contract: provider ids such as "wxpay", and rejections that
 * carry `errMsg`.
 */
export interface PaymentBridge {
  getProviders(): Promise<string[]>
  requestPayment(provider: string, orderInfo: PaymentOrderInfo): Promise<void>
}

declare global {
  interface Window {
    LanchuanBridge?: { payment?: PaymentBridge }
  }
}

// The messages are for the student: a screen shows them as they are.
export const UNSUPPORTED = '当前环境不支持支付'
export const CANCELLED_TEXT = '支付已取消'
export const FAILED_TEXT = '支付失败，请稍后重试'
export const CANCELLED: PlatformError = { errMsg: CANCELLED_TEXT }

/** A failure of the payment piece: a message for people, and what the provider said, for developers. */
export interface PaymentError extends PlatformError {
  cause?: string
}

const fail = (message: string, cause?: string): PaymentError => (cause ? { errMsg: message, cause } : { errMsg: message })

/** A bridge or provider message: "requestPayment:fail cancel", "…:cancel", "cancel". */
const saysCancelled = (message: string) => /(^|[:\s])cancel(led)?$/i.test(message.trim())

/** Turns whatever a bridge rejected with into a message for people. */
function fromBridge(e: unknown, failed: string): PaymentError {
  const raw = typeof e === 'object' && e !== null && typeof (e as PlatformError).errMsg === 'string' ? (e as PlatformError).errMsg : e instanceof Error ? e.message : String(e)
  return saysCancelled(raw) ? fail(CANCELLED_TEXT, raw) : fail(failed, raw)
}

/** Tells the payee that the payment arrived; resolves with a refusal's text, or null when paid. */
export type DemoNotifier = (info: PaymentOrderInfo) => Promise<string | null>

export interface PaymentOptions {
  win?: Window
  /** The demo wallet stands in for the provider; it needs a way to notify the server. */
  demo?: { notify: DemoNotifier }
  /** Shows the demo wallet; the sheet is mounted on demand. */
  openWallet?: (confirm: () => Promise<string | null>, description: PaymentDescription) => Promise<void>
}

/** Mounts the wallet sheet; resolves when paid, rejects with a PlatformError on cancel or refusal. */
async function mountWallet(confirm: () => Promise<string | null>, description: PaymentDescription): Promise<void> {
  // The sheet's code is fetched only when a payment starts.
  const DemoWallet = await import('./DemoWallet.vue').then(
    (m) => m.default,
    () => Promise.reject(fail(FAILED_TEXT, 'the wallet sheet did not load')),
  )
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(DemoWallet, {
      confirm,
      description,
      onPaid: () => done(resolve),
      onCancel: () => done(() => reject(CANCELLED)),
      onFailed: (message: string) => done(() => reject(fail(message || FAILED_TEXT))),
    })
    // Leave the sheet's closing animation time before it goes.
    const done = (settle: () => void) => {
      settle()
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    app.mount(host)
  })
}

/**
 * Payment in the browser: the app shell's bridge when there is one; otherwise, with the demo
 * setting on, the demo wallet; otherwise a refusal that says payment is not available here.
 */
export function browserPayment(options: PaymentOptions = {}): Payment {
  const win = options.win ?? (typeof window === 'undefined' ? undefined : window)
  const demo = options.demo
  const openWallet = options.openWallet ?? mountWallet
  const bridge = () => win?.LanchuanBridge?.payment

  return {
    async getProviders() {
      const b = bridge()
      if (b) {
        try {
          return await b.getProviders()
        } catch (e) {
          throw fromBridge(e, '获取支付通道失败')
        }
      }
      // The demo wallet stands in for both apps a phone may have; "支付宝" is refused by the screens.
      if (demo) return ['alipay', 'wxpay']
      throw fail(UNSUPPORTED)
    },
    async requestPayment(provider, orderInfo, description = {}) {
      const b = bridge()
      if (b) {
        try {
          // A native provider shows its own sheet from the seven fields; the description stays here.
          return await b.requestPayment(provider, orderInfo)
        } catch (e) {
          throw fromBridge(e, FAILED_TEXT)
        }
      }
      if (!demo) throw fail(UNSUPPORTED)
      if (provider !== 'wxpay') throw fail('暂不支持该支付方式')
      if (!orderInfo?.prepayid || !orderInfo.sign) throw fail(FAILED_TEXT, 'no prepay id or signature')
      return openWallet(() => demo.notify(orderInfo), description)
    },
  }
}
