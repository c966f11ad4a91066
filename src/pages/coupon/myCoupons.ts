import { num, obj, records, text } from '@/core/read'

/** 0 not yet used (the only state that can be applied), 1 used, 2 void, 3 in use. */
export type CouponState = 0 | 1 | 2 | 3

export interface MyCoupon {
  id: string
  gid: string
  price: string
  money: string
  title: string
  grade: string
  time: string
  /** null for a state this app does not know: neither a mark nor "立即使用". */
  state: CouponState | null
}

/** The mark of a coupon that cannot be applied. */
export const STATE_MARKS: Record<Exclude<CouponState, 0>, string> = { 1: '已使用', 2: '已作废', 3: '使用中' }

function stateOf(v: unknown): CouponState | null {
  if (text(v) === '') return null
  const n = num(v, NaN)
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : null
}

export function readMyCoupons(data: unknown): MyCoupon[] {
  return records(obj(data).coupon).map((c) => ({
    id: text(c.id),
    gid: text(c.gid),
    price: text(c.price),
    money: text(c.money),
    title: text(c.title),
    grade: text(c.grade),
    time: text(c.time),
    state: stateOf(c.c_status),
  }))
}
