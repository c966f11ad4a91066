/** What the order list and the order detail both do with an order. */
import { platform } from '@/platform'
import { confirm } from './page'
import { call } from './server'

const CANCEL_DIALOG = { title: '取消', content: '确认取消订单吗?' }

/** Asks before cancelling; true when the server cancelled the order (its message is shown). */
export async function cancelOrder(orderId: string): Promise<boolean> {
  if (!(await confirm(CANCEL_DIALOG))) return false
  const r = await call('doUnsetOrder', { order_id: orderId })
  if (r.kind !== 'success') return false
  platform().feedback.toast(r.info, { icon: 'none' })
  return true
}
