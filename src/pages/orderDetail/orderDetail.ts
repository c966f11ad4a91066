import { num, obj, text } from '@/core/read'
import { readSaving, type Saving } from '@/core/orders'

const PAY_KINDS: Record<string, string> = { '1': '线下', '2': '支付宝', '3': '微信', '4': '银行转账' }

export interface OrderDetail {
  number: string
  grade_img: string
  grade_name: string
  grade_price: string
  motor_type: string
  org_name: string
  creat_time: string
  option_time: string
  /** The name of the way it was paid; empty for an unknown way. */
  payKind: string
  /** What came off the class price: a group buy's saving or a coupon's deduction; null for neither. */
  saving: Saving | null
  pay_price: string
  /** The status is given and is 0; a missing status offers no payment. */
  unpaid: boolean
}

/** Reads the answer of `getOrderDeatil`: the order is its `detail`. */
export function readOrderDetail(data: unknown): OrderDetail {
  const d = obj(obj(data).detail)
  return {
    number: text(d.number),
    grade_img: text(d.grade_img),
    grade_name: text(d.grade_name),
    grade_price: text(d.grade_price),
    motor_type: text(d.motor_type),
    org_name: text(d.org_name),
    creat_time: text(d.creat_time),
    option_time: text(d.option_time),
    payKind: PAY_KINDS[text(d.pay_type)] ?? '',
    saving: readSaving(d),
    pay_price: text(d.pay_price),
    unpaid: d.order_status !== undefined && d.order_status !== null && d.order_status !== '' && num(d.order_status, NaN) === 0,
  }
}
