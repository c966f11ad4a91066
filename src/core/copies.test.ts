/*
 * Exercises the kept answers end to end: a load against the fake server writes a copy keyed by
 * student and request, and a later load of the same request with the network down is answered from
 * it. Store work runs in a queue, so the tests await `settle()` before they look at `kit.answers`,
 * cut the network or change the session. The kit is installed anew before each test, and the clock
 * is faked so that fetch times can be told apart.
 */
import { installKit, networkDown, ok, refused, settle, useFakeTime, type Kit } from '../../tests/kit'
import { operations, type OperationName } from '../../protocol/operations'
import { copyKey } from './copies'
import { load } from './load'
import { forgetAll, logIn, logOut, saveSession } from './session'
import { NETWORK_TEXT } from './server'

let kit: Kit
beforeEach(() => {
  useFakeTime()
  kit = installKit()
})
// Hands the real clock back, since fake timers would otherwise outlast the test that set them.
afterEach(() => vi.useRealTimers())

const asIs = (data: unknown) => data
const studentA = { id: 3, username: '陈思远', identity: 3 }
const studentB = { id: 4, username: '王佳怡', identity: 4 }

/** Loads the practice card of appointment 42 once online, then once with the network down. */
async function readTwice(reply = ok({ stu_name: '陈思远' })) {
  kit.server.on('getMyCar', reply)
  const fresh = await load('getMyCar', { id: 42 }, asIs)
  await settle()
  kit.server.on('getMyCar', networkDown())
  vi.setSystemTime(Date.now() + 3_600_000)
  const later = await load('getMyCar', { id: 42 }, asIs)
  return { fresh, later }
}

describe('the key of a kept answer', () => {
  // Each row's first request is keyed for `u3`, the second for the owner named in the row. Fields
  // are sorted by name and turned to text, so `{ id: 42 }` and `{ id: '42' }` both end as
  // `[["id","42"]]`; undefined fields drop out.
  it.each([
    ['the same fields in another order', 'u3', 'getMyAbout', { month: '2025-03', status: 0 }, { status: 0, month: '2025-03' }, true],
    ['a field left out and one set to undefined', 'u3', 'getProduct', { page: 1 }, { page: 1, m_no: undefined }, true],
    ['a number and its text (the wire carries text)', 'u3', 'getMyCar', { id: 42 }, { id: '42' }, true],
    ['another field value', 'u3', 'getMyCar', { id: 42 }, { id: 43 }, false],
    ['another student', 'u4', 'getMyCar', { id: 42 }, { id: 42 }, false],
    ['a visitor', '', 'getMyCar', { id: 42 }, { id: 42 }, false],
  ] as const)('%s: the same key is %s', (_, secondOwner, op, a, b, same) => {
    expect(copyKey('u3', op, a) === copyKey(secondOwner, op, b)).toBe(same)
  })

  it('never holds the token, and the operations that keep answers hand out no token and no payment', async () => {
    kit.login(studentA, 'secret-token-123')
    kit.server.on('getIndex', ok({ school: '岚川' }))
    await load('getIndex', undefined, asIs)
    await settle()
    // Without this count an empty store would pass the token check below.
    expect([...kit.answers.keys()]).toHaveLength(1)
    expect([...kit.answers.keys()].join()).not.toContain('secret-token-123')
    const kept = (Object.keys(operations) as OperationName[]).filter((n) => 'keep' in operations[n])
    expect(kept.filter((n) => 'writes' in operations[n])).toEqual([])
    for (const handsOutSecrets of ['login', 'doRegister', 'doWxPay', 'doMsWxPay', 'doTgWxPay', 'getPayDetail', 'getUser'] as const) expect(kept).not.toContain(handsOutSecrets)
  })
})

