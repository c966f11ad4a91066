/*
 * Feeds the app input it must not act on: server HTML carrying script, and a link to an unknown
 * screen. The first test replaces one server answer and then looks both for traces of execution
 * and for leftover markup.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, newApp } from './harness'

afterAll(closeBrowser)

/**
 * Each route to execution sets a different number, so a failing check tells which one ran.
 */
const hostile = '<p>班型介绍</p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script><a href="javascript:window.__xss=3">链接</a>'

describe('hostile server text', () => {
  it('shows server HTML sanitized: no handlers, no scripts, no script links', async () => {
    const app = await newApp()
    const { page } = app
    await page.route('**/addons/cms/app.index/getGradeDeatil', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 1, info: 'ok', data: { detail: { id: 1, grade_name: '测试班', grade_price: '1.00', grade_info: hostile, grade_features: hostile } } }),
      }),
    )
    await app.open('pages/detail/detail?gid=1')
    await app.screen().getByText('班型介绍').first().waitFor()
    // The link may be gone or not clickable after sanitizing, so a failed click is accepted; the
    // check below decides.
    await app.screen().locator('a', { hasText: '链接' }).first().click().catch(() => undefined)
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    expect(await page.locator('.page-host [onerror], .page-host script, .page-host a[href^="javascript:"]').count()).toBe(0)
  })

  it('opens only registered screens from a link', async () => {
    const app = await newApp()
    const { page } = app
    await app.open('pages/evil/evil?x=1')
    await expect.poll(() => page.url()).toMatch(/#\/pages\/guide\/guide$/)
    expect(app.errors).toEqual([])
  })
})
