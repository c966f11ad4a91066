/**
 * Accessibility of every built screen in Chromium: each screen is opened from its address with a
 * query of real records of the demo school, left to settle, then checked with axe-core (serious and
 * critical findings fail), for controls a keyboard cannot reach or a screen reader does not announce,
 * and for tap targets smaller than 44 × 44 px. A visitor sees the launch guide and the account
 * screens; a registered user who has not enrolled yet sees the payment screen of her open order; the
 * rest are seen by the enrolled student who is also an agent.
 */
import { readdirSync, readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { screenTable } from '../src/core/screens'
import { baseUrl, closeBrowser, demo, loginByPassword, newApp, type AppPage } from './harness'

afterAll(closeBrowser)

// The pages' policy runs only the server's own script files, so no script tag can carry axe; its
// source is evaluated through the browser's test channel instead, which the policy does not govern.
const axeSource = readFileSync(new URL('../node_modules/axe-core/axe.min.js', import.meta.url), 'utf8')

interface Visit {
  path: string
  query?: string
}

const contract = `contract=${encodeURIComponent('/assets/img/contract.svg')}&class_id=1&con_id=0`

/** Seen before logging in. */
const visitorScreens: Visit[] = [
  { path: 'pages/guide/guide' },
  { path: 'pages/login/login' },
  { path: 'pages/register/register' },
  { path: 'pages/register/setpwd', query: 'user_id=4' },
  { path: 'pages/forgotPassword/forgotPassword' },
]

/** Seen by 林小雨 (13800000001), who has not enrolled yet: the payment screen of her open order. */
const registeredScreens: Visit[] = [{ path: 'pages/enroll/enroll', query: 'order_id=4&class_id=6' }]

/** Seen by 王佳怡 (13800000004), with the ids of her own records where a screen reads one. */
const studentScreens: Visit[] = [
  { path: 'pages/guideVideo/guideVideo' },
  { path: 'pages/index/index' },
  { path: 'pages/product/product' },
  { path: 'pages/user/user' },
  { path: 'pages/support/support' },
  { path: 'pages/question/question' },
  { path: 'pages/message/message' },
  { path: 'pages/messageDetail/messageDetail', query: 'id=1' },
  { path: 'pages/userInfo/userInfo' },
  { path: 'pages/setting/setting' },
  { path: 'pages/editpwd/editpwd' },
  { path: 'pages/review/review' },
  { path: 'pages/reviewMy/reviewMy' },
  { path: 'pages/complaint/complaint' },
  { path: 'pages/payInfo/payInfo' },
  { path: 'pages/order/order' },
  { path: 'pages/orderDetail/orderDetail', query: 'order_id=2' },
  { path: 'pages/reserve/reserve' },
  { path: 'pages/examInfo/examInfo' },
  { path: 'pages/detail/detail', query: 'gid=1' },
  { path: 'pages/notes/notes' },
  { path: 'pages/branch/branch' },
  { path: 'pages/complaints/complaints' },
  { path: 'pages/appoinCar/appoinCar' },
  { path: 'pages/admissions/admissions' },
  { path: 'pages/poster/poster' },
  { path: 'pages/practiceCard/practiceCard', query: 'id=11' },
  { path: 'pages/carRoutes/carRoutes' },
  { path: 'pages/carRoutesDetail/carRoutesDetail', query: 'id=1' },
  { path: 'pages/admissionsCount/admissionsCount' },
  { path: 'pages/complaintDetail/complaintDetail', query: 'advice_id=3' },
  { path: 'pages/track/track' },
  { path: 'pages/applyAgent/applyAgent' },
  { path: 'pages/coupon/coupon', query: 'url_type=tg&type=1&agent_id=4&grade_id=1&coupon_id=1' },
  { path: 'pages/coupon/mycoupon' },
  { path: 'pages/activity/activity' },
  { path: 'pages/activityList/activityList' },
  { path: 'pages/activityDetail/activityDetail', query: 'id=2' },
  { path: 'pages/income/income' },
  { path: 'pages/count/count' },
  { path: 'pages/cash/cash' },
  { path: 'pages/cashDeatil/cashDeatil' },
  { path: 'pages/cashBind/cashBind' },
  { path: 'pages/scanDetail/scanDetail' },
  { path: 'pages/couponGroup/couponGroup', query: 'url_type=tg&type=3&agent_id=4&grade_id=1&coupon_id=4' },
  { path: 'pages/webView/webView' },
  { path: 'pages/systemMessage/systemMessage', query: 'type=notify' },
  { path: 'pages/messageItem/messageItem' },
  { path: 'pages/addressBook/addressBook' },
  { path: 'pages/friendsInfo/friendsInfo', query: 'id=1' },
  { path: 'pages/firendCircle/firendCircle' },
  { path: 'pages/addFirend/addFirend' },
  { path: 'pages/newFirend/newFirend' },
  { path: 'pages/moreFriendsInfo/moreFriendsInfo' },
  { path: 'pages/firendCircleList/firendCircleList' },
  { path: 'pages/reviewFirendCircle/reviewFirendCircle' },
  { path: 'pages/materialSet/materialSet' },
  { path: 'pages/setAuthority/setAuthority' },
  { path: 'pages/auction/auction' },
  { path: 'pages/auctionDetail/auctionDetail', query: 'gid=1001' },
  { path: 'pages/address/address' },
  { path: 'pages/addAddress/addAddress' },
  { path: 'pages/integrateDetail/integrateDetail' },
  { path: 'pages/forRecord/forRecord' },
  { path: 'pages/addIntegral/addIntegral' },
  { path: 'pages/mall/mall' },
  { path: 'pages/shop/shop' },
  { path: 'pages/shopDetail/shopDetail', query: 'id=1' },
  { path: 'pages/shopGoods/shopGoods' },
  { path: 'pages/shopMessage/shopMessage' },
  { path: 'pages/loveCar/loveCar' },
  { path: 'pages/shopServer/shopServer' },
  { path: 'pages/shopReserve/shopReserve' },
  { path: 'pages/shopReserveOrder/shopReserveOrder' },
  { path: 'pages/rescue/rescue' },
  { path: 'pages/generalDetail/generalDetail' },
  { path: 'pages/company/company' },
  { path: 'pages/myshop/myshop' },
  { path: 'pages/goodsRunning/goodsRunning' },
  { path: 'pages/orderManage/orderManage' },
  { path: 'pages/couponManage/couponManage' },
  { path: 'pages/addCoupon/addCoupon' },
  { path: 'pages/shopManage/shopManage' },
  { path: 'pages/call/call' },
  { path: 'pages/addGoods/addGoods' },
  { path: 'pages/addLoveCar/addLoveCar' },
  { path: 'pages/contract/contract', query: contract },
  { path: 'pages/map/map', query: 'name=114.52735,38.04831' },
  { path: 'pages/schoolInfo/schoolInfo' },
  { path: 'pages/resumes/resumes' },
  { path: 'pages/myPositionApply/myPositionApply' },
  { path: 'pages/positionApply/positionApply' },
  { path: 'pages/newsDetail/newsDetail', query: 'id=8' },
  { path: 'pages/kaoshi/kaoshi' },
  { path: 'pages/schooIinfoDetail/schooIinfoDetail', query: 'id=1' },
  { path: 'pages/Introduction/Introduction', query: 'id=57' },
  { path: 'pages/agree/agree' },
  { path: 'pages/IntroductionDetail/IntroductionDetail', query: 'pid=57&itemId=1' },
]

interface Finding {
  screen: string
  rule: string
  impact: string
  targets: string[]
}

/** Waits until the screen is on top, the server has answered and nothing moves any more. */
async function settle(app: AppPage, path: string, inFlight: () => number): Promise<void> {
  const { page } = app
  await page.locator(`.page-host--top[data-path="${path}"]`).waitFor({ timeout: 10000 })
  const end = Date.now() + 8000
  let quietSince = Date.now()
  while (Date.now() < end) {
    const busy =
      inFlight() > 0 ||
      (await page.evaluate(() => document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)))
    if (busy) quietSince = Date.now()
    else if (Date.now() - quietSince >= 300) return
    await page.waitForTimeout(50)
  }
}

