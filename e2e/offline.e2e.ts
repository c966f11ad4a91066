/**
 * The app as a student at the driving range uses it: the home, my appointments and the practice card
 * read online, then the browser context goes offline and the page is reloaded (its service worker
 * brings the app back). Each screen shows what was last seen under the offline bar, booking is
 * refused at once, and back online the bar goes. A second student logged in on the same phone sees
 * nothing of the first. A demo server of its own, its clock at 12:00 school time on the 10th, as the
 * training test's: that day has a practice running.
 */
import { randomBytes } from 'node:crypto'
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demo, launch, loginByPassword, type AppPage } from './harness'
import { ownServer } from './ownServer'

const here = new Date()
const startsAt = Date.UTC(here.getFullYear(), here.getMonth(), 10, 4, 0, 0)
const password = 'e2e' + randomBytes(6).toString('hex')
const own = ownServer('offline', startsAt, { staticDir: process.env.STATIC_DIR || 'dist', demoPassword: password })

const OFFLINE_BAR = /^离线，显示的是 \d{1,2}月\d{1,2}日 \d{2}:\d{2} 的数据$/
const OFFLINE_WRITE = '网络未连接，操作未提交'
const atScreen = (p: string) => new RegExp(`#/${p.replace(/\//g, '\\/')}(\\?|$)`)

/** A phone-sized page whose service worker is on and controls it, so that a reload offline works. */
async function phone(): Promise<{ context: BrowserContext; app: AppPage }> {
  const browser = await launch()
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, locale: 'zh-CN' })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`${own.base}/#/pages/login/login`)
  await page.waitForFunction(() => navigator.serviceWorker.ready.then(() => true), undefined, { timeout: 20000 })
  await page.reload()
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 20000 })
  const app: AppPage = {
    page,
    errors,
    screen: () => page.locator('.page-host--top'),
    open: async (path = '') => void (await page.goto(`${own.base}/${path ? '#/' + path : ''}`)),
    shot: async (name) => void (await page.screenshot({ path: `test-results/${name}.png` })),
  }
  return { context, app }
}

async function logIn(app: AppPage, mobile: string) {
  await app.open('pages/login/login')
  await loginByPassword(app, mobile, password)
  await expect.poll(() => app.page.url(), { timeout: 8000 }).not.toMatch(atScreen('pages/login/login'))
  // A later launch: the home as the student reads it.
  await reloadAt(app.page, 'pages/index/index')
}

/** A picture once the screens have stopped sliding. */
async function shot(app: AppPage, name: string) {
  await app.page.waitForFunction(() => !document.getElementById('splash') && !document.querySelector('[class*="screen-"][class*="-active"]'))
  await app.shot(name)
}

const bar = (app: AppPage) => app.screen().locator('.page-host__offline')
const cards = (app: AppPage) => app.screen().locator('.reserve-card')

/** Reloads the page at a screen, the whole app coming from the service worker when offline. */
async function reloadAt(page: Page, path: string) {
  await page.goto(`${own.base}/#/${path}`)
  await page.reload()
}

