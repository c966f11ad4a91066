/**
 * Browser tests against the demo school server: a Chromium page at a phone's size on the built app.
 * The server (fresh database, fixed SMS code) is started once for the run by global-setup.ts.
 */
import { chromium, type Browser, type Locator, type Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs'

export const baseUrl = () => inject('baseUrl')
export const smsCode = () => inject('smsCode')

/** Demo accounts of the seeded database, one per user kind, with the run's password. */
export const demo = {
  get password() {
    return inject('demoPassword')
  },
  registered: '13800000001',
  agent: '13800000002',
  student: '13800000003',
  studentAgent: '13800000004',
}

let browser: Browser | undefined

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export interface AppPage {
  page: Page
  errors: string[]
  /** The screen on top of the stack; screens below stay alive but hidden. */
  screen(): Locator
  /** Opens the app at a screen path ("pages/index/index?x=1") or at its start. */
  open(path?: string): Promise<void>
  shot(name: string): Promise<void>
}

/** A fresh phone-sized page with empty storage. Script errors on the page are collected. */
export async function newApp(): Promise<AppPage> {
  const b = await launch()
  const context = await b.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, hasTouch: false, locale: 'zh-CN' })
  // The update worker is not wanted in tests: it would cache the build between runs.
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'serviceWorker', { value: undefined })
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return {
    page,
    errors,
    screen: () => page.locator('.page-host--top'),
    async open(path = '') {
      await page.goto(`${baseUrl()}/${path ? '#/' + path : ''}`)
    },
    async shot(name) {
      await page.screenshot({ path: `test-results/${name}.png` })
    },
  }
}

/** Logs in on the login screen by password. */
export async function loginByPassword(app: AppPage, mobile: string, password = demo.password): Promise<void> {
  const screen = app.screen()
  await screen.getByPlaceholder('请输入手机号').fill(mobile)
  await screen.getByPlaceholder('请输入密码').fill(password)
  await screen.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * A newly registered account, logged in on the device: a test that enrolls its buyer must not change
 * a demo account that other browser tests read.
 */
export async function newAccount(): Promise<AppPage> {
  const app = await newApp()
  const phone = '139' + String(Date.now()).slice(-8)
  const post = async (path: string, data: Record<string, string>) =>
    (await app.page.request.post(`${baseUrl()}/addons/cms/${path}`, { data })).json()
  expect(await post('app.user/getCode', { phone, event: 'register' })).toMatchObject({ status: 1 })
  const registered = await post('app.user/doRegister', { phone, captcha: smsCode(), event: 'register' })
  expect(registered).toMatchObject({ status: 1 })
  await app.open('pages/index/index')
  await app.page.evaluate((d: { token: string; userinfo: unknown }) => {
    localStorage.setItem('token', JSON.stringify(d.token))
    localStorage.setItem('userinfo', JSON.stringify(d.userinfo))
    localStorage.setItem('launchFlag', 'true')
  }, registered.data)
  await app.page.reload()
  return app
}
