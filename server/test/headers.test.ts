/*
 * Checks the headers and failure answers of the server: the content security policy of its pages,
 * the cache and sniffing headers of its answers, the origins that may frame a page, and how a
 * fault is answered, logged and counted. Each block starts its own server with the options it
 * needs. Order matters in the last block, whose first test expects an error count of 0 and then
 * breaks the database.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, multipartBody, opUrl, parseUpload, PNG_1PX, testServer } from './helpers.js'

/** The directives of a content security policy, by name. */
function policy(header: unknown): Record<string, string[]> {
  // "script-src 'self'; object-src 'none';" gives { 'script-src': ["'self'"], 'object-src':
  // ["'none'"] }; the filter drops the empty piece after a trailing semicolon. Without the header
  // no directive is found, so the comparisons fail.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  )
}

/** Scripts written into a page, and handler attributes, which the policy would stop. */
const inlineScripts = (html: string) => [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>|\son[a-z]+\s*=/gi)].map((m) => m[0])

describe('security headers of the pages', () => {
  // The address has a path on purpose: the policy is expected to list only its origin, without
  // /booking.
  const s = testServer({ examSiteUrl: 'https://exam.example.gov.cn/booking' })
  // A built app to serve at "/": the start page as the build writes it.
  const staticDir = path.join(s.dir, 'no-static')
  mkdirSync(path.join(staticDir, 'assets'), { recursive: true })
  writeFileSync(
    path.join(staticDir, 'index.html'),
    '<!doctype html><html><head><style>#splash{color:#fff}</style><script type="module" crossorigin src="./assets/index.js"></script></head><body><div id="app"></div></body></html>',
  )
  writeFileSync(path.join(staticDir, 'assets', 'index.js'), 'document.title = "app"')

  it.each(['/', '/agree.htm', '/addons/cms/app.web/test'])('%s runs under a policy of the app\'s own scripts only', async (url) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    const csp = policy(res.headers['content-security-policy'])
    // An exact match, so an extra source such as 'unsafe-inline' fails the test.
    expect(csp['script-src']).toEqual(["'self'"])
    expect(csp['script-src-attr']).toEqual(["'none'"])
    expect(csp['object-src']).toEqual(["'none'"])
    expect(csp['frame-src']).toEqual(["'self'", 'https://exam.example.gov.cn'])
    expect(csp['frame-ancestors']).toEqual(["'self'"])
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'SAMEORIGIN', 'referrer-policy': 'no-referrer' })
    // A browser would block such scripts under this policy while the page still answers 200, so
    // the body is checked as well.
    expect(inlineScripts(res.body)).toEqual([])
  })

  it('serves the practice page\'s script from the server, as a script', async () => {
    const page = await s.app.inject({ method: 'GET', url: '/addons/cms/app.web/test' })
    const src = /<script src="([^"]+)"/.exec(page.body)?.[1]
    // Resolves a relative src against the page's address as a browser does; the host is a
    // placeholder, as only the path is used.
    const script = await s.app.inject({ method: 'GET', url: new URL(src!, 'http://h/addons/cms/app.web/test').pathname })
    expect(script.headers['content-type']).toContain('text/javascript')
    expect(script.body).toContain('function render()')
  })

  it('leaves pictures readable from other origins, as canvases need', async () => {
    const up = parseUpload((await s.app.inject({ method: 'POST', url: '/api/common/upload', ...multipartBody(PNG_1PX, 'a.png', 'image/png') })).body)
    // Covers an uploaded picture and a bundled one; the url passed to expect names the one that
    // failed.
    for (const url of [up.data.url, '/assets/img/u1.png']) {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.headers['cross-origin-resource-policy'], url).toBe('cross-origin')
      expect(res.headers['x-content-type-options'], url).toBe('nosniff')
    }
  })
})