/** axe-core on the top screen, the tab bar and any open overlay; only serious and critical findings. */
async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  const found = await page.evaluate(async () => {
    type Node = { target: unknown[]; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[] }
    const w = window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact?: string | null; nodes: Node[] }[] }> } }
    const show = (n: Node) => {
      const colours = n.any.find((c) => c.data?.fgColor)?.data
      return n.target.join(' ') + (colours ? ` (${colours.fgColor} on ${colours.bgColor}, ${colours.contrastRatio}:1)` : '')
    }
    const top = document.querySelector('.page-host--top')
    const extra = [...document.querySelectorAll('body > .tab-bar, #app > .tab-bar, body > .van-popup, body > .van-toast, body > .van-dialog')].filter(
      (e) => (e as HTMLElement).offsetParent !== null || getComputedStyle(e).position === 'fixed',
    )
    const include = [top, ...document.querySelectorAll('.tab-bar'), ...extra].filter((e, i, all) => e && all.indexOf(e) === i)
    const r = await w.axe.run({ include }, { resultTypes: ['violations'], rules: { 'target-size': { enabled: true } } })
    return r.violations.map((v) => ({ rule: v.id, impact: v.impact ?? '', targets: v.nodes.map(show) }))
  })
  return found.filter((f) => f.impact === 'serious' || f.impact === 'critical').map((f) => ({ ...f, screen }))
}

