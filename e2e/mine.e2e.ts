/*
 * Exercises the personal tab as each kind of user sees it, then the agent application, logging out
 * and clearing the cache. mineAs brings a fresh page to the tab, with or without a login, and
 * texts reads the labels there. The application changes what kind of user an account is, so that
 * test registers its own account over HTTP and writes the session into localStorage instead of
 * using the login screen. Logging out and clearing are both judged by an empty localStorage and by
 * the screen that follows.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { baseUrl, closeBrowser, demo, loginByPassword, newApp, smsCode, type AppPage } from './harness'

afterAll(closeBrowser)

const atScreen = (path: string) => new RegExp(`#/${path.replace(/\//g, '\\/')}(\\?|$)`)
/**
 * The target sits inside another query, so its slashes are encoded: "/pages/user/user" becomes
 * "%2Fpages%2Fuser%2Fuser".
 */
const backToMine = `pages/login/login?backtype=1&backpage=${encodeURIComponent('/pages/user/user')}`

// A valid 1×1 PNG: the server checks what an upload is, not how big.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Null means a visitor, who opens the tab directly. Anyone else logs in first and is brought back
 * by the login screen, so the address check also proves that way back.
 */
async function mineAs(mobile: string | null): Promise<AppPage> {
  const app = await newApp()
  if (mobile) {
    await app.open(backToMine)
    await loginByPassword(app, mobile)
  } else {
    await app.open('pages/user/user')
  }
  await expect.poll(() => app.page.url(), { timeout: 6000 }).toMatch(atScreen('pages/user/user'))
  return app
}

/**
 * Returns what is on the screen at that moment without waiting, so callers poll it until the
 * content has come.
 */
const texts = (app: AppPage, selector: string) => app.screen().locator(selector).allInnerTexts()

