/**
 * What a launch loads and how its screens look, whichever screen it starts on: a launch on the home,
 * a reload on another screen, a later launch that skips the guide.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { baseUrl, closeBrowser, demo, newApp, type AppPage } from './harness'

afterAll(closeBrowser)

const atScreen = (path: string) => new RegExp(`#/${path.replace(/\//g, '\\/')}(\\?|$)`)

/** A fresh page whose guide has been passed before, so that a launch on the app's start opens the home. */
async function laterLaunch(path = ''): Promise<AppPage> {
  const app = await newApp()
  await app.page.context().addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  await app.open(path)
  return app
}

/** Where the first row's icon of the given kind sits, against the row's title. */
async function rowIcon(app: AppPage, icon: string) {
  const box = await app.screen().locator('.van-cell', { has: app.page.locator(icon) }).first().evaluate((row, selector) => {
    const i = row.querySelector(selector)!.getBoundingClientRect()
    const title = row.querySelector('.van-cell__title')!.getBoundingClientRect()
    const mid = (r: DOMRect) => r.top + r.height / 2
    return { width: i.width, height: i.height, fromTitle: Math.round(mid(i) - mid(title)), fontSize: getComputedStyle(row.querySelector(selector)!).fontSize }
  }, icon)
  return box
}

const ICONS = { '我的': '.van-cell__left-icon', '设置': '.van-cell__right-icon' } as const

describe('the icon styles', () => {
  it('lay out the rows of 我的 and 设置 alike after a launch on the home and a launch on each of them', async () => {
    const home = await laterLaunch()
    await expect.poll(() => home.page.url()).toMatch(atScreen('pages/index/index'))
    await home.page.locator('.tab-bar').getByText('我的').click()
    await home.screen().locator('.mine-links .van-cell').first().waitFor()
    const fromHome = { 我的: await rowIcon(home, ICONS['我的']) }
    await home.screen().locator('.van-cell', { hasText: '设置' }).click()
    await expect.poll(() => home.page.url()).toMatch(atScreen('pages/setting/setting'))
    const settings = { ...fromHome, 设置: await rowIcon(home, ICONS['设置']) }

    for (const [title, path] of [['我的', 'pages/user/user'], ['设置', 'pages/setting/setting']] as const) {
      const app = await laterLaunch(path)
      await app.screen().locator(`.van-cell ${ICONS[title]}`).first().waitFor()
      expect(await rowIcon(app, ICONS[title]), title).toEqual(settings[title])
      await app.shot(`launch-on-${path.split('/')[1]}`)
      expect(app.errors).toEqual([])
    }
    // A row's arrow is drawn at the cell's size, centred on its title.
    expect(settings['设置']).toMatchObject({ fontSize: '16px', fromTitle: 0 })
  })
})

/** Whether any stylesheet of the page styles the kit's toasts. */
const toastStyled = (app: AppPage) =>
  app.page.evaluate(() =>
    [...document.styleSheets].some((sheet) => {
      try {
        return [...sheet.cssRules].some((r) => r instanceof CSSStyleRule && /^\.van-toast[{,\s]|^\.van-toast$/.test(r.selectorText))
      } catch {
        return false
      }
    }),
  )

describe('what a launch asks for', () => {
  it('a first launch asks for the carousel\'s first picture at once', async () => {
    const app = await newApp()
    const picture = app.page.waitForRequest((r) => r.url().endsWith('/static/guide/guide1.webp'))
    await app.open()
    await picture
    await app.screen().locator('.code-elf-guide').waitFor()
    expect(app.errors).toEqual([])
  })

  it('a first launch draws the picture before the entry has run, and the carousel takes its place unmoved', async () => {
    const app = await newApp()
    const { page } = app
    await page.context().addInitScript(() => {
      const w = window as unknown as { shifts: number; largest: string[] }
      w.shifts = 0
      w.largest = []
      new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.shifts += (e as unknown as { value: number }).value))).observe({ type: 'layout-shift', buffered: true })
      new PerformanceObserver((l) => l.getEntries().forEach((e) => w.largest.push((e as unknown as { element?: Element }).element?.id ?? ''))).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    // The entry held back: what shows is the start page's own.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto(`${baseUrl()}/`, { waitUntil: 'commit' })
    const standIn = page.locator('#launch-picture')
    await expect.poll(() => standIn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The splash lifts on the picture, at 500 ms from the start at the soonest.
    await page.locator('#splash').waitFor({ state: 'detached' })
    expect(await page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(500)
    const before = await standIn.boundingBox()
    await app.shot('launch-first-stand-in')

    release()
    const picture = page.locator('.code-elf-guide__picture').first()
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await standIn.waitFor({ state: 'detached' })
    expect(await picture.boundingBox()).toEqual(before)
    await app.shot('launch-first-carousel')
    const { shifts, largest } = await page.evaluate(() => {
      const w = window as unknown as { shifts: number; largest: string[] }
      return { shifts: w.shifts, largest: w.largest }
    })
    expect(shifts).toBe(0)
    expect(largest.at(-1)).toBe('launch-picture')
    await app.screen().getByText('跳过').click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/index/index'))
    expect(app.errors).toEqual([])
  })

  it('a later launch asks for neither the carousel\'s picture nor the toasts\' styles, which come with the first toast, one line long', async () => {
    const app = await laterLaunch()
    const { page } = app
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await app.screen().locator('.home-class').first().waitFor()
    // What comes when the browser is idle after the home has shown: the glyph names, the toasts' code.
    await page.locator('link[rel=stylesheet][href*="vant-icon-glyphs"]').waitFor({ state: 'attached' })
    await page.waitForTimeout(1500)
    expect(asked.filter((p) => p.includes('/static/guide/'))).toEqual([])
    // The start page's stand-in for the carousel's picture never asked for it and has left the page.
    expect(await page.locator('#launch-picture').count()).toBe(0)
    expect(await toastStyled(app)).toBe(false)

    await page.locator('.tab-bar').getByText('我的').click()
    await app.screen().getByText('登录/注册').click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/login/login'))
    const login = app.screen()
    await login.getByText('验证码登录').click()
    // A registered number: the indicator stays until 2 s after the code has gone.
    await login.getByPlaceholder('请输入手机号').fill(demo.agent)
    await login.getByText('获取验证码').click()
    const loading = page.locator('.van-toast--loading', { hasText: '正在获取验证码' })
    await loading.waitFor()
    expect(await toastStyled(app)).toBe(true)
    const text = loading.locator('.van-toast__text')
    const [height, lineHeight] = await text.evaluate((el) => [el.getBoundingClientRect().height, parseFloat(getComputedStyle(el).lineHeight)])
    expect(height).toBe(lineHeight)
    await app.shot('launch-loading-toast')
    expect(app.errors).toEqual([])
  })
})
