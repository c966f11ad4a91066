// Benchmark (not a test): the app's speed as a phone feels it, measured where a school runs it,
// against the demo server as `npm start` runs it (server/src/main.ts serving a build of the app,
// pre-compressed), in headless Chromium at a phone's size, next to a bare Vue + Vant page of the
// home tab's shape (scripts/bench-bare/), interleaved run by run. Medians of BENCH_RUNS runs (15:
// with fewer, the 4× medians moved by a fifth between runs of the same code):
//  - JS and CSS loaded until the home content is on screen (raw, gzip file by file, and as sent);
//  - first paint, and the time until a text of the home answer is on screen and uncovered by the
//    splash (at CPU 1x and 4x slower);
//  - a tap on "报名须知" to the pushed screen painted (1x and 4x), after the home has been idle;
//  - a later launch with the home answer held back 3 s at CPU 4x (BENCH_HELD_RUNS runs, 7): the time
//    until the home content (a class name and a news title) is on screen and uncovered, with the
//    home's kept copy from the visit before and without one;
//  - the bytes of every registered screen's own code (from the build's table);
//  - Lighthouse's mobile profile (BENCH_LIGHTHOUSE_RUNS runs, 3) on the first visit (the launch
//    guide) and on a later visit to the home tab: performance, accessibility, LCP, CLS, TBT.
// Figures go to the console and to bench-results/bench.json.
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumArgs } from './chromium.mjs'
import { ensureChromium, ensureDependencies, root, run } from './setup.mjs'

// BENCH_ONLY=lighthouse runs the Lighthouse part alone (and the server's, unless BENCH_SERVER=0).
const ONLY_LIGHTHOUSE = process.env.BENCH_ONLY === 'lighthouse'
const RUNS = ONLY_LIGHTHOUSE ? 0 : Number(process.env.BENCH_RUNS || 15)
const LH_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
const HELD_RUNS = ONLY_LIGHTHOUSE ? 0 : Number(process.env.BENCH_HELD_RUNS ?? 7)
const HELD_MS = 3000

ensureDependencies()
const executablePath = ensureChromium()
const work = mkdtempSync(join(tmpdir(), 'lc-bench-'))
const appDir = join(work, 'app')
const bareDir = join(work, 'bare')
// Vite refuses a second build of the project while another one runs (another engineer's): wait for it.
function build(args) {
  for (let i = 0; ; i++) {
    const r = spawnSync('npx', ['vite', 'build', ...args], { cwd: root, encoding: 'utf8' })
    const out = r.stdout + r.stderr
    if (r.status === 0) return console.log(out.split('\n').filter((l) => /home tab|built in/.test(l)).join('\n'))
    if (!/Found another Vite build/.test(out) || i === 20) {
      console.error(out)
      process.exit(1)
    }
    spawnSync('sleep', ['10'])
  }
}
build(['--outDir', appDir, '--emptyOutDir'])
build(['--config', 'scripts/bench-bare/vite.config.ts', '--outDir', bareDir, '--emptyOutDir'])

const freePort = () =>
  new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const p = s.address().port
      s.close(() => resolve(p))
    })
  })

async function waitUp(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // starting
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not answer`)
}

// The demo server as `npm start` runs it, on the bench's own build and a fresh database.
const appPort = await freePort()
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(appPort), DATA_DIR: join(work, 'data'), STATIC_DIR: appDir },
  stdio: 'ignore',
})
process.on('exit', () => server.kill())
const appBase = `http://127.0.0.1:${appPort}`

// The bare page on a plain static server sending the same pre-compressed files, and its one answer.
const { default: Fastify } = await import('fastify')
const { default: fastifyStatic } = await import('@fastify/static')
const bare = Fastify()
const cards = Array.from({ length: 10 }, (_, i) => ({ title: `C1普通班 ${i + 1}`, desc: '周一至周日 随到随学 包接送', price: String(2980 + i * 100) }))
bare.get('/data.json', async (_req, reply) => reply.header('cache-control', 'no-cache').send({ cards }))
await bare.register(fastifyStatic, { root: bareDir, preCompressed: true })
await bare.listen({ port: 0, host: '127.0.0.1' })
const bareBase = `http://127.0.0.1:${bare.server.address().port}`
await waitUp(appBase + '/')

const browser = await chromium.launch({ executablePath, args: chromiumArgs })

/** Files of a build by their address, for sizes file by file. */
function filesOf(dir, base) {
  const out = new Map()
  const walk = (d) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name)
      if (e.isDirectory()) walk(p)
      else if (/\.(js|css)$/.test(e.name)) out.set(base + '/' + p.slice(dir.length + 1), p)
    }
  }
  walk(dir)
  return out
}
const appFiles = filesOf(appDir, appBase)
const bareFiles = filesOf(bareDir, bareBase)
const gz = new Map()
const gzipOf = (file) => {
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(file)).length)
  return gz.get(file)
}