describe('我的 in the browser', () => {
  // Each row holds the label for the title, the account or null, the grid's labels in their exact
  // order, whether the upgrade banner shows, and a text from the head.
  it.each([
    ['a visitor', null, ['我的订单', '我的预约', '我的申请', '我的投诉', '我的评价'], true, '登录/注册'],
    ['a registered user', demo.registered, ['我的订单', '我的申请', '我的投诉'], true, '学员:'],
    ['an agent', demo.agent, ['我的订单', '我的申请', '我的投诉', '收益', '统计'], false, '下级代理:'],
    ['a student', demo.student, ['我的订单', '我的预约', '我的申请', '我的投诉', '我的评价'], true, '学员:'],
    ['a student and agent', demo.studentAgent, ['我的订单', '我的预约', '我的申请', '我的投诉', '我的评价', '收益', '统计'], false, '下级代理:'],
  ])('shows %s their layout', async (label, mobile, grid, banner, head) => {
    const app = await mineAs(mobile)
    await app.screen().locator('.mine-head').getByText(head).first().waitFor()
    await expect.poll(() => texts(app, '.mine-grid .van-grid-item__text')).toEqual(grid)
    // isVisible answers at once, so this must stay after the waits for the head and the grid.
    expect(await app.screen().getByText('升级代理').isVisible()).toBe(banner)
    // The banner and the agent block exclude each other: a registered user has the banner and no
    // block, an agent one block and no banner.
    expect(await app.screen().locator('.mine-agent').count()).toBe(banner ? 0 : 1)
    await app.shot(`mine-${mobile ?? 'visitor'}`)
    expect(app.errors, label).toEqual([])
  })

  it('lets a new user apply as agent with both sides of the identity card', async () => {
    // A fresh account, so that the demo accounts keep their kinds for other tests.
    const phone = '139' + String(Date.now()).slice(-8)
    const post = (path: string, body: object) =>
      fetch(`${baseUrl()}/addons/cms/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
    await post('app.user/getCode', { phone, event: 'register' })
    const reg = await post('app.user/doRegister', { phone, captcha: smsCode(), event: 'register' })
    expect(reg.status).toBe(1)

    const app = await newApp()
    const { page } = app
    // The page needs the app's origin before localStorage can be written, so some screen has to be
    // opened first.
    await app.open('pages/guide/guide')
    // The function runs in the browser and cannot see the test's variables, so the data is passed
    // as an argument. Both values are stored as JSON, which puts even the token in quotes.
    await page.evaluate(({ token, userinfo }) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userinfo', JSON.stringify(userinfo))
    }, reg.data)
    await app.open('pages/user/user')
    await app.screen().getByRole('button', { name: '立即申请' }).click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/applyAgent/applyAgent'))

    const screen = app.screen()
    await screen.getByText(`手机号：${phone}`).waitFor()
    // Pressed without pictures on purpose: the form must ask for the front of the card instead of
    // sending.
    await screen.getByRole('button', { name: '无押金申请' }).click()
    await page.getByText('请上传身份证正面').waitFor()

    for (const [i, side] of ['idcard1', 'idcard2'].entries()) {
      // The wait for the file chooser has to begin before the click is made, or the event could
      // pass unnoticed; Promise.all starts both in that order.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), screen.locator('.apply-side__choose').nth(i).click()])
      await chooser.setFiles({ name: `${side}.png`, mimeType: 'image/png', buffer: PNG })
      // The preview must come from the server's own address, not from a local blob or data URL,
      // which shows that the upload was answered. Waiting here also finishes one side before the
      // other begins.
      await expect.poll(() => screen.locator(`[data-side="${side}"] .apply-side__preview`).getAttribute('src')).toMatch(new RegExp(`^${baseUrl()}/`))
    }
    await app.shot('mine-apply-uploaded')
    await screen.getByRole('button', { name: '无押金申请' }).click()
    await page.getByText('申请成功，2秒后自动跳转').waitFor()
    // The screen moves on by itself 2 seconds after the message, so 5 seconds leave some slack.
    await expect.poll(() => page.url(), { timeout: 5000 }).toMatch(atScreen('pages/user/user'))
    // Back on the tab, the fresh record shows the new agent.
    await app.screen().locator('.mine-head__level').getByText('初级代理').waitFor()
    await expect.poll(() => texts(app, '.mine-grid .van-grid-item__text')).toContain('收益')
    expect(await app.screen().getByText('升级代理').count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  it('logs out from the settings and shows the visitor layout', async () => {
    const app = await mineAs(demo.student)
    const { page } = app
    await app.screen().getByText('设置', { exact: true }).click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/setting/setting'))
    await app.screen().getByText('退出登录').click()
    await page.getByText('确定退出登录吗?').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.url(), { timeout: 5000 }).toMatch(atScreen('pages/user/user'))
    await app.screen().getByText('登录/注册').waitFor()
    // The whole storage has to be empty, not just the token and userinfo entries.
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    expect(app.errors).toEqual([])
  })

  it('clears the cache, and the next start shows the launch guide', async () => {
    const app = await newApp()
    const { page } = app
    await app.open()
    // The guide is passed first, so that its return at the end can only come from the clearing.
    await page.getByText('跳过').click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/index/index'))
    await app.open(backToMine)
    await loginByPassword(app, demo.agent)
    await expect.poll(() => page.url(), { timeout: 6000 }).toMatch(atScreen('pages/user/user'))

    await app.screen().getByText('设置', { exact: true }).click()
    await app.screen().getByText('清空缓存').click()
    await page.getByText('确定情况缓存数据吗?').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('清理成功').waitFor({ timeout: 4000 })
    expect(await page.evaluate(() => localStorage.length)).toBe(0)

    // An address without a # part makes the browser load the document anew, whereas one that
    // differs only after the # would leave the running app in place.
    await app.open()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/guide/guide'))
    await page.getByText('跳过').waitFor()
    await app.shot('mine-after-clearing')
    expect(app.errors).toEqual([])
  })
})
