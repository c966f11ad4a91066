/*
 * Describes the merchant application form: its fields, its blank state and the checks it must
 * pass, with the picked area kept as one joined text.
 */
import type { Rule } from '@/components/showcase-form/checks'

export interface CompanyForm {
  name: string
  /** Province, city and area names joined by "-". */
  area: string
  address: string
  legalPerson: string
  mobile: string
  description: string
  idPhotos: File[]
  licences: File[]
}

/**
 * A function rather than a constant, so that each form gets its own photo arrays.
 */
export const emptyCompanyForm = (): CompanyForm => ({
  name: '',
  area: '',
  address: '',
  legalPerson: '',
  mobile: '',
  description: '',
  idPhotos: [],
  licences: [],
})

/**
 * The order follows the form: area, then mobile, then description. A field without a rule may stay
 * empty.
 */
export const companyRules: readonly Rule<keyof CompanyForm>[] = [
  { field: 'area', message: '请选择企业地址' },
  { field: 'mobile', message: '请输入手机号码' },
  { field: 'description', message: '请填写申请内容' },
]

/** The area picker's choice as the field shows it. */
export const areaText = (options: readonly ({ text?: string | number } | undefined)[]) =>
  options
    .map((o) => String(o?.text ?? ''))
    .filter(Boolean)
    .join('-')