const targets = {
  app: {
    url: appBase + '/',
    files: appFiles,
    // The answer's school name is written before "驾校" in the home's head.
    content: () => {
      const el = document.querySelector('.home__school')
      return !!el && el.textContent.trim().length > 2
    },
  },
  bare: { url: bareBase + '/', files: bareFiles, content: () => !!document.querySelector('.bare-card .van-card__title')?.textContent?.trim() },
}

/**
 * One cold load: the page records, frame by frame, when the content is there and uncovered (no splash,
 * or a splash faded past half), and which scripts and stylesheets had arrived by then.
 */
async function once(name, cpu) {
  const t = targets[name]
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, locale: 'zh-CN' })
  await context.addInitScript((check) => {
    localStorage.setItem('launchFlag', 'true')
    Object.defineProperty(navigator, 'serviceWorker', { value: undefined })
    const ready = new Function(`return (${check})()`)
    // The splash no longer covers the page: taken away (at that moment, which may be in a frame's
    // own callbacks, painted right after them), or faded past half.
    let removedAt
    document.addEventListener('DOMContentLoaded', () =>
      new MutationObserver(() => {
        if (removedAt === undefined && !document.getElementById('splash')) removedAt = performance.now()
      }).observe(document.body, { childList: true }),
    )
    const uncoveredAt = () => {
      const s = document.getElementById('splash')
      if (!s) return removedAt ?? performance.now()
      return Number(getComputedStyle(s).opacity) < 0.5 ? performance.now() : undefined
    }
    // What the content needed: the scripts and stylesheets asked for before it was drawn (what is
    // fetched ahead once it shows is not counted).
    let drawn
    const frame = () => {
      if (drawn === undefined && ready()) drawn = performance.now()
      const open = drawn === undefined ? undefined : uncoveredAt()
      if (open !== undefined) {
        window.__bench = {
          drawn,
          content: Math.max(drawn, open),
          loaded: performance
            .getEntriesByType('resource')
            .filter((e) => /\.(js|css)(\?|$)/.test(e.name) && e.startTime <= drawn)
            .map((e) => ({ url: e.name.split('?')[0], sent: e.encodedBodySize, raw: e.decodedBodySize })),
        }
      } else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
    window.__shifts = 0
    new PerformanceObserver((l) => l.getEntries().forEach((e) => !e.hadRecentInput && (window.__shifts += e.value))).observe({ type: 'layout-shift', buffered: true })
  }, t.content.toString())
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // A new context has an empty cache: every load is a first one.
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await page.goto(t.url)
  await page.waitForFunction(() => window.__bench, null, { timeout: 30000, polling: 'raf' })
  const r = await page.evaluate(() => ({ ...window.__bench, firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN }))
  const bytes = { raw: 0, gzip: 0, sent: 0, files: 0 }
  for (const f of r.loaded) {
    const file = t.files.get(f.url)
    bytes.raw += f.raw
    bytes.sent += f.sent
    bytes.gzip += file ? gzipOf(file) : f.sent
    bytes.files++
  }
  let tap = NaN
  if (name === 'app') {
    // The home has shown; once the browser has fetched ahead what it fetches when idle, tap.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    await page.waitForLoadState('networkidle')
    tap = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const target = [...document.querySelectorAll('.page-host button')].find((el) => el.textContent?.trim() === '报名须知')
          if (!target) return resolve(NaN)
          // Painted: the end of the first frame that draws the screen's content. The frame callback
          // is asked for before the tap, so that it runs before any the app asks for, and its task
          // is the first after the frame (tasks the app puts after the frame are not the frame's).
          const drawn = () => !!document.querySelector('.page-host[data-path="pages/notes/notes"] .page-host__body')?.firstElementChild
          const frame = () => (drawn() ? setTimeout(() => resolve(performance.now() - t0)) : requestAnimationFrame(frame))
          requestAnimationFrame(frame)
          const t0 = performance.now()
          target.dispatchEvent(new MouseEvent('click', { bubbles: true }))
        }),
    )
  }
  const shifts = await page.evaluate(() => window.__shifts)
  await context.close()
  return { ...bytes, firstPaint: r.firstPaint, drawn: r.drawn, content: r.content, tap, cls: shifts }
}

