/**
 * Booking practice in Chromium against a demo server of its own, whose clock stands at 12:00 school
 * time on the 10th of this month: the 14:00 slot of that day is inside the 4-hour change cut-off,
 * and a booking three days later stays in the month the appointments screen opens on.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { DB_FILE } from '../server/src/db'
import { demo, loginByPassword, newApp, type AppPage } from './harness'
import { ownServer } from './ownServer'

const here = new Date()
const year = here.getFullYear()
const month = here.getMonth() + 1
const pad = (n: number) => String(n).padStart(2, '0')
const day = (d: number) => `${year}-${pad(month)}-${pad(d)}`
// 12:00 in the school's zone (UTC+8) on the 10th, moving on with real time.
const startsAt = Date.UTC(year, month - 1, 10, 4, 0, 0)

const password = 'e2e' + randomBytes(6).toString('hex')
const own = ownServer('training', startsAt, {
  staticDir: process.env.STATIC_DIR || 'dist',
  demoPassword: password,
})

const atScreen = (p: string) => new RegExp(`#/${p.replace(/\//g, '\\/')}(\\?|$)`)

/** The student logged in on the home tab, with the browser allowed to tell the position. */
async function student(): Promise<AppPage> {
  const app = await newApp()
  const context = app.page.context()
  await context.grantPermissions(['geolocation'], { origin: own.base })
  await context.setGeolocation({ latitude: 38.0428, longitude: 114.5149 })
  await app.page.goto(`${own.base}/#/pages/login/login`)
  await loginByPassword(app, demo.student, password)
  await expect.poll(() => app.page.url(), { timeout: 8000 }).toMatch(atScreen('pages/index/index'))
  return app
}

/** A picture of the screen once the screens have stopped sliding. */
async function shot(app: AppPage, name: string) {
  // Looks for a class attribute with "screen-" followed later by "-active", which covers each
  // direction of the slide; with no such element it passes at once.
  await app.page.waitForFunction(() => !document.querySelector('[class*="screen-"][class*="-active"]'))
  await app.shot(name)
}

const dialog = (app: AppPage, text: string) => app.page.locator('.van-dialog', { hasText: text })

/**
 * Waits until the dialog is hidden again, since one dialog can follow another: the VIP question
 * leads to the success message, and a click too early could meet the wrong one.
 */
async function answerDialog(app: AppPage, text: string, button: '确定' | '取消') {
  const d = dialog(app, text)
  await d.waitFor()
  await d.getByRole('button', { name: button }).click()
  await d.waitFor({ state: 'hidden' })
}

/** Opens the booking from the home shortcut and closes the notice that comes with the first offer. */
async function openBooking(app: AppPage) {
  await app.screen().getByText('我要约车').click()
  await expect.poll(() => app.page.url()).toMatch(atScreen('pages/appoinCar/appoinCar'))
  await answerDialog(app, '练车请提前10分钟', '取消')
  await app.screen().locator('.coach-card').first().waitFor()
}

/**
 * These are functions rather than fixed locators, so each use asks app.screen() again and follows
 * the test from the booking screen to the appointments and back.
 */
const coachCard = (app: AppPage, name: string) => app.screen().locator('.coach-card', { hasText: name })
const dateButton = (app: AppPage, d: number) => app.screen().locator('.date-strip__item', { hasText: `${pad(month)}-${pad(d)}` })
const cards = (app: AppPage) => app.screen().locator('.reserve-card')

