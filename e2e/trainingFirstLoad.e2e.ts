/**
 * Browser test of the first load on the booking screen: while the offer is on its way the screen
 * shows placeholders, offline it shows the reason and "点击重试" under the subject tabs with no date
 * or coach to book, and the retry brings the dates and the coaches with "立即预约" live. The demo
 * student is only read, never booked for, so other tests find the account as seeded.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, demo, loginByPassword, newApp } from './harness'

afterAll(closeBrowser)

const offline = 'internetdisconnected'

describe('first load, training screens', () => {
  it('the booking offline shows placeholders, then the reason and a retry without anything to book, and the offer on retry', async () => {
    const app = await newApp()
    const { page } = app
    await app.open('pages/login/login')
    await loginByPassword(app, demo.student)
    await expect.poll(() => page.url(), { timeout: 8000 }).toMatch(/#\/pages\/index\/index/)

    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/addons/**', async (route) => (await held, route.abort(offline)))
    await app.open('pages/appoinCar/appoinCar')
    const screen = app.screen()
    await expect.poll(() => screen.locator('.skeleton').count()).toBe(1)
    expect(await screen.getByRole('button', { name: '立即预约' }).count()).toBe(0)
    release()

    await expect.poll(() => screen.locator('.load-failed__reason').textContent()).toBe('网络异常，请稍后重试')
    expect(await screen.locator('.van-tab').allTextContents()).toEqual(['科二', '科三'])
    expect(await screen.locator('.date-strip__item').count()).toBe(0)
    expect(await screen.getByRole('button', { name: '立即预约' }).count()).toBe(0)
    expect(await screen.getByText(/暂无可预约日期|数据为空/).count()).toBe(0)
    await page.locator('#splash').waitFor({ state: 'detached' })
    await page.waitForFunction(() => !document.querySelector('[class*="screen-"][class*="-active"]'))
    await app.shot('first-load-booking-offline')

    await page.unroute('**/addons/**')
    await screen.getByRole('button', { name: '点击重试' }).click()
    // The school's notice comes with the first offer that arrives.
    const notice = page.locator('.van-dialog', { hasText: '练车请提前10分钟' })
    await notice.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => screen.locator('.coach-card').count()).toBeGreaterThan(0)
    expect(await screen.locator('.load-failed').count()).toBe(0)
    expect(await screen.locator('.date-strip__item').count()).toBeGreaterThan(0)
    expect(await screen.getByRole('button', { name: '立即预约' }).first().isEnabled()).toBe(true)
    expect(app.errors).toEqual([])
  })
})
