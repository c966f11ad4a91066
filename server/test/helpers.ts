import { createHmac, randomBytes } from 'node:crypto'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { sql } from 'kysely'
import pg from 'pg'
import { afterAll, onTestFinished } from 'vitest'
import { buildServer, type ServerOptions } from '../src/app.js'
import { postgresDb, sqliteDb, type Db } from '../src/db/db.js'
import { DEFAULTS } from '../src/config.js'
import { DB_FILE } from '../src/db/index.js'
import { PAY_KEY_FILE } from '../src/lib/payKey.js'
import { operations, type Method, type OperationName } from '../../protocol/operations.js'

/** The demo accounts' password, from the configuration. */
export const DEMO_PASSWORD: string = DEFAULTS.demoPassword

/** Monday 2025-03-10, 07:00 in the school's time zone. */
export const MONDAY_7AM = Date.UTC(2025, 2, 9, 23, 0, 0)
export const HOUR = 3600_000

export interface Answer {
  status: number
  info: string
  data: any
  error_code?: number
}

/**
 * A payment notification as the provider sends it: HMAC-SHA256 (hex) with the notification key over
 * "amount=…&prepayid=…&transaction_id=…".
 */
export function providerNotice(prepayid: string, amount: number, transactionId: string, key: string) {
  const sign = createHmac('sha256', key).update(`amount=${amount}&prepayid=${prepayid}&transaction_id=${transactionId}`).digest('hex')
  return { prepayid, transaction_id: transactionId, amount, sign }
}

/** The address of an operation of the table, for a test that sends it by hand (its headers, its client address). */
export const opUrl = (name: OperationName) => `/addons/cms/${operations[name].path}`

/** A server on a temporary data folder with a clock the test moves, shared by the tests of the file or block. */
export function testServer(extra: Partial<ServerOptions> = {}) {
  return startServer(extra, afterAll)
}

/**
 * A server of one test's own, called inside the test: for a test that changes the demo data other
 * tests read (a group joined, a slot booked), so that each test finds the seed as it is.
 */
export function ownServer(extra: Partial<ServerOptions> = {}) {
  return startServer(extra, onTestFinished)
}

/**
 * The database of a test server: a fresh PostgreSQL database on the server named by TEST_DATABASE_URL
 * (an admin URL), made for this server and dropped after it; without that setting, the SQLite file of
 * the data folder (undefined).
 */
async function freshDatabase(): Promise<{ url: string | undefined; drop(): Promise<void> }> {
  const admin = process.env.TEST_DATABASE_URL
  if (!admin) return { url: undefined, drop: async () => undefined }
  const name = `lc_test_${randomBytes(6).toString('hex')}`
  const client = new pg.Client({ connectionString: admin })
  await client.connect()
  try {
    await client.query(`CREATE DATABASE ${name}`)
  } finally {
    await client.end()
  }
  const url = new URL(admin)
  url.pathname = `/${name}`
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: admin })
      await c.connect()
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
      } finally {
        await c.end()
      }
    },
  }
}

/** A query with "?" for each value, as the tests write them, with the values bound in their places. */
function bound(text: string, params: unknown[]) {
  const parts = text.split('?')
  if (parts.length !== params.length + 1) throw new Error(`${params.length} values for ${parts.length - 1} places in: ${text}`)
  return sql.join(
    parts.map((part, i) => (i === 0 ? sql.raw(part) : sql`${params[i - 1]}${sql.raw(part)}`)),
    sql``,
  )
}

