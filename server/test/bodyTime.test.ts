import { connect } from 'node:net'
import { beforeAll, describe, expect, it } from 'vitest'
import { testServer } from './helpers.js'

/** How a raw connection ended: after how many milliseconds, and what the server sent before. */
interface Ending {
  ms: number
  answer: string
}

/** A suggestion as a JSON body of exactly `length` bytes (at least 60). */
function suggestion(length: number): Buffer {
  const head = Buffer.from('{"title":"建议","propose":"建议","intro":"')
  const tail = Buffer.from('"}')
  return Buffer.concat([head, Buffer.alloc(length - head.length - tail.length, 'a'), tail])
}

/**
 * Sends the head of a POST of a `length`-byte body, then the body in `pieces` pieces `everyMs` apart
 * (without `pieces`, a byte at a time: a trickle). Gives up after `giveUpMs`.
 */
function send(port: number, url: string, opts: { type: string; length: number; everyMs: number; pieces?: number; giveUpMs: number }): Promise<Ending> {
  return new Promise((resolve) => {
    const started = performance.now()
    const body = suggestion(opts.length)
    const piece = opts.pieces ? Math.ceil(body.length / opts.pieces) : 1
    let sent = 0
    let answer = ''
    const socket = connect(port, '127.0.0.1')
    socket.on('error', () => undefined)
    socket.write(`POST ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${opts.type}\r\nContent-Length: ${body.length}\r\n\r\n`)
    const timer = setInterval(() => {
      if (sent >= body.length || socket.destroyed) return
      socket.write(body.subarray(sent, sent + piece))
      sent += piece
    }, opts.everyMs)
    const giveUp = setTimeout(() => socket.destroy(), opts.giveUpMs)
    socket.on('data', (d) => {
      answer += d
      // A whole answer is enough: the connection would stay open for the next request.
      if (/\r\n\r\n[\s\S]*"status"/.test(answer)) socket.destroy()
    })
    socket.on('close', () => {
      clearInterval(timer)
      clearTimeout(giveUp)
      resolve({ ms: performance.now() - started, answer })
    })
  })
}

describe('request bodies that do not arrive in time', () => {
  const s = testServer({ limits: { bodySeconds: 1, uploadBodySeconds: 2, writesPerMinute: 100 } })
  let port = 0
  beforeAll(async () => {
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    port = (s.app.server.address() as { port: number }).port
  })

  it.each([
    ['an operation', '/addons/cms/app.index/doComplaintAdvice', 'application/json', 1000],
    ['a picture upload', '/api/common/upload', 'multipart/form-data; boundary=----lc', 2000],
  ])('close the connections trickling the body of %s once its time is up', async (_case, url, type, limitMs) => {
    const endings = await Promise.all(Array.from({ length: 20 }, () => send(port, url, { type, length: 5000, everyMs: 100, giveUpMs: limitMs + 4000 })))
    for (const e of endings) {
      expect(e.ms).toBeGreaterThanOrEqual(limitMs - 50)
      expect(e.ms).toBeLessThan(limitMs + 2500)
      expect(e.answer).toBe('')
    }
    // A client that went away is no fault of the server's.
    expect((await s.app.inject({ method: 'GET', url: '/healthz' })).json().errors).toBe(0)
  })

  it('answer a slow body that arrives within its time', async () => {
    const e = await send(port, '/addons/cms/app.index/doComplaintAdvice', { type: 'application/json', length: 200, everyMs: 150, pieces: 3, giveUpMs: 5000 })
    expect(e.answer).toMatch(/^HTTP\/1\.1 200/)
    expect(e.answer).toContain('"status":1')
  })
})
