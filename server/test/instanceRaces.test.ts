/**
 * Two servers on one PostgreSQL database, requests fired at both at once: the races that one server wins
 * inside itself are won across both. (PostgreSQL only: two servers on one SQLite file in one process
 * would wait on each other's locks rather than race.)
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { OperationName } from '../../protocol/operations.js'
import { type Answer, opUrl, ownServer, providerNotice } from './helpers.js'

const TOO_MANY = '尝试次数过多，请稍后再试'
const REGISTERED = '13800000001'
const STUDENTS = ['13800000003', '13800000004']
/** Thursday: both demo students have nothing booked that day. */
const THURSDAY = '2025-03-13'

/** A server and a second one on its database, with one payment key; request i goes to one or the other in turn. */
async function pair() {
  const payNotifyKey = randomBytes(16).toString('hex')
  const s = ownServer({ payNotifyKey })
  // The second joins a running one, as the cluster starts them.
  await s.app.inject({ method: 'GET', url: '/healthz' })
  const other = await s.again()
  const apps = [s.app, other]
  const onEither = async (i: number, op: OperationName, body: Record<string, unknown>, token = ''): Promise<Answer> =>
    (await apps[i % 2]!.inject({ method: 'POST', url: opUrl(op), payload: body, headers: { token } })).json() as Answer
  /** The provider's notification that a prepay was paid, for its amount, with a transaction of its own. */
  const notifyEither = async (i: number, prepayid: string, transactionId: string) => {
    const [{ amount }] = await s.peek<{ amount: number }>('SELECT amount FROM payments WHERE prepayid = ?', prepayid)
    return onEither(i, 'doWxPayCallback', providerNotice(prepayid, amount!, transactionId, payNotifyKey))
  }
  const count = async (text: string, ...params: unknown[]) => Number((await s.peek<{ n: number }>(text, ...params))[0]!.n)
  return { s, onEither, notifyEither, count, close: () => other.close() }
}

/** `n` requests at once, each to one server or the other. */
const atOnce = (n: number, send: (i: number) => Promise<Answer>) => Promise.all(Array.from({ length: n }, (_, i) => send(i)))

describe.runIf(!!process.env.TEST_DATABASE_URL)('two servers on one PostgreSQL database, raced', () => {
  it('hold a number to 5 wrong passwords when a burst of them reaches both at once', async () => {
    const { onEither, close } = await pair()
    try {
      const wrong = { phone: STUDENTS[0], password: 'wrong1234', login_type: 'password' }
      const answers = await atOnce(12, (i) => onEither(i, 'login', wrong))
      expect(answers.filter((x) => x.info !== TOO_MANY)).toHaveLength(5)
    } finally {
      await close()
    }
  })

  it('book each of the last slots once when both students ask both servers at once', async () => {
    const { s, onEither, count, close } = await pair()
    try {
      const tokens = await Promise.all(STUDENTS.map((p) => s.login(p)))
      const slots = ['5_2', '6_2', '7_2']
      const tries = slots.flatMap((slot) => tokens.flatMap((token) => [{ slot, token }, { slot, token }]))
      const answers = await atOnce(tries.length, (i) =>
        onEither(i, 'doAddStudyOnlineWater', { km_id: 2, tiemCurrent: tries[i]!.slot, data_date: THURSDAY, data_coach_id: 2 }, tries[i]!.token),
      )
      for (const slot of slots) expect(answers.filter((x, i) => tries[i]!.slot === slot && x.status === 1)).toHaveLength(1)
      expect(await count('SELECT COUNT(*) AS n FROM appointments WHERE date = ? AND coach_id = 2 AND status IN (0, 4, 5)', THURSDAY)).toBe(3)
      // Nobody holds more than the 2 slots a day allowed.
      expect(await count('SELECT COUNT(*) AS n FROM (SELECT user_id FROM appointments WHERE date = ? AND status IN (0, 4, 5) GROUP BY user_id HAVING COUNT(*) > 2) t', THURSDAY)).toBe(0)
    } finally {
      await close()
    }
  })

  it('spend points once when exchanges the balance pays only one of reach both at once', async () => {
    const { s, onEither, count, close } = await pair()
    try {
      const token = await s.login(STUDENTS[0]!)
      const before = (await s.call('integralList', { page: 1 }, token)).data.integral as number
      // Goods 1001 cost 300 points; the demo student has enough for one, not two.
      expect(before).toBeGreaterThanOrEqual(300)
      expect(before).toBeLessThan(600)
      const answers = await atOnce(6, (i) => onEither(i, 'integralAdd', { id: 1001, address_id: 1 }, token))
      expect(answers.filter((x) => x.status === 1)).toHaveLength(1)
      expect((await onEither(1, 'integralList', { page: 1 }, token)).data.integral).toBe(before - 300)
      expect(await count('SELECT COUNT(*) AS n FROM users WHERE integral < 0')).toBe(0)
    } finally {
      await close()
    }
  })

  it('hold a coupon on one order, keep one live prepay and pay it once, each raced on both', async () => {
    const { s, onEither, notifyEither, count, close } = await pair()
    try {
      const token = await s.login(REGISTERED)
      expect((await s.call('getBuyCon', { con_id: 1 }, token)).status).toBe(1)
      const coupon = (await onEither(1, 'getMyConList', {}, token)).data.coupon[0] as { id: number }

      const orders = await atOnce(8, (i) => onEither(i, 'doAddOrder', { grade_id: 1, con_id: coupon.id }, token))
      const orderIds = new Set(orders.map((x) => x.data.order_id as number))
      expect(orderIds.size).toBe(1)
      const [orderId] = [...orderIds]
      expect(await count('SELECT COUNT(*) AS n FROM orders WHERE coupon_id = ? AND status != -1', coupon.id)).toBe(1)

      const prepays = await atOnce(8, (i) => onEither(i, 'doWxPay', { order_id: orderId, pay_type: 'wxpay' }, token))
      const prepayIds = new Set(prepays.map((x) => x.data.prepayid as string))
      expect(prepayIds.size).toBe(1)
      const [prepayid] = [...prepayIds] as [string]

      const notices = await atOnce(8, (i) => notifyEither(i, prepayid, `TPAIR-${i}`))
      expect(notices.filter((x) => x.info === '支付成功')).toHaveLength(1)
      expect(notices.filter((x) => x.status === 0 && x.data?.refund === 1)).toHaveLength(7)
      expect(await count('SELECT COUNT(*) AS n FROM refunds WHERE prepayid = ?', prepayid)).toBe(7)
      expect((await onEither(1, 'getOrderDeatil', { order_id: orderId }, token)).data.detail.order_status).toBe(1)
    } finally {
      await close()
    }
  })
})
