/**
 * The server on each engine and on several instances, under load from 127.0.0.1 (not a test):
 *  - the home answer (getIndex, brotli as a phone asks for it);
 *  - the booking mix of the hour next week's slots open: many students, each loop of a connection one
 *    of them reading their user record, the booking offer of a day and a page of coaches, and booking a
 *    slot that the offer showed free (a taken one when none was), 100 coaches and 400 students racing;
 * each at 10 and at 100 connections, on SQLite (one instance), on PostgreSQL with one instance, and with
 * one, 2 and 4 instances behind the cluster's balancer (`npm run cluster` itself, on the bench's database).
 * After every booking run the database is checked: no slot held twice, nobody past 2 slots a day, and as
 * many appointments as bookings answered "预约成功".
 * PostgreSQL keeps its durable settings (fsync on), as a school runs it; each configuration has a fresh
 * database. The machine's load average is printed beside the figures: other work on it moves them.
 * Each case runs ROUNDS times (default 3) and its median run counts.
 * Run: npx tsx server/bench/instances.ts  (DURATION in seconds per run, default 5; ROUNDS)
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { chmodSync, mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createServer } from 'node:net'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { DB_FILE } from '../src/db/index.js'
import { DEFAULTS, repoRoot } from '../src/config.js'
import { operations, type OperationName } from '../../protocol/operations.js'
import { dropDatabase, ensureDatabase, psql, startPostgres } from '../../scripts/postgres.mjs'

interface Result {
  requests: { average: number; total: number }
  latency: { average: number; p99: number }
  errors: number
  timeouts: number
  non2xx: number
}
interface Request {
  method?: string
  path?: string
  headers?: Record<string, string>
  body?: string
  setupRequest?: (req: Request, context: Context) => Request
  onResponse?: (status: number, body: string, context: Context) => void
}
type Context = Record<string, unknown>
type Autocannon = (opts: Record<string, unknown>) => Promise<Result>
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon

const duration = Number(process.env.DURATION || 5)
const rounds = Number(process.env.ROUNDS || 3)
const COACHES = 100
const STUDENTS = 400
/** Bench coaches' ids start here, past the seed's. */
const FIRST_COACH = 1001
const SLOTS = 7
const CONNECTIONS = [10, 100] as const
const BUSY = '服务器繁忙，请稍后再试'

const opPath = (name: OperationName) => `/addons/cms/${operations[name].path}`

// ---- the servers ----

const freePort = (port = 0) =>
  new Promise<number | null>((resolve) => {
    const s = createServer()
    s.once('error', () => resolve(null))
    s.listen(port, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port
      s.close(() => resolve(p))
    })
  })

/** A port with `n` free ports after it, for a balancer and its instances. */
async function freeRun(n: number): Promise<number> {
  for (;;) {
    const base = (await freePort())!
    if (base + n > 65535) continue
    let all = true
    for (let i = 1; i <= n && all; i++) all = (await freePort(base + i)) !== null
    if (all) return base
  }
}

async function answering(base: string, child: ChildProcess) {
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error('the server stopped while starting')
    try {
      await fetch(`${base}/healthz`)
      return
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  throw new Error(`${base} did not answer`)
}

interface Running {
  base: string
  stop(): Promise<void>
}

/** The settings of every server of the bench: no app to serve, quiet, demo payments off the key file. */
function serverEnv(dataDir: string, extra: Record<string, string>) {
  const missing = path.join(dataDir, 'none')
  return { ...process.env, DATA_DIR: dataDir, STATIC_DIR: missing, ADMIN_DIR: missing, LOG_LEVEL: 'warn', PAY_NOTIFY_KEY: randomBytes(16).toString('hex'), ...extra }
}

async function started(child: ChildProcess, port: number): Promise<Running> {
  let out = ''
  child.stderr?.on('data', (c: Buffer) => (out += c.toString()))
  const base = `http://127.0.0.1:${port}`
  try {
    await answering(base, child)
  } catch (e) {
    child.kill()
    throw new Error(`${(e as Error).message}: ${out.trim().split('\n').slice(-3).join(' | ')}`, { cause: e })
  }
  return {
    base,
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done()
        child.once('exit', () => done())
        child.kill('SIGTERM')
      }),
  }
}

/** One server process as `npm run server` starts it. */
async function oneInstance(dataDir: string, databaseUrl?: string): Promise<Running> {
  const port = (await freePort())!
  const env = serverEnv(dataDir, { PORT: String(port), ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) })
  return started(spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: repoRoot, env, stdio: ['ignore', 'ignore', 'pipe'] }), port)
}

