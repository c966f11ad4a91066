/*
 * Holds the data of the coupon form: the types to choose from, an empty form and the required
 * fields with their messages. `dateText` joins the picker's values, so 2025, 03 and 10 become
 * 2025-03-10.
 */
import type { Rule } from '@/components/showcase-form/checks'

export const couponTypes = ['全店满减券', '商品立减券', '领券中心券'] as const

/**
 * Amounts and counts are text too, as the inputs deliver them; empty text means not filled in.
 */
export interface CouponForm {
  type: string
  name: string
  amount: string
  threshold: string
  quantity: string
  perPerson: string
  /** year-month-day */
  startDate: string
  endDate: string
}

export const emptyCouponForm = (): CouponForm => ({ type: '', name: '', amount: '', threshold: '', quantity: '', perPerson: '', startDate: '', endDate: '' })

/**
 * Keys are tied to the form's fields, so a renamed field breaks the build here.
 */
export const couponRules: readonly Rule<keyof CouponForm>[] = [
  { field: 'type', message: '请选择商品类型' },
  { field: 'name', message: '请输入优惠券名称' },
  { field: 'amount', message: '请输入优惠券面额' },
  { field: 'threshold', message: '请输入使用条件' },
  { field: 'quantity', message: '请输入发行张数' },
  { field: 'perPerson', message: '请输入每人限领张数' },
  { field: 'startDate', message: '请选择开始时间' },
  { field: 'endDate', message: '请选择结束时间' },
]

/** The date picker's values as the field shows them. */
export const dateText = (values: readonly (string | number)[]) => values.map(String).join('-')
