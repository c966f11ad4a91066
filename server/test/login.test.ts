import * as crypto from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Busy } from '../src/lib/envelope.js'
import { HashPool, hashPool } from '../src/lib/hashPool.js'
import { DEMO_PASSWORD, opUrl, testServer } from './helpers.js'

// The thread pool's scrypt is the one compression would have to wait behind; watched to see that no login uses it.
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>()
  return { ...real, scrypt: vi.fn(real.scrypt) }
})
const threadPoolScrypt = vi.mocked(crypto.scrypt)

const MINUTE = 60_000
const TOO_MANY = '尝试次数过多，请稍后再试'
const WRONG = '手机号或密码错误'

type Server = ReturnType<typeof testServer>
const loginFrom = (s: Server, body: Record<string, string>, remoteAddress = '127.0.0.1') =>
  s.app.inject({ method: 'POST', url: opUrl('login'), payload: body, remoteAddress }).then((r) => r.json() as { status: number; info: string; data: any })
const password = (phone: string, pw = 'wrong1234') => ({ phone, password: pw, login_type: 'password' })

afterEach(() => vi.restoreAllMocks())

describe('password hashing on a pool of its own', () => {
  const s = testServer({ limits: { loginFailuresPerNumber: 100, loginFailuresPerAddress: 100 } })

  it('answers the compressed home while wrong passwords are checked, none of them on the thread pool', async () => {
    threadPoolScrypt.mockClear()
    // As many as the pool takes without refusing any.
    const n = Math.min(10, hashPool.size + hashPool.queueLimit)
    let done = 0
    const logins = Array.from({ length: n }, (_, i) =>
      s.call('login', password(`1380000000${(i % 4) + 1}`, `wrong${i}abc`)).then((a) => {
        done++
        return a
      }),
    )
    const home = await s.app.inject({ method: 'POST', url: opUrl('getIndex'), headers: { 'accept-encoding': 'br' } })
    expect(home.headers['content-encoding']).toBe('br')
    expect(done).toBeLessThan(n)
    for (const a of await Promise.all(logins)) expect(a.info).toBe(WRONG)
    expect(threadPoolScrypt).not.toHaveBeenCalled()
  })

  it.each([
    ['a known number with a wrong password', '13800000002'],
    ['an unknown number', '13999999999'],
    ['an account without a password', '13900000005'],
  ])('%s costs one password hash and gets the same answer', async (_case, phone) => {
    await s.call('login', password('13999999998', 'warmup123'))
    const hash = vi.spyOn(hashPool, 'scrypt')
    const a = await s.call('login', password(phone))
    expect(a).toMatchObject({ status: 0, info: WRONG })
    expect(hash).toHaveBeenCalledTimes(1)
    expect(hash.mock.calls[0]!.slice(2)).toEqual([32, { N: 16384, r: 8, p: 1 }])
  })

  it('answers "服务器繁忙，请稍后再试" when the pool is full, without counting the attempt', async () => {
    // A reservation handed back may leave a row of no attempts behind: only counted attempts are compared.
    const counted = () => s.peek("SELECT scope, count FROM attempts WHERE key IN ('13800000004', '127.0.0.1') AND count > 0 ORDER BY scope")
    const before = (await counted())
    vi.spyOn(hashPool, 'scrypt').mockRejectedValueOnce(new Busy())
    expect(await s.call('login', password('13800000004'))).toMatchObject({ status: 0, info: '服务器繁忙，请稍后再试' })
    expect(await counted()).toEqual(before)
    expect((await s.call('login', password('13800000004', DEMO_PASSWORD))).status).toBe(1)
  })

  it('runs as many hashes as it has workers, queues as many again, and refuses the rest at once', async () => {
    const pool = new HashPool(1, 1)
    const hash = () => pool.scrypt('pw', 'salt', 32, { N: 1024, r: 8, p: 1 })
    const [first, second, third] = [hash(), hash(), hash()]
    await expect(third).rejects.toBeInstanceOf(Busy)
    expect(await first).toEqual(crypto.scryptSync('pw', 'salt', 32, { N: 1024, r: 8, p: 1 }))
    expect(await second).toEqual(await first)
    expect(pool.hashes).toBe(2)
    await pool.close()
  })
})

