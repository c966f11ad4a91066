/*
 * Drives an enrollment through the browser, from choosing a product to a paid order, and checks
 * separately where a drawn signature ends up on the contract. The first test is one chain whose
 * steps cannot be reordered: the particulars must be saved before the contract is offered, and the
 * contract must be signed, merged and submitted before the payment. It ends by asking the server,
 * with the page's own token, what it stored. The second test opens the contract by its address,
 * drags the signature to a known spot and counts dark pixels in the merged picture. Both draw with
 * the same stroke helper, and each works on its own new account.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, newAccount } from './harness'
import type { Page } from 'playwright-core'

afterAll(closeBrowser)

/**
 * The slashes are escaped and the path must be followed by a query or the end of the address. So
 * `pages/detail/detail` matches `#/pages/detail/detail?id=3` but not `#/pages/detail/detailMore`.
 */
const atScreen = (path: string) => new RegExp(`#/${path.replace(/\//g, '\\/')}(\\?|$)`)

/** A wavy stroke across the signature pad, `y` px down it (or through its middle), `wave` px high. */
async function strokeOnPad(page: Page, y: number | 'middle', wave: number) {
  const pad = await page.locator('.signature-pad').boundingBox()
  if (!pad) throw new Error('no signature surface')
  // The start height is in window pixels, as the mouse needs it. The stroke swings up to `wave` px
  // either side of it, so `y` needs that much room within the pad.
  const top = pad.y + (y === 'middle' ? pad.height / 2 : y)
  await page.mouse.move(pad.x + 60, top)
  await page.mouse.down()
  // The 24 moves of 10 px run from 60 to 300 px across the pad, which must be wider than that. The
  // sine goes through 12 radians, nearly two full waves: at i = 3 the pen is 30 px on and, with a
  // wave of 50, about 50 px below the start.
  for (let i = 1; i <= 24; i++) await page.mouse.move(pad.x + 60 + i * 10, top + Math.sin(i / 2) * wave)
  await page.mouse.up()
}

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
    // The last character is a valid check character: the weighted sum of the first 17 digits is
    // 167, 167 mod 11 is 2, and remainder 2 is written X. A changed digit would fail a form that
    // verifies it.
    await dialog.getByPlaceholder('请填写身份证号').fill('11010519491231002X')
    await dialog.getByRole('button', { name: '确认' }).click()
    await page.getByText('保存成功').waitFor()
    // The dialog has to be gone before the same button is tapped again, as the second tap is meant
    // for the screen beneath.
    await dialog.waitFor({ state: 'hidden' })

    // With the particulars saved, the same button now leads on to the question about the contract.
    await app.screen().getByRole('button', { name: '我要报名' }).click()
    await page.getByText('您还没有签订合同,是否立即前往?').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/contract/contract'))
    await app.screen().locator('.contract__picture').waitFor()
    // Being visible is not enough: the image must have finished loading before it is signed. While
    // no such element exists the expression is undefined, so the wait goes on.
    await page.waitForFunction(() => (document.querySelector('.page-host--top .contract__picture') as HTMLImageElement | null)?.complete)

    // Sign with the mouse.
    await app.screen().getByRole('button', { name: '签名' }).click()
    await strokeOnPad(page, 220, 50)
    await app.shot('enroll-signature')
    await page.getByRole('button', { name: '预览' }).click()

    // Drag the signature towards the signing line, then merge.
    const sig = await app.screen().locator('.contract__signature').boundingBox()
    if (!sig) throw new Error('signature not placed')
    // The box is gripped at (50, 100) and released at (30, 180), measured from its old corner,
    // which asks for a move of 20 px left and 80 px down. The intermediate steps give the drag
    // several move events instead of one jump.
    await page.mouse.move(sig.x + 50, sig.y + 100)
    await page.mouse.down()
    await page.mouse.move(sig.x + 30, sig.y + 180, { steps: 6 })
    await page.mouse.up()
    await app.screen().getByRole('button', { name: '应用' }).click()
    await app.screen().getByRole('button', { name: '提交' }).waitFor({ timeout: 5000 })
    // A `blob:` address shows that the picture is now one made in the browser and no longer the
    // template.
    expect(await app.screen().locator('.contract__picture').getAttribute('src')).toMatch(/^blob:/)
    await app.shot('enroll-merged')
    await app.screen().getByRole('button', { name: '提交' }).click()

    await expect.poll(() => page.url(), { timeout: 8000 }).toMatch(atScreen('pages/enroll/enroll'))
    // A missing key parses to null, which fails the next check. The stored address is relative to
    // the root, so the page's origin is put before it to fetch the file back.
    const contractUrl = await page.evaluate(() => JSON.parse(localStorage.getItem('contract_url') ?? 'null'))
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
    // The card is looked up within page 1, the one the address's `id=1` selects, so a card on
    // another tab's page cannot satisfy the check.
    await orders.locator('.order__page[data-page="1"] .order-card', { hasText: 'C1普通班' }).first().waitFor()
    // The form must have been replaced by the order list, not left lying beneath it.
    expect(await page.locator('.page-host[data-path="pages/enroll/enroll"]').count()).toBe(0)
    await app.shot('enroll-orders')

    // The server took the particulars and the contract with the payment.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
    const answer = await page.request.post(`${new URL(page.url()).origin}/addons/cms/app.user/getUser`, { headers: { Token: token }, data: {} })
    const user = (await answer.json()).data.userInfo
    expect(user).toMatchObject({ real_name: '王小明', idno: '11010519491231002X' })
    // The conversion to a string accepts the class id as either a number or a string.
    expect(String(user.class_id)).toBe('1')

    // Back goes past the replaced screens to the product.
    await page.goBack()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/detail/detail'))
    expect(app.errors).toEqual([])
  })
})

