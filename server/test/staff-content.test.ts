/*
 * Checks that what staff write in the console reaches the app, and no longer does once withdrawn.
 * One scenario runs over four kinds of content, with `READERS` supplying the app call through
 * which a student sees each kind. Other tests cover HTML cleaning, refused input, students' own
 * messages and job applications. Tests that change data take a server of their own, while the
 * refusals share one.
 */
import { describe, expect, it } from 'vitest'
import { ownServer } from './helpers.js'
import { staffServer } from './staffServer.js'

type Server = ReturnType<typeof staffServer>

/** What the app reads of each kind: the titles a student is shown. */
const READERS: Record<string, (s: Server, token: string) => Promise<string[]>> = {
  notice: async (s, token) => ((await s.call('afficheList', {}, token)).data.data as { title: string }[]).map((n) => n.title),
  // Column 60 is also the column that the article row of the table below saves into; the two must
  // agree for the title to be found here.
  article: async (s, token) => ((await s.call('cmslist', { id: 60 }, token)).data.cmsArchivesList as { title: string }[]).map((a) => a.title),
  page: async (s, token) => ((await s.call('school', {}, token)).data as { title: string }[]).map((p) => p.title),
  // A position carries its title in `position_name` where the others use `title`, which is why
  // each table row also names its title field.
  position: async (s, token) => ((await s.call('positionApply', {}, token)).data.positionApplyList as { position_name: string }[]).map((p) => p.position_name),
}

/**
 * What a position needs besides its name and description. The refusal of an empty salary spreads
 * this first and then overrides `salary`, so the order in that row matters.
 */
const POSITION = { salary: '5000-8000', formal: '全职', work_place: '总校训练场', release_user_name: '人事部 韩老师' }

