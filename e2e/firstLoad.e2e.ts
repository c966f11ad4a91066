/**
 * Browser test of the first load: a screen whose first answer does not come shows the reason and
 * "点击重试" with its buttons off, and the retry brings the content; while the home's answer is on
 * its way the home shows its skeleton, which the content replaces without moving what is above.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, newApp } from './harness'

afterAll(closeBrowser)

const box = async (app: Awaited<ReturnType<typeof newApp>>, selector: string) => {
  const b = await app.screen().locator(selector).first().boundingBox()
  if (!b) throw new Error(`${selector} is not shown`)
  return b
}

describe('first load', () => {
  it('the product detail offline shows the reason and a retry, with "我要报名" off, and comes back on retry', async () => {
    const app = await newApp()
    const { page } = app
    await page.route('**/addons/**', (route) => route.abort('internetdisconnected'))
    await app.open('pages/detail/detail?gid=1')
    const screen = app.screen()
    await expect.poll(() => screen.locator('.load-failed__reason').textContent()).toBe('网络异常，请稍后重试')
    const retry = screen.getByRole('button', { name: '点击重试' })
    await expect.poll(() => retry.isVisible()).toBe(true)
    await expect.poll(() => screen.getByRole('button', { name: '我要报名' }).isDisabled()).toBe(true)
    // No empty shell: neither the price sign nor the licence line stands without content.
    expect(await screen.textContent()).not.toMatch(/¥|驾照类型/)
    await expect.poll(() => page.locator('#splash').count(), { timeout: 6000 }).toBe(0)
    await app.shot('first-load-detail-offline')

    await page.unroute('**/addons/**')
    await retry.click()
    await expect.poll(() => screen.locator('.detail__name').textContent()).not.toBe('')
    expect(await screen.locator('.load-failed').count()).toBe(0)
    await expect.poll(() => screen.getByRole('button', { name: '我要报名' }).isEnabled()).toBe(true)
    expect(app.errors).toEqual([])
  })

  it('the home shows its skeleton while its answer is on its way, and the content takes its place without a shift', async () => {
    const app = await newApp()
    const { page } = app
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/addons/cms/app.index/index*', async (route) => {
      await held
      await route.continue()
    })
    // Past the launch guide, straight to the home tab.
    await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
    await app.open('pages/index/index')
    const screen = app.screen()
    await expect.poll(() => screen.locator('.skeleton').count(), { timeout: 10000 }).toBeGreaterThan(0)
    // The splash lifts by itself at the latest after its longest wait.
    await expect.poll(() => page.locator('#splash').count(), { timeout: 6000 }).toBe(0)
    const before = { grid: await box(app, '.home-shortcuts'), classes: await box(app, '.home-classes') }
    await app.shot('first-load-home-skeleton')

    release()
    await expect.poll(() => screen.locator('.home-class__buy').count()).toBeGreaterThan(0)
    expect(await screen.locator('.skeleton').count()).toBe(0)
    const after = { grid: await box(app, '.home-shortcuts'), classes: await box(app, '.home-classes') }
    expect(after.grid.y).toBe(before.grid.y)
    expect(Math.abs(after.classes.y - before.classes.y)).toBeLessThanOrEqual(1)
    await app.shot('first-load-home-content')
    expect(app.errors).toEqual([])
  })
})
