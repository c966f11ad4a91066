/*
 * Checks the first-password screen, opened with the `user_id` that registration passes on: a valid
 * pair is sent and leads to the home tab, while an invalid one stops at a message beside the form.
 */
import { advance, installKit, ok, openScreen, useFakeTime, type Kit } from '../../../tests/kit'
import { fieldMessages, fill, tap } from '../../../tests/account'

let kit: Kit

beforeEach(() => {
  useFakeTime()
  kit = installKit()
})
afterEach(() => vi.useRealTimers())

async function submit(password: string, rePassword: string) {
  const { wrapper } = await openScreen(kit, 'pages/register/setpwd', { user_id: '42' })
  await fill(wrapper, 'password', password)
  await fill(wrapper, 'rePassword', rePassword)
  await tap(wrapper, '.setpwd__submit')
  return wrapper
}

describe('first password', () => {
  it('sends the password with user_id and switches to the home tab 2000 ms later', async () => {
    kit.server.on('doSetPwd', ok(null, '设置成功'))
    await submit('abc123', 'abc123')
    // Only the password itself is sent; the confirmation serves the check on the screen.
    expect(kit.server.last('doSetPwd')?.fields).toEqual({ user_id: '42', password: 'abc123' })
    expect(kit.texts()).toEqual(['设置成功'])
    await advance(1999)
    expect(kit.navLog).toEqual([])
    await advance(1)
    expect(kit.navLog).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })

  // 'abcdef' is long enough but has no digit, while 'abc123' passes that rule, so the other two
  // cases fail on the confirmation alone.
  it.each([
    ['a weak password', 'abcdef', 'abcdef', '需同时含有字母和数字，长度在6-12之间'],
    ['a differing confirmation', 'abc123', 'abc124', '两次输入的密码不相等'],
    ['an empty confirmation', 'abc123', '', '请重新输入密码'],
  ])('sends nothing for %s', async (_, password, rePassword, message) => {
    const wrapper = await submit(password, rePassword)
    expect(fieldMessages(wrapper)).toEqual([message])
    expect(kit.server.requests).toEqual([])
  })
})
