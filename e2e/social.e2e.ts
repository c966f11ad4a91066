import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, newApp } from './harness'

afterAll(closeBrowser)

/** A finger resting on the screen long enough for a long press, through the browser's touch input. */
async function touchHold(page: Page, x: number, y: number, ms = 600) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('the social showcase in the browser', () => {
  it('chat menu at the finger, a chat with a sent text, and the contacts index following the scroll', async () => {
    const app = await newApp()
    const { page } = app
    await app.open('pages/message/message')
    const rows = app.screen().locator('.chats__row')
    await rows.first().waitFor()
    await page.locator('#splash').waitFor({ state: 'detached' })

    // A mouse long press on the eighth chat, low and right on the screen: the menu opens up and to the left.
    const box = (await rows.nth(7).boundingBox())!
    const finger = { x: 300, y: Math.round(box.y + box.height / 2) }
    expect(finger.y).toBeGreaterThan(740 / 2)
    await page.mouse.move(finger.x, finger.y)
    await page.mouse.down()
    await page.waitForTimeout(600)
    await page.mouse.up()
    const menu = app.screen().getByRole('menu')
    await menu.waitFor()
    const m = (await menu.boundingBox())!
    expect(Math.abs(m.x + m.width - finger.x)).toBeLessThanOrEqual(1)
    expect(Math.abs(m.y + m.height - finger.y)).toBeLessThanOrEqual(1)
    await app.shot('social-road-menu')
    await app.screen().getByRole('menuitem', { name: '置顶聊天' }).click()
    const toast = page.getByText('第8个用户,第2个按钮')
    await toast.waitFor()
    await expect.poll(() => app.screen().locator('.long-press-menu').count()).toBe(0)
    expect(page.url()).toMatch(/#\/pages\/message\/message$/)
    // The toast holds touches while it stands.
    await toast.waitFor({ state: 'hidden' })

    // A finger on the second chat, high and left: the menu opens down and to the right.
    const second = (await rows.nth(1).boundingBox())!
    const touch = { x: 60, y: Math.round(second.y + second.height / 2) }
    await touchHold(page, touch.x, touch.y)
    await menu.waitFor()
    const t = (await menu.boundingBox())!
    expect([Math.round(t.x), Math.round(t.y)]).toEqual([touch.x, touch.y])
    await app.screen().getByRole('button', { name: '关闭菜单' }).click({ position: { x: 10, y: 10 } })
    await expect.poll(() => app.screen().locator('.long-press-menu').count()).toBe(0)

    // The back key closes an open menu and leaves the list where it is.
    await touchHold(page, touch.x, touch.y)
    await menu.waitFor()
    await page.goBack()
    await expect.poll(() => app.screen().locator('.long-press-menu').count()).toBe(0)
    expect(page.url()).toMatch(/#\/pages\/message\/message$/)

    // A tap opens the chat; "发送" stands only while there is text.
    await rows.first().click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/messageItem\/messageItem$/)
    const input = app.screen().getByPlaceholder('请输入发布内容')
    const send = app.screen().getByRole('button', { name: '发送' })
    expect(await send.count()).toBe(0)
    await input.fill('明天八点二十东门见')
    await send.click()
    await expect.poll(() => app.screen().locator('.chat__bubble').last().innerText()).toBe('明天八点二十东门见')
    expect(await input.inputValue()).toBe('')
    expect(await send.count()).toBe(0)
    await app.shot('social-road-chat')

    // Contacts: the letter at the top of the list is the one lit in the index.
    await app.open('pages/addressBook/addressBook')
    const body = app.screen().locator('.page-host__body')
    await app.screen().locator('.van-index-anchor').first().waitFor()
    await body.evaluate((el) => {
      const q = [...el.querySelectorAll('.van-index-anchor')].find((a) => a.textContent?.trim() === 'S') as HTMLElement
      el.scrollTop = q.offsetTop + 5
    })
    await expect.poll(() => app.screen().locator('.van-index-bar__index--active').innerText()).toBe('S')
    await app.shot('social-road-contacts')
    await app.screen().getByRole('button', { name: '添加好友' }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/addFirend\/addFirend$/)
    expect(app.errors).toEqual([])
  })
})
