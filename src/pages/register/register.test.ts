/*
 * Checks registration from the form to the stored session and the move to the first-password
 * screen, along with the button that requests a code. `openRegister` fills in only the values a
 * test gives, so leaving one out produces the matching error. Fake time lets the tests stop just
 * before and exactly at the 2000 ms delay and the end of the 60 second countdown. Server answers
 * are registered before the tap that needs them.
 */
import { advance, installKit, ok, openScreen, refused, useFakeTime, type Kit } from '../../../tests/kit'
import { fill, tap, VALID_PHONE } from '../../../tests/account'

let kit: Kit

beforeEach(() => {
  useFakeTime()
  kit = installKit()
})
afterEach(() => vi.useRealTimers())

async function openRegister(values: { agreed?: boolean; phone?: string; code?: string }) {
  const { wrapper } = await openScreen(kit, 'pages/register/register')
  if (values.phone) await fill(wrapper, 'phone', values.phone)
  if (values.code) await fill(wrapper, 'code', values.code)
  if (values.agreed) await tap(wrapper, '.register__tick')
  return wrapper
}

describe('registration', () => {
  // Each case breaks one rule and keeps the other fields valid, so the toast belongs to that rule
  // alone. The number with 7 digits stops the submission too, but without a message.
  it.each([
    ['the agreement comes first', { phone: VALID_PHONE, code: '1234' }, ['请阅读后勾选协议']],
    ['an empty number', { agreed: true, code: '1234' }, ['请填写手机号']],
    ['an invalid number, silently', { agreed: true, phone: '1381234', code: '1234' }, []],
    ['an empty code', { agreed: true, phone: VALID_PHONE }, ['请输入验证码']],
  ])('stops at %s', async (_, values, toasts) => {
    const wrapper = await openRegister(values)
    await tap(wrapper, '.register__submit')
    expect(kit.texts()).toEqual(toasts)
    expect(kit.server.requests).toEqual([])
  })

  it('logs the student in and pushes the first-password screen 2000 ms later', async () => {
    const user = { id: 42, mobile: VALID_PHONE, identity: 1 }
    kit.server.on('doRegister', ok({ token: 'tok-r', userinfo: user, user_id: 42 }, '注册成功'))
    const wrapper = await openRegister({ agreed: true, phone: VALID_PHONE, code: '5678' })
    await tap(wrapper, '.register__submit')

    expect(kit.server.last('doRegister')?.fields).toEqual({ phone: VALID_PHONE, captcha: '5678', event: 'register' })
    expect(kit.texts()).toEqual(['注册成功'])
    // The session is stored as soon as the answer arrives, before the delay starts to run out, so
    // the student is logged in even if the next screen never opens.
    expect(kit.store.get('token')).toBe('tok-r')
    expect(kit.store.get('userinfo')).toEqual(user)
    await advance(1999)
    expect(kit.navLog).toEqual([])
    await advance(1)
    // The id comes from `user_id` in the answer and is handed on in the URL, where the password
    // screen picks it up.
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/register/setpwd?user_id=42' }])
  })

  it('keeps the session but pushes nothing when the screen goes during the 2000 ms', async () => {
    kit.server.on('doRegister', ok({ token: 'tok-r', userinfo: { id: 42 }, user_id: 42 }))
    const { wrapper, page } = await openScreen(kit, 'pages/register/register')
    await fill(wrapper, 'phone', VALID_PHONE)
    await fill(wrapper, 'code', '5678')
    await tap(wrapper, '.register__tick')
    await tap(wrapper, '.register__submit')
    // Leaves while the navigation is still pending; the session is already stored by then and must
    // survive.
    page.unload()
    await advance(2000)
    expect(kit.store.get('token')).toBe('tok-r')
    expect(kit.navLog).toEqual([])
  })

  it('stores nothing when the server refuses', async () => {
    kit.server.on('doRegister', refused('该手机号已注册'))
    const wrapper = await openRegister({ agreed: true, phone: VALID_PHONE, code: '5678' })
    await tap(wrapper, '.register__submit')
    // Waits out the full delay, so a navigation scheduled despite the refusal would be noticed.
    await advance(2000)
    expect(kit.texts()).toEqual(['该手机号已注册'])
    expect(kit.store.keys()).toEqual([])
    expect(kit.navLog).toEqual([])
  })

  it('shows the server message of a sent code at once and counts 60 s', async () => {
    kit.server.on('getCode', ok(null, '验证码已发送至手机'))
    const wrapper = await openRegister({ phone: VALID_PHONE })
    await tap(wrapper, '.countdown-button')
    expect(kit.server.last('getCode')?.fields).toEqual({ phone: VALID_PHONE, event: 'register' })
    // The loading text was shown during the request and is hidden again once the answer is in.
    expect(kit.loading).toMatchObject({ visible: false, texts: ['正在获取验证码'] })
    expect(kit.texts()).toEqual(['验证码已发送至手机'])

    // After 59 of the 60 seconds one is left; the next second ends the countdown and offers the
    // code again.
    await advance(59000)
    expect(wrapper.find('.countdown-button').text()).toBe('1s后重新获取')
    await advance(1000)
    expect(wrapper.find('.countdown-button').text()).toBe('重新获取')
  })

  it('stops the countdown when the screen goes', async () => {
    kit.server.on('getCode', ok())
    const { wrapper, page } = await openScreen(kit, 'pages/register/register')
    await fill(wrapper, 'phone', VALID_PHONE)
    await tap(wrapper, '.countdown-button')
    // The countdown is the only timer running here, so the count must fall to zero once the screen
    // unloads.
    expect(vi.getTimerCount()).toBe(1)
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