const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const results = { app: { 1: [], 4: [] }, bare: { 1: [], 4: [] } }
for (let i = 0; i < RUNS; i++) for (const cpu of [1, 4]) for (const name of ['app', 'bare']) results[name][cpu].push(await once(name, cpu))

/**
 * A later launch on a slow school server: a visit at 1x reads the home (and keeps its copy, unless
 * `keepCopy` is off: its store is emptied), then the app is opened again at CPU 4x with the home
 * answer held back 3 s. The time from the page's start until a class name and a news title are on
 * screen and the splash has gone.
 */
async function heldLaunch(keepCopy) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, locale: 'zh-CN' })
  await context.addInitScript(() => {
    localStorage.setItem('launchFlag', 'true')
    Object.defineProperty(navigator, 'serviceWorker', { value: undefined })
    const frame = () => {
      const shown = ['.home-class__name', '.home-news__title'].every((q) => !!document.querySelector(q)?.textContent?.trim())
      if (shown && !document.getElementById('splash')) window.__held = performance.now()
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
    window.__shifts = 0
    new PerformanceObserver((l) => l.getEntries().forEach((e) => !e.hadRecentInput && (window.__shifts += e.value))).observe({ type: 'layout-shift', buffered: true })
  })
  const page = await context.newPage()
  await page.goto(appBase + '/')
  await page.waitForFunction(() => window.__held, null, { timeout: 30000, polling: 'raf' })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  if (!keepCopy) {
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          const open = indexedDB.open('lanchuan-answers')
          open.onsuccess = () => {
            const t = open.result.transaction('answers', 'readwrite')
            t.objectStore('answers').clear()
            t.oncomplete = () => (open.result.close(), resolve())
          }
        }),
    )
  }
  await page.route('**/addons/cms/app.index/index', async (route) => {
    await new Promise((r) => setTimeout(r, HELD_MS))
    await route.continue()
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.reload()
  await page.waitForFunction(() => window.__held, null, { timeout: 30000, polling: 'raf' })
  const r = await page.evaluate(() => ({ content: window.__held }))
  // The held answer then lands on the drawn home: what moves when it does.
  await page.waitForTimeout(HELD_MS + 500)
  const shifts = await page.evaluate(() => window.__shifts)
  await context.close()
  return { content: r.content, cls: shifts }
}
const held = { copy: [], none: [] }
for (let i = 0; i < HELD_RUNS; i++) {
  held.copy.push(await heldLaunch(true))
  held.none.push(await heldLaunch(false))
}
await browser.close()

// Bytes of every registered screen's own code, beyond what the entry has loaded.
const tableFile = readdirSync(join(appDir, 'assets')).find((f) => /^screens-.*\.json$/.test(f))
const table = tableFile ? JSON.parse(readFileSync(join(appDir, 'assets', tableFile), 'utf8')) : {}
const registered = JSON.parse(
  execFileSync(process.execPath, ['--import', 'tsx', '-e', "import('./src/core/screens.ts').then((m) => console.log(JSON.stringify(m.screenTable.map((s) => s.path))))"], { cwd: root, encoding: 'utf8' }),
)
const screens = registered.map((path) => {
  const entry = table[path]
  const files = entry ? [...entry.js, ...entry.css] : []
  return { path, built: !!entry, files: files.length, gzip: files.reduce((n, f) => n + gzipOf(join(appDir, f)), 0), opens: entry?.opens.length ?? 0 }
})

// Lighthouse, mobile profile, on its own Chromium with a profile folder of the bench's.
async function lighthouseRuns() {
  if (!LH_RUNS) return undefined
  const { default: lighthouse } = await import('lighthouse')
  const port = await freePort()
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const chrome = spawn(executablePath, [...chromiumArgs, ...sandbox, `--remote-debugging-port=${port}`, `--user-data-dir=${join(work, 'lh-profile')}`, 'about:blank'], { stdio: 'ignore' })
  await waitUp(`http://127.0.0.1:${port}/json/version`)
  const flags = { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] }
  const figures = (lhr) => ({
    performance: Math.round(lhr.categories.performance.score * 100),
    accessibility: Math.round(lhr.categories.accessibility.score * 100),
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    fcp: lhr.audits['first-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    cls: lhr.audits['cumulative-layout-shift'].numericValue,
    failing: Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual' && a.scoreDisplayMode !== 'notApplicable')
      .map((a) => a.id),
  })
  const out = { first: [], later: [] }
  try {
    // First visits, all before the guide is passed once (Lighthouse clears the caches and the worker
    // but not the flag of a passed guide): the launch guide shows.
    for (let i = 0; i < LH_RUNS; i++) out.first.push(figures((await lighthouse(appBase + '/', flags)).lhr))
    for (let i = 0; i < LH_RUNS; i++) {
      // A later visit: the guide has been passed and the worker has stored the app, then the tab opens again.
      const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
      const ctx = cdp.contexts()[0]
      const page = await ctx.newPage()
      await page.goto(appBase + '/')
      await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
      await page.reload()
      await page.locator('.home__school').waitFor()
      await page.evaluate(() => navigator.serviceWorker?.ready)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(1000)
      await page.close()
      await cdp.close()
      out.later.push(figures((await lighthouse(appBase + '/', { ...flags, disableStorageReset: true })).lhr))
    }
  } finally {
    const gone = new Promise((r) => chrome.once('exit', r))
    chrome.kill()
    await gone
  }
  return out
}
let lh
try {
  lh = await lighthouseRuns()
} finally {
  server.kill()
  await bare.close()
}

const kb = (n) => (Number.isFinite(n) ? (n / 1024).toFixed(1) + ' KB' : 'n/a')
const ms = (n) => (Number.isFinite(n) ? Math.round(n) + ' ms' : 'n/a')
const m = (name, cpu, key) => median(results[name][cpu].map((r) => r[key]))
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) + '×' : '')
const rows = [
  ['', 'this app', 'bare page', 'ratio'],
  ['JS + CSS to the home content, gzip file by file', kb(m('app', 1, 'gzip')), kb(m('bare', 1, 'gzip')), ratio(m('app', 1, 'gzip'), m('bare', 1, 'gzip'))],
  ['  as sent (brotli / gzip)', kb(m('app', 1, 'sent')), kb(m('bare', 1, 'sent')), ''],
  ['  raw', kb(m('app', 1, 'raw')), kb(m('bare', 1, 'raw')), ''],
  ['  files', String(m('app', 1, 'files')), String(m('bare', 1, 'files')), ''],
  ['First paint', ms(m('app', 1, 'firstPaint')), ms(m('bare', 1, 'firstPaint')), ''],
  ['First paint, CPU 4x', ms(m('app', 4, 'firstPaint')), ms(m('bare', 4, 'firstPaint')), ''],
  ['Home content drawn (under the splash)', ms(m('app', 1, 'drawn')), ms(m('bare', 1, 'drawn')), ''],
  ['Home content drawn, CPU 4x', ms(m('app', 4, 'drawn')), ms(m('bare', 4, 'drawn')), ''],
  ['Home content on screen and uncovered', ms(m('app', 1, 'content')), ms(m('bare', 1, 'content')), ratio(m('app', 1, 'content'), m('bare', 1, 'content'))],
  ['Home content on screen and uncovered, CPU 4x', ms(m('app', 4, 'content')), ms(m('bare', 4, 'content')), ratio(m('app', 4, 'content'), m('bare', 4, 'content'))],
  ['Tap "报名须知" to the pushed screen painted', ms(m('app', 1, 'tap')), '—', ''],
  ['Tap "报名须知" to the pushed screen painted, CPU 4x', ms(m('app', 4, 'tap')), '—', ''],
  ['Layout shift until the home content', (m('app', 1, 'cls') ?? 0).toFixed(3), (m('bare', 1, 'cls') ?? 0).toFixed(3), ''],
]
if (HELD_RUNS) {
  const hm = (k, key) => median(held[k].map((r) => r[key]))
  const spread = (k) => `${ms(hm(k, 'content'))} (${ms(Math.min(...held[k].map((r) => r.content)))}–${ms(Math.max(...held[k].map((r) => r.content)))})`
  rows.push(
    [`Later launch, home answer held ${HELD_MS / 1000} s, CPU 4x: content on screen, from its copy`, spread('copy'), '—', ''],
    ['  the same without a copy', spread('none'), '—', ''],
    ['  layout shift, until the held answer has landed (copy / none)', `${hm('copy', 'cls').toFixed(3)} / ${hm('none', 'cls').toFixed(3)}`, '—', ''],
  )
}
const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
if (RUNS) {
  console.log(`\nMedians of ${RUNS} cold loads each, interleaved; headless Chromium, 375x740 at 2x; demo server and bare page on 127.0.0.1\n`)
  for (const r of rows) console.log(r.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('   '))
}