describe('a burst of guesses', () => {
  const s = testServer({ limits: { loginSlowdownSeconds: 0.05 } })

  it('checks at most 5 of 300 simultaneous passwords for one number, and the right one among the rest gets no token', async () => {
    const hash = vi.spyOn(hashPool, 'scrypt')
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) => loginFrom(s, password('13800000001', i === 299 ? DEMO_PASSWORD : `guess${i}abc`), `10.0.${i >> 8}.${i & 255}`)),
    )
    expect(answers.filter((a) => a.info === WRONG)).toHaveLength(5)
    expect(answers.filter((a) => a.info === TOO_MANY)).toHaveLength(295)
    expect(answers[299]).toMatchObject({ status: 0, info: TOO_MANY, data: '' })
    expect(hash).toHaveBeenCalledTimes(5)
  })

  it('checks an address\'s 20 allowed failures at once and, of the rest of a burst, only a few turns', async () => {
    // Hashes that come back at once and never match: the address's limit is what stops the burst, not the pool.
    vi.spyOn(hashPool, 'scrypt').mockImplementation(async () => Buffer.alloc(32))
    const t0 = performance.now()
    const answers = await Promise.all(Array.from({ length: 300 }, (_, i) => loginFrom(s, password(`1390001${String(i).padStart(4, '0')}`), '10.7.7.7')))
    const turns = Math.ceil((performance.now() - t0) / 50)
    const checked = answers.filter((a) => a.info === WRONG).length
    // 20, then one turn at once, up to 10 waiting, and one more each 0.05 s while the burst lasted.
    expect(checked).toBeGreaterThanOrEqual(21)
    expect(checked).toBeLessThanOrEqual(20 + 1 + 10 + turns)
    expect(checked).toBeLessThan(100)
    expect(answers.filter((a) => a.info === TOO_MANY)).toHaveLength(300 - checked)
  })
})

describe('limits that slow the guesser, not the owner', () => {
  const s = testServer({ limits: { loginSlowdownSeconds: 0.2 } })
  const code = (phone: string) => ({ phone, code: '4321', login_type: 'code' })

  it('locks a number\'s password after 5 wrong ones until the window has passed, while a correct code logs the owner in', async () => {
    for (let i = 0; i < 5; i++) expect((await loginFrom(s, password('13800000002'), '10.6.6.6')).info).toBe(WRONG)
    expect((await loginFrom(s, password('13800000002', DEMO_PASSWORD))).info).toBe(TOO_MANY)
    expect((await s.call('getCode', { phone: '13800000002', event: 'login' })).status).toBe(1)
    expect((await loginFrom(s, code('13800000002'))).status).toBe(1)
    s.clock.t += 14 * MINUTE
    expect((await loginFrom(s, password('13800000002', DEMO_PASSWORD))).info).toBe(TOO_MANY)
    s.clock.t += MINUTE
    expect((await loginFrom(s, password('13800000002', DEMO_PASSWORD))).status).toBe(1)
  })

  it('does not count wrong codes against the number\'s password', async () => {
    s.clock.t += 15 * MINUTE
    expect((await s.call('getCode', { phone: '13800000003', event: 'login' })).status).toBe(1)
    for (let i = 0; i < 5; i++) expect((await loginFrom(s, { ...code('13800000003'), code: '0000' }, '10.5.5.5')).info).toBe('验证码错误')
    expect((await loginFrom(s, password('13800000003', DEMO_PASSWORD))).status).toBe(1)
  })

  it('lets a correct login of another number through an address that had 20 failures, and spaces that address\'s further checks', async () => {
    s.clock.t += 15 * MINUTE
    const from = '10.9.8.7'
    for (let i = 0; i < 20; i++) expect((await loginFrom(s, password(`1390000${1000 + i}`), from)).info).toBe(WRONG)
    expect((await loginFrom(s, password('13800000004', DEMO_PASSWORD), from)).status).toBe(1)
    // Each further check is made at its turn: its password is hashed 0.2 s after the one before (timed at
    // the hashing, which the turn precedes, so that how long each check takes after it does not count).
    const real = hashPool.scrypt.bind(hashPool)
    const checkedAt: number[] = []
    vi.spyOn(hashPool, 'scrypt').mockImplementation((...args) => {
      checkedAt.push(performance.now())
      return real(...args)
    })
    for (let i = 0; i < 3; i++) expect((await loginFrom(s, password(`1390000${2000 + i}`), from)).info).toBe(WRONG)
    expect(checkedAt).toHaveLength(3)
    for (let i = 1; i < 3; i++) expect(checkedAt[i]! - checkedAt[i - 1]!).toBeGreaterThanOrEqual(200 - 5)
  })
})
