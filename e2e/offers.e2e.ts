/*
 * Plays the offers through from link to result: coupons claimed and bought, a group buy, a poster
 * saved by one account and scanned by another, points earned and spent, and a few more screens for
 * their looks. Each test starts on a page with empty storage, mostly logged in through loggedIn,
 * and follows the app by its address before it reads the new screen. The server's database is
 * shared by the whole run, so what a test claims, buys or spends on a demo account stays there for
 * the tests after it. Where the screen alone is weak proof, a test asks the server directly with
 * the page's own token.
 */
import { readFileSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, demo, loginByPassword, newAccount, newApp, type AppPage } from './harness'

afterAll(closeBrowser)

/**
 * Accepts any query after the path; steps that care about the parameters match the address with a
 * pattern of their own.
 */
const atScreen = (path: string) => new RegExp(`#/${path.replace(/\//g, '\\/')}(\\?|$)`)

/** A picture of the page once the screens have stopped sliding. */
async function shot(app: AppPage, name: string) {
  // With no sliding screen this returns at once. When several slide, first() moves on to the next
  // as one finishes, so the wait lasts until none is left, and it keeps the locator from failing
  // on more than one match.
  await app.page.locator('.screen-push-enter-active, .screen-push-leave-active, .screen-back-leave-active').first().waitFor({ state: 'detached' })
  await app.shot(name)
}

/**
 * Logs a demo account in on a fresh page and returns with the home on top. The address alone is
 * not enough: the loading toast can outlast the change of screen, so it is waited out too and does
 * not lie over the caller's first step.
 */
async function loggedIn(mobile: string): Promise<AppPage> {
  const app = await newApp()
  await app.open('pages/login/login')
  await loginByPassword(app, mobile)
  await expect.poll(() => app.page.url(), { timeout: 5000 }).toMatch(atScreen('pages/index/index'))
  await app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  return app
}