/**
 * Targets that cannot have 44 × 44 px without a new layout: on the home, a branch's address line
 * sits between its telephone line (part of the card, which leads elsewhere) and the next card, with
 * 32 px between them.
 */
const layoutBound: Record<string, string> = {
  'pages/index/index': '.home-branch__address',
}

/**
 * Controls whose area that answers a tap is under 44 × 44 px: through the centre of each visible
 * control, the run of points that land on it (its padding and pseudo-elements included) is measured
 * across and down. Controls are the elements with a control's role and those that answer a tap and
 * show the hand; links inside running text are exempt.
 */
async function smallTargets(page: Page, screen: string): Promise<{ measured: number; findings: Finding[] }> {
  const small = await page.evaluate((exempt) => {
    const MIN = 44
    const top = document.querySelector('.page-host--top')
    const roots = [top, ...document.querySelectorAll('.tab-bar')].filter(Boolean) as Element[]
    const selector =
      'button, a[href], input[type="checkbox"], input[type="radio"], [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="link"], [role="menuitem"]'
    // Elements that answer a tap without saying so: Vue keeps an element's listeners under a symbol "_vei".
    const tapped = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
      const listeners = key && (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key]
      return !!listeners?.onClick
    }
    // Text fields are reached through their whole row; their parts count as no targets of their own.
    const fieldPart = 'input:not([type="checkbox"]):not([type="radio"]), textarea, label, .van-field__control, .van-field__left-icon, .van-field__right-icon'
    // A listener alone may only pass on taps on links inside (server text): a target shows the hand.
    const target = (el: Element) => tapped(el) && !el.matches(fieldPart) && getComputedStyle(el).cursor === 'pointer'
    const controls = roots.flatMap((r) => [...r.querySelectorAll<HTMLElement>('*')].filter((el) => el.matches(selector) || target(el)))
    const name = (el: Element) => {
      const label = (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.getAttribute('alt') || '').trim().replace(/\s+/g, ' ')
      const cls = typeof el.className === 'string' ? el.className.split(/\s+/)[0] : ''
      const silent = el.matches(selector) ? '' : ' (no role)'
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${label.slice(0, 12)}"${silent}`
    }
    const inText = (el: HTMLElement) => {
      if (getComputedStyle(el).display !== 'inline') return false
      const parent = el.parentElement
      if (!parent) return false
      return [...parent.childNodes].some((n) => n !== el && n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
    }
    const hits = (el: Element, x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      return !!at && (at === el || el.contains(at))
    }
    // From the centre outwards in half-pixel steps, then halving the last step: the distance to the
    // first point that lands elsewhere, to a few hundredths of a pixel.
    const run = (el: Element, x: number, y: number, dx: number, dy: number) => {
      let inside = 0
      while (inside < MIN && hits(el, x + dx * (inside + 0.5), y + dy * (inside + 0.5))) inside += 0.5
      if (inside >= MIN) return MIN
      let outside = inside + 0.5
      while (outside - inside > 0.02) {
        const mid = (inside + outside) / 2
        if (hits(el, x + dx * mid, y + dy * mid)) inside = mid
        else outside = mid
      }
      return inside
    }
    /** Width and height of the area through the control's centre that answers it; none when something else lies over its centre. */
    const measure = (el: Element) => {
      const b = el.getBoundingClientRect()
      const cx = Math.min(Math.max(b.left + b.width / 2, 0), innerWidth - 1)
      const cy = Math.min(Math.max(b.top + b.height / 2, 0), innerHeight - 1)
      if (!hits(el, cx, cy)) return undefined
      return [run(el, cx, cy, -1, 0) + run(el, cx, cy, 1, 0), run(el, cx, cy, 0, -1) + run(el, cx, cy, 0, 1)]
    }
    // The browser hit-tests to the whole pixel: a box of 44 px may answer on 43 of them.
    const small = (size?: number[]) => !!size && (size[0] < MIN - 1 || size[1] < MIN - 1)
    const out: string[] = []
    for (const el of controls) {
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
      if ((el as HTMLInputElement).disabled || inText(el) || el.closest('[aria-readonly="true"], [aria-disabled="true"]')) continue
      if (exempt && el.matches(exempt)) continue
      let size = measure(el)
      // Measured again in the middle of the screen, away from bars and sticky headers lying over it.
      if (!size || small(size)) {
        el.scrollIntoView({ block: 'center', inline: 'nearest' })
        size = measure(el)
      }
      if (size && small(size)) out.push(`${name(el)} ${Math.min(size[0], MIN).toFixed(1)}×${Math.min(size[1], MIN).toFixed(1)}`)
    }
    top?.querySelector('.page-host__body')?.scrollTo(0, 0)
    return { out, measured: controls.length }
  }, layoutBound[screen] ?? '')
  return { measured: small.measured, findings: small.out.length ? [{ screen, rule: 'tap-target-44', impact: 'serious', targets: small.out }] : [] }
}

