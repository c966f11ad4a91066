import type { Database } from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'

/** Settings resolved for one server instance. */
export interface Settings {
  dataDir: string
  uploadDir: string
  tokenTtlSeconds: number
  demo: boolean
  smsCode?: string
  demoPassword: string
  payNotifyKey: string
  uploadMaxBytes: number
  staticDir: string
}

/** What every operation can reach: the database, the settings and the clock. */
export interface Deps {
  db: Database
  settings: Settings
  /** Current Unix time in seconds. */
  now(): number
  log: FastifyBaseLogger
  /** Prints a demo-mode line on the console (SMS codes). */
  console(line: string): void
}
