/*
 * Drives the account endpoints with injected requests and checks which sessions survive a password
 * change, how code requests and account writes are limited, and what the replies reveal about a
 * number. A describe block builds one server, and its tests share that server's accounts,
 * passwords, limits and hand-moved clock. They therefore depend on order: a test picks numbers or
 * addresses that earlier ones left usable, or moves the clock forward first. Calls go through
 * s.call, or through from where the client address matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { hashPool } from '../src/lib/hashPool.js'
import { DEMO_PASSWORD, testServer, type Answer } from './helpers.js'

/**
 * In clock milliseconds, the wait before a number may get another code; tests add it to s.clock.t
 * instead of sleeping.
 */
const MINUTE = 60_000
type Server = ReturnType<typeof testServer>

/** An operation from a client address of the test's choosing, with or without a login. */
const from = (s: Server, remoteAddress: string) => (op: string, body: Record<string, unknown>, token = '') =>
  s.app.inject({ method: 'POST', url: `/addons/cms/app.user/${op}`, payload: body, headers: { token }, remoteAddress }).then((r) => r.json() as Answer)

describe('a new password ends the sessions', () => {
  const s = testServer()
  const alive = async (token: string) => (await s.call('app.user/getUser', {}, token)).status === 1

  // Moves the clock first, so that a code sent earlier to the same number cannot block this one.
  // The token goes to doSetPwd alone, and its answer is returned unchecked for the caller to
  // judge.
  async function reset(phone: string, password: string, token = '') {
    s.clock.t += MINUTE
    expect((await s.call('app.user/getCode', { phone, event: 'editpwd' })).status).toBe(1)
    return s.call('app.user/doSetPwd', { phone, code: '4321', password, type: 'editpwd' }, token)
  }

  it('ends every session of the student after a reset', async () => {
    const [phone, other] = [await s.login('13800000001'), await s.login('13800000001')]
    // A control: another student's session must outlive the reset.
    const elsewhere = await s.login('13800000002')
    expect(await reset('13800000001', 'fresh123')).toMatchObject({ status: 1, info: '密码修改成功' })
    expect(await s.call('app.user/getUser', {}, phone)).toMatchObject({ status: 0, error_code: 201 })
    expect(await alive(other)).toBe(false)
    expect(await alive(elsewhere)).toBe(true)
  })

  it.each([
    ['keeps only the session that made the change', true],
    ['ends all of them when another student\'s session made it', false],
  ])('%s', async (_case, own) => {
    const [mine, other] = [await s.login('13800000003'), await s.login('13800000003')]
    const caller = own ? mine : await s.login('13800000004')
    // Setting the same password again still counts as a change, and it keeps the default login
    // working for the second case.
    expect((await reset('13800000003', DEMO_PASSWORD, caller)).status).toBe(1)
    // In the first case caller is mine, so the third entry repeats the first. In the second,
    // caller belongs to 13800000004, whose own session survives although both sessions of
    // 13800000003 end.
    expect([await alive(mine), await alive(other), await alive(caller)]).toEqual(own ? [true, false, true] : [false, false, true])
  })

  it('keeps the session that set the first password and ends the ones by code', async () => {
    s.clock.t += MINUTE
    await s.call('app.user/getCode', { phone: '13700000011', event: 'register' })
    const reg = await s.call('app.user/doRegister', { phone: '13700000011', captcha: '4321', event: 'register' })
    // The login code goes to the number that just got its registration code, so another minute
    // must pass.
    s.clock.t += MINUTE
    await s.call('app.user/getCode', { phone: '13700000011', event: 'login' })
    const byCode = (await s.call('app.user/stulogin', { phone: '13700000011', code: '4321', login_type: 'code' })).data.token
    // No code is sent here: the registration session and its own user_id are enough while the
    // account has no password.
    expect((await s.call('app.user/doSetPwd', { user_id: reg.data.user_id, password: 'first123' }, reg.data.token)).status).toBe(1)
    expect([await alive(reg.data.token), await alive(byCode)]).toEqual([true, false])
  })

  it('lets the new password in at once, whatever guesses the old one had', async () => {
    for (let i = 0; i < 5; i++) await s.call('app.user/stulogin', { phone: '13800000002', password: `guess${i}abc`, login_type: 'password' })
    // The sixth try carries the right password and is still refused, so the five wrong guesses
    // block the number and not just bad passwords.
    expect((await s.call('app.user/stulogin', { phone: '13800000002', password: DEMO_PASSWORD, login_type: 'password' })).info).toBe('尝试次数过多，请稍后再试')
    expect((await reset('13800000002', 'newpass12')).status).toBe(1)
    expect(await s.login('13800000002', 'newpass12')).toBeTruthy()
  })

  it('gives no session to the old password that was being checked when the reset came', async () => {
    // Bound before the spy replaces the method, so the mock can run the real hash without calling
    // itself.
    const real = hashPool.scrypt.bind(hashPool)
    let open = () => {}
    // The executor runs at once, so open already resolves the gate when the next statement starts.
    const gate = new Promise<void>((resolve) => (open = resolve))
    // Only the first scrypt call waits at the gate. Later ones, such as those of the reset, reach
    // the real method; if they waited too, the reset would never finish and open would never be
    // called.
    const hash = vi.spyOn(hashPool, 'scrypt').mockImplementationOnce(async (...args) => {
      await gate
      return real(...args)
    })
    // Left without await on purpose, because this login cannot finish until the gate opens.
    const login = s.call('app.user/stulogin', { phone: '13800000004', password: DEMO_PASSWORD, login_type: 'password' })
    // Makes sure the login has reached its hash before the reset starts; otherwise the reset could
    // take the one held call.
    await vi.waitFor(() => expect(hash).toHaveBeenCalled())
    expect((await reset('13800000004', 'other1234')).status).toBe(1)
    open()
    // The old password was right when the check began, yet the login is refused because the reset
    // finished first.
    expect(await login).toMatchObject({ status: 0, info: '手机号或密码错误' })
    hash.mockRestore()
  })
})

