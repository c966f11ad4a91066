/**
 * Controls in the browser: the ones drawn with a role rather than a native element (Vant's cells and
 * grid items, pictures, the contacts' letter strip) answer their keys, and a card's or a head's taps
 * land on the control that covers it, while the controls lying over the cover keep theirs.
 */
import type { Locator } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeBrowser, demo, loginByPassword, newApp, type AppPage } from './harness'

afterAll(closeBrowser)

let app: AppPage
beforeAll(async () => {
  app = await newApp()
  await app.open('pages/login/login')
  await loginByPassword(app, demo.studentAgent)
  await app.page.waitForURL(/#\/pages\/(index|user)\//)
})

const top = () => app.screen().getAttribute('data-path')

/** Opens a screen from its address and waits until it is on top. */
async function open(path: string): Promise<void> {
  await app.page.goto('about:blank')
  await app.open(path)
  await expect.poll(top).toBe(path)
  await app.page.locator('#splash').waitFor({ state: 'detached' })
}

/** A tap where a finger would put it: the middle of what is drawn there, whatever lies over it. */
async function tapOn(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

describe('controls in the browser', () => {
  it.each([
    ['Enter on a Vant cell', 'pages/userInfo/userInfo', () => app.screen().getByRole('button', { name: '我的简历' }), 'Enter', 'pages/resumes/resumes'],
    ['Space on a home shortcut', 'pages/index/index', () => app.screen().getByRole('button', { name: '报名须知' }), ' ', 'pages/notes/notes'],
    ['Enter on a notice row', 'pages/index/index', () => app.screen().locator('.home-notice__block').first(), 'Enter', 'pages/systemMessage/systemMessage'],
    ['Space on a store card', 'pages/shop/shop', () => app.screen().locator('.shop__item').first(), ' ', 'pages/shopDetail/shopDetail'],
  ])('%s opens its screen', async (_label, path, control, key, opened) => {
    await open(path)
    await control().focus()
    await app.page.keyboard.press(key)
    await expect.poll(top).toBe(opened)
  })

  it('Enter on a school picture opens its preview', async () => {
    await open('pages/index/index')
    await app.screen().getByRole('button', { name: '查看第2张驾校风采' }).focus()
    await app.page.keyboard.press('Enter')
    await app.page.locator('.van-image-preview__index').getByText('2 / ').waitFor()
  })

  it('moves the contacts to a letter with the keys of the letter strip', async () => {
    await open('pages/addressBook/addressBook')
    const strip = app.screen().getByRole('slider', { name: '索引' })
    await strip.focus()
    await app.page.keyboard.press('End')
    await expect.poll(() => strip.getAttribute('aria-valuetext')).toBe('Z')
    expect(await app.screen().locator('.van-index-anchor').last().isVisible()).toBe(true)
    await app.page.keyboard.press('ArrowUp')
    await expect.poll(() => strip.getAttribute('aria-valuetext')).toBe('Y')
  })

  it.each([
    ['a branch picture on the home', 'pages/index/index', '.home-branch__pic', 'pages/carRoutes/carRoutes'],
    ['a branch telephone on the home', 'pages/index/index', '.home-branch__body > .home-branch__line:not(.home-branch__address)', 'pages/carRoutes/carRoutes'],
    ['a goods picture in the points mall', 'pages/auction/auction', '.goods-card__pic', 'pages/auctionDetail/auctionDetail'],
    ['the heading "推荐服务" of a store', 'pages/shopDetail/shopDetail', '.shop-section__title >> text=推荐服务', 'pages/shopServer/shopServer'],
    ['the heading "车品商城" of a store', 'pages/shopDetail/shopDetail', '.shop-section__title >> text=车品商城', 'pages/shopGoods/shopGoods'],
  ])('a tap on %s opens its screen', async (_label, path, selector, opened) => {
    await open(path)
    await tapOn(app.screen().locator(selector).first())
    await expect.poll(top).toBe(opened)
  })

  it('a tap on a branch address over its card opens the map, not the routes', async () => {
    await open('pages/index/index')
    await tapOn(app.screen().locator('.home-branch__address').first())
    await app.page.locator('.map-sheet').getByText('在地图应用中打开').waitFor()
    expect(await top()).toBe('pages/index/index')
    expect(app.errors).toEqual([])
  })
})
