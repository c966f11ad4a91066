import { describe, expect, it } from 'vitest'
import { ownServer } from './helpers.js'

// Requests that arrive together for one thing of limited supply, on whichever engine the suite runs on
// (SQLite, or PostgreSQL with TEST_DATABASE_URL): each such thing is given once, and the others are
// told why. (Payments, prepays and coupons held by an order race in payments.test.ts.)

const together = <T>(n: number, request: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => request(i)))

describe('requests that race', () => {

  it('book the last free slot once: one of ten requests from two students gets it', async () => {
    const s = ownServer()
    const [t3, t4] = [await s.login('13800000003'), await s.login('13800000004')]
    const day = '2025-03-16'
    // A slot of coach 1 that both students could book.
    const open = async (token: string) => {
      const coach = (await s.call('getAboutCar', { km_id: 2, date: day, page: 1 }, token)).data.coach_time_data.find((c: any) => c.coach_id === 1)
      return new Set<string>(coach.timing_data.filter((t: any) => !t.is_disabled).map((t: any) => t.idx as string))
    }
    const [for3, for4] = [await open(t3), await open(t4)]
    const idx = [...for3].find((i) => for4.has(i))!
    const answers = await together(10, (i) => s.call('doAddStudyOnlineWater', { km_id: 2, tiemCurrent: idx, data_date: day, data_coach_id: 1 }, i % 2 ? t4 : t3))
    expect(answers.filter((a) => a.status === 1)).toHaveLength(1)
    for (const a of answers.filter((x) => x.status === 0)) expect(a.info).toMatch(/已被预约|已有预约/)
    const held = 'SELECT COUNT(*) AS n FROM appointments WHERE coach_id = 1 AND date = ? AND slot_id = ? AND status IN (0, 4, 5)'
    expect(await s.peek(held, day, Number(idx.split('_')[0]))).toEqual([{ n: 1 }])
  })

  it('spend points once: of five exchanges against a balance that pays for one, one goes through and none overdraws', async () => {
    const s = ownServer()
    const t3 = await s.login('13800000003')
    const [{ integral: before }] = await s.peek<{ integral: number }>("SELECT integral FROM users WHERE mobile = '13800000003'")
    const [{ integral: price, stock }] = await s.peek<{ integral: number; stock: number }>('SELECT integral, stock FROM goods WHERE id = 1001')
    expect(before).toBeGreaterThanOrEqual(price)
    expect(before).toBeLessThan(2 * price)
    const answers = await together(5, () => s.call('integralAdd', { id: 1001, address_id: 1 }, t3))
    expect(answers.filter((a) => a.status === 1)).toHaveLength(1)
    for (const a of answers.filter((x) => x.status === 0)) expect(a.info).toContain('积分不足')
    expect(await s.peek("SELECT integral FROM users WHERE mobile = '13800000003'")).toEqual([{ integral: before - price }])
    expect(await s.peek('SELECT stock FROM goods WHERE id = 1001')).toEqual([{ stock: stock - 1 }])
  })

  it('sign in once a day: of five sign-ins at once, one earns the points', async () => {
    const s = ownServer()
    const t3 = await s.login('13800000003')
    const answers = await together(5, () => s.call('signAdd', {}, t3))
    expect(answers.filter((a) => a.status === 1)).toHaveLength(1)
    expect((await s.call('signIndex', {}, t3)).data).toMatchObject({ integral: 330, is_sign: 1 })
  })

  it('register a number once: of five registrations with its code, one makes the account', async () => {
    const s = ownServer()
    expect((await s.call('getCode', { phone: '13700009999', event: 'register' })).status).toBe(1)
    const answers = await together(5, () => s.call('doRegister', { phone: '13700009999', captcha: '4321' }))
    // The code is single-use: the first check takes it, the others find none or the account.
    expect(answers.filter((a) => a.status === 1)).toHaveLength(1)
    expect(await s.peek("SELECT COUNT(*) AS n FROM users WHERE mobile = '13700009999'")).toEqual([{ n: 1 }])
  })
})