describe('training-car booking', () => {
  it('at a phone\'s size reaches the coach on the second page: two coaches fill the screen without reaching below it', async () => {
    const app = await student()
    await openBooking(app)
    // Nobody scrolls: the page that cannot be scrolled asks for the next one itself.
    await coachCard(app, '王磊').waitFor({ timeout: 5000 })
    expect(await app.screen().locator('.coach-card__name').allTextContents()).toEqual(['张伟', '李强', '王磊'])
    // At the bottom of the last page the line says so.
    const more = app.screen().locator('.load-more')
    await app.page.mouse.move(180, 500)
    await app.page.mouse.wheel(0, 2000)
    await expect.poll(() => more.getAttribute('data-state')).toBe('nomore')
    await shot(app, 'training-booking-third-coach')
    expect(app.errors).toEqual([])
  })

  it('books two slots with a pick-up place, sees, changes and cancels them; a slot within 4 hours cannot be changed', async () => {
    const app = await student()
    const { page } = app
    await openBooking(app)
    expect(await app.screen().locator('.appoin__month').textContent()).toBe(`${year}年${pad(month)}月`)
    await shot(app, 'training-booking')

    // Two slots of 张伟 on the 13th.
    await dateButton(app, 13).click()
    await expect.poll(() => dateButton(app, 13).getAttribute('aria-pressed')).toBe('true')
    const zhang = coachCard(app, '张伟')
    await zhang.locator('.slot', { hasText: '08:00-09:00' }).waitFor()
    await zhang.getByRole('button', { name: '08:00-09:00', exact: true }).click()
    await zhang.getByRole('button', { name: '09:00-10:00', exact: true }).click()
    expect(await zhang.locator('.slot--selected').count()).toBe(2)
    await shot(app, 'training-selected')
    await zhang.getByRole('button', { name: '立即预约' }).click()

    // A VIP student sends a pick-up place picked on the map.
    await answerDialog(app, '检测到您是VIP会员', '确定')
    const chooser = page.locator('.place-chooser')
    await chooser.waitFor()
    await chooser.getByPlaceholder('如小区、路口、地标').fill('建华北大街口')
    await shot(app, 'training-place-chooser')
    await chooser.getByRole('button', { name: '确定' }).click()
    await chooser.waitFor({ state: 'detached' })

    // The offer's reload tells that the day is full; its toast stands clear of the dialog.
    const booked = dialog(app, '恭喜您预约成功，共2个时段，是否立即查看？')
    await booked.waitFor()
    const full = page.locator('.van-toast', { hasText: '已预约2个时段' })
    await full.waitFor()
    const [toastBox, dialogBox] = [await full.boundingBox(), await booked.boundingBox()]
    expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(dialogBox!.y)
    await page.waitForTimeout(300)
    await app.shot('training-booked')
    await answerDialog(app, '恭喜您预约成功，共2个时段，是否立即查看？', '确定')
    await expect.poll(() => page.url()).toMatch(atScreen('pages/reserve/reserve'))

    const db = new Database(path.join(own.dataDir, DB_FILE), { readonly: true })
    const pickups = db.prepare("SELECT pickup FROM appointments WHERE date = ? AND pickup != ''").all(day(13)) as { pickup: string }[]
    db.close()
    expect(pickups).toHaveLength(2)
    expect(JSON.parse(pickups[0].pickup)).toMatchObject({ name: '建华北大街口', latitude: expect.any(Number), longitude: expect.any(Number) })

    // 我的预约 on that date.
    await dateButton(app, 13).click()
    await expect.poll(() => cards(app).count()).toBe(2)
    await expect.poll(() => cards(app).locator('.reserve-card__time').allTextContents()).toEqual([`${day(13)} 08:00-09:00`, `${day(13)} 09:00-10:00`])
    expect(await cards(app).locator('.reserve-card__state').allTextContents()).toEqual(['未练习', '未练习'])
    await shot(app, 'training-reserve')

    // The reminder is a calendar file.
    const download = page.waitForEvent('download')
    await cards(app).first().getByRole('button', { name: '加入日历' }).click()
    const file = await download
    const ics = readFileSync(await file.path(), 'utf8')
    expect(file.suggestedFilename()).toBe(`practice-${year}${pad(month)}13-0800.ics`)
    expect(ics).toContain(`DTSTART:${year}${pad(month)}13T080000`)
    expect(ics).toContain('张伟')

    // Move the 08:00 appointment to 10:00.
    await cards(app).first().getByRole('button', { name: '修改预约' }).click()
    const popup = app.screen().locator('.change-popup')
    await popup.waitFor()
    expect(await popup.locator('.van-tab--active').textContent()).toBe('张伟')
    // The slot lies where "修改预约" was: a tap there while the popup still fades in would be the
    // second half of a double tap on the button, which the popup does not take.
    await page.waitForFunction(() => !document.querySelector('.change-popup[class*="-enter-active"]'))
    await popup.getByRole('button', { name: '10:00-11:00' }).click()
    // The popup fades in: let it finish before the picture.
    await page.waitForTimeout(400)
    await shot(app, 'training-change')
    await popup.getByRole('button', { name: '确定' }).click()
    await page.getByText('修改成功').waitFor()
    await popup.waitFor({ state: 'hidden' })
    await expect.poll(() => cards(app).locator('.reserve-card__time').allTextContents()).toEqual([`${day(13)} 09:00-10:00`, `${day(13)} 10:00-11:00`])

    // Cancel the 09:00 one.
    await cards(app).first().getByRole('button', { name: '取消预约' }).click()
    await answerDialog(app, '是否取消预约?', '确定')
    await expect.poll(() => cards(app).first().locator('.reserve-card__state').textContent()).toBe('退约')
    expect(await cards(app).nth(1).locator('.reserve-card__state').textContent()).toBe('未练习')

    // Today's 14:00 slot, two hours ahead, booked without a place: the server keeps it as it is.
    await page.goBack()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/appoinCar/appoinCar'))
    await dateButton(app, 10).click()
    await expect.poll(() => dateButton(app, 10).getAttribute('aria-pressed')).toBe('true')
    await coachCard(app, '张伟').getByRole('button', { name: '14:00-15:00', exact: true }).click()
    await coachCard(app, '张伟').getByRole('button', { name: '立即预约' }).click()
    // The back key leaves the map chooser, not the screen, and nothing is booked.
    await answerDialog(app, '检测到您是VIP会员', '确定')
    await page.locator('.place-chooser').waitFor()
    await page.goBack()
    await page.locator('.place-chooser').waitFor({ state: 'detached' })
    expect(page.url()).toMatch(atScreen('pages/appoinCar/appoinCar'))
    await coachCard(app, '张伟').getByRole('button', { name: '立即预约' }).click()
    await answerDialog(app, '检测到您是VIP会员', '取消')
    await answerDialog(app, '恭喜您预约成功，共1个时段', '确定')
    await expect.poll(() => page.url()).toMatch(atScreen('pages/reserve/reserve'))
    const soon = cards(app).filter({ hasText: '14:00-15:00' })
    await soon.waitFor()
    await soon.getByRole('button', { name: '修改预约' }).click()
    await page.getByText('修改需要提前4小时').waitFor()
    expect(await app.screen().locator('.change-popup').isVisible()).toBe(false)
    await shot(app, 'training-cutoff')

    // The practice running this morning: its time is up, so it can be signed out.
    await cards(app).filter({ hasText: '练习中' }).getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/practiceCard/practiceCard'))
    await app.screen().getByRole('button', { name: '签 退' }).click()
    await page.getByText('签退成功').waitFor()
    await app.screen().getByText('练车已结束').waitFor()
    await shot(app, 'training-practice-card')
    expect(app.errors).toEqual([])
  })

  it('shows the training track, the shuttle-bus routes and the exam records', async () => {
    const app = await student()
    const { page } = app
    await app.screen().getByText('学车日志').click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/track/track'))
    await app.screen().locator('.timeline__subject').first().waitFor()
    expect(await app.screen().locator('.timeline__subject .timeline__title').allTextContents()).toEqual(['科目一', '科目二', '科目三', '科目四'])
    await shot(app, 'training-track')

    await page.goto(`${own.base}/#/pages/carRoutes/carRoutes`)
    await app.screen().locator('.route-card').first().waitFor()
    await shot(app, 'training-routes')
    await app.screen().getByRole('button', { name: '预约 3号线' }).click()
    await expect.poll(() => page.url()).toMatch(/carRoutesDetail\?id=3$/)
    await app.screen().locator('.route-stop').first().waitFor()
    await app.screen().getByRole('button', { name: '预约 西三庄' }).click()
    await page.getByText(/预约成功：.*西三庄上车/).waitFor()
    await shot(app, 'training-route-detail')

    // Practised appointments by the filter, and the review dialog.
    await page.goto(`${own.base}/#/pages/reserve/reserve`)
    await cards(app).first().waitFor()
    await app.screen().getByRole('button', { name: '全部' }).click()
    const picker = app.screen().locator('.reserve-picker')
    await picker.getByText('已练习').click()
    await page.waitForTimeout(400)
    await shot(app, 'training-filter')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => app.screen().locator('.reserve__pick').nth(1).textContent()).toBe('已练习')
    await expect.poll(() => cards(app).locator('.reserve-card__state').allTextContents()).toEqual(['已练习'])
    await cards(app).getByRole('button', { name: '我要评价' }).click()
    const review = page.locator('.review-dialog')
    await review.getByPlaceholder('请输入评价内容').waitFor()
    await page.waitForTimeout(400)
    await shot(app, 'training-review')
    await review.getByRole('button', { name: '确认' }).click()
    await page.getByText('请填写评价内容').waitFor()

    // A long review: the text stops at its limit and scrolls in its field; title and buttons stay in sight.
    await cards(app).getByRole('button', { name: '我要评价' }).click()
    const text = review.locator('textarea')
    await text.fill('教练讲解细致，练车安排合理。'.repeat(40))
    expect([...(await text.inputValue())]).toHaveLength(200)
    expect(await review.locator('.van-field__word-limit').textContent()).toBe('200/200')
    expect(await text.evaluate((t) => t.scrollHeight > t.clientHeight)).toBe(true)
    for (const part of [review.locator('.van-dialog__header'), review.getByRole('button', { name: '取消' }), review.getByRole('button', { name: '确认' })]) {
      const box = (await part.boundingBox())!
      expect(box.y).toBeGreaterThanOrEqual(0)
      expect(box.y + box.height).toBeLessThanOrEqual(740)
    }
    await page.waitForTimeout(400)
    await shot(app, 'training-review-long')
    await review.getByRole('button', { name: '确认' }).click()
    await page.getByText('暂无接口').waitFor()

    await page.goto(`${own.base}/#/pages/examInfo/examInfo`)
    await app.screen().locator('.exam-card').first().waitFor()
    expect(await app.screen().locator('.exam-card__title').allTextContents()).toEqual(['科目一', '科目二'])
    await shot(app, 'training-exams')
    expect(app.errors).toEqual([])
  })
})
