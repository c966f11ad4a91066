/*
 * Runs the complaint form through a mounted screen: the notice above it, the field checks, the
 * login needed for a complaint and the sending. Each test starts from a fresh, logged-out kit that
 * already answers the notice request; a test that sends adds its own answer for the form. Helpers
 * type, choose and submit as a user would and wait for the screen to settle, after which the tests
 * read messages, recorded calls, toasts and navigation.
 */
import type { VueWrapper } from '@vue/test-utils'
import { NETWORK_TEXT } from '@/core/server'
import { installKit, networkDown, ok, openScreen, refused, settle, type Kit, type Reply } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
  kit.server.on('txjydesc', ok({ value: '<p>投诉需登录</p><img src="x" onerror="alert(1)"><a href="https://evil.test">外链</a>' }))
})

/**
 * The blur matters for the title, whose rule runs only on leaving the field; settling lets the
 * check finish before the next step.
 */
async function type(w: VueWrapper, name: 'title' | 'intro', value: string) {
  const input = w.find(`[name="${name}"]`)
  await input.setValue(value)
  await input.trigger('blur')
  await settle()
}

const messages = (w: VueWrapper) => w.findAll('.van-field__error-message').map((m) => m.text())
const submit = async (w: VueWrapper) => {
  await w.find('.complaints__submit').trigger('click')
  await settle()
}
const chooseComplaint = async (w: VueWrapper) => {
  // The second radio is 投诉; the form starts on 建议, so tests that skip this helper send a
  // suggestion.
  await w.findAll('.van-radio')[1].trigger('click')
  await settle()
}

