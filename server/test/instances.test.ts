/**
 * Two server instances on one PostgreSQL database, as the cluster runs them: what one of them starts,
 * the other carries on, and the races that hold inside one instance hold across both. Runs when
 * TEST_DATABASE_URL names a PostgreSQL server (its admin URL); each test has a fresh database of its own.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildServer } from '../src/app.js'
import { operations, type OperationName } from '../../protocol/operations.js'
import { dropDatabase, ensureDatabase, psql } from '../../scripts/postgres.mjs'
import { type Answer, DEMO_PASSWORD, MONDAY_7AM, providerNotice } from './helpers.js'

const admin = process.env.TEST_DATABASE_URL
const TOO_MANY = '尝试次数过多，请稍后再试'
const REGISTERED = '13800000001'
const STUDENTS = ['13800000003', '13800000004']
/** Thursday: both demo students have nothing booked that day. */
const THURSDAY = '2025-03-13'

/** Two instances on a fresh database and one upload folder, with one clock and one payment key. */
async function pair() {
  const name = `lc_pair_${randomBytes(6).toString('hex')}`
  const url = ensureDatabase(admin!, name)
  const dir = mkdtempSync(path.join(tmpdir(), 'lc-pair-'))
  const clock = { t: MONDAY_7AM }
  const printed: string[] = []
  const payNotifyKey = randomBytes(16).toString('hex')
  const started: FastifyInstance[] = []
  onTestFinished(async () => {
    await Promise.all(started.map((app) => app.close()))
    dropDatabase(admin!, name)
    rmSync(dir, { recursive: true, force: true })
  })
  const instance = async () => {
    const app = await buildServer({
      dataDir: dir,
      databaseUrl: url,
      uploadDir: path.join(dir, 'uploads'),
      staticDir: path.join(dir, 'no-static'),
      clock: () => clock.t,
      print: (line) => printed.push(line),
      payNotifyKey,
      logger: false,
    })
    started.push(app)
    await app.ready()
    return app
  }
  // The first makes and seeds the tables alone, as the cluster starts them.
  const a = await instance()
  const b = await instance()

  const call = async (app: FastifyInstance, op: OperationName, body: Record<string, unknown> = {}, token = ''): Promise<Answer> => {
    const res = await app.inject({ method: 'POST', url: `/addons/cms/${operations[op].path}`, payload: body, headers: { token } })
    if (res.statusCode !== 200) throw new Error(`${op}: HTTP ${res.statusCode} ${res.body}`)
    return res.json() as Answer
  }
  const login = async (app: FastifyInstance, phone: string) => {
    const answer = await call(app, 'login', { phone, password: DEMO_PASSWORD, login_type: 'password' })
    if (answer.status !== 1) throw new Error(`login ${phone}: ${answer.info}`)
    return answer.data.token as string
  }
  /** The one number a query of the test's own counts. */
  const count = (sql: string) => Number(psql(url, sql)[0]?.[0])
  /** The provider's notification that a prepay was paid, for its amount, with a transaction of its own. */
  const notify = (app: FastifyInstance, prepayid: string, transactionId: string) =>
    call(app, 'doWxPayCallback', providerNotice(prepayid, count(`SELECT amount FROM payments WHERE prepayid = '${prepayid}'`), transactionId, payNotifyKey))
  /** The instances in turn, for requests fired at both at once. */
  const either = (i: number) => (i % 2 ? b : a)
  return { a, b, either, printed, call, login, count, notify }
}

