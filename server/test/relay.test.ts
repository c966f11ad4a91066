/*
 * Tests how a client's address gets through the relay that stands in front of the server. The
 * first group injects requests straight into the app and varies sender, forwarded address and key;
 * the second puts a real relay before a listening app; the third puts relays before small echo
 * servers to watch turn-taking and failover. The first two groups see the address only indirectly,
 * through the limit of two writes a minute: a third request counted against one address is
 * answered with LIMITED.
 */
import http, { type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { relay } from '../../scripts/relay.mjs'
import { type Answer, opUrl, testServer } from './helpers.js'

const KEY = 'k'.repeat(64)
const LIMITED = '操作过于频繁，请稍后再试'
/**
 * Shared by the whole file, so no number repeats: the first request asks for 13702000000, the next
 * for 13702000001. A refusal therefore cannot come from asking twice for one phone number.
 */
let n = 0
/** A code request to a number of its own: each counts against the client's address (2 a minute here). */
const codeRequest = () => JSON.stringify({ phone: `1370200${String(n++).padStart(4, '0')}`, event: 'login' })

describe('the client address behind the start script\'s relay', () => {
  const s = testServer({ relayKey: KEY, limits: { writesPerMinute: 2 } })
  const ask = (remoteAddress: string, headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'POST', url: opUrl('getCode'), payload: codeRequest(), headers: { 'content-type': 'application/json', ...headers }, remoteAddress }).then((r) => r.json() as Answer)

  it('counts each phone the relay names by its own address', async () => {
    const relayed = (phone: string) => ({ 'x-forwarded-for': phone, 'x-relay-key': KEY })
    for (let i = 0; i < 2; i++) expect((await ask('127.0.0.1', relayed('192.168.1.20'))).status).toBe(1)
    expect((await ask('127.0.0.1', relayed('192.168.1.20'))).info).toBe(LIMITED)
    expect((await ask('127.0.0.1', relayed('192.168.1.21'))).status).toBe(1)
  })

  it.each([
    ['without the key', '127.0.0.1', { 'x-forwarded-for': '192.168.1.30' }],
    ['with a wrong key', '::1', { 'x-forwarded-for': '192.168.1.31', 'x-relay-key': 'x'.repeat(64) }],
    ['from another machine, even with the key', '192.168.1.40', { 'x-forwarded-for': '192.168.1.32', 'x-relay-key': KEY }],
  ])('believes no forwarded address %s', async (_case, remoteAddress, headers) => {
    const names = (i: number) => ({ ...headers, 'x-forwarded-for': `${headers['x-forwarded-for']}${i}` })
    // All three count against `remoteAddress`, so the third is over the limit. The rows share one
    // server, which is why each sends from a remote address of its own: a repeated one could start
    // with its allowance already spent.
    const answers = [await ask(remoteAddress, names(1)), await ask(remoteAddress, names(2)), await ask(remoteAddress, names(3))]
    expect(answers.map((a) => a.info)).toEqual(['验证码已发送', '验证码已发送', LIMITED])
  })
})

describe('the relay itself', () => {
  const s = testServer({ relayKey: KEY, limits: { writesPerMinute: 2 } })
  let front: Server
  let port = 0
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the app has to be listening before its port can
    // be read and handed to the relay.
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    front = (await relay('127.0.0.1', 0, (s.app.server.address() as AddressInfo).port, KEY))!
    port = (front.address() as AddressInfo).port
  })
  afterAll(() => new Promise((done) => front.close(done)))

  /** A request to the relay from a loopback address of the phone's choosing (Linux answers all of 127/8). */
  const phone = (localAddress: string, headers: Record<string, string> = {}) =>
    new Promise<Answer>((resolve, reject) => {
      const body = codeRequest()
      const req = http.request({ host: '127.0.0.1', port, localAddress, method: 'POST', path: opUrl('getCode'), headers: { 'content-type': 'application/json', ...headers } }, (res) => {
        let text = ''
        res.setEncoding('utf8').on('data', (c: string) => (text += c)).on('end', () => resolve(JSON.parse(text) as Answer))
      })
      req.once('error', reject).end(body)
    })

  it('passes each phone\'s own address on, in place of whatever the phone names', async () => {
    const forged = { 'x-forwarded-for': '10.0.0.1', 'x-relay-key': 'guess' }
    expect((await phone('127.0.0.5', forged)).status).toBe(1)
    expect((await phone('127.0.0.5', { 'x-forwarded-for': '10.0.0.2' })).status).toBe(1)
    expect((await phone('127.0.0.5', { 'x-forwarded-for': '10.0.0.3' })).info).toBe(LIMITED)
    expect((await phone('127.0.0.6')).status).toBe(1)
  })
})

