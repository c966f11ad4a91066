import { expect } from 'vitest'
import { withCheck } from '../src/lib/idcard.js'
import { testServer, type Answer } from './helpers.js'

export const STAFF_PASSWORD = 'desk-demo-2027'
/** The test clock's day. */
export const TODAY = '2025-03-10'

/** A test server with the staff's demo password; `ownServer` for a test that changes what others read. */
export function staffServer(extra: Parameters<typeof testServer>[0] = {}, start = testServer) {
  const s = start({ demoStaffPassword: STAFF_PASSWORD, ...extra })
  async function staff(op: string, body: Record<string, unknown> = {}, token = '', headers: Record<string, string> = {}): Promise<Answer> {
    const res = await s.app.inject({ method: 'POST', url: `/admin/api/${op}`, payload: body, headers: { 'x-staff-token': token, ...headers } })
    expect(res.statusCode).toBe(200)
    return res.json() as Answer
  }
  async function staffLogin(login: string, password = STAFF_PASSWORD): Promise<string> {
    const a = await staff('login', { login, password })
    if (a.status !== 1) throw new Error(`staff login ${login}: ${a.info}`)
    return a.data.token as string
  }
  /** A new account's order of the first class, paid in the app through the provider. */
  async function paidOrder(phone: string) {
    await s.call('getCode', { phone, event: 'register' })
    const token = (await s.call('doRegister', { phone, captcha: '4321', event: 'register' })).data.token as string
    const orderId = (await s.call('doAddOrder', { grade_id: 1 }, token)).data.order_id as number
    const pay = (await s.call('doWxPay', { order_id: orderId, pay_type: 'wxpay' }, token)).data
    expect((await s.notify(pay.prepayid)).info).toBe('支付成功')
    return { token, orderId, prepayid: pay.prepayid as string }
  }
  /** A new student, enrolled with an ID number whose sequence is the phone number's last three digits; answers the student's token. */
  async function newStudent(phone: string): Promise<string> {
    const { token } = await paidOrder(phone)
    const enrolled = await s.call('editUserStuIdno', { real_name: '林学员', idno: withCheck(`11010119900101${phone.slice(-3)}`), class_id: 1 }, token)
    expect(enrolled.status, enrolled.info).toBe(1)
    return token
  }
  return { ...s, staff, staffLogin, paidOrder, newStudent }
}
