/*
 * Checks the login life cycle over injected requests: password and code logins, code expiry and
 * locking, session lifetime, logout, registration and password reset. The first block shares one
 * server, so its clock only moves forward and a changed password stays changed for the tests after
 * it. The last block needs its own server because there the code is not fixed and has to be read
 * from the printed output.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../src/config.js'
import { HOUR, testServer, DEMO_PASSWORD } from './helpers.js'

describe('login, codes and sessions', () => {
  // Two hours, which the lifetime test below steps just past.
  const s = testServer({ tokenTtlSeconds: 2 * 3600 })

  it.each(DEMO_ACCOUNTS)('demo account $mobile logs in by password as identity $identity', async (acc) => {
    const a = await s.call('app.user/stulogin', { phone: acc.mobile, password: DEMO_PASSWORD, login_type: 'password' })
    expect(a.status).toBe(1)
    expect(a.data.token).toMatch(/^[a-f0-9]{64}$/)
    expect(a.data.userinfo).toMatchObject({ mobile: acc.mobile, identity: acc.identity })
  })

  it('enrolled demo students carry a valid ID number, class and contract', async () => {
    const a = await s.call('app.user/getUser', {}, await s.login('13800000003'))
    const u = a.data.userInfo
    expect(u).toMatchObject({ identity: 3, is_jie_song: 1, v_model: 'C1' })
    // Checks the shape only: 17 digits, then a digit or X.
    expect(u.idno).toMatch(/^\d{17}[\dX]$/)
    expect(u.class_id).toBeGreaterThan(0)
    expect(u.my_contract).not.toBe('')
  })

  // The first two rows expect the same text, so a reply does not show whether the number or the
  // password was wrong.
  it.each([
    ['wrong password', { phone: '13800000001', password: 'nope1234', login_type: 'password' }, '手机号或密码错误'],
    ['unknown number', { phone: '13999999999', password: DEMO_PASSWORD, login_type: 'password' }, '手机号或密码错误'],
    ['bad number', { phone: '1234', password: DEMO_PASSWORD, login_type: 'password' }, '手机号码不正确'],
    ['bad login type', { phone: '13800000001', password: DEMO_PASSWORD, login_type: 'face' }, '登录方式不正确'],
  ])('refuses a login with %s', async (_n, body, info) => {
    const a = await s.call('app.user/stulogin', body)
    expect(a).toMatchObject({ status: 0, info })
    // 201 is the answer to a dead session, so a failed login must not carry it.
    expect(a.error_code).not.toBe(201)
  })

  it('logs in by SMS code once; the code is single-use and resend waits 60 s', async () => {
    expect((await s.call('app.user/getCode', { phone: '13800000002', event: 'login' })).status).toBe(1)
    expect(s.printed.at(-1)).toContain('4321')
    // The printed line shows the code in full but masks the middle four digits of the number.
    expect(s.printed.at(-1)).toContain('138****0002')
    // The clock has not moved, so this falls inside the 60 s wait. The refusal leaves the first
    // code valid, as the login below shows.
    const again = await s.call('app.user/getCode', { phone: '13800000002', event: 'login' })
    expect(again.status).toBe(0)
    const ok = await s.call('app.user/stulogin', { phone: '13800000002', code: '4321', login_type: 'code' })
    expect(ok.status).toBe(1)
    // The code is still young enough; it fails because the login above used it up.
    const reuse = await s.call('app.user/stulogin', { phone: '13800000002', code: '4321', login_type: 'code' })
    expect(reuse.status).toBe(0)
    s.clock.t += 61_000
    expect((await s.call('app.user/getCode', { phone: '13800000002', event: 'login' })).status).toBe(1)
  })

  it('locks a code after 5 wrong attempts and expires it after 5 minutes', async () => {
    s.clock.t += 61_000
    await s.call('app.user/getCode', { phone: '13800000004', event: 'login' })
    for (let i = 0; i < 5; i++) expect((await s.call('app.user/stulogin', { phone: '13800000004', code: '0000', login_type: 'code' })).info).toBe('验证码错误')
    // The right code comes sixth and is refused, so the five wrong tries lock the code itself.
    expect((await s.call('app.user/stulogin', { phone: '13800000004', code: '4321', login_type: 'code' })).info).toContain('次数过多')
    s.clock.t += 61_000
    await s.call('app.user/getCode', { phone: '13800000004', event: 'login' })
    // 301,000 ms, one second past the code's life. The answer now speaks of expiry and not of too
    // many tries, so the new code did not inherit the lock.
    s.clock.t += 5 * 60_000 + 1000
    expect((await s.call('app.user/stulogin', { phone: '13800000004', code: '4321', login_type: 'code' })).info).toContain('过期')
  })

  it('a session expires after its lifetime with error_code 201', async () => {
    const token = await s.login('13800000001')
    expect((await s.call('app.user/getUser', {}, token)).status).toBe(1)
    // 7,201 s against a lifetime of 7,200 s.
    s.clock.t += 2 * HOUR + 1000
    // toEqual compares the whole body, so an extra field in the refusal would fail here.
    expect(await s.call('app.user/getUser', {}, token)).toEqual({ status: 0, info: '请先登录', data: '', error_code: 201 })
  })

  // Both rows get the same text; only error_code tells a caller who never logged in (400) from one
  // whose token no longer counts (201).
  it.each([
    ['a visitor without a token, a plain refusal', '', 400],
    ['an unknown token, an expired login', 'f'.repeat(64), 201],
  ])('answers %s', async (_n, token, code) => {
    const a = await s.call('app.user/getOrderList', { page: 1, type: 0 }, token)
    expect(a).toMatchObject({ status: 0, info: '请先登录', error_code: code })
  })

  it('reads the token from the query of a scanned address too', async () => {
    const token = await s.login('13800000001')
    // Injected directly with no token header, so the query is the only place the token can come
    // from.
    const res = await s.app.inject({ method: 'POST', url: `/addons/cms/app.user/getUser?token=${token}` })
    expect(res.json().data.userInfo.mobile).toBe('13800000001')
  })

  it('logout ends the session', async () => {
    const token = await s.login('13800000001')
    expect((await s.call('app.user/stulogout', {}, token)).status).toBe(1)
    // A logged-out token is answered just like an expired one.
    expect((await s.call('app.user/getUser', {}, token)).error_code).toBe(201)
  })

  it('registers with a code, then sets a first password that must mix letters and digits', async () => {
    s.clock.t += 61_000
    expect((await s.call('app.user/getCode', { phone: '13700000009', event: 'register' })).status).toBe(1)
    const reg = await s.call('app.user/doRegister', { phone: '13700000009', captcha: '4321', event: 'register' })
    expect(reg.status).toBe(1)
    expect(reg.data.userinfo.identity).toBe(1)
    const { token, user_id } = reg.data
    // In turn: no digit, no letter, 4 characters, 13 characters, and symbols in place of digits.
    // The limits are 6 and 12.
    for (const weak of ['abcdef', '123456', 'ab12', 'abc123abc1234', 'abc!@#'])
      expect((await s.call('app.user/doSetPwd', { user_id, password: weak }, token)).info).toBe('需同时含有字母和数字，长度在6-12之间')
    // The password is acceptable, as the next line proves; it is refused because the user_id is
    // not the one the token belongs to.
    expect((await s.call('app.user/doSetPwd', { user_id: 1, password: 'abc123' }, token)).status).toBe(0)
    expect((await s.call('app.user/doSetPwd', { user_id, password: 'abc123' }, token)).status).toBe(1)
    expect(await s.login('13700000009', 'abc123')).toBeTruthy()
  })

  it('resets a password with an editpwd code', async () => {
    s.clock.t += 61_000
    await s.call('app.user/getCode', { phone: '13800000001', event: 'editpwd' })
    // No token is passed: the code alone proves ownership. 13800000001 keeps this password on the
    // shared server, so a test added after this one cannot log it in with DEMO_PASSWORD.
    const a = await s.call('app.user/doSetPwd', { phone: '13800000001', code: '4321', password: 'newpass1', type: 'editpwd' })
    expect(a.status).toBe(1)
    expect(await s.login('13800000001', 'newpass1')).toBeTruthy()
  })
})

describe('demo mode without a fixed code', () => {
  // Passing undefined switches the fixed code off, so '4321' cannot be assumed here.
  const s = testServer({ smsCode: undefined })

  it('prints a fresh 4-digit code on the console, and it logs in', async () => {
    await s.call('app.user/getCode', { phone: '13800000003', event: 'login' })
    // Anchored to the end of the line, so digits of the masked number cannot be taken for the
    // code. If nothing was printed, code is undefined and the next check fails.
    const code = /code (\d{4})$/.exec(s.printed.at(-1) ?? '')?.[1]
    expect(code).toMatch(/^\d{4}$/)
    expect((await s.call('app.user/stulogin', { phone: '13800000003', code, login_type: 'code' })).status).toBe(1)
  })
})
