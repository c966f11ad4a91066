/*
 * Tests the points a student earns by signing in daily and spends on goods. The sign-in case steps
 * the server's clock forward to cross days and therefore runs on its own server. The exchange case
 * needs an address belonging to the student and a sufficient balance, and checks that the price is
 * taken off. Address validation is covered by breaking one field at a time.
 */
import { describe, expect, it } from 'vitest'
import { HOUR, ownServer, testServer } from './helpers.js'

describe('daily sign-in and points exchange', () => {
  const s = testServer()

  it('signs in once a day and counts the streak', async () => {
    // It moves the clock and the demo student's balance.
    const s = ownServer()
    const t = await s.login('13800000003')
    // The student starts with a streak of 2 and 320 points. One sign-in adds 10 points and makes
    // the streak 3.
    expect((await s.call('signIndex', {}, t)).data).toMatchObject({ integral: 320, is_sign: 0, serially_day: 2 })
    expect((await s.call('signIndex', {}, t)).data.day).toHaveLength(7)
    expect(await s.call('signAdd', {}, t)).toMatchObject({ status: 1 })
    expect((await s.call('signIndex', {}, t)).data).toMatchObject({ integral: 330, is_sign: 1, serially_day: 3 })
    expect((await s.call('signAdd', {}, t)).info).toContain('已经签到')
    s.clock.t += 24 * HOUR
    await s.call('signAdd', {}, t)
    expect((await s.call('signIndex', {}, t)).data.serially_day).toBe(4)
    // Two days on, a whole day has passed without a sign-in. The streak already reads 0 before the
    // student signs in, and the next sign-in starts it again at 1.
    s.clock.t += 48 * HOUR
    expect((await s.call('signIndex', {}, t)).data.serially_day).toBe(0)
    await s.call('signAdd', {}, t)
    expect((await s.call('signIndex', {}, t)).data.serially_day).toBe(1)
  })

  it('exchanges goods against the balance to an own address', async () => {
    const t1 = await s.login('13800000001')
    expect((await s.call('integralAdd', { id: 1001 }, t1)).info).toBe('请先添加收货地址')
    // Address 1 exists but belongs to another student, who uses it below. It is answered as not
    // found.
    expect((await s.call('integralAdd', { id: 1001, address_id: 1 }, t1)).info).toBe('收货地址不存在')
    const addr = { real_name: '林小雨', phone: '13800000001', province: '河北省', city: '石家庄市', region: '桥西区', address: '中华南大街1号', is_default: 0 }
    expect((await s.call('addAddress', addr, t1)).status).toBe(1)
    expect((await s.call('addAddress', { ...addr, address: '新华路2号', is_default: 1 }, t1)).status).toBe(1)
    const list = (await s.call('addressList', { page: 1 }, t1)).data.data
    // The second address takes over as the default, and the list puts it first although it was
    // added later.
    expect(list.filter((a: any) => a.is_default === 1)).toHaveLength(1)
    expect(list[0]).toMatchObject({ address: '新华路2号', is_default: 1 })
    // The address is accepted now, so the balance is the next thing to stop the exchange.
    expect((await s.call('integralAdd', { id: 1001, address_id: list[0].id }, t1)).info).toContain('积分不足')

    const t3 = await s.login('13800000003')
    // Read at run time, so the check is on the difference of 300 points and not on a fixed
    // balance.
    const before = (await s.call('integralList', { page: 1 }, t3)).data.integral
    expect((await s.call('integralAdd', { id: 1001, address_id: 1 }, t3)).status).toBe(1)
    expect((await s.call('integralList', { page: 1 }, t3)).data.integral).toBe(before - 300)
    expect((await s.call('orderList', { page: 1 }, t3)).data.data[0]).toMatchObject({ id: 1001, integral: 300 })
    expect((await s.call('integralAdd', { id: 1007, address_id: 1 }, t3)).info).toContain('到期')
  })

  it.each([
    [{ phone: '12345' }, '手机号码不正确'],
    [{ address: '' }, '请填写详细地址'],
    [{ real_name: '' }, '请填写收货人'],
  ])('refuses an address with %o', async (patch, info) => {
    // The patch is spread last and spoils one field of an otherwise valid address, so the message
    // must be about that field.
    const addr = { real_name: '王佳怡', phone: '13800000004', province: '河北省', city: '石家庄市', region: '长安区', address: '建设大街5号', is_default: 1, ...patch }
    expect(await s.call('addAddress', addr, await s.login('13800000004'))).toMatchObject({ status: 0, info })
  })
})
