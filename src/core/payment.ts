/**
 * The app-payment sequence shared by every paying screen: provider query, pay operation,
 * the "支付方式" dialog, the platform payment and the screen's after-payment step.
 * The screens differ only in the data of their variant.
 */
import { readonly, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { PaymentDescription, PaymentOrderInfo } from '@/platform/types'
import { useLater } from '@/platform/page'
import { nav, to, type Target } from './navigate'
import { call, type Outcome } from './server'
import { obj, text } from './read'

export type ProviderId = 'alipay' | 'wxpay'

export interface ProviderEntry {
  id: ProviderId
  name: string
  /** Icon of the UI kit and its colour. */
  icon: string
  color: string
}

/** The providers this app knows, in the order of the platform's answer; others are skipped. */
export const PROVIDERS: Record<ProviderId, ProviderEntry> = {
  alipay: { id: 'alipay', name: '支付宝', icon: 'alipay', color: '#2979ff' },
  wxpay: { id: 'wxpay', name: '微信', icon: 'wechat', color: '#07c160' },
}

export const PROVIDER_FAILED = '获取支付通道失败'

/** When the payment-method dialog opens: with the tap, once the pay operation succeeded, or not at all. */
export type DialogMoment = 'at-once' | 'after-answer' | 'never'

type PayOp = 'doWxPay' | 'doMsWxPay' | 'doTgWxPay'
type AfterOp = 'editUserStuIdno' | 'getBuyConMiao' | 'getBuytuan'
type Fields = Record<string, string | number>

export interface PayVariant {
  pay: PayOp
  dialog: DialogMoment
  /** Toast for "支付宝"; a variant without a dialog has none. */
  notSupported?: string
  after: {
    op: AfterOp
    /** The server's `info`, or a fixed text of the screen. */
    toast: 'info' | string
    icon: 'success' | 'none'
    /** Where the screen goes after the delay; none stays. */
    then?: { delay: number; kind: 'redirectTo' | 'navigateTo'; target: Target }
  }
}

export const variants = {
  enrollment: {
    pay: 'doWxPay',
    dialog: 'at-once',
    notSupported: '暂未开发',
    after: { op: 'editUserStuIdno', toast: 'info', icon: 'success', then: { delay: 1500, kind: 'redirectTo', target: to('pages/order/order', { id: 1 }) } },
  },
  openOrder: {
    pay: 'doWxPay',
    dialog: 'never',
    after: { op: 'editUserStuIdno', toast: 'info', icon: 'success' },
  },
  flashSale: {
    pay: 'doMsWxPay',
    dialog: 'after-answer',
    notSupported: '暂未开放',
    after: { op: 'getBuyConMiao', toast: '秒杀成功，2秒后自动跳转', icon: 'none', then: { delay: 2000, kind: 'navigateTo', target: to('pages/coupon/mycoupon') } },
  },
  // A paid coupon of an offer is bought as a flash-sale coupon is, and told as a purchase.
  couponPurchase: {
    pay: 'doMsWxPay',
    dialog: 'after-answer',
    notSupported: '暂未开放',
    after: { op: 'getBuyConMiao', toast: '购买成功，2秒后自动跳转', icon: 'none', then: { delay: 2000, kind: 'navigateTo', target: to('pages/coupon/mycoupon') } },
  },
  // A paid group buy is a paid enrollment: its order is listed under "交易成功", so the list opens there.
  groupBuy: {
    pay: 'doTgWxPay',
    dialog: 'at-once',
    notSupported: '暂未开放',
    after: { op: 'getBuytuan', toast: '拼团成功,2秒后自动跳转', icon: 'none', then: { delay: 2000, kind: 'navigateTo', target: to('pages/order/order', { id: 1 }) } },
  },
} as const satisfies Record<string, PayVariant>

const ORDER_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** The seven payment fields copied one to one from the pay operation's data. */
export function orderInfoFrom(data: unknown): PaymentOrderInfo {
  const d = obj(data)
  const info = {} as PaymentOrderInfo
  for (const k of ORDER_FIELDS) info[k] = text(d[k])
  return info
}

const emptyOrderInfo = (): PaymentOrderInfo => orderInfoFrom({})

/** Asks the platform for its providers; a failure is told and leaves the list empty. */
export async function queryProviders(): Promise<ProviderEntry[]> {
  try {
    const ids = await platform().payment.getProviders()
    return (Array.isArray(ids) ? ids : []).filter((id): id is ProviderId => typeof id === 'string' && Object.hasOwn(PROVIDERS, id)).map((id) => PROVIDERS[id])
  } catch {
    platform().feedback.toast(PROVIDER_FAILED, { icon: 'none' })
    return []
  }
}

export const PAYMENT_FAILED = '支付失败，请稍后重试'

/** The platform's payment messages are written for the student and shown as they are. */
function errorText(e: unknown): string {
  return text(obj(e).errMsg) || PAYMENT_FAILED
}

export interface PaymentSetup {
  /** Ids for the pay operation, without `pay_type`. */
  ids: () => Fields
  /** Request of the after-payment operation. */
  afterFields: () => Fields
  /** The platform reported the payment made, whatever the after-payment step then answers. */
  paid?: () => void
  /** The sum and what it buys as the screen shows them: the wallet shows them too, for every kind of payment. */
  describe: () => PaymentDescription
}

/** Who every payment of the app goes to. */
export const PAYEE = '岚川驾校'

/**
 * The sequence for one screen. Call in the screen's setup; its delayed move is dropped when the
 * screen goes. `loadProviders` belongs in the screen's load hook when the variant has a dialog.
 */
export function useAppPayment(variant: PayVariant, setup: PaymentSetup) {
  const providers = shallowRef<ProviderEntry[]>([])
  const dialogOpen = ref(false)
  const paying = ref(false)
  /** A pay tap is being answered (without a dialog: until the payment is over). */
  const busy = ref(false)
  // Kept between taps: a failing pay operation leaves the previous information in place.
  let orderInfo: PaymentOrderInfo | null = null
  const later = useLater()

  async function loadProviders(): Promise<void> {
    providers.value = await queryProviders()
  }

  async function afterPayment(): Promise<boolean> {
    const { after } = variant
    const r: Outcome = await call(after.op, setup.afterFields())
    if (r.kind !== 'success' || later.gone) return false
    const message = after.toast === 'info' ? r.info : after.toast
    platform().feedback.toast(message, { icon: after.icon })
    const next = after.then
    if (next) {
      later(next.delay, () => nav()[next.kind](next.target))
    }
    return true
  }

  /** True when paid and the after-payment step succeeded. */
  async function startPlatformPayment(): Promise<boolean> {
    const { feedback, payment } = platform()
    try {
      paying.value = true
      await payment.requestPayment('wxpay', orderInfo ?? emptyOrderInfo(), { payee: PAYEE, ...setup.describe() })
    } catch (e) {
      feedback.toast(errorText(e), { icon: 'none' })
      return false
    } finally {
      paying.value = false
    }
    setup.paid?.()
    return afterPayment()
  }

  /**
   * The pay button; without a dialog, true once paid and followed up. A tap while the previous one
   * is still asking the server, or still paying, does nothing.
   */
  async function pay(): Promise<boolean> {
    if (busy.value || paying.value) return false
    busy.value = true
    try {
      if (variant.dialog === 'at-once') dialogOpen.value = true
      const r = await call(variant.pay, { ...setup.ids(), pay_type: 'wxpay' })
      if (r.kind !== 'success' || later.gone) return false
      orderInfo = orderInfoFrom(r.data)
      if (variant.dialog === 'after-answer') dialogOpen.value = true
      else if (variant.dialog === 'never') return await startPlatformPayment()
      return false
    } finally {
      busy.value = false
    }
  }

  /** An entry of the "支付方式" dialog; true once paid and followed up. */
  async function choose(entry: ProviderEntry): Promise<boolean> {
    if (entry.id === 'alipay') {
      platform().feedback.toast(variant.notSupported ?? '', { icon: 'none' })
      return false
    }
    dialogOpen.value = false
    return startPlatformPayment()
  }

  return { providers, dialogOpen, paying, busy: readonly(busy), loadProviders, pay, choose }
}
