/*
 * Drives one browser session with a new account from a product card through personal particulars,
 * a drawn signature and a payment to the list of paid orders. It is a single test whose steps
 * build on one another: the same enroll button first asks for particulars, then for a contract,
 * and the payment comes after the signed picture has been submitted. The hash in the address tells
 * which screen is up before the next tap. At the end the test takes the token from localStorage
 * and asks the server itself what it has kept.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, newAccount } from './harness'

afterAll(closeBrowser)

/**
 * The closing group wants a query or the end of the address after the path, so 'pages/order/order'
 * matches '#/pages/order/order?id=1' but not a longer name that merely starts the same way.
 */
const atScreen = (path: string) => new RegExp(`#/${path.replace(/\//g, '\\/')}(\\?|$)`)

describe('enrollment', () => {
  it('goes from a product to a signed contract, a paid order and the order list', async () => {
    const app = await newAccount()
    const { page } = app
    await expect.poll(() => page.url(), { timeout: 5000 }).toMatch(atScreen('pages/index/index'))

    await page.locator('.tab-bar').getByText('产品').click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/product/product'))
    await app.screen().locator('.product-card', { hasText: 'C1普通班' }).first().click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/detail/detail'))

    // No particulars yet: the first tap asks for them.
    await app.screen().getByRole('button', { name: '我要报名' }).click()
    const dialog = page.locator('.detail-dialog')
    await dialog.getByPlaceholder('请填写真实姓名').fill('王小明')
    await dialog.getByPlaceholder('请填写身份证号').fill('11010519491231002X')
    await dialog.getByRole('button', { name: '确认' }).click()
    await page.getByText('保存成功').waitFor()
    // The next step taps the screen underneath, so the dialog has to be out of the way first.
    await dialog.waitFor({ state: 'hidden' })

    await app.screen().getByRole('button', { name: '我要报名' }).click()
    await page.getByText('您还没有签订合同,是否立即前往?').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/contract/contract'))
    await app.screen().locator('.contract__picture').waitFor()
    // The element exists before its image has loaded. While it is missing, the optional chain
    // gives undefined and the wait goes on.
    await page.waitForFunction(() => (document.querySelector('.page-host--top .contract__picture') as HTMLImageElement | null)?.complete)

    // Sign with the mouse.
    await app.screen().getByRole('button', { name: '签名' }).click()
    const pad = await page.locator('.signature-pad').boundingBox()
    if (!pad) throw new Error('no signature surface')
    await page.mouse.move(pad.x + 60, pad.y + 220)
    await page.mouse.down()
    // Twenty-four moves, 10 px apart, draw a wave of up to 50 px around the starting height. At i
    // = 3 the pointer is at x + 90 and about y + 269.9.
    for (let i = 1; i <= 24; i++) await page.mouse.move(pad.x + 60 + i * 10, pad.y + 220 + Math.sin(i / 2) * 50)
    await page.mouse.up()
    await app.shot('enroll-signature')
    await page.getByRole('button', { name: '预览' }).click()

    // Drag the signature towards the signing line, then merge.
    const sig = await app.screen().locator('.contract__signature').boundingBox()
    if (!sig) throw new Error('signature not placed')
    await page.mouse.move(sig.x + 50, sig.y + 100)
    await page.mouse.down()
    await page.mouse.move(sig.x + 30, sig.y + 180, { steps: 6 })
    await page.mouse.up()
    await app.screen().getByRole('button', { name: '应用' }).click()
    await app.screen().getByRole('button', { name: '提交' }).waitFor({ timeout: 5000 })
    // A blob: address shows that the picture is now one made in the browser, no longer the
    // contract file served at first.
    expect(await app.screen().locator('.contract__picture').getAttribute('src')).toMatch(/^blob:/)
    await app.shot('enroll-merged')
    await app.screen().getByRole('button', { name: '提交' }).click()

    await expect.poll(() => page.url(), { timeout: 8000 }).toMatch(atScreen('pages/enroll/enroll'))
    const contractUrl = await page.evaluate(() => JSON.parse(localStorage.getItem('contract_url') ?? 'null'))
    // The stored value has to be a path from the root, because the next line puts the page's
    // origin in front of it. A missing entry parses to null and fails here.
    expect(contractUrl).toMatch(/^\//)
    const uploaded = await page.request.get(`${new URL(page.url()).origin}${contractUrl}`)
    expect(uploaded.ok()).toBe(true)
    expect(uploaded.headers()['content-type']).toContain('image/png')

    await app.screen().locator('.enroll__name', { hasText: 'C1普通班' }).waitFor()
    await app.screen().getByRole('button', { name: '立即付款' }).click()
    await page.locator('.pay-methods__item', { hasText: '微信' }).click()
    await page.getByRole('button', { name: '确认支付' }).click()

    await expect.poll(() => page.url(), { timeout: 8000 }).toMatch(/#\/pages\/order\/order\?id=1$/)
    const orders = app.screen()
    await expect.poll(() => orders.locator('.van-tab--active').textContent()).toBe('交易成功')
    await orders.locator('.order__page[data-page="1"] .order-card', { hasText: 'C1普通班' }).first().waitFor()
    // No host is left for the enroll screen, so it was replaced and not merely covered. The step
    // back at the end relies on this.
    expect(await page.locator('.page-host[data-path="pages/enroll/enroll"]').count()).toBe(0)
    await app.shot('enroll-orders')

    // The server took the particulars and the contract with the payment.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
    const answer = await page.request.post(`${new URL(page.url()).origin}/addons/cms/app.user/getUser`, { headers: { Token: token }, data: {} })
    const user = (await answer.json()).data.userInfo
    expect(user).toMatchObject({ real_name: '王小明', idno: '11010519491231002X' })
    expect(String(user.class_id)).toBe('1')

    // Back goes past the replaced screens to the product.
    await page.goBack()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/detail/detail'))
    expect(app.errors).toEqual([])
  })
})