describe.runIf(admin)('two instances on one PostgreSQL database', () => {
  it('accepts on one instance the login made on the other, and ends it on both', async () => {
    const s = await pair()
    const token = await s.login(s.a, STUDENTS[0]!)
    expect(await s.call(s.b, 'getUser', {}, token)).toMatchObject({ status: 1, data: { userInfo: { mobile: STUDENTS[0] } } })
    expect((await s.call(s.b, 'logout', {}, token)).status).toBe(1)
    expect((await s.call(s.a, 'getUser', {}, token)).status).toBe(0)
  })

  it('checks on one instance the SMS code the other sent, once', async () => {
    const s = await pair()
    expect((await s.call(s.a, 'getCode', { phone: STUDENTS[1], event: 'login' })).status).toBe(1)
    const code = /code (\d{4})$/.exec(s.printed.find((l) => l.includes(' login code ')) ?? '')?.[1]
    expect(code).toMatch(/^\d{4}$/)
    const byCode = { phone: STUDENTS[1], code, login_type: 'code' }
    expect((await s.call(s.b, 'login', byCode)).status).toBe(1)
    expect((await s.call(s.a, 'login', byCode)).status).toBe(0)
  })

  it('counts wrong passwords of one number on both instances against one limit of 5', async () => {
    const s = await pair()
    const wrong = { phone: STUDENTS[0], password: 'wrong1234', login_type: 'password' }
    // Fired at both at once: each instance sees the other's failures as they are counted.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => s.call(s.either(i), 'login', wrong)))
    expect(answers.filter((x) => x.info !== TOO_MANY)).toHaveLength(5)
    for (const app of [s.a, s.b])
      expect(await s.call(app, 'login', { ...wrong, password: DEMO_PASSWORD })).toMatchObject({ status: 0, info: TOO_MANY })
  })

  it('books each of the last slots once when both students ask both instances at once', async () => {
    const s = await pair()
    const tokens = await Promise.all(STUDENTS.map((p) => s.login(s.a, p)))
    const slots = ['5_2', '6_2', '7_2']
    const tries = slots.flatMap((slot) => tokens.flatMap((token) => [0, 1].map((i) => ({ slot, token, app: s.either(i) }))))
    const answers = await Promise.all(
      tries.map((t) => s.call(t.app, 'doAddStudyOnlineWater', { km_id: 2, tiemCurrent: t.slot, data_date: THURSDAY, data_coach_id: 2 }, t.token)),
    )
    for (const slot of slots) expect(answers.filter((x, i) => tries[i]!.slot === slot && x.status === 1)).toHaveLength(1)
    expect(s.count(`SELECT COUNT(*) FROM appointments WHERE date = '${THURSDAY}' AND coach_id = 2 AND status IN (0, 4, 5)`)).toBe(3)
    // Nobody holds more than the 2 slots a day allowed.
    expect(s.count(`SELECT COUNT(*) FROM (SELECT user_id FROM appointments WHERE date = '${THURSDAY}' AND status IN (0, 4, 5) GROUP BY user_id HAVING COUNT(*) > 2) t`)).toBe(0)
  })

  it('spends points once when exchanges that the balance pays only one of reach both instances at once', async () => {
    const s = await pair()
    const token = await s.login(s.a, STUDENTS[0]!)
    const before = (await s.call(s.a, 'integralList', { page: 1 }, token)).data.integral as number
    // Goods 1001 cost 300 points; the demo student has fewer than 600.
    expect(before).toBeGreaterThanOrEqual(300)
    expect(before).toBeLessThan(600)
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => s.call(s.either(i), 'integralAdd', { id: 1001, address_id: 1 }, token)))
    expect(answers.filter((x) => x.status === 1)).toHaveLength(1)
    expect((await s.call(s.b, 'integralList', { page: 1 }, token)).data.integral).toBe(before - 300)
    expect(s.count('SELECT COUNT(*) FROM users WHERE integral < 0')).toBe(0)
  })

  it('holds a coupon on one order, keeps one live prepay and pays it once, each raced on both instances', async () => {
    const s = await pair()
    const token = await s.login(s.a, REGISTERED)
    expect((await s.call(s.a, 'getBuyCon', { con_id: 1 }, token)).status).toBe(1)
    const coupon = (await s.call(s.b, 'getMyConList', {}, token)).data.coupon[0] as { id: number }

    const orders = await Promise.all(Array.from({ length: 8 }, (_, i) => s.call(s.either(i), 'doAddOrder', { grade_id: 1, con_id: coupon.id }, token)))
    const orderIds = new Set(orders.map((x) => x.data.order_id as number))
    expect(orderIds.size).toBe(1)
    const [orderId] = [...orderIds]
    expect(s.count(`SELECT COUNT(*) FROM orders WHERE coupon_id = ${coupon.id} AND status != -1`)).toBe(1)

    const prepays = await Promise.all(Array.from({ length: 8 }, (_, i) => s.call(s.either(i), 'doWxPay', { order_id: orderId, pay_type: 'wxpay' }, token)))
    const prepayIds = new Set(prepays.map((x) => x.data.prepayid as string))
    expect(prepayIds.size).toBe(1)
    const [prepayid] = [...prepayIds] as [string]

    const notices = await Promise.all(Array.from({ length: 8 }, (_, i) => s.notify(s.either(i), prepayid, `TPAIR-${i}`)))
    expect(notices.filter((x) => x.info === '支付成功')).toHaveLength(1)
    expect(notices.filter((x) => x.status === 0 && x.data?.refund === 1)).toHaveLength(7)
    expect(s.count(`SELECT COUNT(*) FROM refunds WHERE prepayid = '${prepayid}'`)).toBe(7)
    expect((await s.call(s.b, 'getOrderDeatil', { order_id: orderId }, token)).data.detail.order_status).toBe(1)
  })
})
