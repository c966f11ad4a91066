/*
 * Checks that the browser's back button closes an open overlay before it leaves the screen. Each
 * entry of the case table names a screen and a way to open an overlay there; one parameterised
 * test logs a student in, opens the screen after the home tab, opens the overlay and goes back
 * twice. The first press must hide the overlay and keep the address; the second must land on the
 * home tab, which is why the login has to end there first.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { closeBrowser, demo, loginByPassword, newApp, type AppPage } from './harness'

afterAll(closeBrowser)

const atScreen = (path: string) => new RegExp(`#/${path.replace(/\//g, '\\/')}(\\?|$)`)

/** The student logged in, on the home tab. */
async function student(): Promise<AppPage> {
  const app = await newApp()
  await app.open('pages/login/login')
  await loginByPassword(app, demo.student)
  await expect.poll(() => app.page.url(), { timeout: 8000 }).toMatch(atScreen('pages/index/index'))
  await app.page.locator('#splash').waitFor({ state: 'detached' })
  return app
}

interface Case {
  screen: string
  /** Opens the overlay on the screen and gives what stands while it is open. */
  open: (app: AppPage) => Promise<Locator>
}

/**
 * The keys become the test titles through it.each, and the test looks its case up again by key, so
 * each must be unique.
 */
const cases: Record<string, Case> = {
  "the resume form's action sheet": {
    screen: 'pages/resumes/resumes',
    async open(app) {
      await app.screen().locator('.van-field', { hasText: '性别' }).click()
      return app.page.locator('.van-action-sheet')
    },
  },
  "the resume form's city picker": {
    screen: 'pages/resumes/resumes',
    async open(app) {
      await app.screen().locator('.van-field', { hasText: '城市' }).click()
      // Picks the popup by the area picker inside it, since the class alone could match other
      // popups.
      return app.page.locator('.van-popup', { has: app.page.locator('.van-area') })
    },
  },
  "the address form's region picker": {
    screen: 'pages/addAddress/addAddress',
    async open(app) {
      await app.screen().locator('.van-field', { hasText: '所在地区' }).click()
      return app.page.locator('.van-popup', { has: app.page.locator('.van-area') })
    },
  },
  "the appointments' month picker": {
    screen: 'pages/reserve/reserve',
    async open(app) {
      await app.screen().locator('.reserve__pick').first().click()
      return app.page.locator('.reserve-picker')
    },
  },
}

describe('the back button in the browser', () => {
  it.each(Object.keys(cases))('closes %s and stays on the screen; the next press leaves it', async (name) => {
    const { screen, open } = cases[name]
    const app = await student()
    const { page } = app
    await app.open(screen)
    await expect.poll(() => page.url()).toMatch(atScreen(screen))
    const overlay = await open(app)
    await overlay.waitFor()

    await page.goBack()
    // An element removed from the document also counts as hidden, so this holds whether the
    // overlay is kept or dropped on closing.
    await overlay.waitFor({ state: 'hidden' })
    expect(page.url()).toMatch(atScreen(screen))
    // The press is used up by the overlay: a moment later the screen is still the one on top.
    await page.waitForTimeout(400)
    expect(page.url()).toMatch(atScreen(screen))

    await page.goBack()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/index/index'))
    expect(app.errors).toEqual([])
    await page.context().close()
  })
})
