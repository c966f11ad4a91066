/**
 * A short, bounded load test: the home screen and the booking offer, about 5 s each,
 * against a fresh server on 127.0.0.1 with a demo student's token.
 * Run: npx tsx server/bench/load.ts  (DURATION and CONNECTIONS may be set in the environment)
 */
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
const app = buildServer({ dataDir: dir, staticDir: path.join(dir, 'none'), logger: false, demo: false, demoPassword: cfg.demoPassword })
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
for (const c of cases) {
  // Each answer must be a successful envelope; anything else counts as an error.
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
  const errors = r.errors + r.timeouts + r.non2xx + refused
  if (errors) failed = true
  console.log(
    `${c.name.padEnd(12)} ${r.requests.average.toFixed(0).padStart(6)} req/s  total ${r.requests.total}  latency avg ${r.latency.average.toFixed(2)} ms  p99 ${r.latency.p99} ms  errors ${errors}`,
  )
}

await app.close()
rmSync(dir, { recursive: true, force: true })
process.exit(failed ? 1 : 0)
