/*
 * Moves one tab through a reload and two back steps. The plain agree.htm page loads first, so the
 * history has an entry outside the app; the steps back must land on the home tab, then on that
 * page.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { baseUrl, closeBrowser, newApp } from './harness'

afterAll(closeBrowser)

describe('the browser as the device', () => {
  it('reopens a screen from its address above the home tab, and the back button steps back, then leaves the app', async () => {
    const app = await newApp()
    const { page } = app
    await page.goto(`${baseUrl()}/agree.htm`)
    await app.open('pages/notes/notes')
    await app.screen().locator('.title-bar__title', { hasText: '报名须知' }).waitFor()
    await page.reload()
    await app.screen().locator('.title-bar__title', { hasText: '报名须知' }).waitFor()

    await page.goBack()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
    await page.goBack()
    await expect.poll(() => page.url()).toBe(`${baseUrl()}/agree.htm`)
  })
})
