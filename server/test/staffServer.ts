import { expect } from 'vitest'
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
  return { ...s, staff, staffLogin }
}
