import type { Db } from './db/db.js'
import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import type { Limits } from './config.js'

/** Settings resolved for one server instance. */
export interface Settings {
  dataDir: string
  uploadDir: string
  tokenTtlSeconds: number
  demo: boolean
  /** The demo wallet may ask the server to stand in for the payment provider. */
  demoPayments: boolean
  smsCode?: string
  demoPassword: string
  payNotifyKey: string
  uploadMaxBytes: number
  staticDir: string
  /** The built staff console, served at /admin/. */
  adminDir: string
  examSiteUrl: string
  embedOrigins: string[]
  limits: Limits
  /** Minutes before its start that an appointment's check-in opens; it closes at the slot's end. */
  checkInEarlyMinutes: number
  /** The key of the start script's relay, whose forwarded client addresses are believed; none without it. */
  relayKey?: string
}

/** Per-address limits on requests that need no login. */
export type RateKind = 'upload' | 'write'

/** What every operation can reach: the database, the settings and the clock. */
export interface Deps {
  db: Db
  settings: Settings
  /** Current Unix time in seconds. */
  now(): number
  log: FastifyBaseLogger
  /** Prints a demo-mode line on the console (SMS codes). */
  console(line: string): void
  /** Counts a request against its address's limit; refuses it once the limit is passed. */
  guard(kind: RateKind, req: FastifyRequest): Promise<void>
}
