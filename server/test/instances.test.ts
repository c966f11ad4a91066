/*
 * Sends successive steps of one flow to different servers, so that a step passes only when the
 * second server honours what the first one did. `twoServers` builds the pair, and its `on` helper
 * picks the server by letter for each request; the tests that use it close the second server in a
 * finally block. The first test does without the helper because it needs both servers to start at
 * the same moment, and it runs only when TEST_DATABASE_URL is set.
 */
import { describe, expect, it } from 'vitest'
import type { OperationName } from '../../protocol/operations.js'
import { MIGRATIONS } from '../src/db/migrations.js'
import { DEMO_PASSWORD, opUrl, ownServer } from './helpers.js'

// Two servers on one database, as several instances behind a balancer run: what one of them knows about
// logins, codes, limits and payments, the other knows too. (SQLite: two processes' worth of servers on
// one file; PostgreSQL with TEST_DATABASE_URL: two servers on one database.)

type Inject = (o: { method: 'POST'; url: string; payload: Record<string, unknown>; headers?: Record<string, string>; remoteAddress?: string }) => Promise<{ json(): any }>

/**
 * The same `extra` goes to both servers, so a limit set by a test is the same number whichever of
 * them applies it. The returned `close` ends only the second server.
 */
async function twoServers(extra: Parameters<typeof ownServer>[0] = {}) {
  const s = ownServer(extra)
  // The second joins a running one (two first starts on one new SQLite file wait for each other's locks).
  await s.app.inject({ method: 'GET', url: '/healthz' })
  const other = await s.again(extra)
  const servers: Record<'a' | 'b', Inject> = { a: (o) => s.app.inject(o), b: (o) => other.inject(o) }
  const on = (which: 'a' | 'b', op: OperationName, payload: Record<string, unknown>, token = '', remoteAddress = '10.1.1.1') =>
    servers[which]({ method: 'POST', url: opUrl(op), payload, headers: { token }, remoteAddress }).then((r) => r.json())
  return { s, on, close: () => other.close() }
}

describe('several servers on one database', () => {
  it.runIf(!!process.env.TEST_DATABASE_URL)('starting together on a new PostgreSQL database, take its migration steps and its seed once', async () => {
    const s = ownServer()
    // Neither start is awaited before the other, so both can find the database still without
    // tables. Awaiting one first would leave the other nothing to compete for.
    const [other] = await Promise.all([s.again(), s.app.inject({ method: 'GET', url: '/healthz' })])
    try {
      // One row per step in ascending order: a step skipped or recorded twice would change the
      // list.
      expect(await s.peek('SELECT version FROM schema_migrations ORDER BY version')).toEqual(MIGRATIONS.map((m) => ({ version: m.version })))
      expect(await s.peek("SELECT COUNT(*) AS n FROM users WHERE mobile = '13800000001'")).toEqual([{ n: 1 }])
    } finally {
      await other.close()
    }
  })

  it('accept each other\'s logins and codes, and a logout on one ends the session on both', async () => {
    const { on, close } = await twoServers()
    try {
      const login = await on('a', 'login', { phone: '13800000003', password: DEMO_PASSWORD, login_type: 'password' })
      expect((await on('b', 'getUser', {}, login.data.token)).data.userInfo).toMatchObject({ mobile: '13800000003' })
      expect((await on('b', 'getCode', { phone: '13800000004', event: 'login' })).status).toBe(1)
      expect((await on('a', 'login', { phone: '13800000004', code: '4321', login_type: 'code' })).status).toBe(1)
      expect((await on('b', 'logout', {}, login.data.token)).status).toBe(1)
      // Server a issued this token, but the logout went to b, so a must not go on accepting it
      // from its own earlier login.
      expect(await on('a', 'getUser', {}, login.data.token)).toMatchObject({ status: 0, error_code: 201 })
    } finally {
      await close()
    }
  })

  it('count a number\'s wrong passwords and an address\'s writes together', async () => {
    const { on, close } = await twoServers({ limits: { loginFailuresPerNumber: 5, writesPerMinute: 3 } })
    try {
      // Attempts 0, 2 and 4 go to a, and 1 and 3 to b. Neither server alone sees 5 failures, so
      // the refusal of the right password below shows that the two counts are added up.
      for (let i = 0; i < 5; i++) expect((await on(i % 2 ? 'b' : 'a', 'login', { phone: '13800000001', password: 'wrong1234', login_type: 'password' })).info).toBe('手机号或密码错误')
      for (const which of ['a', 'b'] as const)
        expect((await on(which, 'login', { phone: '13800000001', password: DEMO_PASSWORD, login_type: 'password' })).info).toBe('尝试次数过多，请稍后再试')
      // A separate address keeps this count apart from the logins above, and a different number
      // each time leaves the address as what the requests share.
      const code = (which: 'a' | 'b', n: number) => on(which, 'getCode', { phone: `1370200000${n}`, event: 'login' }, '', '10.2.2.2')
      expect([(await code('a', 1)).status, (await code('b', 2)).status, (await code('a', 3)).status]).toEqual([1, 1, 1])
      // This is only the second request b receives from the address, but the fourth across both
      // servers, one past the limit of 3.
      expect(await code('b', 4)).toMatchObject({ status: 0, error_code: 429 })
    } finally {
      await close()
    }
  })

  it('pay through one what the other issued: the demo wallet\'s key is the same for both', async () => {
    const { on, close } = await twoServers()
    try {
      const token = (await on('a', 'login', { phone: '13800000001', password: DEMO_PASSWORD, login_type: 'password' })).data.token
      const orderId = (await on('a', 'doAddOrder', { grade_id: 1 }, token)).data.order_id
      const { prepayid } = (await on('a', 'doWxPay', { order_id: orderId, pay_type: 'wxpay' }, token)).data
      // The prepay came from a and is paid on b; the order is then read back on a, which has to
      // see the payment.
      expect(await on('b', 'doDemoPay', { prepayid }, token)).toMatchObject({ status: 1, info: '支付成功' })
      expect((await on('a', 'getOrderDeatil', { order_id: orderId }, token)).data.detail).toMatchObject({ order_status: 1 })
    } finally {
      await close()
    }
  })
})
