import { platform } from '@/platform'
import { nav, to } from '@/core/navigate'
import { confirm } from '@/core/page'
import { call } from '@/core/server'
import { num, obj, text } from '@/core/read'

/** What a promotion code leads to, by the answer's `type`: 1 coupon, 2 product, 4 flash sale. */
export type OfferKind = 'coupon' | 'product' | 'flash' | 'none'

export interface OfferRecord {
  bid: string
  agent_id: string
  coupon_price: string
  coupon_price1: string
  /** The student pays for it (`coupon_price1` above 0); otherwise it is free. */
  paid: boolean
  grade_price: string
  grade_name: string
  validity_time: string
  downtime: string
}

export interface Offer {
  kind: OfferKind
  record: OfferRecord
  /** The product a product promotion opens. */
  gradeId: string
}

const KINDS: Record<number, OfferKind> = { 1: 'coupon', 2: 'product', 4: 'flash' }

export function readOfferRecord(v: unknown): OfferRecord {
  const o = obj(v)
  return {
    bid: text(o.bid),
    agent_id: text(o.agent_id),
    coupon_price: text(o.coupon_price),
    coupon_price1: text(o.coupon_price1),
    paid: num(o.coupon_price1) > 0,
    grade_price: text(o.grade_price),
    grade_name: text(o.grade_name),
    validity_time: text(o.validity_time),
    downtime: text(o.downtime),
  }
}

/** Reads the `getCouponHelp` answer of the offer screen. */
export function readOffer(data: unknown): Offer {
  const d = obj(data)
  return { kind: KINDS[num(d.type)] ?? 'none', record: readOfferRecord(d.data), gradeId: text(d.grade_id) }
}

export const CLAIMED_TEXT = '领取成功，2秒后自动跳转'
export const CLAIM_DELAY = 2000

/**
 * "立即领取": asks, claims the free coupon and, once claimed, moves to my coupons after the delay
 * (`later` drops the move when the screen has gone). True when claimed.
 */
export async function claimCoupon(record: OfferRecord, agentId: string, later: (ms: number, fn: () => void) => void): Promise<boolean> {
  if (!(await confirm({ title: '确定领取', content: '' }))) return false
  const r = await call('getBuyCon', { agent_id: agentId, con_id: record.bid })
  if (r.kind !== 'success') return false
  platform().feedback.toast(CLAIMED_TEXT, { icon: 'none' })
  later(CLAIM_DELAY, () => nav().navigateTo(to('pages/coupon/mycoupon')))
  return true
}
