/**
 * The school's day in the staff console (Chromium at a desktop size) beside the student app (a phone),
 * against a demo server of its own with the demo staff accounts, whose clock stands at 07:00 school time
 * today: an administrator adds a coach and the coach's account, a student books the coach, the coach
 * confirms arrival and end, the student's reservation shows it practised; a complaint is answered by the
 * front desk and read by the student; an agent application is approved and My centre shows the agent; an
 * order paid online is refunded, a notice published and withdrawn, an agent's withdrawal refused.
 */
import { randomBytes } from 'node:crypto'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DB_FILE } from '../server/src/db'
import { demo, launch, loginByPassword, newApp, type AppPage } from './harness'
import { ownServer } from './ownServer'

/**
 * Hours the school's clock is ahead of UTC. Dates here are worked out by adding this offset and
 * then reading the UTC parts, so the time zone of the machine running the tests has no effect.
 */
const SCHOOL_ZONE_HOURS = 8
/**
 * A shifted date, not a real instant: only its UTC getters mean anything, and they give the
 * school's calendar day. At 20:00 UTC on 1 May it reads 04:00 on 2 May, which is the day at the
 * school.
 */
const schoolToday = new Date(Date.now() + SCHOOL_ZONE_HOURS * 3600_000)
/**
 * Milliseconds since the epoch. The hour comes to 7 - 8 = -1, which Date.UTC carries back to 23:00
 * UTC of the day before, and that instant is 07:00 at the school.
 */
const startsAt = Date.UTC(schoolToday.getUTCFullYear(), schoolToday.getUTCMonth(), schoolToday.getUTCDate(), 7 - SCHOOL_ZONE_HOURS, 0, 0)

/**
 * Made afresh on each run. The fixed prefix gives it both letters and a digit whatever the random
 * hex holds.
 */
const password = 'e2e' + randomBytes(6).toString('hex')
/**
 * The closing 1 makes sure of a digit even when the twelve hex characters happen to be all
 * letters.
 */
const staffPassword = 'staff' + randomBytes(6).toString('hex') + '1'
/**
 * One server and one database serve all the tests below, so what a test leaves behind (an edited
 * class, an approved agent, messages) is still there for the tests after it. Keep that in mind
 * when reordering tests or reusing a demo account.
 */
const own = ownServer('console', startsAt, {
  staticDir: process.env.STATIC_DIR || 'dist',
  adminDir: 'dist-admin',
  demoPassword: password,
  demoStaffPassword: staffPassword,
})

/**
 * Matches the hash route at its end or before a query: 'pages/order/order' accepts
 * '#/pages/order/order?id=2' but not a route that merely begins with the same text.
 */
const atScreen = (p: string) => new RegExp(`#/${p.replace(/\//g, '\\/')}(\\?|$)`)

/**
 * What a test holds of one logged-in member. The errors array is live: the page goes on adding to
 * it, so tests compare it with an empty list as their last step.
 */
interface ConsolePage {
  page: Page
  errors: string[]
  shot(name: string): Promise<void>
}

/** The console in a desktop-sized page, logged in as a member. */
async function consoleAs(login: string, pass = staffPassword): Promise<ConsolePage> {
  // A context of its own has its own cookies and storage, so the administrator, the front desk and
  // a coach can be logged in at the same time without replacing each other's session.
  const context = await (await launch()).newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  const page = await context.newPage()
  const errors: string[] = []
  // Attached before the first navigation, so that an exception thrown while the console is loading
  // is collected too. Only uncaught exceptions arrive here, not messages written with
  // console.error.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`${own.base}/admin/`)
  await page.locator('input[name="login"]').fill(login)
  await page.locator('input[name="password"]').fill(pass)
  // Nothing waits here for the login to succeed. The caller's next step, such as a menu click,
  // waits for its element to appear, and a refused login therefore shows up as a timeout there.
  await page.getByRole('button', { name: '登录' }).click()
  // Vue keeps the -enter-active and -leave-active classes on an element while its transition runs,
  // so a page with none of them has come to rest. Without the wait a picture could catch a
  // half-faded dialog.
  const shot = async (name: string) => {
    // Once dialogs, drawers and tags have come in.
    await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
    await page.screenshot({ path: `test-results/${name}.png` })
  }
  return { page, errors, shot }
}

/**
 * The title is matched as a part of the item's text, and Playwright refuses to click when several
 * items match, so a title has to single out one menu item.
 */
const menu = (c: ConsolePage, title: string) => c.page.locator('.el-menu-item', { hasText: title }).click()
/**
 * Several messages can be on the screen at once, hence the first match. The text is matched as a
 * part: '已发布' would also accept '已发布14个时段', so give the longer text where the difference matters.
 */
