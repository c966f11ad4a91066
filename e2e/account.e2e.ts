/*
 * Drives the account flows in a browser: a first launch that ends in a guarded action and a
 * password login, a login by SMS code, and a registration followed by a first password. Each test
 * takes its own page from newApp, so none relies on a login made by another. After a step that
 * changes the screen, a test waits for the new address before it looks for controls there, since
 * app.screen() is asked for whatever screen is current.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, demo, loginByPassword, newApp, smsCode } from './harness'

afterAll(closeBrowser)

/**
 * Matches the hash route up to a query or the end of the address: 'pages/index/index' accepts
 * #/pages/index/index and #/pages/index/index?id=1, but not #/pages/index/index2.
 */
const atScreen = (path: string) => new RegExp(`#/${path.replace(/\//g, '\\/')}(\\?|$)`)

describe('a new user', () => {
  it('passes the launch guide, finds the home tab filled, logs in from the guard and comes back', async () => {
    const app = await newApp()
    const { page } = app
    await app.open()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/guide/guide'))
    await page.getByText('跳过').click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/index/index'))
    await app.screen().getByText('岚川驾校', { exact: true }).waitFor()
    await app.screen().getByText('C1普通班').first().waitFor()
    await app.shot('home')

    await app.screen().getByText('我要约车').click()
    await page.getByText('您还没有登录,是否立即前往?').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/login/login'))
    await loginByPassword(app, demo.student)
    // Login returns to the home tab, where the guard stepped in, not to the booking screen, so the
    // booking tap is repeated below. The limit is raised because Vitest's poll gives up after one
    // second by default.
    await expect.poll(() => page.url(), { timeout: 5000 }).toMatch(atScreen('pages/index/index'))

    // Logged in as a student, the booking screen opens.
    await app.screen().getByText('我要约车').click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/appoinCar/appoinCar'))
    // The booking notice opens on entry; the browser's back button acts as the back key, which
    // closes the notice first, as on a phone, and then leaves the screen.
    const notice = page.getByRole('dialog').getByText('温馨提示')
    await notice.waitFor()
    await page.goBack()
    await notice.waitFor({ state: 'hidden' })
    await expect.poll(() => page.url()).toMatch(atScreen('pages/appoinCar/appoinCar'))
    await page.goBack()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/index/index'))

    // A later launch goes straight to the home tab.
    await app.open()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/index/index'))
    expect(app.errors).toEqual([])
  })

  it('logs in with an SMS code', async () => {
    const app = await newApp()
    const { page } = app
    await app.open('pages/login/login')
    const screen = app.screen()
    await screen.getByText('验证码登录').click()
    await screen.getByPlaceholder('请输入手机号').fill(demo.registered)
    await screen.getByText('获取验证码').click()
    // Waits until the sending is confirmed before the code is filled in and submitted.
    await page.getByText('验证码已发送').waitFor({ timeout: 8000 })
    await screen.getByPlaceholder('请输入验证码').fill(smsCode())
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => page.url(), { timeout: 5000 }).toMatch(atScreen('pages/index/index'))
    const token = await page.evaluate(() => localStorage.getItem('token'))
    // A missing token makes this null and an empty one gives '', and neither is true, so both fail
    // just as a token of ten characters or fewer does.
    expect(token && token.length > 10).toBe(true)
  })

  it('registers with a code and sets the first password', async () => {
    const app = await newApp()
    const { page } = app
    await app.open('pages/login/login')
    await app.screen().getByText('立即注册').click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/register/register'))
    const form = app.screen()
    await form.getByPlaceholder('请输入手机号').fill('13912345678')
    await form.getByText('获取验证码').click()
    await form.getByPlaceholder('请输入验证码').fill(smsCode())
    await form.getByText('勾选代表同意协议').click()
    await form.getByRole('button', { name: '注册' }).click()
    await expect.poll(() => page.url(), { timeout: 6000 }).toMatch(atScreen('pages/register/setpwd'))
    const pwd = app.screen()
    await pwd.getByPlaceholder('请输入6-12位密码含数字、字母').fill('abc123')
    await pwd.getByPlaceholder('请再次输入密码').fill('abc123')
    await pwd.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.url(), { timeout: 6000 }).toMatch(atScreen('pages/index/index'))

    // The new password works.
    const again = await newApp()
    // A second app logs in through the form, so the result rests on the number and password just
    // set, not on the state registration left in the first page.
    await again.open('pages/login/login')
    await loginByPassword(again, '13912345678', 'abc123')
    await expect.poll(() => again.page.url(), { timeout: 5000 }).toMatch(atScreen('pages/index/index'))
  })
})
