/*
 * Tests the login on a fake clock, since its effects are spread over time: the return comes 1500
 * ms after a success, the code confirmation 2000 ms after sending, and then a countdown of 60 s
 * runs. The tests step to just before and onto such a moment, and also remove the screen in
 * between to see that nothing fires later. Requests, toasts, storage, loading and navigation are
 * read from the kit.
 */
import { advance, installKit, ok, openScreen, refused, useFakeTime, type Kit } from '../../../tests/kit'
import { fieldMessages, fill, tap, VALID_PHONE } from '../../../tests/account'

let kit: Kit

beforeEach(() => {
  // Installed before the kit and the screen, so that their timers run on the fake clock.
  useFakeTime()
  kit = installKit()
})
afterEach(() => vi.useRealTimers())

const user = { id: 9, username: '张三', identity: 1 }

describe('login', () => {
  it.each([
    ['no query', {}, { kind: 'switchTab', url: '/pages/index/index' }],
    ['a product detail', { backpage: '../detail/detail?gid=7', backtype: '0' }, { kind: 'redirectTo', url: '/pages/detail/detail?gid=7' }],
    ['the home tab', { backpage: '/pages/index/index', backtype: '1' }, { kind: 'switchTab', url: '/pages/index/index' }],
  ])('returns to %s 1500 ms after storing the session', async (_, query, expected) => {
    kit.server.on('login', ok({ token: 'tok-1', userinfo: user }, '登录成功'))
    const { wrapper } = await openScreen(kit, 'pages/login/login', query)
    await fill(wrapper, 'phone', VALID_PHONE)
    await fill(wrapper, 'password', 'abc123')
    await tap(wrapper, '.login__submit')

    expect(kit.texts()).toEqual(['登录成功'])
    expect(kit.store.get('token')).toBe('tok-1')
    expect(kit.store.get('userinfo')).toEqual(user)
    // The session is stored at once, but the loading stays up until the return.
    expect(kit.loading).toMatchObject({ visible: true, texts: ['登录中'] })

    await advance(1499)
    expect(kit.navLog).toEqual([])
    await advance(1)
    // '../detail/detail?gid=7' is resolved from the login page to '/pages/detail/detail?gid=7'.
    // `backtype` picks the move: '0' redirects, '1' switches the tab, and with no query it is the
    // home tab.
    expect(kit.navLog).toEqual([expected])
    expect(kit.loading.visible).toBe(false)
  })

  it('drops the return and closes the loading when the screen goes during the delay', async () => {
    kit.server.on('login', ok({ token: 'tok-1', userinfo: user }))
    const { wrapper, page } = await openScreen(kit, 'pages/login/login')
    // Nothing has been typed; the form sends the login all the same, and the scripted success
    // starts the delay.
    await tap(wrapper, '.login__submit')
    expect(kit.loading.visible).toBe(true)
    // Leaving has to cancel the pending return, or it would pull the student away from the next
    // page 1500 ms later.
    page.unload()
    await advance(1500)
    expect(kit.navLog).toEqual([])
    expect(kit.loading.visible).toBe(false)
  })

  it('sends login_type "password" first and "code" after the switch, keeping the typed values', async () => {
    kit.server.on('login', refused('密码错误'))
    const { wrapper } = await openScreen(kit, 'pages/login/login')
    await fill(wrapper, 'phone', VALID_PHONE)
    await fill(wrapper, 'password', 'abc123')
    await tap(wrapper, '.login__submit')
    // Both secrets are sent in either mode, the unused one as it stands; `login_type` tells the
    // server which one counts.
    expect(kit.server.last('login')?.fields).toEqual({ phone: VALID_PHONE, password: 'abc123', code: '', login_type: 'password' })
    expect(kit.server.last('login')?.headers.noToken).toBe('true')

    await tap(wrapper, '.login__switch')
    expect(wrapper.find('.account__title').text()).toBe('验证码登录')
    expect(wrapper.find('.login__switch').text()).toBe('密码登录')
    expect(wrapper.text()).not.toContain('忘记密码')
    await fill(wrapper, 'code', '1234')
    await tap(wrapper, '.login__submit')
    expect(kit.server.last('login')?.fields).toEqual({ phone: VALID_PHONE, password: 'abc123', code: '1234', login_type: 'code' })
    // A refusal stores nothing and leaves the student here.
    expect(kit.store.get('token')).toBeUndefined()
    expect(kit.navLog).toEqual([])

    await tap(wrapper, '.login__switch')
    expect(wrapper.find('.account__title').text()).toBe('密码登录')
    expect(wrapper.text()).toContain('忘记密码')
  })

  it('shows and hides the typed password with the eye, which names what it does', async () => {
    const { wrapper } = await openScreen(kit, 'pages/login/login')
    // Looked up again for each check, because the toggle changes the label, the icon and the input
    // type.
    const eye = () => wrapper.find('.login__eye')
    const type = () => wrapper.find('input[name="password"]').attributes('type')
    expect(type()).toBe('password')
    expect(eye().attributes()).toMatchObject({ role: 'button', 'aria-label': '显示密码' })
    expect(eye().classes()).toContain('van-icon-closed-eye')
    await tap(wrapper, '.van-field__right-icon')
    expect(type()).toBe('text')
    expect(eye().attributes('aria-label')).toBe('隐藏密码')
    expect(eye().classes()).toContain('van-icon-eye-o')
    // The first toggle was a click on the icon's wrapper; this one covers the keyboard.
    await eye().trigger('keydown', { key: 'Enter' })
    expect(type()).toBe('password')
  })

  it.each([
    ['phone', '1381234', '手机号码不正确'],
    ['phone', '', '请输入手机号'],
    ['password', '12345', '密码长度在6-12之间'],
    ['password', '', '请输入密码'],
    ['code', '12a4', '验证码只能为数字'],
    ['code', '', '请输入验证码'],
  ])('shows under %s %j the message %s, without blocking the login', async (field, value, message) => {
    kit.server.on('login', refused('登录失败'))
    const { wrapper } = await openScreen(kit, 'pages/login/login')
    // The code field is there only after the switch to code mode.
    if (field === 'code') await tap(wrapper, '.login__switch')
    await fill(wrapper, field, value)
    expect(fieldMessages(wrapper)).toEqual([message])
    await tap(wrapper, '.login__submit')
    // The message under the field is a hint only: the request goes out and the server decides.
    expect(kit.server.calls('login')).toHaveLength(1)
  })
})

