/*
 * Walks one page through the service mall against the demo server, from the product list to a
 * store, its slots and the add-car form, then reads the credits of the map screen. The locator
 * from app.screen() is looked up again at each use and follows whichever screen is on top, so a
 * step that changes screens waits for the new address before it goes on.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, newApp } from './harness'

afterAll(closeBrowser)

/**
 * The hash must end or go on with a query right after the path: pages/mall/mall matches
 * "#/pages/mall/mall?x=1" but not "#/pages/mall/mallList".
 */
const atScreen = (path: string) => new RegExp(`#/${path.replace(/\//g, '\\/')}(\\?|$)`)

describe('the service mall in the browser', () => {
  it('lists the products from the server, moves to the stores, books a slot and checks the add-car form', async () => {
    const app = await newApp()
    const { page } = app
    await app.open('pages/mall/mall')
    const products = app.screen().locator('.mall-product')
    await products.first().waitFor()
    expect(await products.count()).toBeGreaterThan(0)
    expect(await products.first().locator('.mall-product__price').innerText()).toMatch(/^¥ \d/)
    await page.locator('#splash').waitFor({ state: 'detached' })
    await app.shot('mall')

    await app.screen().getByRole('button', { name: '门店' }).click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/shop/shop'))
    await app.screen().locator('.store-card').first().waitFor()
    await app.shot('mall-shop')

    await app.screen().getByRole('button', { name: /中山东路店/ }).click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/shopDetail/shopDetail'))
    await app.screen().getByText('推荐服务').waitFor()
    await app.shot('mall-shop-detail')

    await app.screen().getByRole('button', { name: '洗车 低至10元 去预约' }).first().click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/shopReserve/shopReserve'))
    const slots = app.screen().locator('.reserve-slot')
    await slots.first().waitFor()
    // Reading all slots at once does not wait, hence the wait for the first one above. The ten
    // expected rows alternate: i = 0 gives 剩余0位 with its button off, i = 1 gives 剩余1位 with its
    // button on.
    const rows = await slots.evaluateAll((els) => els.map((el) => [el.querySelector('.reserve-slot__left')?.textContent, el.querySelector('button')?.disabled]))
    expect(rows).toEqual(Array.from({ length: 10 }, (_, i) => [`剩余${i % 2}位`, i % 2 === 0]))
    await app.screen().getByRole('tab', { name: /周四/ }).click()
    await app.shot('mall-reserve')

    await app.open('pages/loveCar/loveCar')
    await app.screen().getByRole('button', { name: '去添加' }).click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/addLoveCar/addLoveCar'))
    await app.screen().getByRole('button', { name: '提交' }).click()
    await page.locator('.van-toast').getByText('请选择车辆类型').waitFor()
    await page.waitForTimeout(400)
    await app.shot('mall-add-car-check')

    // The first toast must be gone, or the count below would take it for one raised by the second
    // 提交.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await app.screen().getByLabel('车辆类型', { exact: true }).click()
    // Confirmed without turning the wheel, the picker gives the option it opened on.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => app.screen().getByLabel('车辆类型', { exact: true }).inputValue()).toBe('小型汽车')
    await app.screen().getByRole('button', { name: '提交' }).click()
    // Without a pause the count could be read as 0 before a toast had time to show.
    await page.waitForTimeout(300)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(page.url()).toMatch(atScreen('pages/addLoveCar/addLoveCar'))
    expect(app.errors).toEqual([])
  })
})

describe('the map screen', () => {
  it('credits the tiles and the map library in a plain line, without a flag', async () => {
    const app = await newApp()
    const { page } = app
    // The tiles come from the phone's network, which the test does without.
    await page.route('https://tile.openstreetmap.org/**', (route) => route.abort())
    await app.open('pages/map/map?name=114.52735,38.04831')
    const credits = app.screen().locator('.leaflet-control-attribution')
    await credits.waitFor()
    expect(await credits.innerText()).toMatch(/^Leaflet \| © OpenStreetMap contributors$/)
    // A picture leaves no trace in innerText, so a flag needs its own check.
    expect(await credits.locator('svg, img').count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})
