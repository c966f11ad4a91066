/*
 * Checks how the server delivers files and answers: which compression it picks and how long a
 * browser may keep the result. Two functions, one for the encoding and one for the cache policy,
 * are tested by tables; the same rules are then observed on a server's responses. That server gets
 * a small built app, written into its static directory before the first request, with .br and .gz
 * copies made here so that decompressed bodies can be compared with their sources.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { cachePolicy, pickEncoding } from '../src/delivery.js'
import { opUrl, testServer } from './helpers.js'

describe('the encoding a browser takes', () => {
  // The highest q wins, so br at 0.5 loses to gzip at 0.9; at equal weight br comes first. A q of
  // 0 rules a coding out, and * covers the codings not named: with gzip at 0 it still leads to br.
  // undefined means no compression.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, *;q=0.3', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected)
  })
})

describe('cache lifetimes of the built files', () => {
  // The .br or .gz ending is looked past: a copy gets the policy of the file it was made from.
  // Names with a hash are kept for a year (31536000 seconds), since changed content gets a new
  // name; icon-192.png has a dash and digits too but counts as unhashed.
  it.each([
    ['/d/index.html', 'no-cache'],
    ['/d/index.html.br', 'no-cache'],
    ['/d/sw.js.gz', 'no-cache'],
    ['/d/manifest.webmanifest', 'no-cache'],
    ['/d/assets/index-CPbm9Ua2.js.br', 'public, max-age=31536000, immutable'],
    ['/d/assets/guide-D_4x-1aB.css', 'public, max-age=31536000, immutable'],
    ['/d/workbox-2fbc6a65.js', 'public, max-age=31536000, immutable'],
    ['/d/static/guide/guide1.webp', 'public, max-age=86400'],
    ['/d/static/icon-192.png', 'public, max-age=86400'],
  ])('%s: %s', (file, policy) => {
    expect(cachePolicy(file)).toBe(policy)
  })
})

describe('delivery of the app, the answers and the pictures', () => {
  const s = testServer()
  // A built app as the build leaves it: text files with their compressed copies beside them.
  const staticDir = path.join(s.dir, 'no-static')
  const html = '<!doctype html><html><head><script type="module" src="./assets/index-AbCd1234.js"></script></head><body><div id="app"></div></body></html>'
  const script = 'console.log("' + 'app '.repeat(400) + '")'
  mkdirSync(path.join(staticDir, 'assets'), { recursive: true })
  mkdirSync(path.join(staticDir, 'static'), { recursive: true })
  const put = (name: string, body: string | Buffer, copies = true) => {
    writeFileSync(path.join(staticDir, name), body)
    if (!copies) return
    writeFileSync(path.join(staticDir, name + '.br'), brotliCompressSync(body))
    writeFileSync(path.join(staticDir, name + '.gz'), gzipSync(body))
  }
  put('index.html', html)
  put('assets/index-AbCd1234.js', script)
  put('sw.js', 'self.addEventListener("fetch", () => {})')
  // No copies beside this one, which the test of files without them relies on.
  put('static/pic.png', Buffer.from('89504e470d0a1a0a', 'hex'), false)

  // Without `encoding` no Accept-Encoding header is sent at all; `extra` is spread last and could
  // replace it.
  const get = (url: string, encoding?: string, extra: Record<string, string> = {}) =>
    s.app.inject({ method: 'GET', url, headers: { ...(encoding === undefined ? {} : { 'accept-encoding': encoding }), ...extra } })

  it('sends the brotli copy to a browser that takes it, gzip to one that takes only that, the file itself otherwise', async () => {
    const br = await get('/', 'gzip, deflate, br')
    expect(br.headers['content-encoding']).toBe('br')
    // The type must be that of the original page, not one derived from the .br ending of the copy.
    expect(br.headers['content-type']).toContain('text/html')
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(html)

    const gz = await get('/assets/index-AbCd1234.js', 'gzip')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gz.headers['content-type']).toContain('javascript')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script)

    const plain = await get('/assets/index-AbCd1234.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)
    // The plain answer needs Vary as well: a cache between server and browser could otherwise hand
    // one encoding to a client that asked for another.
    for (const r of [br, gz, plain]) expect(String(r.headers.vary).toLowerCase()).toContain('accept-encoding')
  })

  it('sends a file without compressed copies as it is, whatever the browser takes', async () => {
    const r = await get('/static/pic.png', 'br, gzip')
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.headers['content-type']).toBe('image/png')
  })

  it('keeps hashed files for a year and has the start page and the worker checked on every visit', async () => {
    expect((await get('/assets/index-AbCd1234.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The start page is asked for again on each visit because it leads to the hashed names: an old
    // copy of it would keep loading old scripts.
    expect((await get('/', 'br')).headers['cache-control']).toBe('no-cache')
    expect((await get('/index.html', 'gzip')).headers['cache-control']).toBe('no-cache')
    expect((await get('/sw.js')).headers['cache-control']).toBe('no-cache')
    expect((await get('/static/pic.png')).headers['cache-control']).toBe('public, max-age=86400')
  })

  it('compresses a large JSON answer and leaves a small one as it is', async () => {
    const post = (url: string, encoding: string) => s.app.inject({ method: 'POST', url, payload: {}, headers: { 'accept-encoding': encoding } })
    const big = await post(opUrl('getIndex'), 'gzip, deflate, br')
    expect(big.headers['content-encoding']).toBe('br')
    expect(big.headers['content-type']).toContain('application/json')
    const answer = JSON.parse(brotliDecompressSync(big.rawPayload).toString())
    expect(answer.status).toBe(1)
    expect(answer.data.gradeList.length).toBeGreaterThan(0)
    // Bytes sent are compared with characters of the JSON text. Its Chinese characters take 3
    // bytes each in UTF-8, so the real saving is larger than this check demands.
    expect(big.rawPayload.length).toBeLessThan(JSON.stringify(answer).length)

    const gz = await post(opUrl('getIndex'), 'gzip')
    expect(JSON.parse(gunzipSync(gz.rawPayload).toString())).toEqual(answer)

    const plain = await post(opUrl('getIndex'), 'identity')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json()).toEqual(answer)

    // An unknown operation answers with a short JSON of status 0, which stays uncompressed
    // although br is accepted.
    const small = await post('/addons/cms/no/such/operation', 'br')
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().status).toBe(0)
  })

  it('sends the school\'s drawings compressed, with a validator that spares a second download', async () => {
    const first = await get('/assets/img/grade1.svg', 'br, gzip')
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-encoding']).toBe('br')
    expect(first.headers['content-type']).toContain('image/svg+xml')
    expect(first.headers['cache-control']).toContain('max-age=')
    const svg = brotliDecompressSync(first.rawPayload).toString()
    expect(svg).toMatch(/^<svg/)
    expect(first.rawPayload.length).toBeLessThan(svg.length)

    const plain = await get('/assets/img/grade1.svg')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(svg)

    const etag = String(first.headers.etag)
    // The pattern wants a strong validator: a weak one would begin with W/.
    expect(etag).toMatch(/^".+"$/)
    const again = await get('/assets/img/grade1.svg', 'br', { 'if-none-match': etag })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    // The tag belongs to one drawing's content: sent along for another drawing it must not yield a
    // 304.
    const other = await get('/assets/img/grade2.svg', 'br', { 'if-none-match': etag })
    expect(other.statusCode).toBe(200)
  })
})
