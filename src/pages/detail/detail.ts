import { nav, to } from '@/core/navigate'
import IDValidator from 'id-validator'
import { platform } from '@/platform'
import { confirm } from '@/core/page'
import { call } from '@/core/server'
import { getUser } from '@/core/user'
import { checkLogin } from '@/core/guard'
import { identityOf } from '@/core/session'
import { num, obj, text } from '@/core/read'
import { readModelParams, readPlacedOrder, writeModelParams, type Particulars } from '@/core/handover'

export interface Product {
  id: string
  grade_img: string
  grade_name: string
  is_discount: boolean
  grade_price: string
  old_price: string
  motor_type: string
  /** Descriptions with their "；" items on lines of their own, not yet sanitized. */
  grade_info: string
  grade_features: string
  contract_template: string
  conu_id: string
  hasCoupon: boolean
  coupon_name: string
  couponPrice: string
}

export const emptyProduct = (): Product => readProduct({})

const lines = (v: unknown) => text(v).replace(/；/g, '<br/>')

/** Reads the answer of `getGradeDeatil`: the product is its `detail`. */
export function readProduct(data: unknown): Product {
  const d = obj(obj(data).detail)
  return {
    id: text(d.id),
    grade_img: text(d.grade_img),
    grade_name: text(d.grade_name),
    is_discount: num(d.is_discount) === 1,
    grade_price: text(d.grade_price),
    old_price: text(d.old_price),
    motor_type: text(d.motor_type),
    grade_info: lines(d.grade_info),
    grade_features: lines(d.grade_features),
    contract_template: text(d.contract_template),
    conu_id: text(d.conu_id) || '0',
    hasCoupon: num(d.conu_id) !== 0,
    coupon_name: text(d.coupon_name),
    couponPrice: text(d.couponPrice),
  }
}

const validator = new IDValidator()

/** An 18-digit resident ID number with a valid checksum ("x" taken as "X"). */
export function isResidentId(v: string): boolean {
  return /^\d{17}[\dXx]$/.test(v) && validator.isValid(v, 18)
}

export const isBlank = (v: string) => v.trim() === ''

/** The toast that stops an enrolled student, by the product's licence type and the one held. */
export function alreadyStudentText(productType: string, held: string): string {
  if (productType === 'C1') {
    if (held === 'C1') return '您已经报过C1,不需要再报名了哟'
    if (held === 'C2') return 'C1驾照已包含C2车辆的驾驶，无需再报名学习C2了哟'
    if (held === 'B1' || held === 'B2') return '需要考取C1或C2满三年才能报考哟'
  }
  return '您已经是学员了,不需要再报名了哟'
}

export const CONTRACT_QUESTION = '您还没有签订合同,是否立即前往?'

export interface Decision {
  /** The hand-over record the screen holds; the decision fills it. */
  record: Particulars
  openDialog: () => void
}

/** "我要报名": login, fresh user record, enrolled students stopped, particulars, then contract or order. */
export async function enroll(gid: string, product: Product, d: Decision): Promise<void> {
  if (!checkLogin(to('pages/detail/detail', { gid }), 0)) return
  const fresh = await getUser()
  if (fresh.kind !== 'ready') return
  const user = fresh.value
  const { feedback } = platform()
  if (identityOf(user) === 3) {
    feedback.toast(alreadyStudentText(product.motor_type, text(user.v_model)), { icon: 'none' })
    return
  }
  if (text(user.idno)) {
    d.record.real_name = text(user.real_name)
    d.record.idno = text(user.idno)
    d.record.class_id = gid
    try {
      writeModelParams(d.record)
    } catch {
      // The record in memory is enough to go on.
    }
  } else {
    const stored = readModelParams()
    // Nothing saved yet: what the dialog holds in memory was never checked, so ask again.
    if (!stored) {
      d.openDialog()
      return
    }
    Object.assign(d.record, stored)
  }
  if (!d.record.idno) {
    d.openDialog()
    return
  }
  if (text(user.class_id) !== product.id) {
    if (!(await confirm(CONTRACT_QUESTION))) return
    nav().navigateTo(to('pages/contract/contract', { contract: product.contract_template, class_id: product.id, con_id: product.conu_id }))
    return
  }
  const r = await call('doAddOrder', { grade_id: product.id, con_id: product.conu_id })
  if (r.kind !== 'success') return
  nav().navigateTo(to('pages/enroll/enroll', { order_id: readPlacedOrder(r.data).order_id }))
}

/** "完善资料" confirmed: true when the record was stored and the dialog may close. */
export function saveParticulars(record: Particulars): boolean {
  const { feedback } = platform()
  if (isBlank(record.real_name)) {
    feedback.toast('请填写姓名', { icon: 'error' })
    return false
  }
  if (!isResidentId(record.idno.trim())) {
    feedback.toast('身份证不正确', { icon: 'error' })
    return false
  }
  try {
    writeModelParams({ ...record, real_name: record.real_name.trim(), idno: record.idno.trim() })
  } catch {
    return false
  }
  feedback.toast('保存成功', { icon: 'success' })
  return true
}