/** `npm run cluster` with `n` instances on the given database. */
async function cluster(dataDir: string, databaseUrl: string, n: number): Promise<Running> {
  const port = await freeRun(n)
  const env = serverEnv(dataDir, { PORT: String(port), INSTANCES: String(n), DATABASE_URL: databaseUrl })
  return started(spawn(process.execPath, ['scripts/cluster.mjs'], { cwd: repoRoot, env, stdio: ['ignore', 'ignore', 'pipe'] }), port)
}

// ---- the bench's school: coaches and students, the same SQL on both engines ----

/** SQL text of the bench's own on the configuration's database, answering the printed rows. */
type Sql = (text: string) => string[][]

function sqliteSql(dataDir: string): Sql {
  const db = new Database(path.join(dataDir, DB_FILE))
  db.pragma('busy_timeout = 10000')
  return (text) => {
    const t = text.trim()
    if (/^select/i.test(t)) return (db.prepare(t).raw().all() as unknown[][]).map((r) => r.map(String))
    db.exec(t)
    return []
  }
}

const pgSql =
  (url: string): Sql =>
  (text) =>
    psql(url, text)

function schoolSql() {
  const coaches = Array.from({ length: COACHES }, (_, i) => {
    const id = FIRST_COACH + i
    return `(${id}, '压测教练${i + 1}', '137${String(id).padStart(8, '0')}', '冀A·Y${id}', 2, '岚川训练场', ${id})`
  })
  // The students are enrolled like the demo student 陈思远, with the demo password.
  const students = Array.from(
    { length: STUDENTS },
    (_, i) =>
      `INSERT INTO users (mobile, nickname, identity, class_id, pwd_salt, pwd_hash, enrolled_at, created_at)
       SELECT '199${String(i).padStart(8, '0')}', '压测学员${i + 1}', 3, class_id, pwd_salt, pwd_hash, enrolled_at, created_at FROM users WHERE mobile = '13800000003';`,
  )
  return `BEGIN;
INSERT INTO coaches (id, name, mobile, car_number, km_id, address, sort) VALUES ${coaches.join(',\n')};
${students.join('\n')}
COMMIT;`
}

const BENCH_PHONES = "mobile LIKE '199%'"
/** The bench students' appointments (the seed's coaches among theirs). */
const benchAppointments = `FROM appointments WHERE user_id IN (SELECT id FROM users WHERE ${BENCH_PHONES})`

/** What the database holds after a booking run: appointments, slots held twice, students past 2 a day. */
function booked(sql: Sql) {
  const n = (q: string) => Number(sql(q)[0]?.[0] ?? NaN)
  return {
    rows: n(`SELECT COUNT(*) ${benchAppointments}`),
    twice: n('SELECT COUNT(*) FROM (SELECT coach_id FROM appointments WHERE status IN (0, 4, 5) GROUP BY coach_id, date, slot_id HAVING COUNT(*) > 1) t'),
    pastDaily: n(`SELECT COUNT(*) FROM (SELECT user_id ${benchAppointments} AND status IN (0, 4, 5) GROUP BY user_id, date HAVING COUNT(*) > 2) t`),
  }
}

async function post(base: string, name: OperationName, body: Record<string, unknown>, token = '') {
  const r = await fetch(base + opPath(name), { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return (await r.json()) as { status: number; info: string; data: Record<string, unknown> }
}

/** Tokens of every bench student, logged in with the demo password a few at a time (again when the hashing is busy). */
async function logins(base: string): Promise<string[]> {
  const tokens: string[] = []
  const phones = Array.from({ length: STUDENTS }, (_, i) => `199${String(i).padStart(8, '0')}`)
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      for (let phone = phones.pop(); phone; phone = phones.pop()) {
        let a = await post(base, 'login', { phone, password: DEFAULTS.demoPassword, login_type: 'password' })
        for (let i = 0; i < 50 && a.status !== 1 && a.info === BUSY; i++) {
          await new Promise((r) => setTimeout(r, 50))
          a = await post(base, 'login', { phone, password: DEFAULTS.demoPassword, login_type: 'password' })
        }
        if (a.status !== 1) throw new Error(`login ${phone}: ${a.info}`)
        tokens.push(a.data.token as string)
      }
    }),
  )
  return tokens
}

// ---- the loads ----

interface Figures {
  rate: number
  p99: number
  errors: number
  booked?: number
  /** Bookings answered "服务器繁忙" (a transaction that lost its race more often than it is run again). */
  busy?: number
}

const json = { 'content-type': 'application/json' }