/**
 * Controls a keyboard cannot reach or a screen reader does not announce. An element that answers a
 * tap and shows the hand (or the magnifier) has to be a control itself, a native button, link or
 * field or an element with a control's role, that takes the focus, or lie inside such a control
 * ("tap-without-role"). An element with a control's role has to take the focus ("control-unfocusable"):
 * tabs of a tab list may sit out of the tab order (-1) while one of them is in it. Inline links
 * inside running text are the server's, and stay exempt as in the measure of tap targets.
 */
async function silentTaps(page: Page, screen: string): Promise<Finding[]> {
  const found = await page.evaluate(() => {
    const top = document.querySelector('.page-host--top')
    const roots = [top, ...document.querySelectorAll('.tab-bar')].filter(Boolean) as Element[]
    const tapped = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
      const listeners = key && (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key]
      return !!listeners?.onClick
    }
    const native = 'button, a[href], input, select, textarea, summary'
    const roles = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option', 'combobox', 'slider', 'spinbutton', 'textbox', 'searchbox']
    const roleSelector = roles.map((r) => `[role="${r}"]`).join(', ')
    const focusable = (el: HTMLElement) => {
      if (el.tabIndex >= 0) return true
      const list = el.matches('[role="tab"]') && el.closest('[role="tablist"]')
      return !!list && !!list.querySelector('[role="tab"][tabindex="0"]')
    }
    const control = (el: Element) => el instanceof HTMLElement && (el.matches(native) || el.matches(roleSelector)) && focusable(el)
    const inText = (el: HTMLElement) => {
      if (getComputedStyle(el).display !== 'inline') return false
      const parent = el.parentElement
      return !!parent && [...parent.childNodes].some((n) => n !== el && n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
    }
    const name = (el: Element) => {
      const label = (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.getAttribute('alt') || '').trim().replace(/\s+/g, ' ')
      const cls = typeof el.className === 'string' ? el.className.split(/\s+/)[0] : ''
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${label.slice(0, 12)}"`
    }
    const shown = (el: HTMLElement) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const off = (el: HTMLElement) => (el as HTMLButtonElement).disabled || !!el.closest('[aria-disabled="true"]')
    const silent: string[] = []
    const unfocusable: string[] = []
    for (const el of roots.flatMap((r) => [...r.querySelectorAll<HTMLElement>('*')])) {
      if (!shown(el) || off(el)) continue
      if (el.matches(roleSelector) && !el.matches(native) && !focusable(el)) unfocusable.push(name(el))
      if (!tapped(el) || !['pointer', 'zoom-in'].includes(getComputedStyle(el).cursor) || inText(el)) continue
      let at: Element | null = el
      while (at && !control(at)) at = at.parentElement
      if (!at) silent.push(name(el))
    }
    return { silent, unfocusable }
  })
  return [
    ...(found.silent.length ? [{ screen, rule: 'tap-without-role', impact: 'serious', targets: found.silent }] : []),
    ...(found.unfocusable.length ? [{ screen, rule: 'control-unfocusable', impact: 'serious', targets: found.unfocusable }] : []),
  ]
}

