import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Deps } from '../context.js'
import { needLogin, Refusal, type Envelope } from '../lib/envelope.js'
import { sessionUser, tokenOf } from '../lib/session.js'
import type { UserRow } from '../lib/users.js'
import type { Params } from '../lib/validate.js'

export interface OpCtx {
  /** Request fields: the query, overlaid by the body fields of a POST. */
  p: Params
  req: FastifyRequest
  deps: Deps
  now: number
  /** Scheme and host of the request, for answers that carry full addresses. */
  origin: string
  /** The logged-in user, or null for a visitor. */
  user: UserRow | null
  /**
   * The logged-in user. A visitor (no token) gets a plain refusal; an unknown or expired token gets
   * error_code 201, which sends the app to its login screen.
   */
  me(): UserRow
  token: string
}

export interface Op {
  path: string
  method?: 'GET' | 'POST' | ('GET' | 'POST')[]
  run(c: OpCtx): Envelope
}

function fieldsOf(req: FastifyRequest): Params {
  const out: Params = {}
  const q = req.query
  if (q && typeof q === 'object') Object.assign(out, q)
  const b = req.body
  if (b && typeof b === 'object' && !Array.isArray(b)) Object.assign(out, b)
  return out
}

export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/** Mounts operations under /addons/cms/<path>. */
export function mount(app: FastifyInstance, deps: Deps, ops: Op[]): void {
  for (const op of ops) {
    app.route({
      method: op.method ?? 'POST',
      url: `/addons/cms/${op.path}`,
      handler: async (req) => {
        const token = tokenOf(req)
        const user = sessionUser(deps, token)
        const ctx: OpCtx = {
          p: fieldsOf(req),
          req,
          deps,
          now: deps.now(),
          origin: originOf(req),
          user,
          token,
          me: () => {
            if (user) return user
            if (!token) throw new Refusal('请先登录')
            return needLogin()
          },
        }
        return op.run(ctx)
      },
    })
  }
}
