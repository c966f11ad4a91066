import { describe, expect, it } from 'vitest'
import { textLimits } from '../../protocol/limits.js'
import { testServer } from './helpers.js'

// A request each operation takes, into which one field at a time is put at its limit and past it.
const valid: Record<keyof typeof textLimits, Record<string, unknown>> = {
  addAddress: { real_name: '林小雨', phone: '13800000001', province: '河北省', city: '石家庄市', region: '桥西区', address: '中华南大街1号', is_default: 0 },
  doComplaintAdvice: { title: '建议', intro: '希望增加夜间班次', propose: '建议' },
  editUserStuIdno: { real_name: '林小雨', idno: '11010519491231002X', class_id: 1 },
  saveUserResume: { name: '林小雨', birthday: '1998-05-20', mobile: '13800000001' },
}

const cases = Object.entries(textLimits).flatMap(([op, fields]) => Object.entries(fields).map(([field, max]) => [op as keyof typeof textLimits, field, max] as const))

describe('the lengths the app stops typed fields at', () => {
  const s = testServer()

  it.each(cases)('%s.%s: the server takes no more than %i characters', async (op, field, max) => {
    const token = await s.login('13800000001')
    const call = (length: number) => s.call(op, { ...valid[op], [field]: '字'.repeat(length) }, token)
    // At the limit the length is not what a refusal is about (another rule of the field may still refuse it).
    expect((await call(max)).info).not.toMatch(/不能超过/)
    expect((await call(max + 1)).info).toMatch(new RegExp(`不能超过${max}个字$`))
  })
})