describe('a load with a kept answer', () => {
  it('answers with the copy, its time and the offline mark when the network fails, after the same toast', async () => {
    kit.login(studentA)
    const { fresh, later } = await readTwice()
    expect(fresh).toMatchObject({ kind: 'ready', value: { stu_name: '陈思远' } })
    expect(fresh).not.toHaveProperty('offline')
    // `at` must be the first load's time, an hour before the second load.
    expect(later).toEqual({ kind: 'ready', value: { stu_name: '陈思远' }, at: (fresh as { at: number }).at, offline: true })
    expect(kit.texts()).toEqual([NETWORK_TEXT])
  })

  // A refusal is an answer from the server, so it must win even though a copy exists; the row with
  // `undefined` never fetched anything.
  it.each([
    ['a refusal', refused('无权查看'), 'failed'],
    ['no copy kept', undefined, 'failed'],
  ])('fails as before on %s', async (_, second, kind) => {
    kit.login(studentA)
    if (second) {
      kit.server.on('getMyCar', ok({ stu_name: '陈思远' }))
      await load('getMyCar', { id: 42 }, asIs)
      await settle()
      kit.server.on('getMyCar', second)
    } else kit.server.on('getMyCar', networkDown())
    expect((await load('getMyCar', { id: 42 }, asIs)).kind).toBe(kind)
  })

  it('keeps nothing of an operation without the mark, and fails as before when the store cannot be used', async () => {
    kit.login(studentA)
    kit.server.on('getUser', ok({ userInfo: { id: 3 } }))
    await load('getUser', undefined, asIs)
    await settle()
    expect(kit.answers.size).toBe(0)
    // A store fault comes back from the queue as no copy, so the load ends with the plain network
    // failure.
    kit.answerFaults.down = true
    const { later } = await readTwice()
    expect(later).toMatchObject({ kind: 'failed', reason: NETWORK_TEXT })
  })

  it("never answers one student's request with another's copy", async () => {
    kit.login(studentA)
    kit.server.on('getMyCar', ok({ stu_name: '陈思远' }))
    await load('getMyCar', { id: 42 }, asIs)
    await settle()
    // B on the same phone, the removal at login left out: the key alone keeps A's copy from B.
    kit.login(studentB)
    kit.server.on('getMyCar', networkDown())
    expect((await load('getMyCar', { id: 42 }, asIs)).kind).toBe('failed')
  })

  it('keeps no answer that arrives after the session has changed hands', async () => {
    kit.login(studentA)
    let answer!: () => void
    kit.server.on('getMyCar', () => new Promise((r) => (answer = () => r(ok({ stu_name: '陈思远' })))))
    const pending = load('getMyCar', { id: 42 }, asIs)
    // Lets the request reach the fake server, whose handler assigns `answer`; calling it earlier
    // would find it unset.
    await settle()
    // The request was sent as `u3` but the owner is now `u4`, so the write is skipped.
    kit.login(studentB)
    answer()
    await pending
    await settle()
    expect(kit.answers.size).toBe(0)
  })
})

describe('removing the kept answers', () => {
  async function keepForA() {
    kit.login(studentA)
    kit.server.on('getMyCar', ok({ stu_name: '陈思远' }))
    await load('getMyCar', { id: 42 }, asIs)
    await settle()
    // Proves the copy exists first, or the removal tests could pass on an empty store.
    expect(kit.answers.has(copyKey('u3', 'getMyCar', { id: 42 }))).toBe(true)
  }

  // The comma expressions set the server's reply before the action runs, and `void` discards the
  // result.
  it.each([
    ['logout', async () => void (kit.server.on('logout', ok()), await logOut())],
    ['"清空缓存"', async () => forgetAll()],
    ['a login of another student', async () => void (kit.server.on('login', ok({ token: 't-b', userinfo: studentB })), await logIn({ phone: '13800000004', password: 'x', login_type: 'password' }))],
  ])('%s removes them', async (_, act) => {
    await keepForA()
    await act()
    await settle()
    expect(kit.answers.size).toBe(0)
  })

  it("a new login of the same student keeps that student's copies and drops the visitor's", async () => {
    kit.server.on('getIndex', ok({ school: '岚川' }))
    await load('getIndex', undefined, asIs)
    await keepForA()
    expect(kit.answers.size).toBe(2)
    // The token differs but the id is still 3, so the owner stays `u3` and only the visitor's
    // copy, owned by `''`, goes.
    saveSession({ token: 't-a2', user: studentA })
    await settle()
    expect([...kit.answers.keys()]).toEqual([copyKey('u3', 'getMyCar', { id: 42 })])
  })
})
