import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Deps } from '../context.js'
import { Refusal, type Envelope } from '../lib/envelope.js'
import { sessionStaff, type StaffRow } from '../lib/staff.js'
import type { Params } from '../lib/validate.js'
import { staffOperations, type StaffOperationEntry, type StaffOperationName } from '../../../protocol/staff.js'

/** The staff session's token travels in this header only: no cookie, so no other site can make a browser send it. */
export const STAFF_TOKEN_HEADER = 'x-staff-token'

export const ERR_STAFF_LOGIN = 401
export const ERR_FORBIDDEN = 403
export const ERR_NEW_PASSWORD = 428

export interface StaffCtx {
  p: Params
  req: FastifyRequest
  deps: Deps
  now: number
  token: string
  /** The member of the session; the guard has checked the operation's roles. */
  me: StaffRow
}

export interface StaffOp {
  name: StaffOperationName
  /** Waits for other work (a password's hash, a slowed turn): runs outside a transaction (see Op). */
  ownTransactions?: boolean
  run(c: StaffCtx): Envelope | Promise<Envelope>
}

export interface OpenStaffOp {
  name: StaffOperationName
  /** Waits for other work (a password's hash, a slowed turn): runs outside a transaction (see Op). */
  ownTransactions?: boolean
  run(c: Omit<StaffCtx, 'me'>): Envelope | Promise<Envelope>
}

function fieldsOf(req: FastifyRequest): Params {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? { ...(b as Params) } : {}
}

const tokenOf = (req: FastifyRequest) => {
  const h = req.headers[STAFF_TOKEN_HEADER]
  return typeof h === 'string' ? h.trim() : ''
}

/**
 * The one guard of the staff operations: a live staff session (a student's token is no staff token),
 * a member who has replaced a password somebody else chose, and one of the operation's roles.
 */
export async function guardStaff(deps: Deps, name: StaffOperationName, token: string): Promise<StaffRow> {
  const entry: StaffOperationEntry = staffOperations[name]
  const me = await sessionStaff(deps, token)
  if (!me) throw new Refusal('请先登录', ERR_STAFF_LOGIN)
  if (me.must_change && !entry.beforeNewPassword) throw new Refusal('请先修改初始密码', ERR_NEW_PASSWORD)
  if (entry.roles.length && !(entry.roles as readonly string[]).includes(me.role)) throw new Refusal('没有权限', ERR_FORBIDDEN)
  return me
}

/** Mounts the staff operations under /admin/api/, each exactly once, as the staff table gives them. */
export function mountStaff(app: FastifyInstance, deps: Deps, openOps: OpenStaffOp[], guarded: StaffOp[]): void {
  const ops = [...openOps, ...guarded]
  const names = ops.map((o) => o.name)
  const wrongKind = [...openOps.filter((o) => !isOpen(o.name)), ...guarded.filter((o) => isOpen(o.name))].map((o) => o.name)
  if (wrongKind.length) throw new Error(`Staff operations mounted with the wrong session rule: ${wrongKind.join(', ')}`)
  const missing = Object.keys(staffOperations).filter((n) => !names.includes(n as StaffOperationName))
  const twice = names.filter((n, i) => names.indexOf(n) !== i)
  if (missing.length || twice.length) throw new Error(`The staff operations do not match their table: missing ${missing.join(', ') || 'none'}; twice ${twice.join(', ') || 'none'}`)
  const route = (name: StaffOperationName, ownTransactions: boolean | undefined, run: (c: Omit<StaffCtx, 'me'>) => Envelope | Promise<Envelope>) => {
    const entry = staffOperations[name]
    app.route({
      method: entry.method,
      url: `/admin/api/${entry.path}`,
      helmet: false,
      handler: async (req, reply) => {
        reply.header('Cache-Control', 'no-store')
        const c = { p: fieldsOf(req), req, deps, now: deps.now(), token: tokenOf(req) }
        return ownTransactions ? run(c) : (await deps.db.transact(async () => run(c)))
      },
    })
  }
  for (const op of openOps) route(op.name, op.ownTransactions, (c) => op.run(c))
  for (const op of guarded) route(op.name, op.ownTransactions, async (c) => op.run({ ...c, me: await guardStaff(deps, op.name, c.token) }))
}

const isOpen = (name: StaffOperationName) => {
  const entry: StaffOperationEntry = staffOperations[name]
  return entry.open === true
}
