/**
 * The app against a server on PostgreSQL in Chromium: a student logs in, sees the home and books a
 * slot, which the database then holds. The server's clock stands at 07:00 school time on a Monday.
 */
import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type RunningPostgres, ensureDatabase, psql, startPostgres } from '../scripts/postgres.mjs'
import { demo, loginByPassword, newApp } from './harness'
import { ownServer } from './ownServer'

// Monday 2025-03-10, 07:00 in the school's zone (UTC+8), moving on with real time.
const startsAt = Date.UTC(2025, 2, 9, 23, 0, 0)
const password = 'e2e' + randomBytes(6).toString('hex')

let postgres: RunningPostgres
let databaseUrl = ''
// Started before the server's own hook, stopped after it.
beforeAll(async () => {
  postgres = await startPostgres()
  databaseUrl = ensureDatabase(postgres.url, 'lanchuan')
})
afterAll(() => postgres?.stop())

const own = ownServer('postgres', startsAt, () => ({ staticDir: process.env.STATIC_DIR || 'dist', demoPassword: password, databaseUrl }))

const atScreen = (p: string) => new RegExp(`#/${p.replace(/\//g, '\\/')}(\\?|$)`)

describe('the app on a PostgreSQL-backed server', () => {
  it('logs a student in, shows the home and books a slot that the database holds', async () => {
    const app = await newApp()
    const { page } = app
    await page.goto(`${own.base}/#/pages/login/login`)
    await loginByPassword(app, demo.student, password)
    await expect.poll(() => page.url(), { timeout: 8000 }).toMatch(atScreen('pages/index/index'))
    await expect.poll(() => app.screen().locator('.home__school').textContent()).toMatch(/岚川/)
    await page.locator('.van-toast', { hasText: '登录中' }).waitFor({ state: 'hidden' })
    await app.shot('postgres-home')

    await app.screen().getByText('我要约车').click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/appoinCar/appoinCar'))
    const notice = page.locator('.van-dialog', { hasText: '练车请提前10分钟' })
    await notice.getByRole('button', { name: '取消' }).click()
    const day = app.screen().locator('.date-strip__item', { hasText: '03-12' })
    await day.click()
    await expect.poll(() => day.getAttribute('aria-pressed')).toBe('true')
    // The day's offer has come: 张伟's 14:00 is taken that day.
    const coach = app.screen().locator('.coach-card', { hasText: '张伟' })
    await expect.poll(() => coach.locator('.slot--disabled', { hasText: '14:00-15:00' }).count()).toBe(1)
    await coach.getByRole('button', { name: '08:00-09:00', exact: true }).click()
    await expect.poll(() => coach.locator('.slot--selected').count()).toBe(1)
    await coach.getByRole('button', { name: '立即预约' }).click()
    // The demo student rides the VIP shuttle: no pick-up place this time.
    await page.locator('.van-dialog', { hasText: '检测到您是VIP会员' }).getByRole('button', { name: '取消' }).click()
    const booked = page.locator('.van-dialog', { hasText: '恭喜您预约成功，共1个时段' })
    await booked.waitFor()
    await app.shot('postgres-booked')
    await booked.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/reserve/reserve'))

    expect(psql(databaseUrl, "SELECT c.name FROM appointments a JOIN coaches c ON c.id = a.coach_id WHERE a.date = '2025-03-12' AND a.slot_id = 1 AND a.status = 0")).toEqual([['张伟']])
    expect(app.errors).toEqual([])
  })
})