describe('answers of operations and uploads', () => {
  const s = testServer({ limits: { writesPerMinute: 1 } })
  // With one write allowed per minute, a second call of this is the one past the limit.
  const suggest = () => s.app.inject({ method: 'POST', url: opUrl('doComplaintAdvice'), payload: { title: '建议', intro: '希望增加夜间班次', propose: '建议' } })
  const upload = (content: Buffer) => s.app.inject({ method: 'POST', url: '/api/common/upload', ...multipartBody(content, 'a.png', 'image/png') })

  it.each<[string, () => Promise<{ headers: Record<string, unknown>; body: string }>]>([
    ['a login', () => s.app.inject({ method: 'POST', url: opUrl('login'), payload: { phone: '13800000001', password: DEMO_PASSWORD, login_type: 'password' } })],
    ['a refusal past the limit', async () => (await suggest(), (await suggest()))],
    ['an unknown operation', () => s.app.inject({ method: 'GET', url: '/addons/cms/app.user/noSuchThing' })],
    ['an upload', () => upload(PNG_1PX)],
    ['a refused upload', () => upload(Buffer.from('not a picture'))],
  ])('%s is never kept by a cache nor read as another kind', async (_case, send) => {
    const res = await send()
    expect(res.headers).toMatchObject({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' })
    // Matched as text because an upload's answer may contain U+FEFF, which parseUpload strips
    // before parsing.
    expect(res.body).toMatch(/"status"/)
  })
})

describe('pages shown in a frame by another origin', () => {
  const s = testServer({ embedOrigins: ['http://localhost:5173'] })

  it('allows the configured origins to frame the server\'s pages', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/agree.htm' })
    expect(policy(res.headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'", 'http://localhost:5173'])
  })
})

describe('server faults', () => {
  const lines: Record<string, unknown>[] = []
  const stream = new Writable({
    write(chunk, _enc, done) {
      // One chunk may hold several log lines; the filter drops the empty string after the last
      // newline, which JSON.parse would reject.
      for (const l of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(l))
      done()
    },
  })
  const s = testServer({ logger: { level: 'warn', stream } })

  it('answer the app\'s envelope, are logged at error level with the request id and counted on /healthz', async () => {
    const healthy = await s.app.inject({ method: 'GET', url: '/healthz' })
    expect(healthy.statusCode).toBe(200)
    expect(healthy.json()).toMatchObject({ status: 'ok', database: 'ok', errors: 0, uptime_s: expect.any(Number) })

    // A fault the server cannot help: a table gone from under it.
    await s.exec('DROP TABLE notices')
    const res = await s.app.inject({ method: 'POST', url: opUrl('getIndex') })
    // The fault shows in the envelope's error_code, while the HTTP status stays 200.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 0, info: '服务器繁忙，请稍后再试', data: '', error_code: 500 })
    expect(res.headers).toMatchObject({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' })
    const reqId = res.headers['x-request-id']
    expect(reqId).toMatch(/^[a-f0-9]{16}$/)
    // 50 is the logger's numeric level for errors.
    const logged = lines.filter((l) => l.level === 50)
    expect(logged).toHaveLength(1)
    // The two wordings are those of SQLite and PostgreSQL; the database's message goes to the log,
    // while the answer above holds a general text.
    expect(logged[0]).toMatchObject({ reqId, msg: 'operation failed', err: { message: expect.stringMatching(/no such table|does not exist/) } })

    expect((await s.app.inject({ method: 'GET', url: '/healthz' })).json()).toMatchObject({ status: 'ok', errors: 1 })
  })

  it('refusals are neither logged as errors nor counted', async () => {
    const errors = async () => (await s.app.inject({ method: 'GET', url: '/healthz' })).json().errors
    // Taken as a baseline, since the test before leaves one error logged and counted; what matters
    // is that neither number grows.
    const [logged, counted] = [lines.filter((l) => l.level === 50).length, await errors()]
    expect((await s.call('login', { phone: '1' })).status).toBe(0)
    expect(lines.filter((l) => l.level === 50)).toHaveLength(logged)
    expect(await errors()).toBe(counted)
  })
})