/**
 * The demo server has no school video; a few seconds of a coloured picture, recorded in the page,
 * stand in for it so that the video screen stays up (it leaves when the video ends or fails).
 */
async function schoolVideo(page: Page): Promise<Buffer> {
  const data = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 36
    const g = canvas.getContext('2d')!
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' })
    const parts: Blob[] = []
    recorder.ondataavailable = (e) => parts.push(e.data)
    const stopped = new Promise((r) => (recorder.onstop = r))
    recorder.start()
    const t0 = performance.now()
    await new Promise<void>((resolve) => {
      const frame = () => {
        const t = performance.now() - t0
        g.fillStyle = `hsl(${t / 20}, 70%, 45%)`
        g.fillRect(0, 0, 64, 36)
        if (t > 4000) resolve()
        else requestAnimationFrame(frame)
      }
      frame()
    })
    recorder.stop()
    await stopped
    const bytes = new Uint8Array(await new Blob(parts).arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  })
  return Buffer.from(data, 'base64')
}

/** One line of the results: the screen, who saw it, how long it took, what was found. */
interface Result {
  screen: string
  as: string
  ms: number
  targets: number
  toast: string
  findings: Finding[]
}

async function check(app: AppPage, { path, query }: Visit, as: string, inFlight: () => number): Promise<Result> {
  const { page } = app
  const started = Date.now()
  await page.goto('about:blank')
  await app.open(path + (query ? `?${query}` : ''))
  await settle(app, path, inFlight)
  const result = (targets: number, findings: Finding[], toast = ''): Result => ({ screen: path, as, ms: Date.now() - started, targets, toast, findings })
  const shown = await app.screen().getAttribute('data-path')
  if (shown !== path) return result(0, [{ screen: path, rule: 'screen-left', impact: 'critical', targets: [`${shown}`] }])
  const toast = (await page.locator('.van-toast:visible').allInnerTexts()).join(' | ')
  await page.evaluate(axeSource)
  const axeFound = await axeFindings(page, path)
  const silent = await silentTaps(page, path)
  const targets = await smallTargets(page, path)
  const findings = [...axeFound, ...silent, ...targets.findings]
  const errors = app.errors.splice(0)
  if (errors.length) findings.push({ screen: path, rule: 'page-error', impact: 'critical', targets: errors })
  return result(targets.measured, findings, toast)
}

