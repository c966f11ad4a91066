import type { FastifyInstance, FastifyRequest } from 'fastify'

/** Whether a request announces a body (a length above zero, or one sent in chunks). */
const announcesBody = (req: FastifyRequest) => Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined

/**
 * Closes the connection of a request whose body has not fully arrived within its time (`seconds` of the
 * request), so that clients trickling bodies cannot hold connections and memory open.
 */
export function limitBodyTime(app: FastifyInstance, seconds: (req: FastifyRequest) => number): void {
  app.addHook('onRequest', (req, _reply, done) => {
    const raw = req.raw
    if (raw.complete || !announcesBody(req)) return done()
    const timer = setTimeout(() => {
      if (raw.complete) return
      req.log.info({ reqId: req.id }, 'request body did not arrive in time')
      raw.socket.destroy()
    }, seconds(req) * 1000)
    const stop = () => clearTimeout(timer)
    raw.once('end', stop)
    raw.once('close', stop)
    done()
  })
}
