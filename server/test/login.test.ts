import * as crypto from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { DEMO_PASSWORD, testServer } from './helpers.js'

// Every password hash goes through scrypt; counted here to see which logins hash and how.
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>()
  return { ...real, scrypt: vi.fn(real.scrypt) }
})
const scrypt = vi.mocked(crypto.scrypt)

const MINUTE = 60_000
const TOO_MANY = '尝试次数过多，请稍后再试'
const wrong = (phone: string, remoteAddress = '127.0.0.1') => ({ phone, password: 'wrong1234', login_type: 'password', remoteAddress })

describe('password checks off the event loop', () => {
  const s = testServer({ limits: { loginFailuresPerNumber: 100, loginFailuresPerAddress: 100 } })

  it('answers the home operation while 10 wrong-password logins are being checked', async () => {
    let done = 0
    const logins = Array.from({ length: 10 }, (_, i) =>
      s.call('app.user/stulogin', { phone: `1380000000${(i % 4) + 1}`, password: `wrong${i}abc`, login_type: 'password' }).then((a) => {
        done++
        return a
      }),
    )
    const home = await s.call('app.index/index')
    expect(home.status).toBe(1)
    // Checked on the thread pool, the hashes are not all done when the home answer is.
    expect(done).toBeLessThan(10)
    for (const a of await Promise.all(logins)) expect(a.info).toBe('手机号或密码错误')
  })

  it.each([
    ['a known number with a wrong password', '13800000002'],
    ['an unknown number', '13999999999'],
    ['an account without a password', '13900000005'],
  ])('%s costs one password hash, like any other', async (_case, phone) => {
    await s.call('app.user/stulogin', { phone: '13999999998', password: 'warmup123', login_type: 'password' })
    scrypt.mockClear()
    const a = await s.call('app.user/stulogin', { phone, password: 'wrong1234', login_type: 'password' })
    expect(a.status).toBe(0)
    expect(scrypt).toHaveBeenCalledTimes(1)
    const [, , keyLength, options] = scrypt.mock.calls[0]!
    expect([keyLength, options]).toEqual([32, { N: 16384, r: 8, p: 1 }])
  })

  it('keeps the texts the app shows', async () => {
    expect((await s.call('app.user/stulogin', { phone: '13999999997', code: '1234', login_type: 'code' })).info).toBe('该手机号未注册')
    expect((await s.call('app.user/stulogin', { phone: '13900000005', password: 'wrong1234', login_type: 'password' })).info).toBe('该账号尚未设置密码，请使用验证码登录')
    expect((await s.call('app.user/stulogin', { phone: '13800000001', password: DEMO_PASSWORD, login_type: 'password' })).status).toBe(1)
  })
})

describe('failed-login limits', () => {
  const s = testServer()
  const login = ({ remoteAddress, ...body }: ReturnType<typeof wrong>) =>
    s.app.inject({ method: 'POST', url: '/addons/cms/app.user/stulogin', payload: body, remoteAddress }).then((r) => r.json())

  it('locks a number after 5 failures in 15 minutes, even for the right password, until the window has passed', async () => {
    for (let i = 0; i < 5; i++) expect((await login(wrong('13800000002'))).info).toBe('手机号或密码错误')
    expect((await login({ ...wrong('13800000002'), password: DEMO_PASSWORD })).info).toBe(TOO_MANY)
    // Only that number: another one logs in from the same address.
    expect((await login({ ...wrong('13800000003'), password: DEMO_PASSWORD })).status).toBe(1)
    s.clock.t += 14 * MINUTE
    expect((await login({ ...wrong('13800000002'), password: DEMO_PASSWORD })).info).toBe(TOO_MANY)
    s.clock.t += MINUTE
    expect((await login({ ...wrong('13800000002'), password: DEMO_PASSWORD })).status).toBe(1)
  })

  it('counts wrong codes and unknown numbers as failures too', async () => {
    s.clock.t += 15 * MINUTE
    for (let i = 0; i < 5; i++) expect((await login({ ...wrong('13999990001'), login_type: 'code', code: '0000' } as never)).info).toBe('该手机号未注册')
    expect((await login({ ...wrong('13999990001'), login_type: 'code', code: '0000' } as never)).info).toBe(TOO_MANY)
  })

  it('locks an address after 20 failures over any numbers; other addresses go on', async () => {
    s.clock.t += 15 * MINUTE
    const from = '10.9.8.7'
    for (let i = 0; i < 20; i++) expect((await login(wrong(`1390000${String(1000 + i)}`, from))).info).toBe('手机号或密码错误')
    expect((await login({ ...wrong('13800000004', from), password: DEMO_PASSWORD })).info).toBe(TOO_MANY)
    expect((await login({ ...wrong('13800000004'), password: DEMO_PASSWORD })).status).toBe(1)
  })

  it('300 wrong guesses in a row check at most 5 passwords', async () => {
    s.clock.t += 15 * MINUTE
    scrypt.mockClear()
    const answers = []
    for (let i = 0; i < 300; i++) answers.push((await login(wrong('13800000001', `10.0.${Math.floor(i / 250)}.${i % 250}`))).info)
    expect(answers.filter((a) => a === '手机号或密码错误')).toHaveLength(5)
    expect(answers.slice(5).every((a) => a === TOO_MANY)).toBe(true)
    expect(scrypt).toHaveBeenCalledTimes(5)
  })
})

describe('SMS codes per number per day', () => {
  const s = testServer({ limits: { smsPerNumberPerDay: 3 } })

  it('sends a limited number of codes to a number in a day, and more the next day', async () => {
    const code = () => s.call('app.user/getCode', { phone: '13800000001', event: 'login' })
    for (let i = 0; i < 3; i++) {
      expect((await code()).status).toBe(1)
      s.clock.t += 61_000
    }
    expect(await code()).toMatchObject({ status: 0, info: '今日获取验证码次数已达上限，请明天再试' })
    expect((await s.call('app.user/getCode', { phone: '13800000002', event: 'login' })).status).toBe(1)
    s.clock.t += 24 * 3600_000
    expect((await code()).status).toBe(1)
  })
})
