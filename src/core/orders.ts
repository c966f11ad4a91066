/** What the order list and the order detail both do with an order. */
import { platform } from '@/platform'
import { confirm } from './page'
import { num, text, type Obj } from './read'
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

export interface Saving {
  kind: 'group' | 'coupon'
  amount: string
}

/** An amount to show as taken off: neither empty nor the number 0. */
export const isDeduction = (amount: string) => amount !== '' && num(amount, NaN) !== 0

/** The group buy's saving stands where a coupon's deduction would, so that the figures add up. */
export function readSaving(v: Obj): Saving | null {
  const group = text(v.group_price)
  if (isDeduction(group)) return { kind: 'group', amount: group }
  const coupon = text(v.coupon_price)
  return isDeduction(coupon) ? { kind: 'coupon', amount: coupon } : null
}