describe('login: the code button', () => {
  // The button that sends the code exists in code mode only, so the mode is switched before the
  // phone is filled in.
  async function openCodeMode(phone: string) {
    const screen = await openScreen(kit, 'pages/login/login')
    await tap(screen.wrapper, '.login__switch')
    await fill(screen.wrapper, 'phone', phone)
    return screen
  }
  const label = (w: Awaited<ReturnType<typeof openCodeMode>>['wrapper']) => w.find('.countdown-button').text()

  it.each([
    ['an empty number', '', ['请填写手机号']],
    ['an invalid number', '12345', []],
  ])('sends nothing for %s', async (_, phone, toasts) => {
    const { wrapper } = await openCodeMode(phone)
    await tap(wrapper, '.countdown-button')
    // An empty number gets a toast, while an invalid one gets none; neither reaches the server.
    expect(kit.texts()).toEqual(toasts)
    expect(kit.server.requests).toEqual([])
  })

  it('confirms 2000 ms after a sent code, then counts 60 s and refuses a second send meanwhile', async () => {
    kit.server.on('getCode', ok(null, '发送成功'))
    const { wrapper } = await openCodeMode(VALID_PHONE)
    await tap(wrapper, '.countdown-button')
    expect(kit.server.last('getCode')?.fields).toEqual({ phone: VALID_PHONE, event: 'login' })
    expect(kit.loading).toMatchObject({ visible: true, texts: ['正在获取验证码'] })

    await advance(1999)
    expect(kit.texts()).toEqual([])
    await advance(1)
    expect(kit.loading.visible).toBe(false)
    expect(kit.texts()).toEqual(['验证码已发送'])
    // The countdown starts with the confirmation, not with the request, so it is still at its full
    // 60 s here.
    expect(label(wrapper)).toBe('60s后重新获取')

    // Halfway through the 60 s: the tap is answered by a toast and the count of requests stays at
    // one.
    await advance(30000)
    await tap(wrapper, '.countdown-button')
    expect(kit.texts().at(-1)).toBe('倒计时结束后再发送')
    expect(kit.server.calls('getCode')).toHaveLength(1)

    await advance(30000)
    // The second 30 s complete the minute. The label now offers to send again, unlike the
    // first-time label, and the tap goes through.
    expect(label(wrapper)).toBe('重新获取')
    await tap(wrapper, '.countdown-button')
    expect(kit.server.calls('getCode')).toHaveLength(2)
  })

  it('drops the confirmation and closes the loading when the screen goes during the 2000 ms', async () => {
    kit.server.on('getCode', ok())
    const { wrapper, page } = await openCodeMode(VALID_PHONE)
    await tap(wrapper, '.countdown-button')
    expect(kit.loading.visible).toBe(true)
    page.unload()
    // The loading closes with the screen itself, not when the 2000 ms are over.
    expect(kit.loading.visible).toBe(false)
    await advance(2000)
    expect(kit.texts()).toEqual([])
    // The first-time label shows that the countdown never began.
    expect(label(wrapper)).toBe('获取验证码')
  })

  it('leaves the countdown idle after a refused request', async () => {
    kit.server.on('getCode', refused('发送过于频繁'))
    const { wrapper } = await openCodeMode(VALID_PHONE)
    await tap(wrapper, '.countdown-button')
    expect(kit.loading.visible).toBe(false)
    expect(kit.texts()).toEqual(['发送过于频繁'])
    expect(label(wrapper)).toBe('获取验证码')
    // With no countdown running after a refusal, the student can try again at once.
    await tap(wrapper, '.countdown-button')
    expect(kit.server.calls('getCode')).toHaveLength(2)
  })
})
