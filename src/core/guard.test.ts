/*
 * Exercises `checkLogin` against a fresh kit for each test. The synchronous return value is
 * checked first. Then the dialog is answered and `settle` awaited, because navigation happens in a
 * promise callback.
 */
import { beforeEach, expect, it } from 'vitest'
import { installKit, settle, type Kit } from '../../tests/kit'
import { checkLogin } from './guard'
import { to } from './navigate'
import { settings } from './settings'

let kit: Kit
beforeEach(() => (kit = installKit()))

it('returns the stored user at once and asks nothing', () => {
  kit.login({ id: 3, identity: 3 })
  expect(checkLogin(to('pages/index/index'), 1)).toMatchObject({ id: 3 })
  expect(kit.dialogs).toEqual([])
})

// The return address is encoded again as a query value, so its slashes become %2F. The pull-down
// is stopped once after either answer.
it.each([
  [true, [{ kind: 'navigateTo', url: '/pages/login/login?backpage=%2Fpages%2Findex%2Findex&backtype=1' }]],
  [false, []],
])('with nobody logged in asks, and on %s opens the login screen with the way back', async (yes, log) => {
  expect(checkLogin(to('pages/index/index'), 1)).toBeNull()
  expect(kit.dialogs[0].options).toMatchObject({ title: '提示', content: '您还没有登录,是否立即前往?', confirmColor: settings.themeColor })
  kit.answer(yes)
  await settle()
  expect(kit.navLog).toEqual(log)
  expect(kit.pullDownStops).toBe(1)
})

it('keeps the way back with its own query', async () => {
  checkLogin(to('pages/detail/detail', { gid: 12 }), 0)
  kit.answer(true)
  await settle()
  const url = new URL('http://x' + kit.navLog[0].url!.replace(/^\//, '/'))
  expect(url.searchParams.get('backpage')).toBe('/pages/detail/detail?gid=12')
  // `to` drops only null and undefined, so a backtype of 0 survives.
  expect(url.searchParams.get('backtype')).toBe('0')
})

// An empty object is truthy, so the guard relies on `storedUser` returning something falsy for it.
it('treats an empty stored record as nobody', () => {
  kit.store.set('userinfo', {})
  expect(checkLogin(to('pages/user/user'), 1)).toBeNull()
  expect(kit.dialogs).toHaveLength(1)
})
