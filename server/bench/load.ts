/**
 * A short, bounded load test: the home screen and the booking offer, about 5 s each, the home screen
 * again while as many connections keep sending wrong passwords, and how long a wrong-password login
 * takes for an unknown and for a known number; against a fresh server on 127.0.0.1 with a demo
 * student's token. The failed-login limits are raised so that every wrong password is really checked.
 * Run: npx tsx server/bench/load.ts  (DURATION and CONNECTIONS may be set in the environment)
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildServer } from '../src/app.js'
import { loadConfig } from '../src/config.js'

interface Result {
  requests: { average: number; total: number }
  latency: { average: number; p99: number }
  errors: number
  timeouts: number
  non2xx: number
}
type Autocannon = (opts: Record<string, unknown>) => Promise<Result>
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon

const duration = Number(process.env.DURATION || 5)
const connections = Number(process.env.CONNECTIONS || 10)

const dir = mkdtempSync(path.join(tmpdir(), 'lc-bench-'))
const cfg = loadConfig()
const app = buildServer({
  dataDir: dir,
  staticDir: path.join(dir, 'none'),
  logger: false,
  demo: false,
  demoPassword: cfg.demoPassword,
  payNotifyKey: randomBytes(16).toString('hex'),
  limits: { loginFailuresPerNumber: 1e9, loginFailuresPerAddress: 1e9 },
})
await app.listen({ host: '127.0.0.1', port: 0 })
const addr = app.server.address()
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`

const login = await app.inject({
  method: 'POST',
  url: '/addons/cms/app.user/stulogin',
  payload: { phone: '13800000003', password: cfg.demoPassword, login_type: 'password' },
})
const token = (login.json() as { data: { token: string } }).data.token

const cases = [
  { name: 'getIndex', url: `${base}/addons/cms/app.index/index`, body: '{}' },
  { name: 'getAboutCar', url: `${base}/addons/cms/app.timing/getAboutCar`, body: JSON.stringify({ km_id: 2, date: '', page: 1 }) },
]

let failed = false
const line = (name: string, r: Result, errors: number) =>
  console.log(
    `${name.padEnd(12)} ${r.requests.average.toFixed(0).padStart(6)} req/s  total ${r.requests.total}  latency avg ${r.latency.average.toFixed(2)} ms  p99 ${r.latency.p99} ms  errors ${errors}`,
  )

/** Load on one case; each answer must be a successful envelope, anything else counts as an error. */
async function load(c: { url: string; body: string }) {
  let refused = 0
  const r = await autocannon({
    url: c.url,
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: c.body,
    connections,
    duration,
    requests: [
      {
        onResponse: (_status: number, body: string) => {
          if (!body.startsWith('{"status":1')) refused++
        },
      },
    ],
  })
  return { r, errors: r.errors + r.timeouts + r.non2xx + refused }
}

for (const c of cases) {
  const { r, errors } = await load(c)
  if (errors) failed = true
  line(c.name, r, errors)
}

// The home screen while wrong passwords are checked beside it; it must stay above 1,000 requests a second.
const wrongLogin = JSON.stringify({ phone: '13800000001', password: 'wrong-password-1', login_type: 'password' })
const guessing = autocannon({ url: `${base}/addons/cms/app.user/stulogin`, method: 'POST', headers: { 'content-type': 'application/json' }, body: wrongLogin, connections, duration })
const home = await load(cases[0]!)
const guesses = await guessing
if (home.errors || home.r.requests.average < 1000) failed = true
line('getIndex while wrong logins run', home.r, home.errors)
console.log(`${'  (wrong logins'.padEnd(12)} ${guesses.requests.average.toFixed(0).padStart(6)} req/s beside it)`)

// A wrong password for an unknown number costs what it costs for a known one.
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
async function loginTime(phone: string) {
  const times: number[] = []
  for (let i = 0; i < 40; i++) {
    const t0 = performance.now()
    await fetch(`${base}/addons/cms/app.user/stulogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone, password: 'wrong-password-2', login_type: 'password' }) })
    times.push(performance.now() - t0)
  }
  return median(times)
}
const unknown = await loginTime('13999999999')
const known = await loginTime('13800000002')
console.log(`wrong login  median ${unknown.toFixed(1)} ms for an unknown number, ${known.toFixed(1)} ms for a known one`)

await app.close()
rmSync(dir, { recursive: true, force: true })
process.exit(failed ? 1 : 0)
