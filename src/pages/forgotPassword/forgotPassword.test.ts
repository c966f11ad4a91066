/*
 * Runs one suite against two screens, the forgotten password and the password change, which must
 * behave alike down to the request they send. The fields are filled by name, the form is
 * submitted, and the tests look at the messages, the requests and the later move to another tab.
 * Delays run on a fake clock and pass only through `advance`.
 */
import { advance, installKit, ok, openScreen, useFakeTime, type Kit } from '../../../tests/kit'
import { fieldMessages, fill, tap, VALID_PHONE } from '../../../tests/account'

let kit: Kit

beforeEach(() => {
  useFakeTime()
  kit = installKit()
})
afterEach(() => vi.useRealTimers())

/**
 * `describe.each` repeats every test for both paths, so a change to one screen alone fails here.
 */
const screens = ['pages/forgotPassword/forgotPassword', 'pages/editpwd/editpwd']

/**
 * Fields are filled one after another, and those left out of `values` stay empty. It returns the
 * wrapper alone, so a test that needs `page` opens the screen itself.
 */
async function openFilled(path: string, values: Record<string, string>) {
  const { wrapper } = await openScreen(kit, path)
  for (const [name, value] of Object.entries(values)) await fill(wrapper, name, value)
  return wrapper
}

describe.each(screens)('%s', (path) => {
  it('sends a letters-only new password and shows the "我的" tab 2000 ms later', async () => {
    kit.server.on('doSetPwd', ok(null, '密码修改成功'))
    const wrapper = await openFilled(path, { phone: VALID_PHONE, code: '1234', password: 'abcdef', rePassword: 'abcdef' })
    await tap(wrapper, '.reset__submit')
    // The confirmation is compared on the screen and not sent. Both screens use the type
    // "editpwd".
    expect(kit.server.last('doSetPwd')?.fields).toEqual({ phone: VALID_PHONE, code: '1234', password: 'abcdef', type: 'editpwd' })
    expect(kit.texts()).toEqual(['密码修改成功'])
    await advance(2000)
    expect(kit.navLog).toEqual([{ kind: 'switchTab', url: '/pages/user/user' }])
    // The stored login is left alone.
    expect(kit.store.keys()).toEqual([])
  })

  it('opens no tab when the screen goes before the 2000 ms are up', async () => {
    kit.server.on('doSetPwd', ok(null, '密码修改成功'))
    const { wrapper, page } = await openScreen(kit, path)
    for (const [name, value] of Object.entries({ phone: VALID_PHONE, code: '1234', password: 'abcdef', rePassword: 'abcdef' })) await fill(wrapper, name, value)
    await tap(wrapper, '.reset__submit')
    // Stops 1 ms short of the delay, unloads the screen and then lets the last millisecond pass:
    // 1999 + 1 = 2000, the moment at which the tab would have opened.
    await advance(1999)
    page.unload()
    await advance(1)
    expect(kit.navLog).toEqual([])
  })

  it('blocks a differing confirmation', async () => {
    // The two passwords have the same length and differ in the last letter, so the whole text has
    // to be compared.
    const wrapper = await openFilled(path, { phone: VALID_PHONE, code: '1234', password: 'abcdef', rePassword: 'abcdeg' })
    await tap(wrapper, '.reset__submit')
    expect(fieldMessages(wrapper)).toEqual(['两次输入的密码不相等'])
    expect(kit.server.requests).toEqual([])
  })

  it('checks every field on submit', async () => {
    const { wrapper } = await openScreen(kit, path)
    await tap(wrapper, '.reset__submit')
    expect(fieldMessages(wrapper)).toEqual(['请输入手机号', '请输入验证码', '请输入新密码', '请重新输入密码'])
    expect(kit.server.requests).toEqual([])
  })

  it('asks for an "editpwd" code and refuses a second one during the countdown', async () => {
    kit.server.on('getCode', ok())
    const wrapper = await openFilled(path, { phone: VALID_PHONE })
    await tap(wrapper, '.countdown-button')
    expect(kit.server.last('getCode')?.fields).toEqual({ phone: VALID_PHONE, event: 'editpwd' })
    // After 2000 ms the confirmation toast is there and the countdown is still running, so the
    // next tap is refused without a second `getCode` request.
    await advance(2000)
    expect(kit.texts()).toEqual(['验证码已发送'])
    await tap(wrapper, '.countdown-button')
    expect(kit.texts().at(-1)).toBe('倒计时结束后再发送')
    expect(kit.server.calls('getCode')).toHaveLength(1)
  })
})