describe('coupons from promotion links', () => {
  // The same 200 is followed over three screens: 200元 on the offer, ¥200.00 in the list of
  // coupons, -¥200.00 on the product.
  it('a link opens the offer; the claimed coupon prices its product on the server', async () => {
    const app = await loggedIn(demo.registered)
    const { page } = app
    await app.open('pages/coupon/coupon?url_type=tg&type=1&agent_id=2&grade_id=1&coupon_id=1')
    const offer = app.screen()
    await offer.getByText('200元').waitFor()
    expect(await offer.locator('.offer-card__kind').textContent()).toBe('免费')
    await offer.getByText('使用条件：满2000元可用').waitFor()
    await shot(app, 'offers-coupon')

    await offer.getByRole('button', { name: '立即领取' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('确定领取').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.getByText('领取成功，2秒后自动跳转').waitFor()
    await expect.poll(() => page.url(), { timeout: 5000 }).toMatch(atScreen('pages/coupon/mycoupon'))

    // Found by its title, since the other coupon tests buy for the same account and the list may
    // hold more than this one.
    const claimed = app.screen().locator('.my-coupon', { hasText: '报名立减券' })
    await claimed.waitFor()
    expect(await claimed.locator('.my-coupon__price').textContent()).toBe('¥200.00')
    await shot(app, 'offers-mycoupon')
    await claimed.getByRole('button', { name: '立即使用' }).click()
    // The product is pinned to gid=1, while con_id may be any number, so the test does not hang on
    // how many coupons were handed out before.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/detail\/detail\?gid=1&con_id=\d+$/)
    const applied = app.screen().locator('.detail__coupon')
    await applied.getByText('报名立减券').waitFor()
    expect(await applied.textContent()).toContain('-¥200.00')
    await shot(app, 'offers-detail-coupon')
    expect(app.errors).toEqual([])
  })

  // Each row gives, in order: the label for the test's name, the link's query, the text that shows
  // the offer is there, the button to press, the message after payment, the title in the list of
  // coupons, the picture's name, and the wallet's amount and subject. The two rows share all steps
  // but the countdown.
  it.each([
    ['a flash-sale coupon', 'type=4&agent_id=2&grade_id=1&coupon_id=3', '9.9元立即秒杀', '立即秒杀', '秒杀成功，2秒后自动跳转', '限时秒杀券', 'offers-flash-sale', ['¥9.9', '秒杀 800元优惠券']],
    ['a paid coupon', 'type=1&agent_id=2&grade_id=2&coupon_id=2', '50元立即领取', '立即购买', '购买成功，2秒后自动跳转', 'VIP班抵用券', 'offers-paid-coupon', ['¥50', '500元优惠券']],
  ])('buys %s with the demo wallet', async (_, link, kind, button, done, title, picture, [sum, subject]) => {
    const app = await loggedIn(demo.registered)
    const { page } = app
    await app.open(`pages/coupon/coupon?url_type=tg&${link}`)
    const offer = app.screen()
    await offer.getByText(kind).waitFor()
    // Only the flash-sale row has this button, and with it a countdown to check. The pattern wants
    // two digits in each place, as in 01天02时03分04秒.
    if (button === '立即秒杀') {
      await expect.poll(() => offer.locator('.offer-card__countdown b').textContent(), { timeout: 3000 }).toMatch(/^\d{2}天\d{2}时\d{2}分\d{2}秒$/)
    }
    await shot(app, picture)

    await offer.getByRole('button', { name: button }).click()
    await page.locator('.pay-methods__item', { hasText: '微信' }).click()
    // The wallet says what is paid for and how much.
    await expect.poll(() => page.locator('.demo-wallet__amount').textContent()).toBe(sum)
    expect(await page.locator('.demo-wallet__subject').textContent()).toBe(subject)
    await page.getByRole('button', { name: '确认支付' }).click()
    // Payment and its confirmation take several steps, so this wait is longer; the message then
    // stands for about two seconds before the app moves on by itself.
    await page.getByText(done).waitFor({ timeout: 8000 })
    await expect.poll(() => page.url(), { timeout: 5000 }).toMatch(atScreen('pages/coupon/mycoupon'))
    const bought = app.screen().locator('.my-coupon', { hasText: title })
    await bought.getByRole('button', { name: '立即使用' }).waitFor()
    expect(app.errors).toEqual([])
  })
})

describe('group buys and activities', () => {
  // Takes a new account because the purchase enrolls its buyer, which the last check proves from
  // the server's side.
  it('a paid group buy ends on the paid orders with the student enrolled', async () => {
    const app = await newAccount()
    const { page } = app
    await app.open('pages/couponGroup/couponGroup?url_type=tg&type=3&agent_id=4&grade_id=1&coupon_id=4')
    const group = app.screen()
    await group.getByText('团购价：￥2680.00').waitFor()
    expect(await group.locator('.group-member').count()).toBe(2)
    // Holds the picture back until the images have finished loading. A failed image counts as
    // complete too, so this does not prove that they are shown.
    await page.waitForFunction(() => [...document.querySelectorAll('.group-buy img')].every((i) => (i as HTMLImageElement).complete))
    await shot(app, 'offers-group-buy')

    await group.getByRole('button', { name: '我要拼团' }).click()
    await page.locator('.pay-methods__item', { hasText: '微信' }).click()
    await expect.poll(() => page.locator('.demo-wallet__amount').textContent()).toBe('¥2680.00')
    expect(await page.locator('.demo-wallet__subject').textContent()).toBe('拼团 C1普通班')
    // The wallet opens over the screen with a transition of its own, which the sliding classes in
    // shot do not cover; this waits for any enter or leave class to go.
    await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
    await shot(app, 'offers-group-buy-wallet')
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.getByText('拼团成功,2秒后自动跳转').waitFor({ timeout: 8000 })
    await expect.poll(() => page.url(), { timeout: 5000 }).toMatch(/#\/pages\/order\/order\?id=1$/)
    const orders = app.screen()
    // Looks just inside the page marked 1, the number in the address, so that a card for the same
    // sum elsewhere on the screen is not picked.
    const card = orders.locator('.order__page[data-page="1"] .order-card', { hasText: '2680.00' }).first()
    await card.waitFor()
    // The card's figures add up: the price, the group buy's saving, what was paid.
    expect(await card.locator('.order-card__line', { hasText: '￥' }).textContent()).toBe('￥2980.00')
    // 2980.00 less 300.00 leaves 2680.00, the sum the wallet asked for.
    expect(await card.locator('.order-card__prices').textContent()).toBe('拼团优惠：300.00')
    expect(await card.locator('.order-card__amount').textContent()).toBe('实付金额：2680.00')
    await shot(app, 'offers-group-buy-orders')

    // The token is stored as JSON, quotes included, so it has to be parsed before it can go into a
    // header.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
    // Requests made through page.request do not pass through the app's code, so the token must be
    // added by hand.
    const answer = await page.request.post(`${new URL(page.url()).origin}/addons/cms/app.user/getUser`, { headers: { Token: token }, data: {} })
    expect((await answer.json()).data.userInfo).toMatchObject({ identity: 3, class_id: 1, grade_name: 'C1普通班' })
    expect(app.errors).toEqual([])
  })

  // Two pages with separate storage stand for two devices; the saved picture is all that passes
  // from the agent to the student, apart from the agent's id kept for the check.
  it('an agent saves an activity\'s poster as a picture, and a student who scans its code lands on the offer', async () => {
    const agent = await loggedIn(demo.studentAgent)
    await agent.page.locator('.tab-bar').getByText('我的').click()
    await agent.screen().getByRole('button', { name: '活动中心' }).click()
    await expect.poll(() => agent.page.url()).toMatch(atScreen('pages/admissions/admissions'))
    // The notice lies over the screen and has to be confirmed before an activity can be chosen.
    await agent.page.locator('.van-popup', { hasText: '用户须知' }).getByRole('button', { name: '确定' }).click()
    await agent.screen().locator('.referral-activity', { hasText: 'C1普通班秒杀推广' }).getByRole('button', { name: '去推广' }).click()
    await expect.poll(() => agent.page.url()).toMatch(/#\/pages\/activityDetail\/activityDetail\?id=3$/)
    // While the picture is not yet in the page the expression is undefined, which counts as not
    // ready, so this waits for it to appear and then to load.
    await agent.page.waitForFunction(() => (document.querySelector('.page-host--top .activity-detail__pic') as HTMLImageElement | null)?.complete)
    await shot(agent, 'offers-activity-detail')
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // download.
    const download = agent.page.waitForEvent('download')
    await agent.screen().getByRole('button', { name: '保存' }).click()
    const saved = await download
    await agent.page.getByText('保存成功').waitFor()
    const agentId = await agent.page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}').id)
    // The name joins the activity's id from the address, 3, with the id of the logged-in agent.
    expect(saved.suggestedFilename()).toBe(`poster3-${agentId}.png`)
    // path() resolves once the download has finished, so the whole file is read.
    const picture = readFileSync(await saved.path())
    // A PNG file starts with one byte that is not text, followed by the letters PNG at positions 1
    // to 3.
    expect(picture.subarray(1, 4).toString()).toBe('PNG')
    expect(agent.errors).toEqual([])

    // Another student picks the saved picture in the scanner of 我的.
    const student = await loggedIn(demo.registered)
    await student.page.locator('.tab-bar').getByText('我的').click()
    await student.screen().getByLabel('扫一扫').click()
    const overlay = student.page.locator('.scan-overlay')
    await overlay.waitFor()
    // The file goes in from memory through the scanner's file input, so no camera is needed.
    await overlay.locator('input[type=file]').setInputFiles({ name: saved.suggestedFilename(), mimeType: 'image/png', buffer: picture })
    // The link must carry the id of the agent who saved the poster, so the code in the picture is
    // the agent's own and not a general one. The end mark rules out further parameters.
    await expect.poll(() => student.page.url(), { timeout: 8000 }).toMatch(
      new RegExp(`#/pages/coupon/coupon\\?url_type=tg&type=4&agent_id=${agentId}&grade_id=1&coupon_id=3$`),
    )
    await student.screen().getByText('9.9元立即秒杀').waitFor()
    expect(student.errors).toEqual([])
  })
})

describe('points', () => {
  // The balance runs 320, then 330 after signing in, then 130 after the exchange. This holds for a
  // student who has not yet signed in on this database, so the test cannot be repeated on the same
  // one.
  it('opens the points mall from the home, signs in once, sees the new balance and exchanges goods to a new address', async () => {
    const app = await loggedIn(demo.student)
    const { page } = app
    await app.screen().getByRole('button', { name: '积分商城' }).click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/auction/auction'))
    const mall = app.screen()
    await expect.poll(() => mall.locator('.mall__balance').textContent()).toBe('320')
    await shot(app, 'offers-mall')

    await mall.getByRole('button', { name: '赚积分' }).click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/addIntegral/addIntegral'))
    const signIn = app.screen()
    await expect.poll(() => signIn.locator('.sign-balance__value').textContent()).toBe('320')
    expect(await signIn.locator('.sign-streak__title').textContent()).toBe('已连续签到2天')
    await signIn.getByRole('button', { name: '立即签到' }).click()
    await page.getByText('签到成功，获得10积分，已连续签到3天').waitFor()
    await expect.poll(() => signIn.locator('.sign-balance__value').textContent()).toBe('330')
    await signIn.getByRole('button', { name: '已签到' }).waitFor()
    expect(await signIn.locator('.sign-streak__title').textContent()).toBe('已连续签到3天')
    await shot(app, 'offers-sign-in')

    await page.goBack()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/auction/auction'))
    // The mall stayed alive underneath while it showed 320, so 330 proves that it takes up the new
    // balance on return. The figure may follow the address a little later, hence the poll.
    await expect.poll(() => app.screen().locator('.mall__balance').textContent()).toBe('330')
    await app.screen().getByRole('button', { name: '兑换汽车香薰' }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/auctionDetail\/auctionDetail\?gid=1003$/)
    const exchange = app.screen()
    await exchange.getByText('200积分').waitFor()
    expect(await exchange.locator('.exchange__name').textContent()).toBe('汽车香薰')
    // The student already has an address filled in; the steps below replace it with another.
    await exchange.getByText('建设北大街18号院3号楼2单元501').waitFor()

    // A new address, picked in the region picker.
    await exchange.getByText('收货地址').click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/address/address'))
    await app.screen().getByRole('button', { name: '新建收货地址' }).click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/addAddress/addAddress'))
    const form = app.screen()
    // Sent empty first: the message appears inside the form, which stays open to be filled in.
    await form.getByRole('button', { name: '确 认' }).click()
    await form.getByText('请输入详细地址').waitFor()
    await form.getByPlaceholder('请输入收货人').fill('陈思远')
    await form.getByPlaceholder('请输入手机号').fill('13900000003')
    await form.getByPlaceholder('请选择地区').click()
    const picker = page.locator('.van-popup .van-picker')
    await picker.waitFor()
    // Confirmed as it opens, the picker gives its first choice at each of the three levels, and
    // the field joins them with hyphens.
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => form.getByPlaceholder('请选择地区').inputValue()).toBe('北京市-北京市-东城区')
    // The detailed address stops at the 100 characters the server takes, and counts them.
    const street = form.getByPlaceholder('如街道、门牌号、小区、乡镇、村等')
    // Six characters times 20 make 120, so the last 20 must be cut off.
    await street.fill('东直门南大街'.repeat(20))
    expect([...(await street.inputValue())]).toHaveLength(100)
    await form.getByText('100/100').waitFor()
    // Replaced by a short address, which also serves to find the new card in the list.
    await street.fill('东直门南大街1号')
    await shot(app, 'offers-address-form')
    await form.getByRole('button', { name: '确 认' }).click()
    await page.getByText('地址保存成功').waitFor()
    // gid=1003 has come along through the form, so the list still knows which goods the address is
    // for.
    await expect.poll(() => page.url(), { timeout: 5000 }).toMatch(/#\/pages\/address\/address\?gid=1003$/)

    // Back on the list the form came from, read again: one list, with the new address.
    const added = app.screen().locator('.address-card', { hasText: '东直门南大街1号' })
    expect(await added.locator('.address-card__line').first().textContent()).toBe('北京市北京市东城区')
    // Counted over the whole page and not just the top screen, because screens underneath stay in
    // the document: a second list pushed over the first would give 2, and a form left behind would
    // give 1.
    expect(await page.locator('.page-host[data-path="pages/address/address"]').count()).toBe(1)
    expect(await page.locator('.page-host[data-path="pages/addAddress/addAddress"]').count()).toBe(0)
    await shot(app, 'offers-addresses')
    await added.getByRole('button', { name: '使用' }).click()
    // The choice travels back in the address, next to the goods it was made for.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/auctionDetail\/auctionDetail\?gid=1003&address_id=\d+$/)
    const chosen = app.screen()
    await chosen.getByText('东直门南大街1号').waitFor()
    await chosen.getByRole('button', { name: '立即兑换' }).click()
    await page.getByText('兑换成功，消耗200积分').waitFor()
    await shot(app, 'offers-exchanged')

    // The records and the balance are the server's.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
    const origin = new URL(page.url()).origin
    // Returns the data part of the answer. The order list has a data field of its own inside it,
    // which is why data is read once more below.
    const post = async (path: string) => (await (await page.request.post(`${origin}/addons/cms/${path}`, { headers: { Token: token }, data: { page: 1 } })).json()).data
    // 330 less the 200 for the goods.
    expect((await post('app.integral_goods/index')).integral).toBe(130)
    // The exchange just made is expected at the head of the list.
    expect((await post('app.integral_goods/orderList')).data[0]).toMatchObject({ id: 1003, integral: 200 })
    expect(app.errors).toEqual([])
  })
})

describe('the other screens at a phone\'s size', () => {
  it.each([
    ['pages/activity/activity', '招募代理'],
    ['pages/activityList/activityList', '秒杀活动5'],
    ['pages/integrateDetail/integrateDetail', '支出记录'],
    ['pages/forRecord/forRecord', '汽车香薰'],
  ])('%s', async (path, shown) => {
    // The login lives in the page's storage, so opening another path keeps it.
    const app = await loggedIn(demo.student)
    await app.open(path)
    // The text may stand in more than one place; the first is enough to show that the content has
    // come.
    await app.screen().getByText(shown).first().waitFor()
    await app.page.waitForFunction(() => [...document.querySelectorAll('.page-host img')].every((i) => (i as HTMLImageElement).complete))
    // The picture is named after the middle part of the path: pages/forRecord/forRecord gives
    // offers-forRecord.
    await shot(app, `offers-${path.split('/')[1]}`)
    expect(app.errors).toEqual([])
  })
})
