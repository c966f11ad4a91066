/*
 * Uses the app under the content security policy its server sends and expects ordinary use not to
 * break it. watchedApp gathers violations into one list from two sources, the browser's own event
 * and the console's messages, and the browser tests expect that list and the script errors to be
 * empty at the end. The account for the enrollment road is made beforehand over plain HTTP calls,
 * so the browser only has to log in.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { baseUrl, closeBrowser, loginByPassword, newApp, smsCode, type AppPage } from './harness'

afterAll(closeBrowser)

/**
 * A query or the end must follow the path: "pages/detail/detail" accepts
 * "#/pages/detail/detail?gid=1" but not "#/pages/detail/detail2".
 */
const atScreen = (path: string) => new RegExp(`#/${path.replace(/\//g, '\\/')}(\\?|$)`)

/**
 * The HTTP status is not looked at: success has to be read from the status field of the JSON body,
 * and a body that is not JSON rejects.
 */
const post = async (path: string, body: Record<string, unknown>, token = '') =>
  (await fetch(`${baseUrl()}/addons/cms/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })).json()

/** A new registered account with a password, so that the enrollment road is open whatever ran before. */
async function newAccount(): Promise<{ phone: string; password: string }> {
  // Four fixed digits and seven from the clock make eleven. At 1700000012345 the remainder is
  // 12345, which is padded to 0012345; without the padding the number would be too short.
  const phone = `1362${String(Date.now() % 1e7).padStart(7, '0')}`
  const password = 'csp' + String(Date.now() % 1e5)
  await post('app.user/getCode', { phone, event: 'register' })
  const reg = await post('app.user/doRegister', { phone, captcha: smsCode(), event: 'register' })
  if (reg.status !== 1) throw new Error(`register: ${reg.info}`)
  // This call needs both the user_id and the token that the registration returned, so it cannot
  // come earlier.
  const set = await post('app.user/doSetPwd', { user_id: reg.data.user_id, password }, reg.data.token)
  if (set.status !== 1) throw new Error(`password: ${set.info}`)
  return { phone, password }
}

/** A fresh app that records every content-security-policy violation, in the page and in its frames. */
async function watchedApp(): Promise<AppPage & { violations: string[] }> {
  const app = await newApp()
  const violations: string[] = []
  // The function and the listener must be in place before the first open, or violations during the
  // load would go unheard.
  await app.page.exposeFunction('__reportViolation', (v: string) => violations.push(v))
  await app.page.context().addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      void (window as unknown as { __reportViolation?: (v: string) => void }).__reportViolation?.(`${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile || location.href})`)
    })
  })
  // One breach may be listed twice, by the event and by the console, which does no harm because
  // the list is only compared with an empty one.
  app.page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text())
  })
  return Object.assign(app, { violations })
}

describe('the app under its content security policy', () => {
  it('is served with the policy and the other security headers', async () => {
    const res = await fetch(`${baseUrl()}/`)
    const csp = res.headers.get('content-security-policy') ?? ''
    // Nothing may follow 'self' in script-src, so adding 'unsafe-inline' after it fails here. The
    // frame-src check leaves room for further sources.
    expect(csp).toMatch(/script-src 'self'(;|$)/)
    expect(csp).toMatch(/frame-src 'self' https:\/\/gab\.122\.gov\.cn/)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
  })

  it('opens the home, a product and the enrollment road without a violation', async () => {
    const account = await newAccount()
    const app = await watchedApp()
    const { page } = app
    await app.open('pages/login/login')
    await loginByPassword(app, account.phone, account.password)
    await expect.poll(() => page.url(), { timeout: 5000 }).toMatch(atScreen('pages/index/index'))
    await page.locator('.home__head').waitFor()
    // The home's pictures have come.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.page-host img')].some((i) => i.complete && i.naturalWidth > 0))

    await page.locator('.tab-bar').getByText('产品').click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/product/product'))
    await app.screen().locator('.product-card', { hasText: 'C1普通班' }).first().click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/detail/detail'))

    await app.screen().getByRole('button', { name: '我要报名' }).click()
    const dialog = page.locator('.detail-dialog')
    await dialog.getByPlaceholder('请填写真实姓名').fill('李安全')
    // The final X is the correct check character: the weighted sum of the 17 digits is 167, which
    // leaves 2 when divided by 11, and 2 stands for X.
    await dialog.getByPlaceholder('请填写身份证号').fill('11010519491231002X')
    await dialog.getByRole('button', { name: '确认' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // The first press asked for the name and identity number; once they are given, the second
    // leads to the confirmation and on to the contract.
    await app.screen().getByRole('button', { name: '我要报名' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/contract/contract'))
    // A picture that failed to load also counts as complete, so only a natural width above zero
    // proves that it came.
    await page.waitForFunction(() => {
      const pic = document.querySelector<HTMLImageElement>('.page-host--top .contract__picture')
      return !!pic && pic.complete && pic.naturalWidth > 0
    })
    await app.screen().getByRole('button', { name: '签名' }).click()
    await page.locator('.signature-pad').waitFor()
    await app.shot('headers-contract')

    expect(app.violations).toEqual([])
    expect(app.errors).toEqual([])
  })

  it.each([
    ['pages/agree/agree', '隐私政策'],
    ['pages/webView/webView', '第 1 / 8 题'],
  ])('shows the server page of %s in its frame, scripts running', async (path, text) => {
    const app = await watchedApp()
    await app.open(path)
    // The text is sought inside the frame, so a frame that stays blank fails after 10 seconds even
    // if the screen around it is fine.
    await app.page.frameLocator('.web-view__frame').getByText(text).first().waitFor({ timeout: 10000 })
    expect(app.violations).toEqual([])
    expect(app.errors).toEqual([])
  })
})