describe('offline, the app shows what the student last saw', () => {
  it('the home, my appointments and the practice card come back offline under the bar, booking is refused, and back online the bar goes', async () => {
    const { context, app } = await phone()
    const { page } = app
    await logIn(app, demo.student)

    // Online: the home, the appointments of the day, the running practice's card.
    const home = app.screen()
    await home.locator('.home-class__name').first().waitFor()
    const classNames = await home.locator('.home-class__name').allTextContents()
    const newsTitle = (await home.locator('.home-news__title').first().textContent())?.trim()
    await app.open('pages/reserve/reserve')
    await cards(app).first().waitFor()
    const appointments = await cards(app).count()
    await cards(app).filter({ hasText: '练习中' }).getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/practiceCard/practiceCard'))
    const cardUrl = page.url()
    await app.screen().locator('.practice__lines .practice__line').first().waitFor()
    const student = await app.screen().locator('.practice__name').textContent()
    // The booking screen, opened from the home online, with one slot chosen before the network goes.
    await app.open('pages/index/index')
    await app.screen().getByText('我要约车').click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/appoinCar/appoinCar'))
    const notice = page.locator('.van-dialog', { hasText: '练车请提前10分钟' })
    await notice.waitFor()
    await notice.getByRole('button', { name: '取消' }).click()
    const open = '.slot:not(.slot--disabled):not(.slot--booked)'
    const coach = app.screen().locator('.coach-card').filter({ has: page.locator(open) }).first()
    await coach.waitFor()
    await coach.locator(open).first().click()

    await context.setOffline(true)
    await coach.getByRole('button', { name: '立即预约' }).click()
    const vip = page.locator('.van-dialog', { hasText: '检测到您是VIP会员' })
    await vip.waitFor({ timeout: 2000 }).then(() => vip.getByRole('button', { name: '取消' }).click(), () => undefined)
    await page.getByText(OFFLINE_WRITE).waitFor()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await shot(app, 'offline-booking-refused')

    // Reloaded offline: each screen from its copy, with the bar.
    await reloadAt(page, 'pages/index/index')
    await app.screen().locator('.home-class__name').first().waitFor()
    expect(await app.screen().locator('.home-class__name').allTextContents()).toEqual(classNames)
    if (newsTitle) await app.screen().getByText(newsTitle).first().waitFor()
    expect(await bar(app).textContent()).toMatch(OFFLINE_BAR)
    await shot(app, 'offline-home')

    await reloadAt(page, 'pages/reserve/reserve')
    await cards(app).first().waitFor()
    expect(await cards(app).count()).toBe(appointments)
    expect(await bar(app).textContent()).toMatch(OFFLINE_BAR)
    await shot(app, 'offline-appointments')
    // Cancelling is refused at once, nothing sent.
    const cancel = cards(app).getByRole('button', { name: '取消预约' }).first()
    if (await cancel.count()) {
      await cancel.click()
      await page.locator('.van-dialog', { hasText: '是否取消预约?' }).getByRole('button', { name: '确定' }).click()
      await page.getByText(OFFLINE_WRITE).waitFor()
    }

    await page.goto(cardUrl)
    await page.reload()
    await app.screen().locator('.practice__lines .practice__line').first().waitFor()
    expect(await app.screen().locator('.practice__name').textContent()).toBe(student)
    expect(await bar(app).textContent()).toMatch(OFFLINE_BAR)
    expect(await app.screen().locator('.practice__countdown').count()).toBe(0)
    await shot(app, 'offline-practice-card')

    // Back online: the screen asks again by itself and the bar goes.
    await context.setOffline(false)
    await bar(app).waitFor({ state: 'detached', timeout: 10000 })
    await app.screen().locator('.practice__name').waitFor()
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('a second student logged in on the same phone sees nothing of the first, also offline', async () => {
    const { context, app } = await phone()
    const { page } = app
    await logIn(app, demo.student)
    await app.open('pages/reserve/reserve')
    await cards(app).first().waitFor()

    // Logged out on "我的" settings, then the other student logs in.
    await app.open('pages/setting/setting')
    await app.screen().getByText('退出登录').click()
    await page.locator('.van-dialog', { hasText: '确定退出登录吗?' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await logIn(app, demo.studentAgent)

    await context.setOffline(true)
    await reloadAt(page, 'pages/reserve/reserve')
    await app.screen().locator('.load-failed').waitFor()
    expect(await cards(app).count()).toBe(0)
    expect(await bar(app).count()).toBe(0)
    // Nothing kept under the first student's id remains on the phone.
    const owners = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const open = indexedDB.open('lanchuan-answers')
          open.onsuccess = () => {
            const keys = open.result.transaction('answers').objectStore('answers').getAllKeys()
            keys.onsuccess = () => resolve([...new Set(keys.result.map((k) => String(k).split('\u001f')[0]))])
          }
        }),
    )
    expect(owners.every((o) => o !== 'u3')).toBe(true)
    await shot(app, 'offline-other-student')
    await context.close()
  })
})
