/**
 * A short, bounded load test against a fresh server on 127.0.0.1 with a demo student's token:
 *  - the home answer (getIndex, brotli as a phone asks for it) at 10 and at 100 connections, each
 *    alone and then beside 10 clients that keep sending wrong passwords, in turn ROUNDS times (the
 *    medians count, so that other work on the machine weighs less); under that attack the home must
 *    keep at least 80 % of its requests a second;
 *  - the booking offer (getAboutCar);
 *  - how long a wrong-password login takes for an unknown and for a known number.
 * The failed-login limits are raised so that every wrong password is really checked.
 * Run: npx tsx server/bench/load.ts  (DURATION in seconds, default 5, and ROUNDS, default 3, may be set in the environment)
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildServer } from '../src/app.js'
import { loadConfig } from '../src/config.js'
import { autocannon, duration, rounds, type Result } from './autocannon.js'

const GUESSERS = 10
const KEPT_UNDER_ATTACK = 0.8

const dir = mkdtempSync(path.join(tmpdir(), 'lc-bench-'))
const cfg = loadConfig()
const app = await buildServer({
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

const home = { name: 'getIndex br', url: `${base}/addons/cms/app.index/index`, body: '{}', headers: { 'accept-encoding': 'br' } }
const booking = { name: 'getAboutCar', url: `${base}/addons/cms/app.timing/getAboutCar`, body: JSON.stringify({ km_id: 2, date: '', page: 1 }), headers: {} }

let failed = false
const line = (name: string, r: Result, errors: number) =>
  console.log(
    `${name.padEnd(34)} ${r.requests.average.toFixed(0).padStart(6)} req/s  total ${r.requests.total}  latency avg ${r.latency.average.toFixed(2)} ms  p99 ${r.latency.p99} ms  errors ${errors}`,
  )

/** Load on one case; each answer must be a successful envelope (brotli answers are taken as they come). */
async function load(c: typeof home, connections: number) {
  let refused = 0
  const r = await autocannon({
    url: c.url,
    method: 'POST',
    headers: { 'content-type': 'application/json', token, ...c.headers },
    body: c.body,
    connections,
    duration,
    requests: [
      {
        onResponse: (status: number, body: string, _context: unknown, headers: Record<string, string>) => {
          if (status !== 200 || (headers['content-encoding'] !== 'br' && !body.startsWith('{"status":1'))) refused++
        },
      },
    ],
  })
  return { r, errors: r.errors + r.timeouts + r.non2xx + refused }
}

/** Clients that send wrong passwords, each to its own known number, for a little longer than `seconds`. */
function guessing(seconds: number) {
  return autocannon({
    url: `${base}/addons/cms/app.user/stulogin`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001', password: 'wrong-password-1', login_type: 'password' }),
    connections: GUESSERS,
    duration: seconds + 1,
  })
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
/** The run of median rate among a case's rounds. */
const medianRun = (runs: { r: Result; errors: number }[]) => {
  const m = median(runs.map((x) => x.r.requests.average))
  return runs.find((x) => x.r.requests.average === m)!
}

for (const connections of [10, 100]) {
  const alone: Awaited<ReturnType<typeof load>>[] = []
  const beside: typeof alone = []
  const guessRates: number[] = []
  for (let i = 0; i < rounds; i++) {
    alone.push(await load(home, connections))
    const attack = guessing(duration)
    // The guessers are at full speed before the home load starts.
    await new Promise((r) => setTimeout(r, 500))
    beside.push(await load(home, connections))
    guessRates.push((await attack).requests.average)
  }
  const [a, b] = [medianRun(alone), medianRun(beside)]
  line(`${home.name} ×${connections}`, a.r, a.errors)
  line(`${home.name} ×${connections}, ${GUESSERS} guessing`, b.r, b.errors)
  const kept = b.r.requests.average / a.r.requests.average
  console.log(`${'  kept under attack'.padEnd(34)} ${(kept * 100).toFixed(0).padStart(5)} %  (wrong logins ${median(guessRates).toFixed(0)} req/s beside it; medians of ${rounds} rounds)`)
  if ([...alone, ...beside].some((x) => x.errors) || kept < KEPT_UNDER_ATTACK) failed = true
}

const b = await load(booking, 10)
if (b.errors) failed = true
line(`${booking.name} ×10`, b.r, b.errors)

// A wrong password for an unknown number costs what it costs for a known one.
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
