import type { PaymentOrderInfo } from '@/platform/types'
import { catalogue } from './catalogue'
import { send } from './server'

/**
 * The demo wallet's notification, standing in for the payment provider's: tells the demo server
 * that the payment arrived. Resolves with the refusal's text, or null when the server took it.
 */
export async function notifyDemoServer(info: PaymentOrderInfo): Promise<string | null> {
  const { method, path } = catalogue.doWxPayCallback
  const r = await send(method, path, { prepayid: info.prepayid, sign: info.sign }, { quiet: true })
  if (r.kind === 'success') return null
  if (r.kind === 'refused') return r.info || '支付失败'
  return '网络异常'
}