describe('content written in the console', () => {
  it.each([
    ['notice', { type: 'affiche', title: '春季招生开始', content: '<p>欢迎报名</p>' }, { title: '春季招生延期' }, 'title'],
    ['article', { column_id: 60, title: '驾校新闻一则', content: '<p>新闻</p>' }, { title: '驾校新闻更正' }, 'title'],
    ['page', { title: '驾校简介（新）', content: '<p>简介</p>' }, { title: '驾校简介（改）' }, 'title'],
    ['position', { ...POSITION, position_name: '科目二教练', position_info: '<p>持证上岗</p>' }, { position_name: '科目三教练' }, 'position_name'],
  ])('a %s created, edited, withdrawn and published again shows in the app at once', async (kind, body, change, titleField) => {
    const s = staffServer({}, ownServer)
    const desk = await s.staffLogin('desk')
    const student = await s.login('13800000003')
    // Asks the app again at each call, as a student, so every check below sees what is shown at
    // that moment.
    const read = () => READERS[kind]!(s, student)
    const title = (body as Record<string, unknown>)[titleField] as string
    const renamed = (change as Record<string, string>)[titleField]!

    const made = await s.staff('content/save', { kind, ...body }, desk)
    // The second argument of `expect` is printed when the check fails, so the server's own reason
    // appears in the report. `hidden: 0` means that a new item is published at once, without a
    // separate publish call.
    expect(made, made.info).toMatchObject({ status: 1, data: { item: { [titleField]: title, hidden: 0 } } })
    const itemId = made.data.item.id as number
    expect(await read()).toContain(title)
    // `change` is spread after `body` and so replaces just the title. The id makes this an edit of
    // the same item; the old title must then be gone, which it would not be if a second item had
    // been created.
    expect((await s.staff('content/save', { kind, id: itemId, ...body, ...change }, desk)).status).toBe(1)
    expect(await read()).toContain(renamed)
    expect(await read()).not.toContain(title)

    expect((await s.staff('content/publish', { kind, id: itemId, published: 0 }, desk)).info).toBe('已撤回')
    expect(await read()).not.toContain(renamed)
    // Withdrawing twice is answered differently and changes nothing; the log check below also
    // shows that it adds no entry.
    expect((await s.staff('content/publish', { kind, id: itemId, published: 0 }, desk)).info).toBe('该内容已撤回')
    expect((await s.staff('content/publish', { kind, id: itemId, published: 1 }, desk)).info).toBe('已发布')
    expect(await read()).toContain(renamed)

    const log = (await s.staff('audit/list', {}, await s.staffLogin('admin'))).data.list.map((e: { action: string; target: string }) => [e.action, e.target])
    // Newest first, so the list runs backwards through the steps above. The four entries must
    // follow each other directly, which leaves no room for one from the repeated withdrawal.
    expect(log.slice(0, 4)).toEqual([`${kind}.publish`, `${kind}.withdraw`, `${kind}.edit`, `${kind}.create`].map((a) => [a, `${kind}:${itemId}`]))
  })

  it('keeps only clean HTML, and a withdrawn article, notice or opening can no longer be opened or applied to', async () => {
    const s = staffServer({}, ownServer)
    const desk = await s.staffLogin('desk')
    const student = await s.login('13800000003')
    const article = await s.staff('content/save', { kind: 'article', column_id: 57, title: '学车须知', content: '<p onmouseover="x()">须知</p><script>alert(1)</script>' }, desk)
    expect(article.data.item.content).toBe('<p>须知</p>')
    const notice = await s.staff('content/save', { kind: 'notice', type: 'notice', title: '系统维护', content: '<p>今晚维护</p>' }, desk)
    // The notice was saved without a picture, so it gets this default one.
    expect(notice.data.item.img).toBe('/assets/img/notice.svg')
    const opening = await s.staff('content/save', { kind: 'position', ...POSITION, position_name: '前台接待', position_info: '<p>沟通能力强</p>' }, desk)
    for (const [kind, item] of [['article', article], ['notice', notice], ['position', opening]] as const)
      expect((await s.staff('content/publish', { kind, id: item.data.item.id, published: 0 }, desk)).status).toBe(1)
    // These calls go by id rather than through a list, as from a page the student already had
    // open, so hiding an item from the lists alone would not be enough.
    expect(await s.call('cmsinfo', { id: article.data.item.id }, student)).toMatchObject({ status: 0, info: '文章不存在' })
    expect(await s.call('noticeAffiche', { id: notice.data.item.id }, student)).toMatchObject({ status: 0, info: '消息不存在' })
    expect(await s.call('postPositionApply', { r_id: opening.data.item.id }, student)).toMatchObject({ status: 0, info: '职位不存在' })
  })

  it('a student\'s own message is no content of the console', async () => {
    const s = staffServer({}, ownServer)
    const desk = await s.staffLogin('desk')
    const { token } = await s.paidOrder('13700000091')
    const order = (await s.staff('orders/list', { state: 'paid', mobile: '13700000091' }, desk)).data.list[0]
    // The refund is what sends the student the message titled 订单退款, so it has to come before
    // `noticeList` is read.
    await s.staff('orders/refund', { id: order.id, reason: '个人原因' }, desk)
    const own = ((await s.call('noticeList', {}, token)).data.data as { id: number; title: string }[]).find((n) => n.title === '订单退款')!
    const listed = (await s.staff('content/list', { kind: 'notice' }, desk)).data.list.map((n: { id: number }) => n.id)
    expect(listed).not.toContain(own.id)
    // The id is real, but the console answers just as it does for a page id that does not exist,
    // and the student's message cannot be withdrawn through it.
    expect(await s.staff('content/publish', { kind: 'notice', id: own.id, published: 0 }, desk)).toMatchObject({ status: 0, info: '内容不存在' })
  })

  describe('refusals', () => {
    // One server can serve all the rows because each save is refused and leaves nothing behind for
    // the next.
    const shared = staffServer()
    it.each([
      [{ kind: 'video', title: 'x' }, '内容类型不正确'],
      [{ kind: 'notice', type: 'ad', title: 'x', content: '<p>x</p>' }, '类型不正确'],
      [{ kind: 'notice', type: 'notice', title: '', content: '<p>x</p>' }, '请填写标题'],
      [{ kind: 'notice', type: 'notice', title: 'x', content: '<script>x</script>' }, '内容清理后为空，请填写文字内容'],
      [{ kind: 'notice', type: 'notice', title: 'x', content: '<p>x</p>', img: 'https://evil.example/a.png' }, '图片路径须为本站 /assets/ 或 /uploads/ 下的图片'],
      [{ kind: 'article', column_id: 99, title: 'x', content: '<p>x</p>' }, '栏目不正确'],
      [{ kind: 'page', id: 999, title: 'x', content: '<p>x</p>' }, '内容不存在'],
      [{ kind: 'position', ...POSITION, position_name: 'x', position_info: '<p>x</p>', salary: '' }, '请填写薪资'],
    ])('refuses to save %o', async (body, info) => {
      // Apart from the unknown kind, each row has one thing wrong, so the message points at that.
      // The script row does send content, but nothing remains of it after cleaning, so the check
      // for emptiness has to follow the cleaning.
      expect(await shared.staff('content/save', body, await shared.staffLogin('desk'))).toMatchObject({ status: 0, info })
    })
  })
})

describe('job applications', () => {
  it('are listed with the applicant and their resume, and marked handled once', async () => {
    const s = staffServer({}, ownServer)
    const student = await s.login('13800000003')
    const opening = ((await s.call('positionApply', {}, student)).data.positionApplyList as { id: number; position_name: string }[])[0]!
    expect((await s.call('postPositionApply', { r_id: opening.id }, student)).status).toBe(1)
    const desk = await s.staffLogin('desk')
    const [application] = (await s.staff('job-applications/list', {}, desk)).data.list
    // `handled` is an empty string while the application waits and holds the date and time once it
    // is dealt with. The resume comes along in the same entry, so the desk needs no second call
    // for it.
    expect(application).toMatchObject({ position_name: opening.position_name, mobile: '13800000003', handled: '', resume: expect.objectContaining({ mobile: '13800000003' }) })
    expect((await s.staff('job-applications/handle', { id: application.id }, desk)).status).toBe(1)
    expect((await s.staff('job-applications/handle', { id: application.id }, desk)).info).toBe('该申请已处理')
    // Handled applications go after the waiting ones.
    const after = (await s.staff('job-applications/list', {}, desk)).data.list as { id: number; handled: string }[]
    // Looking at the last entry works whether or not other applications are still waiting. The
    // fixed day is that of the test server's clock, not of the machine running the suite.
    expect(after.at(-1)).toMatchObject({ id: application.id, handled: expect.stringMatching(/^2025-03-10 /) })
  })
})
