/**
 * Browser test of the first load on the resume form, the service mall and the complaint form: an
 * answer that does not come shows the reason and "点击重试" where its content stands, with nothing
 * to send in its place, and the retry brings the content.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, newAccount, newApp } from './harness'

afterAll(closeBrowser)

const offline = 'internetdisconnected'

describe('first load, further screens', () => {
  it('the resume form offline shows the reason and a retry in place of the form, "保存" off, and the form comes on retry', async () => {
    const app = await newAccount()
    const { page } = app
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/addons/cms/app.jobs/myResume*', async (route) => (await held, route.abort(offline)))
    await app.open('pages/resumes/resumes')
    const screen = app.screen()
    // While the answer is on its way: placeholder rows, and nothing to save.
    await expect.poll(() => screen.locator('.resume__bone-row').count()).toBe(13)
    expect(await screen.getByRole('button', { name: '保存' }).isDisabled()).toBe(true)
    await page.locator('#splash').waitFor({ state: 'detached' })
    await app.shot('first-load-resume-pending')
    release()
    await expect.poll(() => screen.locator('.load-failed__reason').textContent()).toBe('网络异常，请稍后重试')
    expect(await screen.locator('.van-field').count()).toBe(0)
    await expect.poll(() => screen.getByRole('button', { name: '保存' }).isDisabled()).toBe(true)
    await app.shot('first-load-resume-offline')

    await page.unroute('**/addons/cms/app.jobs/myResume*')
    await screen.getByRole('button', { name: '点击重试' }).click()
    // A new account has no resume yet: the form starts from the account's own number.
    await expect.poll(() => screen.getByPlaceholder('请输入手机号').inputValue()).toMatch(/^139\d{8}$/)
    expect(await screen.locator('.load-failed').count()).toBe(0)
    expect(await screen.getByRole('button', { name: '保存' }).isEnabled()).toBe(true)
    expect(app.errors).toEqual([])
  })

  it('the mall offline shows the reason and a retry, not "暂无产品数据", and its products on retry', async () => {
    const app = await newApp()
    const { page } = app
    await page.route('**/addons/**', (route) => route.abort(offline))
    await app.open('pages/mall/mall')
    const mall = app.screen()
    await expect.poll(() => mall.locator('.load-failed__reason').textContent()).toBe('网络异常，请稍后重试')
    expect(await mall.getByText('暂无产品数据').count()).toBe(0)
    await page.locator('#splash').waitFor({ state: 'detached' })
    await app.shot('first-load-mall-offline')
    await page.unroute('**/addons/**')
    await mall.getByRole('button', { name: '点击重试' }).click()
    await expect.poll(() => mall.locator('.mall-product').count()).toBeGreaterThan(0)
    expect(app.errors).toEqual([])
  })

  it('the complaint notice offline shows the reason and a retry in its place, the form still live, and the notice on retry', async () => {
    const app = await newApp()
    const { page } = app
    await page.route('**/addons/cms/app.index/txjydesc*', (route) => route.abort(offline))
    await app.open('pages/complaints/complaints')
    const complaints = app.screen()
    const notice = complaints.locator('.complaints__notice')
    await expect.poll(() => notice.locator('.load-failed__reason').textContent()).toBe('网络异常，请稍后重试')
    expect(await complaints.getByRole('button', { name: '提交' }).isEnabled()).toBe(true)
    await page.locator('#splash').waitFor({ state: 'detached' })
    await app.shot('first-load-complaints-offline')
    await page.unroute('**/addons/cms/app.index/txjydesc*')
    await notice.getByRole('button', { name: '点击重试' }).click()
    await expect.poll(() => notice.locator('.complaints__notice-body').count()).toBe(1)
    expect(await complaints.locator('.load-failed').count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})