const built = screens.filter((s) => s.built)
console.log(`\nOwn code of each registered screen beyond the entry (gzip, file by file), ${built.length} of ${screens.length} built:`)
for (const s of [...screens].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kb(s.gzip).padStart(9)}  ${String(s.files).padStart(2)} files  ${s.path}${s.built ? '' : '  (not built: opens 暂未开放)'}`)
console.log(`  median ${kb(median(built.map((s) => s.gzip)))}, largest ${kb(Math.max(...built.map((s) => s.gzip)))}`)

const lhSummary = {}
if (lh) {
  console.log(`\nLighthouse, mobile profile, medians of ${LH_RUNS} runs:`)
  for (const [visit, label] of [
    ['first', 'first visit (launch guide)'],
    ['later', 'later visit (home tab)'],
  ]) {
    const xs = lh[visit]
    const f = (k) => median(xs.map((x) => x[k]))
    lhSummary[visit] = { performance: f('performance'), accessibility: f('accessibility'), lcp: f('lcp'), fcp: f('fcp'), tbt: f('tbt'), cls: f('cls'), failing: [...new Set(xs.flatMap((x) => x.failing))] }
    const s = lhSummary[visit]
    console.log(`  ${label.padEnd(27)} performance ${s.performance}, accessibility ${s.accessibility}, LCP ${(s.lcp / 1000).toFixed(2)} s, FCP ${(s.fcp / 1000).toFixed(2)} s, TBT ${ms(s.tbt)}, CLS ${s.cls.toFixed(3)}`)
    console.log(`    runs: ${xs.map((x) => `${x.performance} (LCP ${(x.lcp / 1000).toFixed(2)} s)`).join(', ')}`)
    if (s.failing.length) console.log(`    audits below 0.9: ${s.failing.join(', ')}`)
  }
}

mkdirSync(join(root, 'bench-results'), { recursive: true })
writeFileSync(join(root, 'bench-results', 'bench.json'), JSON.stringify({ runs: RUNS, results, held, screens, lighthouse: lh, lighthouseMedians: lhSummary }, null, 1))
rmSync(work, { recursive: true, force: true, maxRetries: 5 })

// The demo server's load figures: the home and booking operations, the home operation while wrong
// logins run beside it (above 1,000 requests a second, or the run fails), and wrong-login timings;
// then the home and a booking mix on each engine and on several instances.
if (process.env.BENCH_SERVER !== '0') {
  console.log('\nDemo server under load, 127.0.0.1')
  run('npx tsx server/bench/load.ts')
  console.log('\nThe engines and several instances behind the balancer, 127.0.0.1')
  run('npx tsx server/bench/instances.ts')
}
