/*
 * Runs a promotion code from picture to screen: the code is generated in memory, handed to the
 * scanner overlay, and its text must become the address.
 */
import QRCode from 'qrcode'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, newApp } from './harness'

afterAll(closeBrowser)

describe('the code scanner', () => {
  it('reads a picture of a promotion code and opens the screen it names', async () => {
    const app = await newApp()
    const { page } = app
    await app.open('pages/user/user')
    await app.screen().getByLabel('扫一扫').click()
    const overlay = page.locator('.scan-overlay')
    await overlay.waitFor()
    const picture = await QRCode.toBuffer('pages/coupon/coupon?url_type=tg&type=1&agent_id=2', { type: 'png', width: 360, margin: 4 })
    // Goes in through the file input, so no camera is needed. The overlay must then close by
    // itself.
    await overlay.locator('input[type=file]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
    await expect.poll(() => page.url(), { timeout: 8000 }).toMatch(/#\/pages\/coupon\/coupon\?url_type=tg&type=1&agent_id=2$/)
    await overlay.waitFor({ state: 'detached' })
    expect(app.errors).toEqual([])
  })
})
