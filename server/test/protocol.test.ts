/*
 * Holds the server to the shared operations table: each operation answers at its path and method,
 * in one envelope of status, info and data, and no other routes exist beyond a short named list.
 * Further cases cover who needs a login, page counts, the accepted body formats, full picture
 * addresses, CORS and static files. Many tests are generated from the table, so a new operation is
 * covered as soon as it is listed there. The route check starts a second app, because it has to
 * watch the routes being registered.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { operations, type Method, type OperationName } from '../../protocol/operations.js'
import { opUrl, testServer } from './helpers.js'

/** The table's operations as [name, method, path]. */
const OPERATIONS = Object.entries(operations).map(([name, o]) => [name, o.method, o.path] as [OperationName, Method, string])

/** Operations that the server also answers by GET, for callers that send either. */
const EITHER_METHOD: OperationName[] = ['doCheckSystem', 'doCheckAboutCar']

/** Routes under the operation root that are not operations: the picture upload and the quiz page with its script. */
const NOT_OPERATIONS = ['POST app.upload/upload', 'GET app.web/test', 'GET app.web/test.js']

describe('operations and wire format', () => {
  const s = testServer()

  // Sends no fields at all, so many operations will refuse. What counts is that the refusal is a
  // proper envelope with HTTP status 200.
  it.each(OPERATIONS)('%s (%s %s) answers an envelope to an empty request', async (_name, method, path) => {
    const token = await s.login('13800000004')
    const res = await s.app.inject({ method, url: `/addons/cms/${path}`, headers: { token } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers).toMatchObject({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' })
    const a = res.json()
    expect([0, 1]).toContain(a.status)
    expect(typeof a.info).toBe('string')
    expect(a).toHaveProperty('data')
    if (a.status === 0) {
      expect(a.error_code).toBeTypeOf('number')
      // Missing fields must be refused by a check of their own and not end in the general error
      // code 500.
      expect(a.error_code).not.toBe(500)
    }
  })

  const other = (m: Method): Method => (m === 'GET' ? 'POST' : 'GET')
  // Leaves out operations that answer both methods, and those whose path another operation serves
  // by the other method, as positionApply and postPositionApply do.
  const wrongMethod = OPERATIONS.filter(
    ([name, method, path]) => !EITHER_METHOD.includes(name) && !OPERATIONS.some(([, m, p]) => p === path && m === other(method)),
  )

  it.each(wrongMethod)('%s (%s %s) is not answered at the other method', async (_name, method, path) => {
    const res = await s.app.inject({ method: other(method), url: `/addons/cms/${path}` })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ status: 0, info: '接口不存在', error_code: 404 })
  })

  it.each(EITHER_METHOD)('%s answers GET as it answers POST', async (name) => {
    const { method, path } = operations[name]
    // If the table itself listed GET, the comparison below would no longer test the additional
    // method.
    expect(method).toBe('POST')
    const token = await s.login('13800000004')
    const byPost = await s.callAt(path, {}, token, 'POST')
    // Without this, two identical "no such operation" answers would pass as equal.
    expect(byPost.info).not.toBe('接口不存在')
    expect(await s.callAt(path, {}, token, 'GET')).toEqual(byPost)
  })

  describe('routes under /addons/cms/', () => {
    const fresh = testServer()
    const routes: string[] = []

    it('are the table\'s operations and nothing else', async () => {
      // The hook is handed over at the start because it sees only routes registered after it. An
      // app that is already running could not be inspected this way.
      const app = await fresh.again({
        onRoute: (r) => {
          if (!r.url.startsWith('/addons/cms/')) return
          // A route's method may be a single name or a list, and flat() handles both. HEAD is
          // skipped, since the expected list doesn't contain it.
          for (const m of [r.method].flat()) if (m !== 'HEAD') routes.push(`${m} ${r.url.slice('/addons/cms/'.length)}`)
        },
      })
      // Registered before the assertion, so the app is closed even when the lists differ.
      onTestFinished(() => app.close())
      const expected = [
        ...OPERATIONS.map(([, method, path]) => `${method} ${path}`),
        ...EITHER_METHOD.map((name) => `GET ${operations[name].path}`),
        ...NOT_OPERATIONS,
      ]
      // Sorted because the order of registration doesn't matter. Duplicates still count, so a
      // missing route fails as much as an extra one.
      expect([...routes].sort()).toEqual(expected.sort())
    })
  })

  it.each<OperationName>([
    'getUser', 'getOrderList', 'getMyConList', 'getAboutCar', 'getMyAbout',
    'signIndex', 'signAdd', 'integralList', 'myResume', 'comments',
  ])('%s needs a login', async (name) => {
    // Sent with an empty token. The refusal must come before any check of the missing fields, or
    // the message would be another.
    expect(await s.call(name, {}, '')).toMatchObject({ status: 0, info: '请先登录' })
  })

  it.each<OperationName>([
    'getIndex', 'getProduct', 'getNotes', 'getBranch', 'school', 'qq',
    'shuttle_bus', 'noticeList', 'afficheList', 'getActivityList', 'tgxz',
  ])('%s is open to visitors', async (name) => {
    expect((await s.call(name)).status).toBe(1)
  })

  // The answers keep the page count under different names (totalPages, total_page, last_page,
  // goods.last_page), so each row brings a function that picks it out.
  it.each<[OperationName, Record<string, unknown>, (d: any) => number, number]>([
    ['getProduct', { page: 1, m_no: '' }, (d: any) => d.totalPages, 2],
    ['getBranch', { page: 1 }, (d: any) => d.totalPages, 2],
    ['getOrderList', { page: 1, type: 1 }, (d: any) => d.totalPages, 1],
    ['getComplaintAdvice', { page: 1 }, (d: any) => d.totalPages, 1],
    ['getComplaintAdviceDetailList', { page: 1, advice_id: 1 }, (d: any) => d.totalPages, 1],
    ['getAboutCar', { km_id: 2, page: 1 }, (d: any) => d.total_page, 2],
    ['getMyAbout', { month: '2025-03', status: 0, date: '', page: 1 }, (d: any) => d.total_page, 1],
    ['integralList', { page: 1 }, (d: any) => d.goods.last_page, 2],
    ['orderList', { page: 1 }, (d: any) => d.last_page, 1],
  ])('%s gives its page count', async (name, body, pages, expected) => {
    const a = await s.call(name, body, await s.login('13800000003'))
    expect(pages(a.data)).toBe(expected)
  })

  it('pages the products six at a time, the first type listing all', async () => {
    const first = (await s.call('getProduct', { page: 1, m_no: '' })).data
    expect(first.vList[0]).toMatchObject({ m_no: 'all' })
    // An empty m_no on page 1 and 'all' on page 2 are parts of the same list: 6 and 2 products, 8
    // in total, which agrees with the page count of 2 above.
    const second = (await s.call('getProduct', { page: 2, m_no: 'all' })).data
    expect(first.gList).toHaveLength(6)
    expect(second.gList).toHaveLength(2)
    const c2 = (await s.call('getProduct', { page: 1, m_no: 'C2' })).data.gList
    expect(c2.every((p: any) => p.motor_type === 'C2')).toBe(true)
  })

  // Page 2 holds 2 products and page 1 holds 6, so the length of the list shows whether the page
  // field was read from the body.
  it.each([
    ['JSON', { 'content-type': 'application/json' }, JSON.stringify({ page: 2 })],
    ['form fields', { 'content-type': 'application/x-www-form-urlencoded' }, 'page=2'],
    ['no content type', {}, 'page=2'],
    ['text/plain JSON', { 'content-type': 'text/plain' }, '{"page":2}'],
  ])('reads a POST body sent as %s', async (_n, headers, payload) => {
    const res = await s.app.inject({ method: 'POST', url: opUrl('getProduct'), headers, payload })
    expect(res.json().data.gList).toHaveLength(2)
  })

  it('reads GET fields from the query and refuses malformed JSON without a stack trace', async () => {
    const list = await s.call('cmslist', { id: '57' }, '')
    expect(list.data.cmsArchivesList.length).toBeGreaterThan(0)
    const bad = await s.app.inject({ method: 'POST', url: opUrl('getProduct'), headers: { 'content-type': 'application/json' }, payload: '{"page":' })
    // Malformed JSON is refused in the usual envelope with HTTP status 200, so a client needs no
    // second way of reading errors.
    expect(bad.statusCode).toBe(200)
    expect(bad.json()).toMatchObject({ status: 0 })
    // Matches the form of a stack line, such as "at parse (".
    expect(bad.body).not.toMatch(/at \w+ \(/)
  })

  it('positionApply lists by GET and applies by POST on one path', async () => {
    const token = await s.login('13800000003')
    const list = (await s.call('positionApply', {}, '')).data.positionApplyList
    expect(list.length).toBeGreaterThan(0)
    expect(await s.call('postPositionApply', { r_id: list[0].id }, token)).toMatchObject({ status: 1 })
    // A second application to the same position is refused and not stored again.
    expect((await s.call('postPositionApply', { r_id: list[0].id }, token)).info).toContain('已申请')
    expect((await s.call('postPositionApply', { r_id: 1 }, await s.login('13800000001'))).info).toBe('请先完善简历')
  })

  it('home news images are full addresses built from the request origin', async () => {
    const res = await s.app.inject({ method: 'POST', url: opUrl('getIndex'), headers: { host: 'school.example:8080' } })
    const d = res.json().data
    expect(d.school).toBe('岚川')
    expect(d.cmsArchivesList[0].image).toMatch(/^http:\/\/school\.example:8080\/assets\/img\//)
    expect(d.msgList.notify[0]).toHaveProperty('mtime')
    // Longitude comes first, then latitude, joined by a comma. The reverse order would put 114
    // where a latitude can't exceed 90.
    expect(d.addressList[0].location).toMatch(/^114\.\d+,38\.\d+$/)
  })

  // Each answer holds its picture in a different place, so each row brings a function that finds
  // it. In getNotes the first entry that has pictures is taken.
  it.each<[OperationName, (d: any) => string]>([
    ['getNotes', (d: any) => d.list.find((x: any) => x.img).img[0]],
    ['noticeList', (d: any) => d.data[0].img],
    ['cmsinfo', (d: any) => d.cmsArchives.image],
  ])('%s sends its pictures as full addresses, since the app shows them as sent', async (name, pic) => {
    const res = await s.app.inject({ method: 'POST', url: opUrl(name), headers: { host: 'school.example:8080' }, payload: { id: 1 } })
    expect(pic(res.json().data)).toMatch(/^http:\/\/school\.example:8080\/assets\/img\/\w+\.(svg|webp)$/)
  })

  it('answers the CORS preflight with the Token header allowed', async () => {
    // A browser sends this request by itself before a cross-origin call with the custom token
    // header. If the header were not allowed in the answer, the real call would never be sent.
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: opUrl('getUser'),
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,notoken,content-type' },
    })
    expect(res.statusCode).toBeLessThan(300)
    expect(res.headers['access-control-allow-headers']?.toString().toLowerCase()).toContain('token')
  })

  // The last column is text that must occur in the body. For the picture it is "PNG", which stands
  // in the signature at the start of such a file.
  it.each([
    ['/agree.htm', 'text/html', '隐私政策'],
    ['/addons/cms/app.web/test', 'text/html', '理论练习'],
    ['/assets/img/contract.svg', 'image/svg+xml', '机动车驾驶培训合同'],
    ['/assets/img/u1.png', 'image/png', 'PNG'],
  ])('serves %s', async (url, type, text) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.body).toContain(text)
  })

  it('complaints: a suggestion needs no login, a complaint does, and each student sees only their own', async () => {
    expect((await s.call('doComplaintAdvice', { title: '建议', intro: '希望增加夜间班', propose: '建议' })).status).toBe(1)
    expect((await s.call('doComplaintAdvice', { title: '投诉', intro: '教练迟到了十分钟', propose: '投诉' }))).toMatchObject({ status: 0, info: '请先登录' })
    // One character is below the minimum of five. The request is logged in, so the length is what
    // gets it refused.
    expect((await s.call('doComplaintAdvice', { title: '投诉', intro: '短', propose: '投诉' }, await s.login('13800000001'))).info).toContain('不能少于5个字')
    const mine = (await s.call('getComplaintAdvice', { page: 1 }, await s.login('13800000003'))).data.list
    expect(mine[0]).toHaveProperty('color')
    // Another student's complaint is answered as not existing, which keeps both its content and
    // its existence private.
    expect((await s.call('getComplaintAdviceDetail', { advice_id: mine[0].id }, await s.login('13800000004'))).info).toBe('投诉不存在')
  })
})