describe('complaint form', () => {
  it('shows the notice under "特别说明", its links kept from moving the app', async () => {
    const { wrapper } = await openScreen(kit, 'pages/complaints/complaints')
    const notice = wrapper.find('.complaints__notice')
    expect(notice.find('h2').text()).toBe('特别说明')
    expect(notice.text()).toContain('投诉需登录')
    // Replaced so that no window opens and the arguments can be read.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // It must be cancelable, or defaultPrevented would stay false whatever the handler does, and
    // it must bubble to reach a handler placed above the link.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    notice.find('a').element.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    expect(open).toHaveBeenCalledWith('https://evil.test', '_blank', 'noopener,noreferrer')
    expect(kit.navLog).toEqual([])
  })

  it.each<[string, () => Reply, string]>([
    ['refused', () => refused('系统维护中'), '系统维护中'],
    ['lost to the network', networkDown, NETWORK_TEXT],
  ])('a notice %s shows the reason and "点击重试" under "特别说明", the form still sending; the retry brings it', async (_label, reply, reason) => {
    // The failing notice has to be scripted before the screen opens, because opening is what
    // requests it.
    kit.server.on('txjydesc', reply()).on('doComplaintAdvice', ok('', '感谢您的建议'))
    const { wrapper } = await openScreen(kit, 'pages/complaints/complaints')
    const notice = wrapper.find('.complaints__notice')
    expect(notice.find('h2').text()).toBe('特别说明')
    expect(notice.find('.load-failed__reason').text()).toBe(reason)
    await type(wrapper, 'title', '停车场太小')
    await type(wrapper, 'intro', '希望扩建停车场地')
    await submit(wrapper)
    // One recorded call shows that the form passed its checks and was sent although the notice had
    // failed.
    expect(kit.server.calls('doComplaintAdvice')).toHaveLength(1)

    // Scripted before the tap, so the retry gets a good answer in place of the failing one.
    kit.server.on('txjydesc', ok({ value: '<p>投诉需登录</p>' }))
    await notice.find('button.load-failed__retry').trigger('click')
    await settle()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.find('.complaints__notice-body').text()).toBe('投诉需登录')
  })

  it('shows no notice card while the notice is on its way, nor for an empty one', async () => {
    let release!: () => void
    // The promise callback runs at once, so release is set before anything below can call it.
    const held = new Promise<void>((r) => (release = r))
    // The comma expression waits for release and then yields the empty notice, which keeps the
    // request pending through the first check.
    kit.server.on('txjydesc', async () => (await held, ok({ value: '' })))
    const { wrapper } = await openScreen(kit, 'pages/complaints/complaints')
    expect(wrapper.find('.complaints__notice').exists()).toBe(false)
    release()
    await settle()
    expect(wrapper.find('.complaints__notice').exists()).toBe(false)
    expect(wrapper.find('.complaints__submit').attributes('disabled')).toBeUndefined()
  })

  it('sends a suggestion without a login, then empties title and text only', async () => {
    kit.server.on('doComplaintAdvice', ok('', '感谢您的建议'))
    const { wrapper } = await openScreen(kit, 'pages/complaints/complaints')
    await type(wrapper, 'title', '停车场太小')
    await type(wrapper, 'intro', '希望扩建停车场地')
    await submit(wrapper)
    // No login was made and no radio touched, so propose carries the form's starting value.
    expect(kit.server.last('doComplaintAdvice')?.fields).toEqual({ title: '停车场太小', intro: '希望扩建停车场地', propose: '建议' })
    expect(kit.toasts).toEqual([{ text: '感谢您的建议', icon: 'success' }])
    expect((wrapper.find('[name="title"]').element as HTMLInputElement).value).toBe('')
    expect((wrapper.find('[name="intro"]').element as HTMLTextAreaElement).value).toBe('')
    // Emptying the fields counts as a change, yet it must not bring up the messages for empty
    // fields.
    expect(messages(wrapper)).toEqual([])
    expect(kit.navLog).toEqual([])
  })

  it('a visitor filing a complaint is offered the login and nothing is checked or sent', async () => {
    const { wrapper } = await openScreen(kit, 'pages/complaints/complaints')
    await chooseComplaint(wrapper)
    await submit(wrapper)
    expect(kit.dialogs.map((d) => d.options.content)).toEqual(['您还没有登录,是否立即前往?'])
    // Both fields are empty here, so a check would have shown two messages; none means the login
    // question came first and stopped the submit.
    expect(messages(wrapper)).toEqual([])
    kit.answer(true)
    await settle()
    // The form's own path travels URL-encoded in backpage, so that its slashes stay inside the one
    // query value.
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/login/login?backpage=%2Fpages%2Fcomplaints%2Fcomplaints&backtype=0' }])
    expect(kit.server.calls('doComplaintAdvice')).toHaveLength(0)
  })

  it('a logged-in complaint keeps its kind after sending', async () => {
    kit.login()
    kit.server.on('doComplaintAdvice', ok('', '投诉已提交'))
    const { wrapper } = await openScreen(kit, 'pages/complaints/complaints')
    await chooseComplaint(wrapper)
    await type(wrapper, 'title', '教练迟到')
    await type(wrapper, 'intro', '周六上午教练迟到半小时')
    await submit(wrapper)
    expect(kit.server.last('doComplaintAdvice')?.fields.propose).toBe('投诉')
    // The reset after sending covers title and text; the chosen kind has to survive it.
    expect(wrapper.findAll('.van-radio')[1].attributes('aria-checked')).toBe('true')
  })

  // 四个字啊 counts 4 characters, one short of 5. Five spaces trim to nothing and break both text
  // rules, but just the first message is shown.
  it.each([
    ['', '', ['请输入问题', '请填写描述']],
    ['标题', '四个字啊', ['描述不能少于5个字']],
    ['标题', '     ', ['请填写描述']],
  ])('title %j and text %j are refused with %j', async (title, intro, expected) => {
    const { wrapper } = await openScreen(kit, 'pages/complaints/complaints')
    // Set without a blur, so the title is still unchecked until the submit.
    await wrapper.find('[name="title"]').setValue(title)
    await wrapper.find('[name="intro"]').setValue(intro)
    await settle()
    await submit(wrapper)
    expect(messages(wrapper)).toEqual(expected)
    expect(kit.server.calls('doComplaintAdvice')).toHaveLength(0)
  })

  it('checks the title when it is left and the text as it changes', async () => {
    const { wrapper } = await openScreen(kit, 'pages/complaints/complaints')
    await wrapper.find('[name="title"]').trigger('blur')
    await settle()
    expect(messages(wrapper)).toEqual(['请输入问题'])
    await wrapper.find('[name="intro"]').setValue('太短')
    await settle()
    // 太短 has 2 characters, so it passes the filled rule and fails the length rule; the title's
    // message must stay beside it.
    expect(messages(wrapper)).toEqual(['请输入问题', '描述不能少于5个字'])
    // Leaving the text keeps its message.
    await wrapper.find('[name="intro"]').trigger('blur')
    await settle()
    expect(messages(wrapper)).toEqual(['请输入问题', '描述不能少于5个字'])
  })

  it('keeps what was typed when the server refuses', async () => {
    kit.server.on('doComplaintAdvice', refused('提交过于频繁，请稍后再试'))
    const { wrapper } = await openScreen(kit, 'pages/complaints/complaints')
    await type(wrapper, 'title', '停车场太小')
    await type(wrapper, 'intro', '希望扩建停车场地')
    await submit(wrapper)
    expect(kit.texts()).toEqual(['提交过于频繁，请稍后再试'])
    // A refused sending returns false from fileComplaint, and the form is emptied only after true.
    expect((wrapper.find('[name="title"]').element as HTMLInputElement).value).toBe('停车场太小')
  })
})
