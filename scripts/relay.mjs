// The relay of `HOST=… npm start` and the balancer of `npm run cluster`: takes the phones' HTTP requests
// at an address of this machine and passes them on to the server instances on 127.0.0.1, in turn. Every
// phone's connection then reaches a server from 127.0.0.1, so the relay names the phone's own address in
// X-Forwarded-For (in place of whatever the phone sent) and shows the relay key, which the servers were
// started with: a server believes the header only from a connection of this machine that shows the key.
import http from 'node:http'

/** The phone's address as the relay's socket sees it, without the IPv4-in-IPv6 prefix. */
const clientAddress = (socket) => (socket.remoteAddress ?? '').replace(/^::ffff:/, '')

/** How long an instance that refused a connection is passed over before it is tried again. */
const RESTING_MS = 1000

/**
 * The instances in turn. An instance that refused a connection rests a moment (others are asked
 * first), so that a stopped one costs the requests after it nothing; when all rest, all are tried.
 */
function rotation(ports, now = () => Date.now()) {
  const restingUntil = ports.map(() => 0)
  let next = 0
  return {
    /** The ports to try for one request: the next awake instance first, then the others. */
    order() {
      const t = now()
      const start = next
      next = (next + 1) % ports.length
      const turn = ports.map((_, i) => (start + i) % ports.length)
      return [...turn.filter((i) => restingUntil[i] <= t), ...turn.filter((i) => restingUntil[i] > t)]
    },
    port: (i) => ports[i],
    refused(i) {
      restingUntil[i] = now() + RESTING_MS
    },
  }
}

/** A connection that never reached the instance: the request can go to the next one unchanged. */
const notReached = (e) => e && (e.code === 'ECONNREFUSED' || e.code === 'EHOSTUNREACH' || e.code === 'ENETUNREACH')

/**
 * Listens at address:port and passes requests on to the servers at 127.0.0.1:serverPorts (one port or
 * several, taken in turn). Resolves to the listening server, or to null (with the reason on the console)
 * when the address cannot be taken.
 */
export function relay(address, port, serverPorts, key) {
  const ports = [serverPorts].flat()
  const turns = rotation(ports)
  const upstream = new http.Agent({ keepAlive: true })
  const server = http.createServer((req, res) => {
    const headers = { ...req.headers }
    for (const name of ['x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'x-relay-key']) delete headers[name]
    headers['x-forwarded-for'] = clientAddress(req.socket)
    headers['x-relay-key'] = key
    const order = turns.order()
    let out
    const unreachable = () => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' }).end('demo server unreachable')
      else res.destroy()
    }
    const attempt = (k) => {
      const i = order[k]
      out = http.request({ host: '127.0.0.1', port: turns.port(i), method: req.method, path: req.url, headers, agent: upstream }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(res)
      })
      // The body is read only once a connection stands, so a refused one leaves it whole for the next instance.
      out.once('socket', (socket) => {
        if (socket.connecting) socket.once('connect', () => req.pipe(out))
        else req.pipe(out)
      })
      out.once('error', (e) => {
        if (notReached(e)) {
          turns.refused(i)
          if (k + 1 < order.length && !res.destroyed) return attempt(k + 1)
        }
        unreachable()
      })
    }
    attempt(0)
    // A phone that goes away before its answer ends the request to the server too.
    res.once('close', () => {
      if (!res.writableFinished) out.destroy()
    })
  })
  // A phone that stops sending its headers holds nothing for long.
  server.headersTimeout = 10_000
  server.requestTimeout = 60_000
  server.once('close', () => upstream.destroy())
  return new Promise((resolve) => {
    server.once('error', (e) => {
      console.error(`cannot listen on ${address}:${port}: ${e.message}`)
      resolve(null)
    })
    server.listen(port, address, () => resolve(server))
  })
}
