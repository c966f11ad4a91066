import Database from 'better-sqlite3'
import { createHmac } from 'node:crypto'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll } from 'vitest'
import { buildServer, type ServerOptions } from '../src/app.js'
import { DEFAULTS } from '../src/config.js'
import { DB_FILE } from '../src/db/index.js'
import { PAY_KEY_FILE } from '../src/lib/payKey.js'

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

/** A server on a temporary data folder with a clock the test moves. */
export function testServer(extra: Partial<ServerOptions> = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'lc-server-'))
  const clock = { t: MONDAY_7AM }
  const printed: string[] = []
  const app = buildServer({
    dataDir: dir,
    staticDir: path.join(dir, 'no-static'),
    smsCode: '4321',
    clock: () => clock.t,
    print: (l) => printed.push(l),
    ...extra,
  })
  let reader: Database.Database | undefined
  afterAll(async () => {
    reader?.close()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  /** Rows of a query on the server's database, read beside it (what an operator would look at). */
  function peek<T = any>(sql: string, ...params: unknown[]): T[] {
    reader ??= new Database(path.join(dir, DB_FILE), { readonly: true, fileMustExist: true })
    return reader.prepare(sql).all(...params) as T[]
  }

  /** The key that signs the provider's notifications: the configured one, or the one the data folder made. */
  const payKey = () => extra.payNotifyKey ?? readFileSync(path.join(dir, PAY_KEY_FILE), 'utf8').trim()

  /**
   * The provider's notification that a prepay was paid: by default for the amount the prepay was issued
   * for, with a transaction id of its own (the same for a repeat of the same notification).
   */
  function notify(prepayid: string, opts: { amount?: number; transactionId?: string } = {}): Promise<Answer> {
    const amount = opts.amount ?? peek<{ amount: number }>('SELECT amount FROM payments WHERE prepayid = ?', prepayid)[0]?.amount ?? 1
    return call('app.pay/doWxPayCallback', providerNotice(prepayid, amount, opts.transactionId ?? `T${prepayid.slice(-12)}`, payKey()))
  }

  async function call(op: string, body: Record<string, unknown> = {}, token = '', method: 'GET' | 'POST' = 'POST'): Promise<Answer> {
    const res =
      method === 'GET'
        ? await app.inject({ method, url: `/addons/cms/${op}`, query: body as Record<string, string>, headers: { token } })
        : await app.inject({ method, url: `/addons/cms/${op}`, payload: body, headers: { token } })
    if (res.statusCode !== 200) throw new Error(`${op}: HTTP ${res.statusCode} ${res.body}`)
    return res.json() as Answer
  }

  async function login(phone: string, password = DEMO_PASSWORD): Promise<string> {
    const a = await call('app.user/stulogin', { phone, password, login_type: 'password' })
    if (a.status !== 1) throw new Error(`login ${phone}: ${a.info}`)
    return a.data.token as string
  }

  return { app, dir, clock, printed, call, login, peek, notify, payKey }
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
