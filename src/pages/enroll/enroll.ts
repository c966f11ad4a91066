import { num, obj, text } from '@/core/read'

/** The order to pay, as the enrollment payment shows it. */
export interface PaySummary {
  grade_img: string
  grade_name: string
  motor_type: string
  grade_price: string
  /** Sanitized. */
  grade_info: string
  coupon_price: string
  /** A deduction above 0 to show. */
  hasCoupon: boolean
  pay_price: string
}

/** Reads the answer of `getPayDetail`: the summary is its `order`. */
export function readPaySummary(data: unknown): PaySummary {
  const o = obj(obj(data).order)
  return {
    grade_img: text(o.grade_img),
    grade_name: text(o.grade_name),
    motor_type: text(o.motor_type),
    grade_price: text(o.grade_price),
    grade_info: text(o.grade_info),
    coupon_price: text(o.coupon_price),
    hasCoupon: num(o.coupon_price) > 0,
    pay_price: text(o.pay_price),
  }
}
