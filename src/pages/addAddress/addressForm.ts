import type { FieldRule } from 'vant'
import { isMobile } from '@/core/validate'
import { text } from '@/core/read'

export interface AddressForm {
  real_name: string
  phone: string
  /** The picked region as one text, "province-city-area": shown and checked, never sent. */
  pcr: string
  province: string
  city: string
  region: string
  address: string
  is_default: boolean
}

export const emptyAddressForm = (): AddressForm => ({ real_name: '', phone: '', pcr: '', province: '', city: '', region: '', address: '', is_default: false })

const filled = (v: unknown) => text(v).trim() !== ''
const both: FieldRule['trigger'] = ['onChange', 'onBlur']

/** Each field's rules, with the message shown at the field and when it is tested. */
export const ADDRESS_RULES: Record<'real_name' | 'phone' | 'pcr' | 'address', FieldRule[]> = {
  real_name: [{ validator: filled, message: '请输入姓名', trigger: 'onBlur' }],
  phone: [
    { validator: filled, message: '请输入手机号', trigger: both },
    { validator: (v: unknown) => isMobile(text(v).trim()), message: '手机号码不正确', trigger: both },
  ],
  pcr: [{ validator: filled, message: '请选择所在地区', trigger: 'onBlur' }],
  address: [{ validator: filled, message: '请输入详细地址', trigger: 'onBlur' }],
}

/** The region picker's choice: labels of province, city and area. */
export function pickedRegion(options: readonly unknown[]): Pick<AddressForm, 'pcr' | 'province' | 'city' | 'region'> {
  const [province, city, region] = [0, 1, 2].map((i) => text((options[i] as { text?: unknown } | undefined)?.text))
  return { pcr: [province, city, region].filter(Boolean).join('-'), province, city, region }
}

/** The request from a copy of the form: without `pcr`, the switch as 1 or 0. */
export function addressRequest(form: AddressForm) {
  return {
    real_name: form.real_name.trim(),
    phone: form.phone.trim(),
    province: form.province,
    city: form.city,
    region: form.region,
    address: form.address.trim(),
    is_default: form.is_default ? 1 : 0,
  }
}