describe('code requests, registration and password reset are limited whoever asks', () => {
  const s = testServer({ limits: { writesPerMinute: 3 } })
  let n = 0
  // Gives an unused 11-digit number per call, such as 13701000000 for n = 0, so the one-minute
  // wait per number never interferes with the limit per address.
  const fresh = () => `1370100${String(n++).padStart(4, '0')}`

  it.each([
    ['getCode', () => ({ phone: fresh(), event: 'login' })],
    ['doRegister', () => ({ phone: fresh(), captcha: '0000', event: 'register' })],
    ['doSetPwd', () => ({ phone: fresh(), code: '0000', password: 'abc12345', type: 'editpwd' })],
  ])('%s: a logged-in caller counts against the address like anyone', async (op, body) => {
    // Each case calls body five times, so n starts at 0, 5 and 10 and every case gets an address
    // with an empty count.
    const address = `10.3.3.${n}`
    const token = await s.login('13800000001')
    const send = from(s, address)
    // These three may fail for a wrong code; all that matters is that the limit of 3 has not
    // refused them.
    for (let i = 0; i < 3; i++) expect((await send(op, body(), token)).error_code).not.toBe(429)
    expect(await send(op, body(), token)).toMatchObject({ status: 0, info: '操作过于频繁，请稍后再试', error_code: 429 })
    // The same token from another address passes, so the count belongs to the address and not to
    // the session.
    expect((await from(s, `10.3.4.${n}`)(op, body(), token)).error_code).not.toBe(429)
  })

  it('sends one code a minute to a number, whoever asks from wherever', async () => {
    s.clock.t += MINUTE
    const token = await s.login('13800000004')
    expect((await from(s, '10.3.5.1')('getCode', { phone: '13701234567', event: 'login' })).status).toBe(1)
    // Address, event and login all differ from the first request; only the number is the same, so
    // the wait must hang on the number.
    expect((await from(s, '10.3.5.2')('getCode', { phone: '13701234567', event: 'editpwd' }, token)).info).toMatch(/^请\d+秒后再获取验证码$/)
  })

  it('gives a logged-in student no registration code', async () => {
    s.clock.t += MINUTE
    const token = await s.login('13800000004')
    expect(await from(s, '10.3.6.1')('getCode', { phone: '13701234568', event: 'register' }, token)).toMatchObject({ status: 0, info: '您已登录，无需注册' })
    // Same address and number with no clock move: the refusal above did not use up the number's
    // minute.
    expect((await from(s, '10.3.6.1')('getCode', { phone: '13701234568', event: 'register' })).status).toBe(1)
  })
})

describe('no answer tells a registered number from an unknown one before its code', () => {
  const s = testServer()

  /** What a caller without the number's code learns about it, step by step. */
  async function withoutTheCode(phone: string) {
    s.clock.t += MINUTE
    const send = from(s, `10.4.0.${phone.slice(-2)}`)
    const answers: string[] = []
    answers.push((await send('doRegister', { phone, captcha: '1234', event: 'register' })).info)
    for (const event of ['register', 'login', 'editpwd']) {
      answers.push((await send('getCode', { phone, event })).info)
      // After the loop the register, login and editpwd codes are 3, 2 and 1 minutes old, still
      // within their five-minute life, so the wrong guesses below meet live codes.
      s.clock.t += MINUTE
    }
    answers.push((await send('doRegister', { phone, captcha: '0000', event: 'register' })).info)
    answers.push((await send('stulogin', { phone, code: '0000', login_type: 'code' })).info)
    answers.push((await send('doSetPwd', { phone, code: '0000', password: 'abc12345', type: 'editpwd' })).info)
    answers.push((await send('stulogin', { phone, password: 'abc12345', login_type: 'password' })).info)
    return answers
  }

  it('answers the same steps alike for a registered number, one without a password and an unknown one', async () => {
    const known = await withoutTheCode('13800000001')
    // Spelling out the list keeps the comparisons below from passing merely because every run
    // failed in the same way.
    expect(known).toEqual(['请先获取验证码', '验证码已发送', '验证码已发送', '验证码已发送', '验证码错误', '验证码错误', '验证码错误', '手机号或密码错误'])
    expect(await withoutTheCode('13900000005')).toEqual(known)
    expect(await withoutTheCode('13712340099')).toEqual(known)
  })

  // The code field differs by operation: doRegister reads captcha, the other two read code.
  it.each([
    ['registration of a registered number', '13800000002', 'register', 'doRegister', { captcha: '4321', event: 'register' }, '该手机号已注册，请直接登录'],
    ['a code login of an unknown number', '13712340098', 'login', 'stulogin', { code: '4321', login_type: 'code' }, '该手机号未注册'],
    ['a password reset of an unknown number', '13712340097', 'editpwd', 'doSetPwd', { code: '4321', password: 'abc12345', type: 'editpwd' }, '该手机号未注册'],
  ])('tells the owner after the right code: %s', async (_case, phone, event, op, body, info) => {
    s.clock.t += MINUTE
    // The code is granted even where the operation cannot succeed; the reason comes out only once
    // the code has been given back.
    expect((await s.call('app.user/getCode', { phone, event })).status).toBe(1)
    expect(await from(s, '10.4.1.1')(op, { phone, ...body })).toMatchObject({ status: 0, info })
  })
})