const message = (c: ConsolePage, text: string) => c.page.locator('.el-message', { hasText: text }).first().waitFor()
/** Picks an option of the select in the form item of that label. */
async function choose(c: ConsolePage, form: Locator, label: string, option: string) {
  // The label is matched whole, so '教练' does not pick a longer label that contains it. It goes
  // into the pattern unescaped: a label with brackets, such as '面值(元)', would not match itself.
  await form.locator('.el-form-item').filter({ has: c.page.locator('.el-form-item__label', { hasText: new RegExp(`^${label}$`) }) }).locator('.el-select').click()
  // The options are looked up in the whole page because Element Plus draws the dropdown outside
  // the form by default. The role lookup passes over hidden elements, so the lists of closed
  // selects do not get in the way.
  await c.page.getByRole('option', { name: option, exact: true }).click()
}

/**
 * A locator that is evaluated anew at each use, so it follows the table as it reloads. Its count()
 * does not wait, which is why checks that a row has gone are mostly polled.
 */
const row = (c: ConsolePage, text: string) => c.page.locator('.el-table__row', { hasText: text })

/** Answers the console's reason box with its confirming button. */
async function giveReason(c: ConsolePage, reason: string, button: string) {
  // The lookup stays inside the box because its confirming button often has the same name as the
  // button in the table row that opened it, '拒绝' for instance. The box is not awaited as it
  // closes; callers wait for the resulting message.
  const box = c.page.locator('.el-message-box')
  await box.locator('input').fill(reason)
  await box.getByRole('button', { name: button }).click()
}

/** The student app logged in on the home tab. */
async function student(mobile: string): Promise<AppPage> {
  const app = await newApp()
  await app.page.goto(`${own.base}/#/pages/login/login`)
  await loginByPassword(app, mobile, password)
  // Login is finished only when the home screen is reached. Tests read the token from local
  // storage or move to another screen right after this, and would be too early without the wait.
  await expect.poll(() => app.page.url(), { timeout: 8000 }).toMatch(atScreen('pages/index/index'))
  return app
}

/** A screenshot of the app once its screens have stopped sliding. */
async function appShot(app: AppPage, name: string) {
  await app.page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
  await app.shot(name)
}

/**
 * Names the dialog by its text, so an unexpected dialog makes the test time out instead of being
 * answered by mistake.
 */
async function answerDialog(app: AppPage, text: string, button: '确定' | '取消') {
  const d = app.page.locator('.van-dialog', { hasText: text })
  await d.waitFor()
  await d.getByRole('button', { name: button }).click()
  // A dialog that is still fading out can cover the screen and catch the next click, so the helper
  // returns only once it is gone.
  await d.waitFor({ state: 'hidden' })
}

