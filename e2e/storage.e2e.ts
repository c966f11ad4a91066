/**
 * What the app keeps on the device, and only that: logout and "清空缓存" remove the app's own keys
 * and leave the rest of the page's storage (another app of the same origin) as it was.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, demo, loginByPassword, newApp, type AppPage } from './harness'

afterAll(closeBrowser)

/**
 * The path must be followed by a query or the end of the address: 'pages/user/user' matches
 * '#/pages/user/user?x=1' but not '#/pages/user/username'.
 */
const atScreen = (path: string) => new RegExp(`#/${path.replace(/\//g, '\\/')}(\\?|$)`)
const backToMine = `pages/login/login?backtype=1&backpage=${encodeURIComponent('/pages/user/user')}`
/**
 * Sorted, so that comparing with a fixed list does not depend on the storage's own key order.
 */
const keys = (app: AppPage) => app.page.evaluate(() => Object.keys(localStorage).sort())

async function loggedInWithAnotherAppsKey(): Promise<AppPage> {
  const app = await newApp()
  await app.open(backToMine)
  // Set only after the app is open, because localStorage belongs to the origin of the loaded page.
  await app.page.evaluate(() => localStorage.setItem('another-app', 'kept'))
  await loginByPassword(app, demo.registered)
  await expect.poll(() => app.page.url(), { timeout: 6000 }).toMatch(atScreen('pages/user/user'))
  // Shows that the login really stored something; without this the removal checks could pass on
  // storage that never held the app's keys.
  expect(await keys(app)).toEqual(expect.arrayContaining(['another-app', 'token', 'userinfo']))
  await app.screen().getByText('设置', { exact: true }).click()
  await expect.poll(() => app.page.url()).toMatch(atScreen('pages/setting/setting'))
  return app
}

describe('the storage the app keeps', () => {
  it('"清空缓存" removes the app\'s keys and nothing else', async () => {
    const app = await loggedInWithAnotherAppsKey()
    await app.screen().getByText('清空缓存').click()
    await app.page.getByText('确定情况缓存数据吗?').waitFor()
    await app.page.getByRole('button', { name: '确定' }).click()
    await app.page.getByText('清理成功').waitFor({ timeout: 4000 })
    // An exact match fails both ways: on a leftover app key and on a lost foreign one.
    expect(await keys(app)).toEqual(['another-app'])
    expect(app.errors).toEqual([])
  })

  it('"退出登录" removes the app\'s keys and nothing else', async () => {
    const app = await loggedInWithAnotherAppsKey()
    await app.screen().getByText('退出登录').click()
    await app.page.getByText('确定退出登录吗?').waitFor()
    await app.page.getByRole('button', { name: '确定' }).click()
    // The keys are read once, without polling, so the wait for the screen change comes first.
    await expect.poll(() => app.page.url(), { timeout: 5000 }).toMatch(atScreen('pages/user/user'))
    expect(await keys(app)).toEqual(['another-app'])
    expect(app.errors).toEqual([])
  })
})
