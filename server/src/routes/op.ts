import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Deps } from '../context.js'
import { needLogin, type Envelope } from '../lib/envelope.js'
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
  /** The logged-in user; refuses with error_code 201 for a visitor. */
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
          me: () => user ?? needLogin(),
        }
        return op.run(ctx)
      },
    })
  }
}
