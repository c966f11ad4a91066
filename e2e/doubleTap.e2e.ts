import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, newAccount, type AppPage } from './harness'

afterAll(closeBrowser)

/** A new account with one unpaid order made in the app; resolves with the order's id. */
async function withOrder(app: AppPage): Promise<number> {
  const token = await app.page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  const r = await app.page.request.post(`${baseUrl()}/addons/cms/app.index/doAddOrder`, { headers: { Token: token }, data: { order_type: 'app', grade_id: 1 } })
  return (await r.json()).data.order_id
}

/** Two taps at the middle of `button`, `gap` ms apart, as a finger's double tap. */
async function doubleTap(page: Page, button: ReturnType<Page['locator']>, gap: number) {
  // Until the button takes a tap: the splash gone, the screen in place (a check while it slides in
  // would scroll the tabs' track sideways to find the button).
  await page.waitForFunction(() => !document.querySelector('[class*="screen-"][class*="-active"]'))
  await button.click({ trial: true })
  const box = await button.boundingBox()
  if (!box) throw new Error('no button')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.click(x, y)
  if (gap) await page.waitForTimeout(gap)
  await page.mouse.click(x, y)
}

const payRequests = (page: Page) => {
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app.pay/')) sent.push(r.url().replace(/.*\/addons\/cms\//, ''))
  })
  return sent
}

describe('a double tap on a pay button', () => {
  it.each([0, 120, 250])('in 我的订单 → 待付款 opens the wallet once and leaves it open (second tap %i ms later)', async (gap) => {
    const app = await newAccount()
    const { page } = app
    await withOrder(app)
    await app.open('pages/order/order')
    const pay = app.screen().getByRole('button', { name: '立即付款' })
    await pay.waitFor()
    const sent = payRequests(page)
    await doubleTap(page, pay, gap)

    const wallet = page.locator('.demo-wallet')
    await wallet.getByRole('button', { name: '确认支付' }).waitFor()
    await page.waitForTimeout(800)
    expect(await wallet.count()).toBe(1)
    expect(await wallet.isVisible()).toBe(true)
    expect(await page.getByText('支付已取消').count()).toBe(0)
    expect(sent).toEqual(['app.pay/doPayOrder'])
    await app.shot(`double-tap-order-${gap}`)

    // The wallet still pays: the order leaves the unpaid page.
    await wallet.getByRole('button', { name: '确认支付' }).click()
    await app.screen().locator('.order-card').waitFor({ state: 'detached', timeout: 8000 })
    expect(app.errors).toEqual([])
  })

  it.each([0, 120, 250])('on the enrollment form keeps the "支付方式" sheet open (second tap %i ms later)', async (gap) => {
    const app = await newAccount()
    const { page } = app
    const orderId = await withOrder(app)
    await app.open(`pages/enroll/enroll?order_id=${orderId}`)
    const pay = app.screen().getByRole('button', { name: '立即付款' })
    await app.screen().locator('.enroll__name', { hasText: 'C1普通班' }).waitFor()
    const sent = payRequests(page)
    await doubleTap(page, pay, gap)

    const sheet = page.locator('.pay-methods')
    await sheet.waitFor()
    await page.waitForTimeout(800)
    expect(await sheet.isVisible()).toBe(true)
    expect(sent).toEqual(['app.pay/doPayOrder'])
    await app.shot(`double-tap-enroll-${gap}`)

    // A double tap on "微信" opens the wallet, which stays.
    await doubleTap(page, sheet.locator('.pay-methods__item', { hasText: '微信' }), 100)
    const wallet = page.locator('.demo-wallet')
    await wallet.getByRole('button', { name: '确认支付' }).waitFor()
    await page.waitForTimeout(800)
    expect(await wallet.isVisible()).toBe(true)
    expect(await page.getByText('支付已取消').count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})