describe('a day at the school in the staff console', () => {
  it('a coach added in the console is booked in the app, and the coach\'s confirmations make it practised', async () => {
    const admin = await consoleAs('admin')
    await menu(admin, '教练管理')
    await admin.page.getByRole('button', { name: '添加教练' }).click()
    const dialog = admin.page.locator('.el-dialog', { hasText: '添加教练' })
    await dialog.locator('input[name="name"]').fill('孙浩')
    await dialog.locator('input[name="mobile"]').fill('13731100009')
    await dialog.locator('input[name="car_number"]').fill('冀A·3400学')
    await dialog.locator('.el-input-number input').fill('96')
    await dialog.locator('input[name="address"]').fill('岚川驾校一号训练场（长安区建华北大街）')
    await admin.shot('console-coach-form')
    await dialog.getByRole('button', { name: '保存' }).click()
    await message(admin, '教练已添加')
    // The message tells that the save went through; the row tells that the list was loaded again
    // with the new coach in it.
    await row(admin, '孙浩').getByText('96').waitFor()
    await admin.shot('console-coaches')

    // A week of 孙浩's slots from today, from the template of two daily times at one place.
    await menu(admin, '练车时段')
    const template = admin.page.locator('.el-card', { hasText: '按模板发布时段' })
    await choose(admin, template, '教练', '孙浩')
    await template.locator('.el-checkbox', { hasText: '10:00-11:00' }).click()
    await template.locator('.el-checkbox', { hasText: '14:00-15:00' }).click()
    await template.getByRole('button', { name: '发布' }).click()
    // Two times a day over the seven days of the form's preset range make 2 x 7 = 14 slots. A
    // later test picks '当天' and gets a single one.
    await message(admin, '已发布14个时段')
    // One row for each of the seven days. The count is polled because the table fills again after
    // the message has appeared.
    await expect.poll(() => admin.page.locator('.el-table__row', { hasText: '10:00-11:00' }).count()).toBe(7)
    await admin.shot('console-slots')

    // The coach's own account, whose first login sets a password of the coach's own.
    await menu(admin, '员工账号')
    await admin.page.getByRole('button', { name: '添加账号' }).click()
    const form = admin.page.locator('.el-dialog', { hasText: '添加账号' })
    await form.locator('input[name="login"]').fill('sunhao')
    await form.locator('input[name="name"]').fill('孙浩')
    await choose(admin, form, '角色', '教练')
    // Ties the account to the coach record made above, which is how the bookings of that coach
    // come to be listed when the account logs in.
    await choose(admin, form, '教练', '孙浩')
    await form.locator('input[name="password"]').fill('first-pass-1')
    await form.getByRole('button', { name: '保存' }).click()
    await message(admin, '账号已创建')
    // The account is marked as waiting for its first login until the password typed here by the
    // administrator has been replaced.
    await row(admin, 'sunhao').getByText('待首次登录改密').waitFor()

    // The student books 孙浩's 10:00 slot today; he is on the second page of coaches.
    const app = await student(demo.studentAgent)
    await app.screen().getByText('我要约车').click()
    await expect.poll(() => app.page.url()).toMatch(atScreen('pages/appoinCar/appoinCar'))
    // The reminder lies over the booking screen. Answering it with '取消' closes it and stays on the
    // same screen, where the coach is then looked for.
    await answerDialog(app, '练车请提前10分钟', '取消')
    const sun = app.screen().locator('.coach-card', { hasText: '孙浩' })
    // Each round scrolls once and counts the cards of this coach, so the list grows by further
    // pages until the card turns up. Expecting exactly 1 also fails the test if a page were added
    // twice.
    await expect
      .poll(async () => {
        // Away from the bottom and back: the screen asks for the next page each time it reaches the bottom.
        await app.screen().locator('.page-host__body').evaluate(async (el) => {
          el.scrollTop = 0
          el.dispatchEvent(new Event('scroll'))
          // Gives the screen time to take in the position at the top. Two jumps without a pause
          // would look like one, and the bottom would not be reached anew.
          await new Promise((r) => setTimeout(r, 100))
          el.scrollTop = el.scrollHeight
          el.dispatchEvent(new Event('scroll'))
        })
        return sun.count()
      }, { timeout: 15000 })
      .toBe(1)
    // The exact list in order: just the two times ticked in the template, both still to come by
    // the server's clock, which starts at 07:00.
    expect(await sun.locator('.slot').allInnerTexts()).toEqual(['10:00-11:00', '14:00-15:00'])
    await sun.getByRole('button', { name: '10:00-11:00', exact: true }).click()
    await sun.getByRole('button', { name: '立即预约' }).click()
    await answerDialog(app, '恭喜您预约成功，共1个时段', '确定')
    await expect.poll(() => app.page.url()).toMatch(atScreen('pages/reserve/reserve'))

    // Logs in with the password the administrator chose, in a second console beside the
    // administrator's.
    const coach = await consoleAs('sunhao', 'first-pass-1')
    await coach.page.getByText('首次登录，请设置新密码').waitFor()
    await coach.page.locator('input[name="old_password"]').fill('first-pass-1')
    await coach.page.locator('input[name="password"]').fill('sun-own-2027')
    await coach.page.locator('input[name="again"]').fill('sun-own-2027')
    await coach.page.getByRole('button', { name: '保存' }).click()
    await message(coach, '密码已修改')
    // No menu click is needed: once the password is changed the console shows the coach's bookings
    // of today.
    const booking = row(coach, '10:00-11:00')
    await booking.getByText('待练车').waitFor()
    await coach.shot('console-appointments')
    // The two confirmations have to come in this order. The state goes from '待练车' to '练车中' and
    // then to '已练车', and each is awaited before the next button is pressed.
    await booking.getByRole('button', { name: '确认到场' }).click()
    await booking.getByText('练车中').waitFor()
    await booking.getByRole('button', { name: '结束练车' }).click()
    await booking.getByText('已练车').waitFor()
    await coach.shot('console-appointment-done')

    // The reservation list was loaded before the coach confirmed anything, so it has to be fetched
    // again.
    await app.page.reload()
    const card = app.screen().locator('.reserve-card', { hasText: '10:00-11:00' })
    // The same finished state is worded differently on the two sides: '已练车' in the console, '已练习'
    // in the app.
    await card.locator('.reserve-card__state', { hasText: '已练习' }).waitFor()
    await card.getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => app.page.url()).toMatch(atScreen('pages/practiceCard/practiceCard'))
    await app.screen().getByText('练车已结束').waitFor()
    await app.shot('console-practice-card')
    // The errors of all three pages are checked together at the end, so an exception at any
    // earlier step fails the test even if the screens looked right.
    expect([...admin.errors, ...coach.errors, ...app.errors]).toEqual([])
  })

  it('the front desk answers a complaint in its thread and closes it', async () => {
    const app = await student(demo.registered)
    await app.page.goto(`${own.base}/#/pages/complaints/complaints`)
    const form = app.screen()
    await form.getByRole('radio', { name: '投诉' }).click()
    await form.getByPlaceholder('请输入问题标题(30字以内)').fill('训练场没有饮用水')
    await form.getByPlaceholder('简单描述您的问题说明信息（200字以内）').fill('一号训练场休息区的饮水机坏了一周。')
    await form.getByRole('button', { name: '提交' }).click()
    await app.page.getByText('投诉已提交，我们会尽快处理').waitFor()

    const desk = await consoleAs('desk')
    await menu(desk, '投诉建议')
    await row(desk, '训练场没有饮用水').getByRole('button', { name: '处理' }).click()
    const drawer = desk.page.locator('.el-drawer')
    await drawer.getByText('饮水机坏了一周').waitFor()
    await drawer.getByPlaceholder('回复学员').fill('已安排更换饮水机，感谢您的反馈。')
    // The exact name keeps out any other button whose name merely contains '回复'.
    await drawer.getByRole('button', { name: '回复', exact: true }).click()
    await message(desk, '已回复')
    await drawer.getByText('已安排更换饮水机').waitFor()
    await desk.shot('console-complaint')

    // Two routes that are easily confused: pages/complaints/complaints above is the form for a new
    // complaint, pages/complaint/complaint is the list of those already sent.
    await app.page.goto(`${own.base}/#/pages/complaint/complaint`)
    await app.screen().locator('.complaint-card', { hasText: '训练场没有饮用水' }).click()
    await expect.poll(() => app.page.url()).toMatch(atScreen('pages/complaintDetail/complaintDetail'))
    await app.screen().locator('.complaint-reply').first().getByText('已安排更换饮水机，感谢您的反馈。').waitFor()
    // Checked after the reply is on the screen, since count() does not wait and would also give 0
    // on a page still loading. The first entry of the thread must be the desk's answer, not a
    // general acknowledgement.
    expect(await app.screen().getByText('您的投诉已收到').count()).toBe(0)
    await app.shot('console-complaint-reply')

    // The drawer has stayed open in the console while the student was reading, so the complaint is
    // closed from the same place it was answered.
    await drawer.getByRole('button', { name: '关闭投诉' }).click()
    await message(desk, '已关闭')
    // A closed complaint drops out of the list the desk sees at first. The count is read once, so
    // the row has to be gone by the time the message is up.
    expect(await row(desk, '训练场没有饮用水').count()).toBe(0)
    expect([...desk.errors, ...app.errors]).toEqual([])
  })

  it('an agent application waits for the front desk; approved, My centre shows the agent entries', async () => {
    const app = await student(demo.student)
    // The application with both sides of the ID card, as the apply screen sends it (its screen has a test of its own).
    const token = await app.page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082', 'hex')
    // Sends one picture and returns the address the server gave it. The answer is read as text
    // because a byte order mark in it would make JSON.parse throw; it is stripped first.
    const upload = async () =>
      JSON.parse((await (await app.page.request.post(`${own.base}/addons/cms/app.upload/upload`, { multipart: { file: { name: 'id.png', mimeType: 'image/png', buffer: png } } })).text()).replace(/\uFEFF/g, '')).data.url as string
    // Uploads the picture twice, one after the other, so that each side of the card has its own
    // address. The token read from the app's storage makes the request the student's own.
    const applied = await (await app.page.request.post(`${own.base}/addons/cms/app.user/applyAgent`, { headers: { token }, data: { idcard1: await upload(), idcard2: await upload() } })).json()
    expect(applied).toMatchObject({ status: 1, info: '申请已提交，请等待审核' })

    const desk = await consoleAs('desk')
    await menu(desk, '代理申请')
    // The demo entries are mobile numbers, so the row is found by the number of the applicant.
    const application = row(desk, demo.student)
    await application.locator('.el-image img').first().waitFor()
    await desk.shot('console-agents')
    await application.getByRole('button', { name: '通过' }).click()
    await message(desk, '已通过')
    // The queue is empty afterwards, so this test relies on no other application waiting in the
    // demo data.
    await desk.page.getByText('没有待审核的申请').waitFor()

    await app.page.goto(`${own.base}/#/pages/user/user`)
    await app.screen().locator('.mine-head__level').getByText('初级代理').waitFor()
    // Polled because allInnerTexts() takes whatever is there at that moment, and the agent entries
    // may be drawn a little after the level.
    await expect.poll(() => app.screen().locator('.mine-grid .van-grid-item__text').allInnerTexts()).toContain('收益')
    expect(await app.screen().getByText('升级代理').count()).toBe(0)
    await app.shot('console-agent-mine')
    expect([...desk.errors, ...app.errors]).toEqual([])
  })

  it('the front desk edits a class and its price; the app\'s detail shows it at once', async () => {
    const desk = await consoleAs('desk')
    await menu(desk, '班型价格')
    await row(desk, 'C1周末班').getByRole('button', { name: '编辑' }).click()
    const dialog = desk.page.locator('.el-dialog', { hasText: '编辑班型' })
    await dialog.locator('input[name="grade_name"]').fill('C1周末精品班')
    await dialog.locator('input[name="price"]').fill('3380')
    await dialog.locator('textarea[name="grade_info"]').fill('<p>周六、周日集中练车</p><script>alert(1)</script>')
    // A picture of the school's own, uploaded here, takes the place of the path.
    await dialog.locator('input[type="file"]').setInputFiles(new URL('../public/static/icon.png', import.meta.url).pathname)
    await message(desk, '图片已上传')
    const picture = await dialog.locator('input[name="grade_img"]').inputValue()
    // The stored path has a folder of eight digits and a name of 32 hex characters: the server
    // names the file itself and keeps nothing of 'icon.png' but the extension.
    expect(picture).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/)
    await dialog.getByRole('button', { name: '保存' }).click()
    await message(desk, '班型已保存')
    await row(desk, 'C1周末精品班').getByText('3380.00').waitFor()
    await desk.shot('console-classes')

    const app = await student(demo.registered)
    // The gid must be that of the class edited above, so the test depends on the demo data giving
    // 'C1周末班' the id 3.
    await app.page.goto(`${own.base}/#/pages/detail/detail?gid=3`)
    await app.screen().getByText('C1周末精品班').first().waitFor()
    await app.screen().getByText('周六、周日集中练车').waitFor()
    expect(await app.screen().innerText()).toContain('3380')
    // Compares only the end of the address, so it holds whether or not the app puts a host in
    // front of the stored path.
    await app.screen().locator(`img[src$="${picture}"]`).first().waitFor()
    await app.shot('console-class-detail')
    expect([...desk.errors, ...app.errors]).toEqual([])
  })

  it('the front desk refuses a signed contract with a reason; the student reads it in the system messages', async () => {
    const desk = await consoleAs('desk')
    await menu(desk, '报名审核')
    // No test here signs a contract: the one waiting for this student comes with the demo data,
    // and refusing it uses it up.
    const contract = row(desk, demo.student)
    await contract.locator('.el-image img').waitFor()
    await desk.shot('console-enrollments')
    await contract.getByRole('button', { name: '拒绝' }).click()
    const box = desk.page.locator('.el-message-box')
    await box.locator('input').fill('签名不清晰')
    await box.getByRole('button', { name: '拒绝' }).click()
    await message(desk, '已拒绝')
    await expect.poll(() => row(desk, demo.student).count()).toBe(0)

    const app = await student(demo.student)
    await app.page.goto(`${own.base}/#/pages/systemMessage/systemMessage`)
    // The reason is one part of a longer sentence in the message, hence the inexact match inside
    // the card of that title.
    await app.screen().locator('.message-card', { hasText: '报名合同审核结果' }).getByText('签名不清晰', { exact: false }).waitFor()
    await app.shot('console-enrollment-message')
    expect([...desk.errors, ...app.errors]).toEqual([])
  })

  it('the front desk refunds an order paid online; the student finds it on the refund page and reads why', async () => {
    // An order of the app, paid from its order list with the demo wallet.
    const app = await student(demo.registered)
    const token = await app.page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    // Places the order by request, with the student's token. The class with id 1 costs 2980.00,
    // the amount looked for in every step that follows.
    await app.page.request.post(`${own.base}/addons/cms/app.index/doAddOrder`, { headers: { token }, data: { order_type: 'app', grade_id: 1 } })
    await app.page.goto(`${own.base}/#/pages/order/order`)
    // The newest order comes first.
    const unpaid = app.screen().locator('.order-card')
    await unpaid.first().getByText('2980.00').first().waitFor()
    // Taken only after the new order is seen in the list; a count of a list still loading would
    // make the comparison below meaningless.
    const before = await unpaid.count()
    await unpaid.first().getByRole('button', { name: '立即付款' }).click()
    await app.page.locator('.demo-wallet').getByRole('button', { name: '确认支付' }).click()
    // Paying moves the order out of the unpaid list. With 2 unpaid orders before, 1 must be left;
    // comparing with the earlier count avoids relying on how many the demo data holds.
    await expect.poll(() => unpaid.count(), { timeout: 8000 }).toBe(before - 1)

    const desk = await consoleAs('desk')
    await menu(desk, '订单退款')
    // Narrows the list to one student, so that the row found by mobile number cannot be another
    // order.
    await desk.page.locator('input[name="mobile"]').fill(demo.registered)
    await desk.page.getByRole('button', { name: '查询' }).click()
    // Only the student's one order stays listed.
    await expect.poll(() => desk.page.locator('.el-table__row').count()).toBe(1)
    const paid = row(desk, demo.registered)
    await paid.getByText('已支付', { exact: true }).waitFor()
    await desk.shot('console-orders')
    await paid.getByRole('button', { name: '退款' }).click()
    // The box states the amount before anything is paid back. It is checked first, and the reason
    // is then typed into the same box.
    await desk.page.locator('.el-message-box', { hasText: '退款 2980.00 元' }).waitFor()
    await giveReason(desk, '学员转学', '退款')
    await message(desk, '已退款')
    // The refunded order no longer belongs to the state being listed, so it leaves the table and
    // has to be looked up under '已退款'.
    await expect.poll(() => row(desk, demo.registered).count()).toBe(0)
    await desk.page.locator('.el-radio-button', { hasText: '已退款' }).click()
    const refunded = row(desk, demo.registered)
    await refunded.locator('.el-table__expand-icon').click()
    // Amount and reason must stand in one and the same element, the refund record shown when the
    // row is opened.
    await desk.page.getByText('退款 2980.00 元', { exact: false }).filter({ hasText: '学员转学' }).waitFor()
    await desk.shot('console-order-refunded')

    await app.page.goto(`${own.base}/#/pages/order/order?id=2`)
    // The order screen is divided into pages by state and id=2 opens the refund one. The lookup is
    // tied to that page so that a card with the same amount elsewhere cannot match.
    const card = app.screen().locator('.order__page[data-page="2"] .order-card', { hasText: '2980.00' })
    expect(await card.locator('.order-card__amount').textContent()).toBe('已退金额：2980.00')
    expect(await card.locator('.order-card__status').textContent()).toBe('已退款')
    await appShot(app, 'console-order-refund-page')
    await app.page.goto(`${own.base}/#/pages/systemMessage/systemMessage`)
    await app.screen().locator('.message-card', { hasText: '订单退款' }).getByText('学员转学', { exact: false }).waitFor()
    expect([...desk.errors, ...app.errors]).toEqual([])
  })

  it('a notice the front desk publishes shows in the app, cleaned, until it is withdrawn', async () => {
    const desk = await consoleAs('desk')
    await menu(desk, '通知公告')
    await desk.page.getByRole('button', { name: '添加通知' }).click()
    const dialog = desk.page.locator('.el-dialog', { hasText: '添加通知' })
    await dialog.locator('input[name="title"]').fill('科目二考场临时调整')
    await dialog.locator('textarea[name="content"]').fill('<p>本周六科目二考试改在<b>二号考场</b>。</p><img src="/assets/img/notice.svg" onerror="alert(1)">')
    await desk.shot('console-notice-form')
    await dialog.getByRole('button', { name: '发布' }).click()
    await message(desk, '已发布')
    const notice = row(desk, '科目二考场临时调整')
    await notice.getByText('已发布').waitFor()
    await notice.getByRole('button', { name: '预览' }).click()
    const preview = desk.page.locator('.el-drawer .rich')
    await preview.getByText('二号考场').waitFor()
    // The text and its bold part survive while the event attribute is dropped. The preview is
    // checked here; the app's message is then checked for its wording.
    expect(await preview.innerHTML()).not.toContain('onerror')
    await desk.shot('console-notice-preview')
    // The open drawer would cover the table, whose '撤回' button is needed further down.
    await desk.page.locator('.el-drawer__close-btn').click()

    const app = await student(demo.student)
    await app.page.goto(`${own.base}/#/pages/systemMessage/systemMessage`)
    await app.screen().locator('.message-card', { hasText: '科目二考场临时调整' }).getByText('二号考场').waitFor()
    await appShot(app, 'console-notice-in-app')

    await notice.getByRole('button', { name: '撤回' }).click()
    await message(desk, '已撤回')
    await notice.getByText('已撤回').waitFor()
    await app.page.reload()
    // Waits for some other message first. Without it the count of 0 would also hold for a page
    // that has not loaded, so the student needs at least one message besides this notice.
    await app.screen().locator('.message-card').first().waitFor()
    expect(await app.screen().locator('.message-card', { hasText: '科目二考场临时调整' }).count()).toBe(0)
    expect([...desk.errors, ...app.errors]).toEqual([])
  })

  it('a refused withdrawal gives the agent the amount back, and says why', async () => {
    // No screen of the app asks for a withdrawal yet: the request is made in the database, as an agent's would be.
    const db = new Database(path.join(own.dataDir, DB_FILE))
    // Read before the amount is taken off, so agent.money stays the full balance that must be back
    // at the end. Money is stored in fen.
    const agent = db.prepare('SELECT id, money FROM users WHERE mobile = ?').get(demo.agent) as { id: number; money: number }
    // The balance and the request change together or not at all. transaction() only returns a
    // function; the brackets after it run it.
    db.transaction(() => {
      db.prepare('UPDATE users SET money = money - 10000 WHERE id = ?').run(agent.id)
      // Times are stored in whole seconds, so the milliseconds of startsAt are divided by 1000.
      // The amount, 10000 fen, is 100.00 yuan and equals what was taken from the balance.
      db.prepare('INSERT INTO withdrawals (agent_id, amount, created_at) VALUES (?, 10000, ?)').run(agent.id, Math.floor(startsAt / 1000))
    })()
    db.close()
    // Writes an amount as the app shows it: 123456 fen become '1234.56'.
    const yuan = (fen: number) => (fen / 100).toFixed(2)

    const app = await student(demo.agent)
    await app.page.goto(`${own.base}/#/pages/user/user`)
    const balance = app.screen().locator('.mine-agent__money')
    // The student app must show the balance less the 100.00 yuan while the request is still open.
    await expect.poll(() => balance.textContent()).toBe(yuan(agent.money - 10000))

    const desk = await consoleAs('desk')
    await menu(desk, '佣金提现')
    const request = row(desk, demo.agent)
    await request.getByText('待处理').waitFor()
    await desk.shot('console-withdrawals')
    await request.getByRole('button', { name: '拒绝' }).click()
    await giveReason(desk, '银行卡信息有误', '拒绝')
    await message(desk, '已拒绝，金额已退回代理余额')
    await expect.poll(() => row(desk, demo.agent).count()).toBe(0)
    await desk.page.locator('.el-radio-button', { hasText: '已拒绝' }).click()
    await row(desk, demo.agent).getByText('银行卡信息有误').waitFor()
    // A request that has been decided offers no buttons any more, so it cannot be refused twice
    // and the amount returned twice from this page.
    expect(await row(desk, demo.agent).getByRole('button').count()).toBe(0)
    await desk.page.locator('.el-tabs__item', { hasText: '佣金明细' }).click()
    // Rows of a tab that is not selected may stay in the document, so only the visible pane
    // counts.
    await desk.page.locator('.el-tab-pane:visible .el-table__row').first().waitFor()
    await desk.shot('console-commissions')

    await app.page.reload()
    // The balance is the very figure read at the start: the amount has come back once and in full.
    // The locator still works after the reload because it is looked up at each use.
    await expect.poll(() => balance.textContent()).toBe(yuan(agent.money))
    await appShot(app, 'console-withdrawal-balance')
    await app.page.goto(`${own.base}/#/pages/systemMessage/systemMessage`)
    await app.screen().locator('.message-card', { hasText: '提现申请未通过' }).getByText('银行卡信息有误', { exact: false }).waitFor()
    expect([...desk.errors, ...app.errors]).toEqual([])
  })

  it('a booked slot cancelled in the console names who booked it, and each of them is told', async () => {
    const desk = await consoleAs('desk')
    await menu(desk, '练车时段')
    const template = desk.page.locator('.el-card', { hasText: '按模板发布时段' })
    await choose(desk, template, '教练', '王磊')
    // Limits the template to a single day, so one ticked time gives one slot.
    await template.locator('.el-radio', { hasText: '当天' }).click()
    await template.locator('.el-checkbox', { hasText: '16:00-17:00' }).click()
    // Two places in the slot, which the table shows as 0/2. With one place left after the booking,
    // the cancelled slot is partly booked.
    await template.locator('.el-input-number input').fill('2')
    await template.getByRole('button', { name: '发布' }).click()
    await message(desk, '已发布1个时段')
    await row(desk, '16:00-17:00').getByText('0/2').waitFor()

    // The student books it as the booking screen does.
    const db = new Database(path.join(own.dataDir, DB_FILE), { readonly: true })
    // The booking request needs the ids of the coach and of km_id, which the console's pages do
    // not show, so they are read from the database.
    const coach = db.prepare("SELECT id, km_id FROM coaches WHERE name = '王磊'").get() as { id: number; km_id: number }
    db.close()
    const app = await student(demo.student)
    const token = await app.page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    // Takes the day from the console's own form instead of the machine's clock, so the request
    // names the day for which the slot was published.
    const today = await desk.page.locator('.el-card input[aria-label="开始日期"]').inputValue()
    const booked = await (
      await app.page.request.post(`${own.base}/addons/cms/app.timing/doAddStudyOnlineWater`, {
        headers: { token },
        data: { km_id: coach.km_id, tiemCurrent: `6_${coach.id}`, data_date: today, data_coach_id: coach.id },
      })
    ).json()
    expect(booked).toMatchObject({ status: 1 })

    // The table was loaded before the booking. Going to another page and back makes it load again,
    // with the new count.
    await menu(desk, '练车评价')
    await menu(desk, '练车时段')
    // The form starts afresh when the page is opened again, so the coach has to be chosen once
    // more.
    await choose(desk, template, '教练', '王磊')
    const slot = row(desk, '16:00-17:00')
    await slot.getByText('1/2').waitFor()
    await slot.getByRole('button', { name: '取消时段' }).click()
    const box = desk.page.locator('.el-message-box')
    // Before the slot is cancelled the box names who is affected, with the mobile number in
    // full-width brackets.
    await box.getByText(`（${demo.student}）`, { exact: false }).waitFor()
    await desk.shot('console-slot-cancel')
    await giveReason(desk, '教练临时外出培训', '取消时段')
    // The number is that of the students told, here the one who booked, not the two places of the
    // slot.
    await message(desk, '已取消，已通知1位学员')
    await expect.poll(() => row(desk, '16:00-17:00').count()).toBe(0)

    await app.page.goto(`${own.base}/#/pages/systemMessage/systemMessage`)
    await app.screen().locator('.message-card', { hasText: '练车预约已取消' }).getByText('教练临时外出培训', { exact: false }).waitFor()
    expect([...desk.errors, ...app.errors]).toEqual([])
  })

  it('a group buy is made in the console with the fields of its type, and withdrawn', async () => {
    const desk = await consoleAs('desk')
    await menu(desk, '优惠活动')
    await desk.page.getByRole('button', { name: '添加活动' }).click()
    const dialog = desk.page.locator('.el-dialog', { hasText: '添加活动' })
    // A new offer starts as a type with a face value. Seeing that field first proves that the
    // choice below really changes the form.
    await dialog.locator('.el-form-item', { hasText: '面值(元)' }).waitFor()
    await choose(desk, dialog, '活动类型', '团购')
    // A group buy has a price of its own, and no face value or threshold.
    await dialog.locator('.el-form-item', { hasText: '团购价(元)' }).waitFor()
    // Read once, which is enough here because the group price field is already showing, so the
    // form has changed over.
    expect(await dialog.locator('.el-form-item', { hasText: '面值(元)' }).count()).toBe(0)
    await dialog.locator('input[name="title"]').fill('C1普通班五人团')
    await choose(desk, dialog, '班型', 'C1普通班')
    await dialog.locator('input[name="buy_price"]').fill('2580')
    // Thirty days after the clock's start, as a school date. The 8 hours matter: startsAt is 23:00
    // UTC of the day before, so without them the date would come out a day early. From 1 June at
    // the school it gives 1 July.
    const until = new Date(startsAt + 30 * 86400_000 + SCHOOL_ZONE_HOURS * 3600_000).toISOString().slice(0, 10)
    await dialog.locator('input[aria-label="有效期至"]').fill(until)
    // Enter commits the typed date; filling the input alone leaves the picker without a chosen
    // value.
    await dialog.locator('input[aria-label="有效期至"]').press('Enter')
    await desk.shot('console-offer-form')
    await dialog.getByRole('button', { name: '发布' }).click()
    await message(desk, '已发布')
    const offer = row(desk, 'C1普通班五人团')
    await offer.getByText('2580.00').waitFor()
    await offer.getByText(until).waitFor()
    await offer.getByRole('button', { name: '撤回' }).click()
    // A withdrawn offer stays in the list with its new state, unlike the requests that vanish from
    // their lists once handled.
    await offer.getByText('已撤回').waitFor()
    expect(desk.errors).toEqual([])
  })

  it('the other new pages open for the front desk without an error', async () => {
    const desk = await consoleAs('desk')
    // Each entry holds the menu title, the name of the screenshot and a text that tells the page
    // has opened. Each page must also show at least one row, so the demo data needs something for
    // all five.
    for (const [title, shot, ready] of [
      ['练车评价', 'console-reviews', '全部教练'],
      ['新闻资讯', 'console-articles', '添加文章'],
      ['驾校介绍', 'console-school-pages', '添加页面'],
      ['积分商品', 'console-goods', '添加商品'],
      ['招聘求职', 'console-jobs', '添加职位'],
    ]) {
      await menu(desk, title)
      await desk.page.getByText(ready, { exact: true }).waitFor()
      await desk.page.locator('.el-table__row').first().waitFor()
      await desk.shot(shot)
    }
    // The last page, 招聘求职, has the applications on its second tab.
    await desk.page.locator('.el-tabs__item', { hasText: '求职申请' }).click()
    // Waits for the table and not for a row, so the test passes with no applications at all.
    await desk.page.locator('.el-tab-pane:visible .el-table').waitFor()
    await desk.shot('console-job-applications')
    expect(desk.errors).toEqual([])
  })

  it('a coach\'s menu holds the coach\'s pages only, and the reviews are the coach\'s own', async () => {
    const coach = await consoleAs('coach1')
    await coach.page.locator('.el-menu-item').first().waitFor()
    // The whole menu in its order, so a page added for coaches by mistake fails the test as surely
    // as a missing one.
    expect(await coach.page.locator('.el-menu-item').allInnerTexts()).toEqual(['今日预约', '教练管理', '练车评价'])
    await menu(coach, '练车评价')
    await coach.page.locator('.el-table__row').first().waitFor()
    // The set folds the repeated names of the second column into one, so a single row of another
    // coach would be enough to fail. Rows are awaited first, since an empty table gives an empty
    // set.
    expect(new Set(await coach.page.locator('.el-table__row td:nth-child(2)').allInnerTexts())).toEqual(new Set(['张伟']))
    // The front desk's review page has this choice of all coaches; a coach must not be offered it.
    expect(await coach.page.getByText('全部教练').count()).toBe(0)
    await coach.shot('console-coach-reviews')
    expect(coach.errors).toEqual([])
  })
})
