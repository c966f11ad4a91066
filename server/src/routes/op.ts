import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Deps, RateKind } from '../context.js'
import { needLogin, Refusal, type Envelope } from '../lib/envelope.js'
import { sessionUser, tokenOf } from '../lib/session.js'
import type { UserRow } from '../lib/users.js'
import type { Params } from '../lib/validate.js'
import { isUploadUrl } from './upload.js'
import { operations, type Method, type OperationName } from '../../../protocol/operations.js'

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
  /** The operation's name in the shared table, which gives its method and path. */
  name: OperationName
  /** Methods answered besides the table's own, for callers that send either. */
  alsoMethods?: Method[]
  /** A write that needs no login: its requests count against the per-address limit of this kind, whoever asks. */
  limit?: RateKind
  /** The operation limits a logged-in student's requests itself, so only a visitor's count against the address. */
  ownStudentLimit?: boolean
  /**
   * The operation waits for other work (a password's hash, a slowed turn), which no transaction may
   * span: it runs outside one and keeps its writes together itself. Every other operation runs as one
   * transaction, so that what it reads still holds when it writes.
   */
  ownTransactions?: boolean
  /**
   * The operation only reads, and nothing it shows must agree with a later read: it runs outside a
   * transaction, each statement on its own, which spares the transaction's round trips (a write in it fails).
   */
  reads?: boolean
  run(c: OpCtx): Envelope | Promise<Envelope>
}

function fieldsOf(req: FastifyRequest): Params {
  const out: Params = {}
  const q = req.query
  if (q && typeof q === 'object') Object.assign(out, q)
  const b = req.body
  if (b && typeof b === 'object' && !Array.isArray(b)) Object.assign(out, b)
  return out
}

/** Addresses answered with the app's envelope: the operations (not the web pages beside them) and the uploads. */
export const isOperationUrl = (url: string) => (url.startsWith('/addons/cms/') && !url.startsWith('/addons/cms/app.web/')) || isUploadUrl(url)

export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

const isDemoOnly = (name: string) => (operations as Record<string, { demoOnly?: boolean }>)[name]?.demoOnly === true

/**
 * Throws unless the operations are exactly the table's: each named operation in the table, none named
 * twice, none of the table's left without one. The demo-only operations are there exactly when demo
 * payments are on.
 */
export function checkAgainstTable(ops: readonly Op[], demoPayments: boolean): void {
  const seen = new Set<string>()
  const problems: string[] = []
  for (const { name } of ops) {
    if (!Object.hasOwn(operations, name)) problems.push(`"${name}" is not an operation of the table`)
    else if (seen.has(name)) problems.push(`"${name}" has more than one route`)
    else if (!demoPayments && isDemoOnly(name)) problems.push(`"${name}" is offered only with demo payments on`)
    seen.add(name)
  }
  const missing = Object.keys(operations).filter((name) => !seen.has(name) && (demoPayments || !isDemoOnly(name)))
  if (missing.length) problems.push(`no route for ${missing.map((n) => `"${n}"`).join(', ')}`)
  if (problems.length) throw new Error(`The operations do not match the table: ${problems.join('; ')}`)
}

/** Mounts the table's operations under /addons/cms/<path>, at the method and path the table gives. */
export function mount(app: FastifyInstance, deps: Deps, ops: Op[]): void {
  checkAgainstTable(ops, deps.settings.demoPayments)
  for (const op of ops) {
    const { method, path } = operations[op.name]
    app.route({
      method: op.alsoMethods?.length ? [method, ...op.alsoMethods] : method,
      url: `/addons/cms/${path}`,
      // Answers are JSON envelopes, never shown as pages: the pages' security headers would only cost time
      // (the plugin builds them for every request).
      helmet: false,
      handler: async (req) => {
        const token = tokenOf(req)
        const user = await sessionUser(deps, token)
        if (op.limit && !(user && op.ownStudentLimit)) await deps.guard(op.limit, req)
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
        if (op.reads) return deps.db.readOnly(async () => op.run(ctx))
        return op.ownTransactions ? op.run(ctx) : await deps.db.transact(async () => op.run(ctx))
      },
    })
  }
}
