import { sql } from 'kysely'
import { one, run } from '../db/query.js'
import type { FastifyRequest } from 'fastify'
import type { Deps } from '../context.js'
import { newToken, sha256 } from './secure.js'
import type { UserRow } from './users.js'

/** Starts a session and returns its token; only the token's hash is stored. */
export async function issueToken(deps: Deps, userId: number): Promise<string> {
  const token = newToken()
  const now = deps.now()
  await run(deps.db, sql`INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (${sha256(token)}, ${userId}, ${now}, ${now + deps.settings.tokenTtlSeconds})`)
  // Expired sessions of this user are dropped on the way.
  await run(deps.db, sql`DELETE FROM sessions WHERE user_id = ${userId} AND expires_at <= ${now}`)
  return token
}

/** The token of a request: the Token header, or the token query parameter of scanned addresses. */
export function tokenOf(req: FastifyRequest): string {
  const header = req.headers['token']
  if (typeof header === 'string' && header.trim()) return header.trim()
  const q = req.query as Record<string, unknown> | undefined
  const t = q?.['token']
  return typeof t === 'string' ? t.trim() : ''
}

/** The user behind a live token, or null when the token is missing, unknown or expired. */
export async function sessionUser(deps: Deps, token: string): Promise<UserRow | null> {
  if (!token || token.length > 200) return null
  // The session and its student in one statement: every logged-in request asks it first.
  const row = await one<UserRow>(
    deps.db,
    sql`SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ${sha256(token)} AND s.expires_at > ${deps.now()}`,
  )
  return row ?? null
}

export async function endSession(deps: Deps, token: string): Promise<void> {
  await run(deps.db, sql`DELETE FROM sessions WHERE token_hash = ${sha256(token)}`)
}

/** Ends every session of the user except the one of `keep`, when that is given. */
export async function endSessionsOf(deps: Deps, userId: number, keep?: string): Promise<void> {
  await run(deps.db, sql`DELETE FROM sessions WHERE user_id = ${userId} AND token_hash != ${keep ? sha256(keep) : ''}`)
}
