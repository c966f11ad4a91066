/*
 * Walks through the complaint, job application and information screens in the browser, comparing
 * what they show with what the demo server holds. The first test sends a visitor through the login
 * and back to the complaint form, then follows the complaint to its reply. The second registers an
 * account directly on the server, puts its login into the page's storage, and follows an
 * application that is held up until a resume exists. The third logs in as a student and visits the
 * reading screens one after another. Screens are recognised by their address, and pictures are
 * taken only after the splash and toasts have cleared.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { baseUrl, closeBrowser, demo, loginByPassword, newApp, smsCode, type AppPage } from './harness'

afterAll(closeBrowser)

/**
 * Accepts the path with or without a query, but not as the beginning of a longer one:
 * `pages/complaint/complaint` does not match `pages/complaint/complaintX`.
 */
const atScreen = (path: string) => new RegExp(`#/${path.replace(/\//g, '\\/')}(\\?|$)`)
/**
 * Sends the request from the test process, not from the page, so it changes nothing in the
 * browser's storage. It resolves with the parsed body whatever the HTTP status, so success has to
 * be read from the body's `status`.
 */
const post = (path: string, body: object) =>
  fetch(`${baseUrl()}/addons/cms/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

/** A screenshot once the launch splash and any toast have gone, as the user then sees the screen. */
async function shot(app: AppPage, name: string) {
  // A toast's element can stay in the document after it closes, so its computed display is
  // examined rather than its presence. The splash counts as gone when it is either removed or
  // marked so.
  await app.page.waitForFunction(() => {
    const splash = document.getElementById('splash')
    const toastShown = [...document.querySelectorAll('.van-toast')].some((t) => getComputedStyle(t).display !== 'none')
    return (!splash || splash.classList.contains('splash--gone')) && !toastShown
  })
  // The mark can be set while the splash is still in the document, so a little more time passes
  // before the picture is taken.
  await app.page.waitForTimeout(350)
  await app.shot(name)
}

/** Taps the confirm button of the open yes/no dialog. */
const confirmDialog = (app: AppPage) => app.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

describe('feedback and careers in the browser', () => {
  it('files a complaint after logging in from the form, then reads the school reply', async () => {
    const app = await newApp()
    const { page } = app
    // The notice arrives with markup that must not run.
    await page.route('**/addons/cms/app.index/txjydesc', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 1, info: 'ok', data: { value: '<p>投诉需登录后提交</p><img src="x" onerror="window.__xss=1"><a href="javascript:window.__xss=2">链接</a>' } }),
      }),
    )
    // The route above has to be in place before the screen opens, or the notice would be requested
    // from the server instead. Its two traps set different values, 1 from the image and 2 from the
    // link.
    await app.open('pages/complaints/complaints')
    const form = () => app.screen()
    await form().getByText('投诉需登录后提交').waitFor()
    // This count means something only because the notice's text has already appeared: an empty
    // notice would also give 0.
    expect(await page.locator('.complaints__notice [onerror], .complaints__notice a[href^="javascript:"]').count()).toBe(0)

    // A visitor's complaint goes through the login first and comes back to the form.
    await form().getByRole('radio', { name: '投诉' }).click()
    await form().getByRole('button', { name: '提交' }).click()
    await page.getByText('您还没有登录,是否立即前往?').waitFor()
    // The form is still empty here, so the absence of field errors shows that the login question
    // comes before the field checks.
    expect(await form().locator('.van-field__error-message').count()).toBe(0)
    await confirmDialog(app)
    await expect.poll(() => page.url()).toMatch(atScreen('pages/login/login'))
    await loginByPassword(app, demo.registered)
    await expect.poll(() => page.url(), { timeout: 6000 }).toMatch(atScreen('pages/complaints/complaints'))

    await form().getByRole('radio', { name: '投诉' }).click()
    await form().getByPlaceholder('请输入问题标题(30字以内)').fill('练车时教练接打电话')
    // Four characters, one short of the minimum of five, so the first attempt is refused under the
    // field.
    await form().getByPlaceholder('简单描述您的问题说明信息（200字以内）').fill('只有四字')
    await form().getByRole('button', { name: '提交' }).click()
    await form().getByText('描述不能少于5个字').waitFor()
    await form().getByPlaceholder('简单描述您的问题说明信息（200字以内）').fill('周二上午练车时教练多次接打电话。')
    await shot(app, 'feedback-complaint-form')
    await form().getByRole('button', { name: '提交' }).click()
    await page.getByText('投诉已提交，我们会尽快处理').waitFor()
    // The emptied title shows that the form was reset after sending. The check after it makes sure
    // that resetting does not itself bring up "required" errors.
    await expect.poll(() => form().getByPlaceholder('请输入问题标题(30字以内)').inputValue()).toBe('')
    expect(await form().locator('.van-field__error-message').count()).toBe(0)
    // Looked at late, after the login and the return to the form, so that a handler firing with a
    // delay would have left its value by now.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()

    // My complaints, from the "我的" tab.
    await app.open('pages/user/user')
    await app.screen().locator('.mine-grid').getByText('我的投诉').click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/complaint/complaint'))
    // Taking the first card and expecting the new title in it also checks that the latest
    // complaint stands at the top.
    const card = app.screen().locator('.complaint-card').first()
    await card.getByText('练车时教练接打电话').waitFor()
    await shot(app, 'feedback-complaint-list')
    await card.click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/complaintDetail/complaintDetail'))
    await app.screen().locator('.complaint-detail__title', { hasText: '练车时教练接打电话' }).waitFor()
    await app.screen().locator('.complaint-reply').first().getByText('您的投诉已收到').waitFor()
    await shot(app, 'feedback-complaint-detail')
    expect(app.errors).toEqual([])
  })

  it('applies for a job without a resume, fills the resume, applies again and sees the application', async () => {
    // A fresh account, which has no resume yet.
    const phone = '137' + String(Date.now()).slice(-8)
    // The phone is 137 and the last eight digits of the clock: 1700000012345 gives 13700012345,
    // eleven digits. The digits repeat only after 100,000,000 ms, nearly 28 hours, so runs close
    // together get different accounts. The code has to be requested before registering, with the
    // same phone and event.
    await post('app.user/getCode', { phone, event: 'register' })
    const reg = await post('app.user/doRegister', { phone, captcha: smsCode(), event: 'register' })
    expect(reg.status).toBe(1)

    const app = await newApp()
    const { page } = app
    // Local storage belongs to an origin, so a screen of the app must be open before the login can
    // be written there. The screens opened afterwards then find the account logged in.
    await app.open('pages/guide/guide')
    await page.evaluate(({ token, userinfo }) => {
      // Values are stored as JSON, strings included, so the token is kept with its quotes.
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userinfo', JSON.stringify(userinfo))
    }, reg.data)

    await app.open('pages/schoolInfo/schoolInfo')
    await app.screen().getByRole('button', { name: '驾校简介' }).waitFor()
    await shot(app, 'feedback-school-info')
    await app.screen().getByRole('button', { name: '招贤纳士' }).click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/positionApply/positionApply'))
    const opening = app.screen().locator('.opening', { hasText: '招生顾问' })
    await opening.waitFor()
    await shot(app, 'feedback-openings')
    await opening.getByRole('button', { name: '申请招生顾问' }).click()
    await page.getByText('您还没有完善简历,是否立即前往?').waitFor()
    await confirmDialog(app)
    // The query is part of the check: `back=true` has to come along when the form is opened from a
    // refused application.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/resumes\/resumes\?back=true$/)

    const form = app.screen()
    // The phone number is polled first because the form fills in after it opens. The two defaults
    // below are then read once, without retrying.
    await expect.poll(() => form.getByPlaceholder('请输入手机号').inputValue()).toBe(phone)
    expect(await form.locator('[name="sex"]').inputValue()).toBe('男')
    expect(await form.locator('[name="status"]').inputValue()).toBe('离职')

    // Saving without a birthday is stopped under the field.
    await form.getByPlaceholder('请输入姓名').fill('赵子龙')
    await form.getByRole('button', { name: '保存' }).click()
    await form.getByText('请选择生日').last().waitFor()
    // Comparing the whole list shows that the birthday alone blocks saving at this point: the
    // untouched city and position raise no error.
    expect(await form.locator('.van-field__error-message').allInnerTexts()).toEqual(['请选择生日'])

    await form.locator('[name="sex"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '女' }).click()
    await expect.poll(() => form.locator('[name="sex"]').inputValue()).toBe('女')
    await form.locator('[name="city"]').click()
    await page.locator('.van-picker').waitFor()
    await shot(app, 'feedback-resume-area')
    // Confirmed without turning a wheel, so the area the picker opened on is taken. For that
    // reason the next check asks only for three non-empty parts joined by hyphens, not for a
    // certain place.
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => form.locator('[name="city"]').inputValue()).toMatch(/^[^-]+-[^-]+-[^-]+$/)
    await form.locator('[name="birthday"]').click()
    const calendar = page.locator('.van-calendar')
    await calendar.waitFor()
    // Back to a birthday 25 years ago, a year at a time.
    for (let i = 0; i < 25; i++) await calendar.locator('.van-calendar__header-action').first().click()
    // The pattern is anchored so that 1 does not also match 10, 21 or 31, and days that cannot be
    // chosen are left out. The field must then end in `-01`.
    await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: /^1$/ }).first().click()
    await shot(app, 'feedback-resume-calendar')
    await calendar.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => form.locator('[name="birthday"]').inputValue()).toMatch(/^\d{4}-\d{2}-01$/)
    await form.getByPlaceholder('请输入职位').fill('招生顾问')
    // The calendar has to be closed before the picture, which is meant to show the filled form.
    await calendar.waitFor({ state: 'hidden' })
    await shot(app, 'feedback-resume-filled')
    await form.getByRole('button', { name: '保存' }).click()
    await page.getByText('简历保存成功').waitFor()

    // 1500 ms later a new openings screen comes on top of the form.
    await expect.poll(() => page.url(), { timeout: 5000 }).toMatch(atScreen('pages/positionApply/positionApply'))
    // The form stays beneath the new screen, so there must still be exactly one of it.
    expect(await page.locator('.page-host[data-path="pages/resumes/resumes"]').count()).toBe(1)
    await app.screen().locator('.opening', { hasText: '招生顾问' }).getByRole('button', { name: '申请招生顾问' }).click()
    await page.getByText('申请成功，请等待驾校联系').waitFor()
    await expect.poll(() => page.url(), { timeout: 5000 }).toMatch(atScreen('pages/myPositionApply/myPositionApply'))
    const mine = app.screen().locator('.my-apply').first()
    await mine.getByText('招生顾问').waitFor()
    // The titles are compared as a list, so a missing, added or reordered row fails.
    expect(await mine.locator('.van-cell__title').allInnerTexts()).toEqual(['岗位名称', '工作地点', '申请时间'])
    await shot(app, 'feedback-my-applications')

    // The saved resume comes back on the form.
    const saved = await fetch(`${baseUrl()}/addons/cms/app.jobs/myResume`, { headers: { Token: reg.data.token } }).then((r) => r.json())
    // The form shows the sex as a word while the server keeps a number: 女, chosen above, is stored
    // as 1. Other fields of the resume are ignored by this comparison.
    expect(saved.data.myResume).toMatchObject({ name: '赵子龙', sex: 1, mobile: phone, position_name: '招生顾问' })
    expect(app.errors).toEqual([])
  })

  it('shows the notice, information and service screens at a phone size', async () => {
    const app = await newApp()
    const { page } = app
    await app.open('pages/login/login')
    await loginByPassword(app, demo.student)
    await expect.poll(() => page.url(), { timeout: 6000 }).toMatch(atScreen('pages/index/index'))

    // A news item of the home tab.
    await app.screen().locator('.home-news').first().click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/newsDetail/newsDetail'))
    // The title's element may exist before its text arrives, so the wait asks for at least one
    // visible character. The line below is read only once and relies on the article having loaded.
    await app.screen().locator('.article__title').filter({ hasText: /\S/ }).waitFor()
    expect(await app.screen().locator('.article__meta').innerText()).toMatch(/阅读人数：\d+\s*发布日期：\d{4}年\d{2}月\d{2}日/)
    await shot(app, 'feedback-news-detail')

    // `type=notify` opens the tab 公告, not 通知; the latter is reached further down by tapping its
    // tab.
    await app.open('pages/systemMessage/systemMessage?type=notify')
    const centre = app.screen()
    await centre.locator('.van-tab--active', { hasText: '公告' }).waitFor()
    await centre.locator('.message-card').first().waitFor()
    await shot(app, 'feedback-message-centre')
    await centre.getByRole('tab', { name: '通知' }).click()
    // Waiting for a title of this tab keeps the next tap, which takes the first card, from running
    // while the former tab's list is still shown.
    await centre.locator('.message-card__title', { hasText: '科目二考前模拟安排' }).waitFor()
    await centre.locator('.message-card').first().getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/messageDetail/messageDetail'))
    // The body is laid out as the list lays it out, not shown with its markup.
    await app.screen().locator('.message-detail__content p', { hasText: '本周六上午' }).waitFor()
    // `innerText` would contain a literal `<p>` if the body had been put in as plain text instead
    // of markup.
    expect(await app.screen().locator('.message-detail__content').innerText()).not.toContain('<p>')
    await app.screen().getByText('发布人: 暂未设置').waitFor()
    await shot(app, 'feedback-message-detail')

    await app.open('pages/Introduction/Introduction?id=57')
    await expect.poll(() => app.screen().locator('.title-bar__title').innerText()).toBe('学车介绍')
    await app.screen().locator('.column-item').first().waitFor()
    await shot(app, 'feedback-column')
    await app.screen().locator('.column-item', { hasText: '科目二五项考试要点' }).click()
    // The address must carry the column's id, 57, along with the article's own, whose value is
    // left open.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/IntroductionDetail\/IntroductionDetail\?pid=57&itemId=\d+$/)
    await app.screen().locator('.article__body', { hasText: '倒车入库' }).waitFor()
    await shot(app, 'feedback-article')

    await app.open('pages/schoolInfo/schoolInfo')
    await app.screen().getByRole('button', { name: '驾校简介' }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/schooIinfoDetail\/schooIinfoDetail\?id=1$/)
    await app.screen().locator('.school-page', { hasText: '岚川驾校创办于2006年' }).waitFor()
    await shot(app, 'feedback-school-page')

    await app.open('pages/reviewMy/reviewMy')
    // The lists below are read once without waiting, and a loop over an empty list checks nothing,
    // so a first card must be there before them.
    await app.screen().locator('.review-card').first().waitFor()
    // Each review tells the practice it reviews and the coach who gave it.
    for (const line of await app.screen().locator('.review-card__timing').allInnerTexts()) expect(line).toMatch(/^\d{2}:\d{2}-\d{2}:\d{2} 时长:\d+分钟$/)
    // Accepts one of five coaches followed by an eleven-digit number starting with 1, in
    // full-width brackets.
    for (const card of await app.screen().locator('.review-card').all()) expect(await card.innerText()).toMatch(/陪练教练：(张伟|李强|王磊|赵刚|陈明)（1\d{10}）/)
    await shot(app, 'feedback-reviews')
    await app.open('pages/review/review')
    // Four characters again, one too few. The message is expected from typing alone, as no button
    // is tapped.
    await app.screen().getByPlaceholder('亲,您对我们的服务还满意吗?').fill('教练很好')
    await page.getByText('简介不能少于5个字').waitFor()
    await shot(app, 'feedback-review-form')

    await app.open('pages/call/call')
    await app.screen().getByText('lanchuanjx').waitFor()
    await shot(app, 'feedback-call')
    await app.open('pages/support/support')
    await app.screen().getByText('技术支持单位').waitFor()
    await shot(app, 'feedback-support')
    await app.open('pages/question/question')
    await app.screen().getByRole('button', { name: /^3、/ }).click()
    // Answers that are in the document but hidden are not counted, so this holds exactly when a
    // single answer is unfolded.
    expect(await app.screen().locator('.question__answer:visible').count()).toBe(1)
    await shot(app, 'feedback-questions')
    // Checked last, so that an error recorded on any of the screens visited fails the test.
    expect(app.errors).toEqual([])
  })
})