/** Counts the signature's ink (near-black pixels) in a rectangle of the shown contract, in layout pixels. */
function inkIn(page: Page, r: { x: number; y: number; width: number; height: number }) {
  // The function runs inside the page and cannot see the test's variables, so the rectangle is
  // handed over as an argument.
  return page.evaluate((r) => {
    const img = document.querySelector('.page-host--top .contract__picture') as HTMLImageElement
    // Layout pixels are turned into the picture's own pixels: 750 px shown at 375 px gives 2, so x
    // = 290 is read at 580. The picture must be loaded, because a natural width of 0 makes the
    // rectangle empty and `getImageData` throws.
    const scale = img.naturalWidth / img.getBoundingClientRect().width
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const { data } = ctx.getImageData(Math.round(r.x * scale), Math.round(r.y * scale), Math.round(r.width * scale), Math.round(r.height * scale))
    let ink = 0
    // Each pixel takes four bytes: red, green, blue, alpha. The alpha test keeps out transparent
    // pixels, whose colour bytes may be 0 and would otherwise pass for black.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 200 && data[i] < 90 && data[i + 1] < 90 && data[i + 2] < 90) ink++
    return ink
  }, r)
}

describe('the contract signature', () => {
  it('goes on the last line, "乙方（签字）", and the merged contract has it there', async () => {
    const app = await newAccount()
    const { page } = app
    await app.open('pages/contract/contract?contract=/assets/img/contract.svg&class_id=1&con_id=0')
    const screen = app.screen()
    await page.waitForFunction(() => (document.querySelector('.page-host--top .contract__picture') as HTMLImageElement | null)?.complete)

    // A stroke across the middle of the window-sized pad: its ink lies about 100 px down the 100 by 200 box.
    await screen.getByRole('button', { name: '签名' }).click()
    await strokeOnPad(page, 'middle', 30)
    await page.getByRole('button', { name: '预览' }).click()

    // The whole contract scrolls into sight above the bar, its signing line included.
    const signature = screen.locator('.contract__signature')
    await signature.waitFor()
    // The wheel acts on whatever lies under the pointer, so the mouse first goes over the
    // contract. At 375 px wide the picture is 667 px high, so 2000 px is more than enough to reach
    // its end.
    await page.mouse.move(60, 300)
    await page.mouse.wheel(0, 2000)
    const picture = screen.locator('.contract__picture')
    const bar = await screen.locator('.contract__bar').boundingBox()
    // The scroll is not finished when the wheel call returns, hence the polling. One pixel is
    // allowed for fractional positions.
    await expect.poll(async () => (await picture.boundingBox())!.y + (await picture.boundingBox())!.height).toBeLessThanOrEqual(bar!.y + 1)

    // The template is 750 by 1334: at 375 px wide its signing line lies at 630 px, right of "乙方（签字）：" from 290 px.
    const pic = (await picture.boundingBox())!
    // The coordinates below hold only at this width, half the template's. The boxes are read after
    // the scroll because they are relative to the window.
    expect(pic.width).toBe(375)
    const sig = (await signature.boundingBox())!
    // The box's new top left corner, relative to the picture. Its ink, about 100 px down, then
    // lies near y = 615, inside the rows 596 to 626 that are examined after the merge.
    const to = { x: 270, y: 515 }
    await page.mouse.move(sig.x + 50, sig.y + 100)
    await page.mouse.down()
    // Grip and release use the same offset of (50, 100), so the corner lands exactly on `to`
    // wherever the box started.
    await page.mouse.move(pic.x + to.x + 50, pic.y + to.y + 100, { steps: 8 })
    await page.mouse.up()
    expect(await signature.getAttribute('style')).toContain(`left: ${to.x}px; top: ${to.y}px`)
    await app.shot('contract-signature-last-line')

    await screen.getByRole('button', { name: '应用' }).click()
    await screen.getByRole('button', { name: '提交' }).waitFor({ timeout: 5000 })
    expect(await picture.getAttribute('src')).toMatch(/^blob:/)
    // Merging gave the image a new source, which must load before its pixels are read.
    await page.waitForFunction(() => (document.querySelector('.page-host--top .contract__picture') as HTMLImageElement | null)?.complete)
    // Ink on the signing line's row, right of "乙方（签字）：", where the template is blank.
    expect(await inkIn(page, { x: 290, y: 596, width: 60, height: 30 })).toBeGreaterThan(20)
    await app.shot('contract-merged-last-line')
    expect(app.errors).toEqual([])
  })
})
