/*
 * Drives the resume screen and its helpers against a scripted server: loading with its failure and
 * retry, field checks, the choosers, saving, and the move to the openings that can follow a save.
 * A test scripts the replies, opens the screen, acts on the DOM, then reads back the fields, the
 * recorded requests, the toasts and the navigation. The clock is faked throughout, so delays are
 * stepped through with advance. The last block calls the area code lookup directly, without a
 * screen.
 */
import type { VueWrapper } from '@vue/test-utils'
import { NETWORK_TEXT } from '@/core/server'
import { advance, installKit, networkDown, ok, openScreen, refused, settle, useFakeTime, type Kit, type Reply } from '../../../tests/kit'
import { overlays } from '@/platform/overlays'
import { areaCode } from './resumes'

let kit: Kit

beforeEach(() => {
  useFakeTime()
  kit = installKit()
  // A new resume takes its name and number from this user by way of prefilled, which is why tests
  // without a stored resume expect 王小明 and 13800000009.
  kit.login({ id: 9, username: '王小明', mobile: '13800000009', identity: 1 })
})
afterEach(() => {
  vi.useRealTimers()
  // Sheets are searched for in the whole document, so what one test leaves in the body could be
  // picked by the next.
  document.body.innerHTML = ''
})

/**
 * Differs from the logged-in user in name and number, so a test can tell which source filled the
 * form. The codes are positions in SEXES and STATES: 1 reads 女 and 在职, while a new resume starts
 * at 0 in both.
 */
const saved = {
  name: '陈思远', sex: 1, city: '河北省-石家庄市-长安区', birthday: '1998-05-12', mobile: '13800000003', mail: 'siyuan@example.com',
  wx: 'siyuan98', position_name: '招生顾问', salary: '6000', status: 1, school: '河北师范大学', experience: '课程顾问', portrait: '开朗', id: 5,
}

/**
 * Reading the element of a field that is not rendered throws, so tests for an absent form ask
 * exists() instead.
 */
const input = (w: VueWrapper, name: string) => w.find(`[name="${name}"]`).element as HTMLInputElement
const value = (w: VueWrapper, name: string) => input(w, name).value
const messages = (w: VueWrapper) => w.findAll('.van-field__error-message').map((m) => m.text())
async function save(w: VueWrapper) {
  await w.find('.resume__save').trigger('click')
  // Lets the request and what follows from its reply run before the caller asserts.
  await settle()
}
/** Picks the entry of the open bottom sheet. */
async function pick(name: string) {
  // Looks in the document rather than the wrapper, so a sheet mounted outside the screen's own
  // tree is found too. The trimmed text must match exactly; without a match the optional click
  // does nothing, and only the caller's expectation fails.
  const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent?.trim() === name)
  item?.click()
  await settle()
}

