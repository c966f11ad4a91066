import { Refusal } from './envelope.js'

export type Params = Record<string, unknown>

/** Text of a scalar field; objects and lists are refused, absent fields give "". */
export function text(p: Params, name: string, label = name): string {
  const v = p[name]
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  throw new Refusal(`${label}格式不正确`)
}

interface TextRule {
  label: string
  min?: number
  max: number
  required?: boolean
  pattern?: RegExp
}

/** A text field checked for presence and length (in characters). */
export function str(p: Params, name: string, rule: TextRule): string {
  const v = text(p, name, rule.label)
  const len = [...v].length
  if (!v) {
    if (rule.required) throw new Refusal(`请填写${rule.label}`)
    return ''
  }
  if (rule.min !== undefined && len < rule.min) throw new Refusal(`${rule.label}不能少于${rule.min}个字`)
  if (len > rule.max) throw new Refusal(`${rule.label}不能超过${rule.max}个字`)
  if (rule.pattern && !rule.pattern.test(v)) throw new Refusal(`${rule.label}格式不正确`)
  return v
}

/** A whole number field; "" or absent gives the fallback (or a refusal when there is none). */
export function int(p: Params, name: string, label: string, opt: { min?: number; max?: number; fallback?: number } = {}): number {
  const v = text(p, name, label)
  if (v === '') {
    if (opt.fallback !== undefined) return opt.fallback
    throw new Refusal(`缺少${label}`)
  }
  if (!/^-?\d{1,12}$/.test(v)) throw new Refusal(`${label}格式不正确`)
  const n = Number(v)
  if ((opt.min !== undefined && n < opt.min) || (opt.max !== undefined && n > opt.max)) throw new Refusal(`${label}不正确`)
  return n
}

/** A positive record id. */
export function id(p: Params, name: string, label = '记录'): number {
  return int(p, name, `${label}编号`, { min: 1, max: 2 ** 31 })
}

/** An optional id where "", 0 and absent all mean none. */
export function optionalId(p: Params, name: string, label: string): number {
  return int(p, name, `${label}编号`, { min: 0, max: 2 ** 31, fallback: 0 })
}

export function oneOf<T extends string>(p: Params, name: string, label: string, values: readonly T[]): T {
  const v = text(p, name, label)
  if (!(values as readonly string[]).includes(v)) throw new Refusal(`${label}不正确`)
  return v as T
}

export const MOBILE = /^1[3-9]\d{9}$/

export function mobile(p: Params, name = 'phone'): string {
  const v = text(p, name, '手机号')
  if (!v) throw new Refusal('请输入手机号')
  if (!MOBILE.test(v)) throw new Refusal('手机号码不正确')
  return v
}

/** A path returned by the upload, "/uploads/…". */
export const UPLOAD_PATH = /^\/uploads\/\d{8}\/[a-f0-9]{32}\.(png|jpg|gif|webp)$/