function table(results: Result[]): string {
  const head = `${'screen'.padEnd(48)}${'as'.padEnd(11)}${'ms'.padStart(6)}${'targets'.padStart(9)}  findings`
  const rows = results.map((r) => {
    const found = r.findings.map((f) => `${f.rule} ×${f.targets.length}`).join(', ') || '-'
    return `${r.screen.padEnd(48)}${r.as.padEnd(11)}${String(r.ms).padStart(6)}${String(r.targets).padStart(9)}  ${found}${r.toast ? `  (toast: ${r.toast})` : ''}`
  })
  const details = results.flatMap((r) => r.findings).map((f) => `${f.screen}  ${f.rule} (${f.impact})\n    ${f.targets.join('\n    ')}`)
  return [head, ...rows, ...details].join('\n')
}

/** The screens built so far: a registered path with its file `src/pages/<dir>/<name>.vue`. */
function builtScreens(): string[] {
  const pages = new URL('../src/pages/', import.meta.url)
  const files = readdirSync(pages, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .flatMap((d) => readdirSync(new URL(`${d.name}/`, pages)).map((f) => `pages/${d.name}/${f.replace(/\.vue$/, '')}`))
  return screenTable.map((s) => s.path as string).filter((p) => files.includes(p))
}

describe('accessibility of every built screen', () => {
  it('visits every built screen', () => {
    const visited = [...visitorScreens, ...studentScreens, ...registeredScreens].map((v) => v.path as string)
    expect(new Set(visited).size).toBe(visited.length)
    expect([...visited].sort()).toEqual(builtScreens().sort())
  })

  it('has no serious or critical axe finding, no control out of reach and no tap target under 44 × 44', { timeout: 600000 }, async () => {
    const app = await newApp()
    const { page } = app
    // Screens are in place at once rather than sliding in, which leaves more time for looking at them.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    // The device stands at the school's head office, so that the screens that ask for it have a place.
    await page.context().grantPermissions(['geolocation'], { origin: baseUrl() })
    await page.context().setGeolocation({ latitude: 38.0428, longitude: 114.5149 })
    let pending = 0
    page.on('request', () => pending++)
    page.on('requestfinished', () => pending--)
    page.on('requestfailed', () => pending--)
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) pending = 0
    })
    const inFlight = () => pending

    const results: Result[] = []
    for (const visit of visitorScreens) results.push(await check(app, visit, 'visitor', inFlight))

    // Zoom stays allowed, and the document itself passes.
    await page.evaluate(axeSource)
    const viewport = await page.evaluate(async () => {
      const w = window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; nodes: unknown[] }[] }> } }
      const r = await w.axe.run(document, { runOnly: ['meta-viewport', 'meta-viewport-large', 'html-has-lang', 'html-lang-valid', 'document-title'] })
      return r.violations.map((v) => v.id)
    })
    expect(viewport).toEqual([])
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/)

    await app.open('pages/login/login')
    await loginByPassword(app, demo.studentAgent)
    await page.waitForURL(/#\/pages\/(index|user)\//)
    const video = await schoolVideo(page)
    await page.route('**/qm.mp4', (route) => route.fulfill({ status: 200, contentType: 'video/webm', body: video }))
    for (const visit of studentScreens) results.push(await check(app, visit, 'student', inFlight))

    await page.evaluate(() => localStorage.clear())
    await app.open('pages/login/login')
    await loginByPassword(app, demo.registered)
    await page.waitForURL(/#\/pages\/(index|user)\//)
    for (const visit of registeredScreens) results.push(await check(app, visit, 'registered', inFlight))

    const findings = results.flatMap((r) => r.findings)
    const summary = `${results.length} screens, ${findings.length} findings on ${results.filter((r) => r.findings.length).length}\n${table(results)}`
    console.log(summary)
    expect(findings, summary).toEqual([])
  })
})