function startServer(extra: Partial<ServerOptions>, whenDone: (fn: () => Promise<void>) => void) {
  const dir = mkdtempSync(path.join(tmpdir(), 'lc-server-'))
  const clock = { t: MONDAY_7AM }
  const printed: string[] = []
  const database = freshDatabase()
  // The server starts in the background: it is made (and seeded) at the time it was asked for, whatever
  // the test sets the clock to before its first request.
  const bornAt = clock.t
  let built: FastifyInstance | undefined
  const options = (async (): Promise<ServerOptions> => ({
    dataDir: dir,
    databaseUrl: (await database).url,
    staticDir: path.join(dir, 'no-static'),
    smsCode: '4321',
    clock: () => (built ? clock.t : bornAt),
    print: (l: string) => printed.push(l),
    ...extra,
  }))()
  const ready = options.then((o) => buildServer(o))
  // A server that could not start fails the first request made of it.
  ready.catch(() => undefined)
  void ready.then((a) => (built = a)).catch(() => undefined)
  /** The server, started on first use: the tests of a file share it as they did the synchronous one. */
  const app = {
    inject: async (o: InjectOptions | string) => (await ready).inject(o),
    listen: async (o: { host: string; port: number }) => (await ready).listen(o),
    get server() {
      if (!built) throw new Error('the server has not started yet')
      return built.server
    },
  }
  let reader: Db | undefined
  whenDone(async () => {
    await reader?.close()
    await (await ready.catch(() => undefined))?.close()
    await (await database).drop()
    rmSync(dir, { recursive: true, force: true })
  })

  /** Another server on the same database and data folder, as a restart makes it; closed by the caller. */
  const again = async (more: Partial<ServerOptions> = {}) => buildServer({ ...(await options), clock: () => clock.t, logger: false, ...more })

  /** The server's database, opened beside it (for a test that calls a lib function of it directly). */
  async function db(): Promise<Db> {
    await ready
    const url = (await database).url
    reader ??= url ? postgresDb(url, 2) : sqliteDb(path.join(dir, DB_FILE))
    return reader
  }

  /** Rows of a query on the server's database, read beside it (what an operator would look at). */
  async function peek<T = any>(text: string, ...params: unknown[]): Promise<T[]> {
    return (await bound(text, params).execute((await db()).q)).rows as T[]
  }

  /** A statement run on the server's database beside it: a fault from outside, an older shape. */
  async function exec(text: string, ...params: unknown[]): Promise<void> {
    await bound(text, params).execute((await db()).q)
  }

  /** The key that signs the provider's notifications: the configured one, or the one the data folder or database made. */
  const payKey = async () => {
    if (extra.payNotifyKey) return extra.payNotifyKey
    if ((await database).url) return (await peek<{ value: string }>("SELECT value FROM meta WHERE key = 'demo_pay_key'"))[0]!.value
    return readFileSync(path.join(dir, PAY_KEY_FILE), 'utf8').trim()
  }

  /**
   * The provider's notification that a prepay was paid: by default for the amount the prepay was issued
   * for, with a transaction id of its own (the same for a repeat of the same notification).
   */
  async function notify(prepayid: string, opts: { amount?: number; transactionId?: string } = {}): Promise<Answer> {
    const amount = opts.amount ?? (await peek<{ amount: number }>('SELECT amount FROM payments WHERE prepayid = ?', prepayid))[0]?.amount ?? 1
    return call('doWxPayCallback', providerNotice(prepayid, amount, opts.transactionId ?? `T${prepayid.slice(-12)}`, await payKey()))
  }

  /** Calls an operation of the table by its name, at the table's method and path. */
  function call(name: OperationName, body: Record<string, unknown> = {}, token = ''): Promise<Answer> {
    const { method, path } = operations[name]
    return callAt(path, body, token, method)
  }

  /** A request to an address under the operation root at a method of the test's choosing, where the method itself is tried. */
  async function callAt(path: string, body: Record<string, unknown> = {}, token = '', method: Method = 'POST'): Promise<Answer> {
    const res =
      method === 'GET'
        ? await app.inject({ method, url: `/addons/cms/${path}`, query: body as Record<string, string>, headers: { token } })
        : await app.inject({ method, url: `/addons/cms/${path}`, payload: body, headers: { token } })
    if (res.statusCode !== 200) throw new Error(`${method} ${path}: HTTP ${res.statusCode} ${res.body}`)
    return res.json() as Answer
  }

  async function login(phone: string, password = DEMO_PASSWORD): Promise<string> {
    const a = await call('login', { phone, password, login_type: 'password' })
    if (a.status !== 1) throw new Error(`login ${phone}: ${a.info}`)
    return a.data.token as string
  }

  /** Whether the server runs on PostgreSQL (TEST_DATABASE_URL) rather than SQLite. */
  const onPostgres = !!process.env.TEST_DATABASE_URL

  /** The PostgreSQL database of the server, or undefined on SQLite. */
  const databaseUrl = async () => (await database).url

  return { app, dir, clock, printed, call, callAt, login, peek, exec, notify, payKey, again, onPostgres, databaseUrl, db }
}

/** A tiny valid PNG (1×1). */
export const PNG_1PX = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
  'hex',
)

/** A multipart body with one file in the field "file". */
export function multipartBody(content: Buffer, filename: string, type: string) {
  const boundary = '----lcboundary' + Math.random().toString(16).slice(2)
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { payload: Buffer.concat([head, content, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

export function parseUpload(body: string): Answer {
  return JSON.parse(body.replace(/\uFEFF/g, '')) as Answer
}

/** Whether this process may mount a small in-memory file system (root with the capability to mount). */
export function canMount(): boolean {
  if (process.getuid?.() !== 0) return false
  const probe = mkdtempSync(path.join(tmpdir(), 'lc-mount-'))
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe], { stdio: 'ignore' })
    execFileSync('umount', [probe], { stdio: 'ignore' })
    return true
  } catch {
    return false
  } finally {
    rmSync(probe, { recursive: true, force: true })
  }
}