describe('the relay over several instances', () => {
  /** An instance that answers with its name, the address it was told and the body it received. */
  const instance = (name: string) =>
    new Promise<Server>((resolve) => {
      const s = http.createServer((req, res) => {
        let body = ''
        // Replies only after the whole body has arrived, so the echoed `body` shows whether the
        // relay lost a part of it.
        req.setEncoding('utf8').on('data', (c: string) => (body += c)).on('end', () => res.end(JSON.stringify({ name, body, forwarded: req.headers['x-forwarded-for'], key: req.headers['x-relay-key'] })))
      })
      s.listen(0, '127.0.0.1', () => resolve(s))
    })
  const portOf = (s: Server) => (s.address() as AddressInfo).port
  const close = (s: Server) => new Promise((done) => s.close(done))
  /** A port nothing listens on: taken and given back. */
  const deadPort = async () => {
    const s = await instance('gone')
    const p = portOf(s)
    await close(s)
    return p
  }

  // `post` reads `front` when it is called, so each test must start its own relay before posting,
  // and closes it before the next test assigns another.
  let a: Server, b: Server, front: Server
  const post = (body: string) =>
    fetch(`http://127.0.0.1:${portOf(front)}/addons/cms/x`, { method: 'POST', body, headers: { 'x-forwarded-for': '10.9.9.9' } }).then(
      async (r) => ({ status: r.status, ...(JSON.parse(await r.text()) as { name: string; body: string; forwarded: string; key: string }) }),
    )
  beforeAll(async () => {
    ;[a, b] = await Promise.all([instance('a'), instance('b')])
  })
  afterAll(async () => {
    // A relay closed by its own test is no longer listening and is passed over, as is a server
    // that never started and is still undefined.
    await Promise.all([a, b, front].filter((s) => s?.listening).map(close))
  })

  it('takes the instances in turn, each request whole, with the phone\'s address and the key', async () => {
    front = (await relay('127.0.0.1', 0, [portOf(a), portOf(b)], KEY))!
    const big = 'x'.repeat(300_000)
    const answers = await Promise.all([post('1'), post(big), post('3'), post('4')])
    // Sorted because the four requests run at once and may reach the relay in any order; what
    // counts is that each instance gets two.
    expect(answers.map((r) => r.name).sort()).toEqual(['a', 'a', 'b', 'b'])
    expect(answers.map((r) => r.body.length)).toEqual([1, big.length, 1, 1])
    expect(answers.every((r) => r.forwarded === '127.0.0.1' && r.key === KEY)).toBe(true)
    await close(front)
  })

  it('passes a request, its body unread, to the next instance when one refuses connections', async () => {
    // The dead port stands first, so taking turns leads to it. The request must then reach b with
    // its body intact, which fails if the first attempt has already consumed the body.
    front = (await relay('127.0.0.1', 0, [await deadPort(), portOf(b)], KEY))!
    const answers = []
    for (let i = 0; i < 4; i++) answers.push(await post(`body ${i}`))
    expect(answers).toEqual([0, 1, 2, 3].map((i) => expect.objectContaining({ status: 200, name: 'b', body: `body ${i}` })))
    await close(front)
  })

  it('answers 502 when no instance takes the connection', async () => {
    front = (await relay('127.0.0.1', 0, [await deadPort(), await deadPort()], KEY))!
    const r = await fetch(`http://127.0.0.1:${portOf(front)}/`)
    expect(r.status).toBe(502)
    await close(front)
  })
})
