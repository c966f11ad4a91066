/*
 * Checks scanning in three stages: splitting a text's query, planning what the text leads to, and
 * carrying the plan out. The first two compare plain return values. The third runs against the
 * kit's fake server and reads the requests, toasts and moves it recorded.
 */
import { installKit, ok, refused, expired, settle, SERVER, useFakeTime, type Kit } from '../../tests/kit'
import { followScan, planScan, scanCode, scanQuery, UNKNOWN_CODE_TEXT, UNKNOWN_SCREEN_TEXT } from './scan'

let kit: Kit

beforeEach(() => {
  kit = installKit()
  // Gives the session the token 'test-token', which the cases below expect to see sent or held
  // back.
  kit.login()
})

describe('reading a scanned query', () => {
  // 'flag' has no "=", so its value falls back to ''. '=v' is skipped because its name is empty.
  it.each([
    ['pages/coupon/coupon?url_type=tg', { url_type: 'tg' }],
    ['/pages/coupon/coupon?type=1&agent_id=9&url_type=tg&coupon_id=3', { type: '1', agent_id: '9', url_type: 'tg', coupon_id: '3' }],
    // A value runs up to the next "=", and nothing is decoded.
    ['x?a=b=c&d=%E4%BD%A0', { a: 'b', d: '%E4%BD%A0' }],
    ['x?flag&=v&e=', { flag: '', e: '' }],
    ['no query here', {}],
  ])('%s', (scanned, query) => {
    expect(scanQuery(scanned)).toEqual(query)
  })
})

describe('what a scanned text leads to', () => {
  // The order of the checks matters: url_type=tg is looked at first, so even an https address
  // carrying it becomes unknownScreen and is never requested. 'app.timing/…' has no colon, so it
  // isn't taken for a scheme and stays a request with its text unchanged.
  it.each([
    ['pages/coupon/coupon?url_type=tg', { kind: 'open', target: { path: 'pages/coupon/coupon', query: { url_type: 'tg' } } }],
    ['/pages/coupon/coupon?type=2&url_type=tg&grade_id=4', { kind: 'open', target: { path: 'pages/coupon/coupon', query: { type: '2', url_type: 'tg', grade_id: '4' } } }],
    ['/pages/nowhere/nowhere?url_type=tg', { kind: 'unknownScreen' }],
    ['https://evil.example/x?url_type=tg', { kind: 'unknownScreen' }],
    [`${SERVER}/addons/cms/app.timing/doCheckAboutCar`, { kind: 'request', url: `${SERVER}/addons/cms/app.timing/doCheckAboutCar`, ownServer: true }],
    // Only the server root followed by "/" counts as ours, not a host that merely starts the same.
    [`${SERVER}.evil.example/a`, { kind: 'request', url: `${SERVER}.evil.example/a`, ownServer: false }],
    ['https://other.example/check?a=1', { kind: 'request', url: 'https://other.example/check?a=1', ownServer: false }],
    ['javascript:alert(1)', { kind: 'unknown' }],
    ['weixin://dl/scan', { kind: 'unknown' }],
    ['app.timing/doCheckAboutCar?id=5', { kind: 'request', url: 'app.timing/doCheckAboutCar?id=5', ownServer: false }],
  ])('%s', (scanned, plan) => {
    expect(planScan(scanned)).toEqual(plan)
  })
})

describe('following a scan', () => {
  // The expired answer leaves a timer for the login screen behind.
  beforeEach(() => useFakeTime())
  afterEach(() => vi.useRealTimers())

  // Keeps only the addresses, so these cases don't tell navigateTo from other kinds of move.
  const pushes = () => kit.navLog.map((n) => n.url)

  it('opens a promotion link as a screen and sends nothing', async () => {
    await followScan('pages/coupon/coupon?type=1&agent_id=9&grade_id=2&coupon_id=3&url_type=tg')
    expect(pushes()).toEqual(['/pages/coupon/coupon?type=1&agent_id=9&grade_id=2&coupon_id=3&url_type=tg'])
    expect(kit.server.requests).toEqual([])
  })

  it.each([
    ['/pages/nowhere/nowhere?url_type=tg', UNKNOWN_SCREEN_TEXT],
    ['javascript:alert(1)', UNKNOWN_CODE_TEXT],
  ])('%s opens nothing and says why', async (scanned, toast) => {
    // Both plans return before send is reached, so the request list must stay empty.
    await followScan(scanned)
    expect(kit.texts()).toEqual([toast])
    expect(kit.navLog).toEqual([])
    expect(kit.server.requests).toEqual([])
  })

  it('requests a text without a scheme under the operation root, then shows the appointments', async () => {
    // A refusal still counts as an answer: followScan stops only at a 'failed' outcome, so the
    // appointments open here too. The refusal's text is shown by the client, as followScan toasts
    // only a success.
    kit.server.onUrl(`${SERVER}/addons/cms/app.timing/doCheckAboutCar`, refused('不在签到时间'))
    await followScan('app.timing/doCheckAboutCar')
    const req = kit.server.requests[0]
    expect(req.url).toBe(`${SERVER}/addons/cms/app.timing/doCheckAboutCar`)
    expect(req.method).toBe('GET')
    expect(kit.texts()).toEqual(['不在签到时间'])
    expect(pushes()).toEqual(['/pages/reserve/reserve'])
  })

  it('sends the token as a parameter and a header to our own server', async () => {
    // Registered without a query, yet it answers the request that carries id and token.
    kit.server.onUrl(`${SERVER}/addons/cms/app.timing/doCheckAboutCar`, ok({}, '签到成功'))
    await followScan(`${SERVER}/addons/cms/app.timing/doCheckAboutCar?id=5`)
    const req = kit.server.requests[0]
    expect(req.method).toBe('GET')
    // The scanned id=5 stays in front and the token is appended with "&".
    expect(req.url).toBe(`${SERVER}/addons/cms/app.timing/doCheckAboutCar?id=5&token=test-token`)
    expect(req.headers.Token).toBe('test-token')
    expect(kit.toasts).toEqual([{ text: '签到成功', icon: 'success' }])
    expect(pushes()).toEqual(['/pages/reserve/reserve'])
  })

  it('sends neither the token parameter nor the header to another host', async () => {
    kit.server.onUrl('https://other.example/check', ok({}, '好'))
    await followScan('https://other.example/check?a=1')
    // ownServer is false, so followScan passes no parameters and the scanned address goes out
    // unchanged.
    expect(kit.server.requests[0].url).toBe('https://other.example/check?a=1')
    expect(kit.server.requests[0].headers).not.toHaveProperty('Token')
    expect(pushes()).toEqual(['/pages/reserve/reserve'])
  })

  // An expired session ends followScan before its move, so the appointments don't open. The list
  // is empty also because the clock is never advanced to the login screen's timer.
  it.each([
    ['refused', refused('不在签到时间'), ['不在签到时间'], ['/pages/reserve/reserve']],
    ['expired', expired(), ['登录过期，请重新登录'], []],
  ])('after a %s answer', async (_l, reply, toasts, navs) => {
    kit.server.onUrl(`${SERVER}/check`, reply)
    await followScan(`${SERVER}/check`)
    expect(kit.texts()).toEqual(toasts)
    expect(pushes()).toEqual(navs)
  })

  it('does nothing when the scanner is cancelled', async () => {
    // No scan result is scripted: the kit's scanner rejects by default, and scanCode swallows that
    // before followScan is called.
    await scanCode()
    // Gives any stray follow-up work the chance to show before the records are checked.
    await settle()
    expect(kit.navLog).toEqual([])
    expect(kit.toasts).toEqual([])
  })
})
