/** The load generator of the benches, with the few of its shapes they use, and their run lengths. */
import { createRequire } from 'node:module'

export interface Result {
  requests: { average: number; total: number }
  latency: { average: number; p99: number }
  errors: number
  timeouts: number
  non2xx: number
}
export interface Request {
  method?: string
  path?: string
  headers?: Record<string, string>
  body?: string
  setupRequest?: (req: Request, context: Context) => Request
  onResponse?: (status: number, body: string, context: Context) => void
}
export type Context = Record<string, unknown>
type Autocannon = (opts: Record<string, unknown>) => Promise<Result>
export const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon

/** Seconds a run lasts (DURATION, default 5) and how many runs a case has, its median counting (ROUNDS, default 3). */
export const duration = Number(process.env.DURATION || 5)
export const rounds = Number(process.env.ROUNDS || 3)
