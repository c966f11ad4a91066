// Benchmark (not a test): builds the app, serves it with the demo server and measures in headless
// Chromium, as medians of several runs: JS and CSS bytes loaded up to the home tab (raw and gzip),
// the home tab's largest contentful paint with and without a 4x CPU slowdown, and the time from a
// tap to the first paint of a pushed screen.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumArgs } from './chromium.mjs'
import { ensureChromium, ensureDependencies, root, run } from './setup.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 7)

ensureDependencies()
const executablePath = ensureChromium()
run('npx vite build')

const port = await new Promise((resolve) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const p = s.address().port
    s.close(() => resolve(p))
  })
})
const dataDir = mkdtempSync(join(tmpdir(), 'lc-bench-'))
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
  stdio: 'ignore',
})
const base = `http://127.0.0.1:${port}`
for (let i = 0; i < 150; i++) {
  try {
    if ((await fetch(base + '/')).ok) break
  } catch {
    // starting
  }
  await new Promise((r) => setTimeout(r, 200))
}

const browser = await chromium.launch({ executablePath, args: chromiumArgs })

async function once(cpu) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2 })
  await context.addInitScript(() => {
    localStorage.setItem('launchFlag', 'true')
    Object.defineProperty(navigator, 'serviceWorker', { value: undefined })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  const bytes = { js: 0, jsGz: 0, css: 0, cssGz: 0 }
  let counting = true
  const pending = []
  page.on('response', (res) => {
    if (!counting) return
    const url = res.url()
    const kind = /\.js(\?|$)/.test(url) ? 'js' : /\.css(\?|$)/.test(url) ? 'css' : null
    if (!kind) return
    pending.push(
      res.body().then((b) => {
        bytes[kind] += b.length
        bytes[kind + 'Gz'] += gzipSync(b).length
      }, () => {}),
    )
  })
  await page.goto(base + '/')
  await page.waitForSelector('.home__head', { timeout: 30000 })
  await page.waitForLoadState('networkidle')
  counting = false
  await Promise.all(pending)
  const lcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries()
          resolve(entries[entries.length - 1].startTime)
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => resolve(NaN), 3000)
      }),
  )
  // From a tap on "报名须知" to the first paint of the pushed screen's content.
  const tap = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const target = [...document.querySelectorAll('.van-grid-item')].find((el) => el.textContent?.includes('报名须知'))
        if (!target) return resolve(NaN)
        const t0 = performance.now()
        const check = () => {
          const body = document.querySelector('.page-host[data-path="pages/notes/notes"] .page-host__body')
          if (body && body.firstElementChild) requestAnimationFrame(() => resolve(performance.now() - t0))
          else requestAnimationFrame(check)
        }
        target.querySelector('.van-grid-item__content')?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
        requestAnimationFrame(check)
      }),
  )
  await context.close()
  return { ...bytes, lcp, tap }
}

const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}

const results = { 1: [], 4: [] }
for (let i = 0; i < RUNS; i++) for (const cpu of [1, 4]) results[cpu].push(await once(cpu))
await browser.close()
server.kill()
rmSync(dataDir, { recursive: true, force: true })

const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const ms = (n) => (Number.isFinite(n) ? Math.round(n) + ' ms' : 'n/a')
const m = (cpu, key) => median(results[cpu].map((r) => r[key]))
const rows = [
  ['JS loaded up to the home tab (raw / gzip)', `${kb(m(1, 'js'))} / ${kb(m(1, 'jsGz'))}`],
  ['CSS loaded up to the home tab (raw / gzip)', `${kb(m(1, 'css'))} / ${kb(m(1, 'cssGz'))}`],
  ['JS + CSS gzip', kb(m(1, 'jsGz') + m(1, 'cssGz'))],
  ['Home tab largest contentful paint', ms(m(1, 'lcp'))],
  ['Home tab largest contentful paint, 4x CPU slowdown', ms(m(4, 'lcp'))],
  ['Tap to first paint of a pushed screen', ms(m(1, 'tap'))],
  ['Tap to first paint of a pushed screen, 4x CPU slowdown', ms(m(4, 'tap'))],
]
const w = Math.max(...rows.map((r) => r[0].length))
console.log(`\nMedians of ${RUNS} runs, headless Chromium, 375x740, demo server on 127.0.0.1\n`)
for (const [k, v] of rows) console.log(`${k.padEnd(w)}  ${v}`)

// The demo server's load figures: the home and booking operations, the home operation while wrong
// logins run beside it (above 1,000 requests a second, or the run fails), and wrong-login timings.
console.log('\nDemo server under load, 127.0.0.1')
run('npx tsx server/bench/load.ts')