async function homeLoad(base: string, token: string, connections: number): Promise<Figures> {
  let refused = 0
  const r = await autocannon({
    url: base + opPath('getIndex'),
    method: 'POST',
    headers: { ...json, token, 'accept-encoding': 'br' },
    body: '{}',
    connections,
    duration,
    requests: [{ onResponse: (status: number) => void (status !== 200 && refused++) }],
  })
  return { rate: r.requests.average, p99: r.latency.p99, errors: r.errors + r.timeouts + r.non2xx + refused }
}

const pick = <T>(xs: readonly T[]) => xs[Math.floor(Math.random() * xs.length)]!

/** The three steps of a student's booking, loop after loop on every connection, each loop another student. */
async function bookingLoad(base: string, tokens: string[], days: string[], pages: number, connections: number): Promise<Figures> {
  let turn = 0
  let wrong = 0
  let booked = 0
  let busy = 0
  const step = (name: OperationName, body: (c: Context) => Record<string, unknown>, onResponse: (status: number, text: string, c: Context) => void): Request => ({
    method: 'POST',
    path: opPath(name),
    setupRequest: (req, c) => ({ ...req, headers: { ...json, token: c.token as string }, body: JSON.stringify(body(c)) }),
    onResponse,
  })
  const mustSucceed = (status: number, text: string) => void ((status !== 200 || !text.startsWith('{"status":1')) && wrong++)
  const requests: Request[] = [
    {
      ...step('getUser', () => ({}), mustSucceed),
      setupRequest: (req, c) => {
        c.token = tokens[turn++ % tokens.length]
        return { ...req, headers: { ...json, token: c.token as string }, body: '{}' }
      },
    },
    step(
      'getAboutCar',
      (c) => ((c.day = pick(days)), { km_id: 2, date: c.day, page: 1 + Math.floor(Math.random() * pages) }),
      (status, text, c) => {
        mustSucceed(status, text)
        const free: string[] = []
        try {
          for (const coach of (JSON.parse(text) as { data: { coach_time_data: { timing_data: { idx: string; is_disabled: number }[] }[] } }).data.coach_time_data)
            for (const t of coach.timing_data) if (!t.is_disabled) free.push(t.idx)
        } catch {
          wrong++
        }
        c.free = free
      },
    ),
    step(
      'doAddStudyOnlineWater',
      (c) => {
        const free = c.free as string[]
        const idx = free.length ? pick(free) : `${1 + Math.floor(Math.random() * SLOTS)}_${FIRST_COACH + Math.floor(Math.random() * COACHES)}`
        return { km_id: 2, data_date: c.day, data_coach_id: Number(idx.split('_')[1]), tiemCurrent: idx, address: '' }
      },
      (status, text) => {
        if (status !== 200 || !text.startsWith('{"status":')) wrong++
        else if (text.includes('预约成功')) booked++
        else if (text.includes(BUSY)) busy++
      },
    ),
  ]
  const r = await autocannon({ url: base, connections, duration, requests })
  return { rate: r.requests.average, p99: r.latency.p99, errors: r.errors + r.timeouts + r.non2xx + wrong, booked, busy }
}

/** The run of median rate among `rounds` runs of a case, so that a moment of other work on the machine weighs less. */
async function medianOf(run: () => Promise<Figures>): Promise<Figures> {
  const runs: Figures[] = []
  for (let i = 0; i < rounds; i++) runs.push(await run())
  const sorted = [...runs].sort((a, b) => a.rate - b.rate)
  return { ...sorted[Math.floor(sorted.length / 2)]!, errors: runs.reduce((n, f) => n + f.errors, 0) }
}

// ---- the configurations ----

interface Row {
  name: string
  load: string
  cases: Record<string, Figures>
  checks: string[]
}

const rows: Row[] = []
let failed = false

