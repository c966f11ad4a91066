// The relay of `HOST=… npm start`: takes the phones' HTTP requests at a network address of this
// machine and passes them on to the demo server on 127.0.0.1. Every phone's connection then reaches
// the server from 127.0.0.1, so the relay names the phone's own address in X-Forwarded-For (in place
// of whatever the phone sent) and shows the relay key, which the server was started with: the server
// believes the header only from a connection of this machine that shows the key.
import http from 'node:http'

/** The phone's address as the relay's socket sees it, without the IPv4-in-IPv6 prefix. */
const clientAddress = (socket) => (socket.remoteAddress ?? '').replace(/^::ffff:/, '')

/**
 * Listens at address:port and passes requests on to the server at 127.0.0.1:serverPort. Resolves to the
 * listening server, or to null (with the reason on the console) when the address cannot be taken.
 */
export function relay(address, port, serverPort, key) {
  const upstream = new http.Agent({ keepAlive: true })
  const server = http.createServer((req, res) => {
    const headers = { ...req.headers }
    for (const name of ['x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'x-relay-key']) delete headers[name]
    headers['x-forwarded-for'] = clientAddress(req.socket)
    headers['x-relay-key'] = key
    const out = http.request({ host: '127.0.0.1', port: serverPort, method: req.method, path: req.url, headers, agent: upstream }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(res)
    })
    out.once('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' }).end('demo server unreachable')
      else res.destroy()
    })
    req.pipe(out)
    // A phone that goes away before its answer ends the request to the server too.
    res.once('close', () => {
      if (!res.writableFinished) out.destroy()
    })
  })
  // A phone that stops sending its headers holds nothing for long.
  server.headersTimeout = 10_000
  server.requestTimeout = 60_000
  return new Promise((resolve) => {
    server.once('error', (e) => {
      console.error(`cannot listen on ${address}:${port}: ${e.message}`)
      resolve(null)
    })
    server.listen(port, address, () => resolve(server))
  })
}
