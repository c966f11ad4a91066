import type { PaymentOrderInfo } from '@/platform/types'
import { catalogue } from './catalogue'
import { send } from './server'

/**
 * The demo wallet's payment: asks the demo server's stand-in for the payment provider to pay the prepay.
 * That side makes and signs the provider's notification itself; the wallet hands over nothing but the
 * prepay id. Resolves with the refusal's text, or null when the server took the payment.
 */
export async function notifyDemoServer(info: PaymentOrderInfo): Promise<string | null> {
  const { method, path } = catalogue.doDemoPay
  const r = await send(method, path, { prepayid: info.prepayid }, { quiet: true })
  if (r.kind === 'success') return null
  if (r.kind === 'refused') return r.info || '支付失败'
  return '网络异常'
}