describe('resume form', () => {
  it('a new resume starts with 男 and 离职, the name and number from the cached record', async () => {
    kit.server.on('myResume', ok({ myResume: '' }))
    const { wrapper } = await openScreen(kit, 'pages/resumes/resumes')
    expect(value(wrapper, 'name')).toBe('王小明')
    expect(value(wrapper, 'mobile')).toBe('13800000009')
    // The form holds numbers here, 0 for both sex and status, and choiceLabel turns them into the
    // first label of each list.
    expect(value(wrapper, 'sex')).toBe('男')
    expect(value(wrapper, 'status')).toBe('离职')
    expect(value(wrapper, 'birthday')).toBe('')
  })

  // A form standing in for a resume that did not come would overwrite the stored one on saving.
  it.each<[string, () => Reply, string]>([
    ['refused', () => refused('系统繁忙'), '系统繁忙'],
    ['lost to the network', networkDown, NETWORK_TEXT],
  ])('a resume %s shows the reason and "点击重试" instead of the form, "保存" off; the retry brings the stored resume', async (_label, reply, reason) => {
    // The rows hold functions, so the reply is built when the test runs. The save is scripted from
    // the start because the same test does save after the retry.
    kit.server.on('myResume', reply()).on('saveUserResume', ok('', '简历保存成功'))
    const { wrapper } = await openScreen(kit, 'pages/resumes/resumes')
    expect(wrapper.find('.load-failed__reason').text()).toBe(reason)
    expect(wrapper.find('.van-field').exists()).toBe(false)
    expect(wrapper.find('.resume__save').attributes('disabled')).toBeDefined()
    // The attribute alone would not prove that a click sends nothing, so one is tried.
    await save(wrapper)
    expect(kit.server.calls('saveUserResume')).toHaveLength(0)

    // Scripting an operation again takes over from its earlier reply, so the retry gets the stored
    // resume.
    kit.server.on('myResume', ok({ myResume: saved }))
    await wrapper.find('button.load-failed__retry').trigger('click')
    await settle()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(value(wrapper, 'name')).toBe('陈思远')
    expect(wrapper.find('.resume__save').attributes('disabled')).toBeUndefined()
    await save(wrapper)
    expect(kit.server.last('saveUserResume')?.fields).toEqual(saved)
  })

  it('shows placeholder rows and "保存" off while the resume is on its way', async () => {
    // The promise's executor runs at once, so release is set before it is called; the "!" tells
    // the type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Waits for held and only then gives the answer, which keeps the screen in its loading state
    // until release is called.
    kit.server.on('myResume', async () => (await held, ok({ myResume: '' })))
    const { wrapper } = await openScreen(kit, 'pages/resumes/resumes')
    expect(wrapper.findAll('.skeleton .resume__bone-row')).toHaveLength(13)
    expect(wrapper.find('.van-field').exists()).toBe(false)
    expect(wrapper.find('.resume__save').attributes('disabled')).toBeDefined()
    release()
    await settle()
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    expect(value(wrapper, 'name')).toBe('王小明')
    expect(wrapper.find('.resume__save').attributes('disabled')).toBeUndefined()
  })

  it('a reload after saving that does not come keeps the saved form', async () => {
    kit.server.on('myResume', ok({ myResume: saved })).on('saveUserResume', ok('', '简历保存成功'))
    const { wrapper } = await openScreen(kit, 'pages/resumes/resumes')
    await wrapper.find('[name="wx"]').setValue('new-wx')
    // Changed after the screen has opened: the first load has succeeded, and only the reload that
    // follows the save fails.
    kit.server.on('myResume', networkDown())
    await save(wrapper)
    // The first load and the reload. Without the second call the kept form would prove nothing.
    expect(kit.server.calls('myResume')).toHaveLength(2)
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(value(wrapper, 'wx')).toBe('new-wx')
  })

  it('takes the stored resume and sends it back whole, further fields included', async () => {
    kit.server.on('myResume', ok({ myResume: saved })).on('saveUserResume', ok('', '简历保存成功'))
    const { wrapper } = await openScreen(kit, 'pages/resumes/resumes')
    expect(value(wrapper, 'sex')).toBe('女')
    expect(value(wrapper, 'status')).toBe('在职')
    expect(value(wrapper, 'city')).toBe('河北省-石家庄市-长安区')
    await save(wrapper)
    // saveResume spreads the whole form into the request, so the id and the other loaded fields
    // must survive the way through the form.
    expect(kit.server.last('saveUserResume')?.fields).toEqual({ ...saved, id: 5 })
    expect(kit.toasts).toEqual([{ text: '简历保存成功', icon: 'success' }])
    expect(kit.server.calls('myResume')).toHaveLength(2)
    // Goes past the 1500 ms after which a screen opened with "back" would move on; this one was
    // opened without it.
    await advance(2000)
    expect(kit.navLog).toEqual([])
  })

  it('saving with an empty birthday shows "请选择生日" under it and sends nothing', async () => {
    kit.server.on('myResume', ok({ myResume: '' }))
    const { wrapper } = await openScreen(kit, 'pages/resumes/resumes')
    await save(wrapper)
    // Name and number are prefilled, so the birthday is the one rule broken.
    expect(messages(wrapper)).toEqual(['请选择生日'])
    expect(wrapper.find('[name="birthday"]').element.closest('.van-field')?.textContent).toContain('请选择生日')
    expect(kit.server.calls('saveUserResume')).toHaveLength(0)
  })

  it.each([
    ['name', '请输入姓名'],
    ['mobile', '请输入手机号'],
  ])('checks %s when it is left', async (name, message) => {
    kit.server.on('myResume', ok({ myResume: '' }))
    const { wrapper } = await openScreen(kit, 'pages/resumes/resumes')
    await wrapper.find(`[name="${name}"]`).setValue('')
    await wrapper.find(`[name="${name}"]`).trigger('blur')
    await settle()
    // The birthday is empty as well, but its rule is bound to onChange, so leaving another field
    // must not bring up its message.
    expect(messages(wrapper)).toEqual([message])
  })

  it('takes the choices of the bottom sheets by their position', async () => {
    kit.server.on('myResume', ok({ myResume: '' }))
    const { wrapper } = await openScreen(kit, 'pages/resumes/resumes')
    await wrapper.find('[name="sex"]').trigger('click')
    await settle()
    await pick('女')
    await wrapper.find('[name="status"]').trigger('click')
    await settle()
    await pick('在职')
    expect(value(wrapper, 'sex')).toBe('女')
    expect(value(wrapper, 'status')).toBe('在职')

    await wrapper.find('[name="city"]').trigger('click')
    await settle()
    const area = wrapper.findComponent({ name: 'van-area' })
    // Emits the picker's event instead of turning its columns. The three texts are joined with
    // hyphens, the form that areaCode later splits.
    area.vm.$emit('confirm', { selectedOptions: [{ text: '河北省' }, { text: '石家庄市' }, { text: '长安区' }] })
    await settle()
    expect(value(wrapper, 'city')).toBe('河北省-石家庄市-长安区')
  })

  it.each(['sex', 'city', 'birthday'])('the back key closes the chooser of %s and keeps the form', async (name) => {
    kit.server.on('myResume', ok({ myResume: '' }))
    const { wrapper } = await openScreen(kit, 'pages/resumes/resumes')
    // Compared with the count before opening the chooser, so overlays registered earlier do not
    // matter.
    const before = overlays.size
    await wrapper.find(`[name="${name}"]`).trigger('click')
    await settle()
    expect(overlays.size).toBe(before + 1)
    expect(overlays.closeTop()).toBe(true)
    await settle()
    expect(overlays.size).toBe(before)
    // The back press is used up by the chooser and must not also leave the screen.
    expect(kit.navLog).toEqual([])
  })

  it('started from the openings, a save brings a new openings screen 1500 ms later', async () => {
    kit.server.on('myResume', ok({ myResume: '' })).on('saveUserResume', ok('', '简历保存成功'))
    const { wrapper } = await openScreen(kit, 'pages/resumes/resumes', { back: 'true' })
    // The calendar's choice, as it hands it over.
    const calendar = wrapper.findComponent({ name: 'van-calendar' })
    // Months count from 0, so this is 2 January 1999, and the field shows it padded as 1999-01-02.
    calendar.vm.$emit('confirm', new Date(1999, 0, 2))
    await settle()
    expect(value(wrapper, 'birthday')).toBe('1999-01-02')
    // This reply is for the reload after the save. It carries a city nobody entered, so finding
    // that city in the form below shows that the reloaded resume was taken over.
    kit.server.on('myResume', ok({ myResume: { ...saved, name: '王小明', birthday: '1999-01-02' } }))
    await save(wrapper)
    // Sex and status go out as numbers, not as the labels shown in the fields.
    expect(kit.server.last('saveUserResume')?.fields).toMatchObject({ name: '王小明', mobile: '13800000009', birthday: '1999-01-02', sex: 0, status: 0 })
    expect(value(wrapper, 'city')).toBe('河北省-石家庄市-长安区')
    await advance(1500)
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/positionApply/positionApply' }])
  })

  it('counts the 1500 ms from the save, not from the reload that follows it', async () => {
    kit.server.on('myResume', ok({ myResume: saved })).on('saveUserResume', ok('', '简历保存成功'))
    const { wrapper } = await openScreen(kit, 'pages/resumes/resumes', { back: 'true' })
    // The reload takes 4000 ms. A delay counted from its end would run out at 5500 ms, far from
    // the 1500 ms checked here.
    kit.server.on('myResume', () => new Promise((done) => setTimeout(() => done(ok({ myResume: { ...saved, wx: 'later' } })), 4000)))
    await save(wrapper)
    await advance(1499)
    expect(kit.navLog).toEqual([])
    await advance(1)
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/positionApply/positionApply' }])
    // At 1500 ms the reload is still under way, so the form keeps what was saved.
    expect(value(wrapper, 'wx')).toBe('siyuan98')
    // 1499 + 1 + 2500 gives the 4000 ms at which the reload answers.
    await advance(2500)
    expect(value(wrapper, 'wx')).toBe('later')
  })

  it('a refused save changes nothing and stays', async () => {
    kit.server.on('myResume', ok({ myResume: saved })).on('saveUserResume', refused('生日格式不正确'))
    const { wrapper } = await openScreen(kit, 'pages/resumes/resumes', { back: 'true' })
    await save(wrapper)
    // The screen was opened with "back", so a refusal treated as a success would have navigated by
    // now.
    await advance(2000)
    expect(kit.texts()).toEqual(['生日格式不正确'])
    // Only the first load: saveResume returned false, so no reload follows.
    expect(kit.server.calls('myResume')).toHaveLength(1)
    expect(kit.navLog).toEqual([])
    expect(value(wrapper, 'name')).toBe('陈思远')
  })
})

describe('area code of a stored city', () => {
  // All three names must agree. For 130102 the name is 长安区, and the lookup then checks 130100 for
  // the city and 130000 for the province. 东城区 is found at 110101, but its city entry 110100 is
  // 北京市, not 石家庄市, so the third row stays empty. Text without two hyphens has no area part and is
  // turned away before the search.
  it.each([
    ['河北省-石家庄市-长安区', '130102'],
    ['北京市-北京市-东城区', '110101'],
    ['河北省-石家庄市-东城区', ''],
    ['石家庄', ''],
    ['', ''],
  ])('%j opens the picker at %j', (city, code) => {
    expect(areaCode(city)).toBe(code)
  })
})
