/*
 * Checks how the server client turns a call into a request, and the answer into an outcome, a
 * toast, a loading indicator or the login screen. Each test sets up replies on the kit's server,
 * runs `call` with a catalogue name or `send` with an address, and then reads what the kit
 * recorded. Time is fake, so the 800 ms before the indicator and the 1500 ms before the login pass
 * only through `advance`. Pending calls and a waiting login are shared between calls, which is why
 * those tests overlap several of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { advance, expired, installKit, networkDown, ok, raw, refused, SERVER, settle, useFakeTime, type Kit } from '../../tests/kit'
import { call, send } from './server'

/**
 * Replaced before each test. The tests count requests from index 0 and compare whole lists of
 * toasts, so they rely on a kit that has recorded nothing yet.
 */
let kit: Kit
beforeEach(() => {
  useFakeTime()
  kit = installKit()
})
afterEach(() => vi.useRealTimers())

describe('server client', () => {
  it('sends the operation to its path with the stored token, or an empty one', async () => {
    kit.server.on('getIndex', ok({ school: '岚川' })).on('getProduct', ok())
    await call('getIndex')
    // Logging in between the two calls shows that the token is read for each request, not once at
    // the start.
    kit.login({ id: 1 }, 'tok-1')
    await call('getProduct', { page: 2, m_no: '' })
    const [first, second] = kit.server.requests
    expect(first.url).toBe(`${SERVER}/addons/cms/app.index/index`)
    expect(first.headers.Token).toBe('')
    expect(first.fields).toEqual({})
    expect(second.headers.Token).toBe('tok-1')
    // A field holding an empty string is still sent, and the page stays the number 2.
    expect(second.fields).toEqual({ page: 2, m_no: '' })
    // `call` passes `noToken: false` for names other than the login, and `send` then leaves the
    // header out instead of sending 'false'.
    expect(second.headers.noToken).toBeUndefined()
  })

  it('marks only the login with noToken and sends GET fields as the query', async () => {
    kit.server.on('login', ok({ token: 't' })).on('cmslist', ok())
    await call('login', { phone: '13800000001', password: 'x', login_type: 'password' })
    await call('cmslist', { id: 57 })
    expect(kit.server.last('login')!.headers.noToken).toBe('true')
    expect(kit.server.last('login')!.url).toBe(`${SERVER}/addons/cms/app.user/stulogin`)
    // The whole address is compared, so this also shows that the query is joined with "?" when the
    // path has none.
    expect(kit.server.last('cmslist')!.url).toBe(`${SERVER}/addons/cms/app.index/cmslist?id=57`)
  })

  it.each([
    ['doWxPay', 'app.pay/doPayOrder', 'POST'],
    ['logout', 'app.user/stulogout', 'POST'],
    ['positionApply', 'app.jobs/positionApply', 'GET'],
    ['postPositionApply', 'app.jobs/positionApply', 'POST'],
  ] as const)('sends %s to %s with %s', async (name, path, method) => {
    kit.server.on(name, ok())
    await call(name)
    // The two positionApply operations share a path and differ only in method, so the method has
    // to be compared as well. Called without fields, the GET address ends without a "?".
    expect(kit.server.requests[0]).toMatchObject({ name, method, url: `${SERVER}/addons/cms/${path}` })
  })

  it.each([
    ['a record', { school: '岚川' }],
    ['a list', ['a', 'b']],
    ['a text', '/uploads/poster.png'],
  ])('hands a success with %s as its payload, as sent, and its message to the caller and shows nothing', async (_label, data) => {
    kit.server.on('getIndex', ok(data, '成功'))
    expect(await call('getIndex')).toEqual({ kind: 'success', data, info: '成功' })
    expect(kit.toasts).toEqual([])
  })

  it('turns a refusal into a plain toast of its info and stops the pull-down indicator', async () => {
    kit.server.on('getIndex', refused('账号不存在'))
    const r = await call('getIndex')
    expect(r).toEqual({ kind: 'refused', info: '账号不存在' })
    expect(kit.texts()).toEqual(['账号不存在'])
    expect(kit.toasts[0].icon).toBeUndefined()
    // `report` stops the indicator itself, once, before it shows the toast.
    expect(kit.pullDownStops).toBe(1)
  })

  it('on an expired login sends the stored token, toasts each answer and opens the login screen once, 1500 ms later', async () => {
    kit.login({ id: 1 }, 'tok-old')
    kit.server.on('getIndex', expired()).on('getUser', expired()).on('getProduct', expired())
    // All three calls start before any answer is in, so their expiries meet the same waiting
    // login.
    const results = await Promise.all([call('getIndex'), call('getUser'), call('getProduct')])
    expect(results).toEqual([0, 1, 2].map(() => ({ kind: 'failed', reason: 'expired' })))
    expect(kit.server.requests.map((r) => r.headers.Token)).toEqual(['tok-old', 'tok-old', 'tok-old'])
    expect(kit.texts()).toEqual(['登录过期，请重新登录', '登录过期，请重新登录', '登录过期，请重新登录'])
    // An expiry is not a refusal: its info ("请先登录") is not shown.
    expect(kit.texts()).not.toContain('请先登录')

    // One millisecond short of the delay: nothing may have opened yet.
    await advance(1499)
    expect(kit.navLog).toEqual([])
    // One more expired answer while the login is waiting to open does not open a second one.
    await call('getUser')
    await advance(1)
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
    // The fourth expiry came at 1499 ms; a timer of its own would fire at 2999 ms. Waiting until
    // 4500 ms shows that there was none.
    await advance(3000)
    expect(kit.navLog).toHaveLength(1)

    // A later expiry, once the login has opened, opens it again.
    await call('getIndex')
    // A full delay again: the later expiry starts its own wait once the first has run out.
    await advance(1500)
    expect(kit.navLog).toEqual([
      { kind: 'navigateTo', url: '/pages/login/login' },
      { kind: 'navigateTo', url: '/pages/login/login' },
    ])
  })

  // A request that rejects becomes 'network' in the catch of `send`; the other three do get a
  // reply, and `readEnvelope` sorts them by status and text. The reasons differ for the caller,
  // but the user sees the same toast.
  it.each([
    ['no answer', networkDown(), 'network'],
    ['an HTTP error', raw('oops', 502), 'http'],
    ['a body that is not JSON', raw('<html>'), 'body'],
    ['JSON that is not an envelope', raw('[1,2]'), 'body'],
  ])('reports %s as a failure with a short toast', async (_label, reply, reason) => {
    kit.server.on('getIndex', reply)
    const r = await call('getIndex')
    expect(r).toEqual({ kind: 'failed', reason })
    expect(kit.texts()).toEqual(['网络异常，请稍后重试'])
    expect(kit.pullDownStops).toBe(1)
  })

  it('shows one loading indicator after 800 ms for overlapping calls and closes it with the last answer', async () => {
    // Kept outside the handlers so that the test decides when each answer arrives, and in which
    // order.
    let releaseA!: () => void
    let releaseB!: () => void
    kit.server.on('getIndex', () => new Promise((r) => (releaseA = () => r(ok()))))
    kit.server.on('getUser', () => new Promise((r) => (releaseB = () => r(ok()))))
    const a = call('getIndex')
    await advance(400)
    const b = call('getUser')
    // 799 ms after the first call and 399 ms after the second, so neither timer has fired.
    await advance(399)
    expect(kit.loading.texts).toEqual([])
    await advance(1)
    expect(kit.loading).toEqual({ visible: true, texts: ['数据加载中'] })
    // Runs past 1200 ms, when the second call's own timer fires; it finds the indicator already
    // shown and adds no second one.
    await advance(800)
    expect(kit.loading.texts).toHaveLength(1)
    releaseA()
    await a
    // One call is still pending, so the first answer must not close the indicator.
    expect(kit.loading.visible).toBe(true)
    releaseB()
    await b
    expect(kit.loading.visible).toBe(false)
  })

  it('shows no indicator for a quick answer', async () => {
    kit.server.on('getIndex', ok())
    await call('getIndex')
    // Longer than the 800 ms delay: the answer has cleared the timer, so nothing appears late.
    await advance(1000)
    expect(kit.loading.texts).toEqual([])
  })

  it('uses an address with a scheme unchanged and sends the session only to our own server', async () => {
    kit.login({ id: 1 }, 'secret')
    kit.server.onUrl('https://elsewhere.test/scan', ok()).onUrl(`${SERVER}/scan`, ok())
    await send('GET', 'https://elsewhere.test/scan', { a: '1' })
    await send('GET', `${SERVER}/scan`)
    await settle()
    expect(kit.server.requests[0].url).toBe('https://elsewhere.test/scan?a=1')
    // The header is missing altogether, not sent empty as it is to our own server before a login.
    expect(kit.server.requests[0].headers.Token).toBeUndefined()
    expect(kit.server.requests[1].headers.Token).toBe('secret')
  })
})