async function measure(name: string, start: () => Promise<Running>, sql: () => Sql, ownsTables?: () => boolean) {
  const load = loadavg()[0]!.toFixed(1)
  const server = await start()
  try {
    if (ownsTables && !ownsTables()) throw new Error(`${name}: the server did not use DATABASE_URL (no tables in the bench's database)`)
    const db = sql()
    db(schoolSql())
    const tokens = await logins(server.base)
    const offer = await post(server.base, 'getAboutCar', { km_id: 2, date: '', page: 1 }, tokens[0])
    const days = (offer.data.date_list as { params: string }[]).map((d) => d.params)
    const pages = offer.data.total_page as number
    const row: Row = { name, load, cases: {}, checks: [] }
    for (const c of CONNECTIONS) row.cases[`home ×${c}`] = await medianOf(() => homeLoad(server.base, tokens[0]!, c))
    for (const c of CONNECTIONS) {
      row.cases[`booking mix ×${c}`] = await medianOf(async () => {
        db(`DELETE ${benchAppointments}`)
        const f = await bookingLoad(server.base, tokens, days, pages, c)
        const held = booked(db)
        // Bookings still on their way when the run stopped are stored but their answers not counted: at most one a connection.
        const unanswered = held.rows - f.booked!
        const ok = held.twice === 0 && held.pastDaily === 0 && unanswered >= 0 && unanswered <= c
        if (!ok) failed = true
        row.checks.push(`×${c}: ${f.booked} answered "预约成功", ${held.rows} stored, ${held.twice} slots held twice, ${held.pastDaily} students past 2 a day, ${f.busy} answered busy${ok ? '' : '  FAILED'}`)
        return f
      })
    }
    if (Object.values(row.cases).some((f) => f.errors)) failed = true
    rows.push(row)
    console.log(`${name}: done (load average ${load} at its start)`)
  } finally {
    await server.stop()
  }
}

// SQLite: one instance on its own data folder.
{
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lc-bench-sqlite-'))
  await measure('SQLite, 1 instance', () => oneInstance(dataDir), () => sqliteSql(dataDir))
  rmSync(dataDir, { recursive: true, force: true })
}

// PostgreSQL in a folder of the bench's, with the settings of a kept cluster (fsync on).
const pgRoot = mkdtempSync(path.join(tmpdir(), 'lc-bench-pg-'))
chmodSync(pgRoot, 0o755)
const postgres = await startPostgres({ dataDir: path.join(pgRoot, 'pg') })
try {
  const configs: [string, (dir: string, url: string) => Promise<Running>][] = [
    ['PostgreSQL, 1 instance', (dir, url) => oneInstance(dir, url)],
    ['PostgreSQL, 1 behind the balancer', (dir, url) => cluster(dir, url, 1)],
    ['PostgreSQL, 2 instances', (dir, url) => cluster(dir, url, 2)],
    ['PostgreSQL, 4 instances', (dir, url) => cluster(dir, url, 4)],
  ]
  let n = 0
  for (const [name, start] of configs) {
    const dbName = `bench_${++n}`
    const url = ensureDatabase(postgres.url, dbName)
    const dataDir = mkdtempSync(path.join(tmpdir(), 'lc-bench-data-'))
    try {
      await measure(name, () => start(dataDir, url), () => pgSql(url), () => psql(url, "SELECT 1 FROM information_schema.tables WHERE table_name = 'users'").length > 0)
    } finally {
      dropDatabase(postgres.url, dbName)
      rmSync(dataDir, { recursive: true, force: true })
    }
  }
} catch (e) {
  // The figures measured so far are still printed.
  console.error((e as Error).message)
  failed = true
} finally {
  postgres.stop()
  rmSync(pgRoot, { recursive: true, force: true })
}

// ---- the table ----

const caseNames = Object.keys(rows[0]?.cases ?? {})
const cell = (f: Figures | undefined) => (f ? `${f.rate.toFixed(0)}/s p99 ${f.p99} ms${f.errors ? ` (${f.errors} wrong)` : ''}` : '—')
const table = [['requests a second, p99 latency', ...caseNames, 'load'], ...rows.map((r) => [r.name, ...caseNames.map((c) => cell(r.cases[c])), r.load])]
const widths = table[0]!.map((_, i) => Math.max(...table.map((r) => r[i]!.length)))
console.log(`\nMedians of ${rounds} runs of ${duration} s per case, from 127.0.0.1 (autocannon in this process); load average = the machine's, 1 minute, at each configuration's start (${availableParallelism()} cores, shared)`)
for (const r of table) console.log(r.map((c, i) => (i ? c.padStart(widths[i]!) : c.padEnd(widths[i]!))).join('  '))

const rate = (name: string, c: string) => rows.find((r) => r.name === name)?.cases[c]?.rate ?? NaN
console.log('\nAgainst one instance on PostgreSQL:')
for (const c of caseNames) {
  const one = rate('PostgreSQL, 1 instance', c)
  console.log(`  ${c.padEnd(16)} 2 instances ${(rate('PostgreSQL, 2 instances', c) / one).toFixed(2)}×, 4 instances ${(rate('PostgreSQL, 4 instances', c) / one).toFixed(2)}×`)
}
console.log('\nBookings checked in the database after each run:')
for (const r of rows) for (const line of r.checks) console.log(`  ${r.name.padEnd(34)} ${line}`)
process.exit(failed ? 1 : 0)
