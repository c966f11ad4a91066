/**
 * Links inside the school's HTML: wherever a screen shows it, a tapped link never moves the app
 * away. A registered screen opens on the stack, a web address in a window of its own, any other
 * address does nothing; what the sanitiser removes never runs.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { baseUrl, closeBrowser, newApp, type AppPage } from './harness'

afterAll(closeBrowser)

const ELSEWHERE = 'https://elsewhere.test/page'
const html =
  '<p>学车说明</p>' +
  `<a href="${ELSEWHERE}">外部网址</a> <a href="/pages/notes/notes">报名须知链接</a> <a href="/download/app.apk">站内地址</a> ` +
  '<a href="javascript:window.__xss=1">脚本链接</a><img src="x" onerror="window.__xss=2">'

/** Answers one operation with the given payload, everything else as the demo server does. */
async function answer(app: AppPage, path: string, data: unknown) {
  await app.page.route(`**/addons/cms/${path}*`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 1, info: 'ok', data }) }),
  )
}

const screens: { name: string; path: string; op: string; data: unknown; within: string }[] = [
  {
    name: 'the product detail',
    path: 'pages/detail/detail?gid=1',
    op: 'app.index/getGradeDeatil',
    data: { detail: { id: 1, grade_name: 'C1普通班', grade_price: '2980.00', grade_info: html, grade_features: '四人一车' } },
    within: '.detail__info',
  },
  {
    name: 'the enrollment form',
    path: 'pages/enroll/enroll?order_id=1',
    op: 'app.index/getPayDetail',
    data: { order: { grade_name: 'C1普通班', motor_type: 'C1', grade_price: '2980.00', pay_price: '2980.00', grade_info: html } },
    within: '.enroll__html',
  },
  { name: 'the admissions screen', path: 'pages/admissions/admissions', op: 'app.user/tgxz', data: { tgxz: html }, within: '.referral-notice__body' },
  {
    name: 'an article',
    path: 'pages/newsDetail/newsDetail?id=1',
    op: 'app.index/cmsinfo',
    data: { cmsArchives: { id: 1, title: '科目二新规', views: 3, createtime: 1700000000, content: html } },
    within: '.article__body',
  },
  {
    name: 'a notice',
    path: 'pages/systemMessage/systemMessage',
    op: 'app.stu_notice/index',
    data: { data: [{ id: 1, title: '考前模拟', create_time: 1700000000, content: html }] },
    within: '.message-card__body',
  },
  {
    name: 'a notice opened',
    path: 'pages/messageDetail/messageDetail?id=1',
    op: 'app.stu_notice/detail',
    data: { title: '考前模拟', create_time: 1700000000, content: html },
    within: '.message-detail__content',
  },
]

describe('links inside server HTML', () => {
  it.each(screens)('$name keeps the app when a link in its HTML is tapped', async ({ path, op, data, within }) => {
    const app = await newApp()
    const { page } = app
    await page.context().route(`${ELSEWHERE}*`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>外部</title>' }))
    await answer(app, op, data)
    await app.open(path)
    const box = page.locator(`.page-host--top ${within}`)
    await box.getByText('学车说明').waitFor()
    const here = page.url()
    expect(await box.locator('[onerror], script, a[href^="javascript:"]').count()).toBe(0)

    // A web address opens beside the app.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), box.getByText('外部网址').click()])
    await expect.poll(() => popup.url()).toBe(ELSEWHERE)
    await popup.close()
    expect(page.url()).toBe(here)

    // An address of no registered screen does nothing.
    await box.getByText('站内地址').click()
    await page.waitForTimeout(300)
    expect(page.url()).toBe(here)

    // A registered screen opens on the stack, and the back button comes back to this one.
    await box.getByText('报名须知链接').click()
    await expect.poll(() => page.url()).toBe(`${baseUrl()}/#/pages/notes/notes`)
    await page.goBack()
    await expect.poll(() => page.url()).toBe(here)
    await box.getByText('学车说明').waitFor()

    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    expect(app.errors).toEqual([])
    await page.context().close()
  })
})
