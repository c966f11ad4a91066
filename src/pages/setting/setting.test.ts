/*
 * Checks the settings screen: its rows by login state, the update check, logging out and clearing
 * the cache. The two destructive actions ask in a dialog first, which a test answers through the
 * kit, and finish after a delay of 1000 ms on the faked clock. What counts afterwards is the
 * storage keys, the toasts, the loading state, the navigation and what the next launch would show.
 */
import type { VueWrapper } from '@vue/test-utils'
import { advance, installKit, ok, openScreen, refused, settle, useFakeTime, type Kit } from '../../../tests/kit'
import { decideLaunch, LAUNCH_FLAG } from '@/core/launch'
import { settings } from '@/core/settings'

let kit: Kit

beforeEach(() => {
  useFakeTime()
  kit = installKit()
})

afterEach(() => {
  vi.useRealTimers()
})

/** A device that has been used: guide passed, logged in, an enrollment handed over. */
function usedDevice() {
  kit.store.set(LAUNCH_FLAG, true)
  // Fills two keys, token and userinfo, which makes four in storage together with the flag and
  // modelParams.
  kit.login({ id: 1, username: '王小明', identity: 3 })
  kit.store.set('modelParams', { name: '王小明' })
}

const rows = (w: VueWrapper) => w.findAll('.van-cell').map((c) => c.find('.van-cell__title').text())
/**
 * The title must match exactly. The "!" hides a missing row from the type checker, so a wrong
 * title fails only where the row is used.
 */
const row = (w: VueWrapper, title: string) => w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!

describe('settings', () => {
  it.each([
    ['logged in', true, ['修改密码', '清空缓存', '检查更新', '当前版本', '退出登录']],
    ['logged out', false, ['清空缓存', '检查更新', '当前版本', '去登录']],
  ])('rows when %s', async (_l, loggedIn, expected) => {
    // Must come before opening, because the rows follow the login state found when the screen is
    // shown.
    if (loggedIn) usedDevice()
    const { wrapper } = await openScreen(kit, 'pages/setting/setting')
    expect(rows(wrapper)).toEqual(expected)
  })

  it('shows the storage size, the version, and starts the manual update check', async () => {
    usedDevice()
    const { wrapper } = await openScreen(kit, 'pages/setting/setting')
    // Compared with the storage's own figure, so the test does not depend on how large the sample
    // data is.
    expect(row(wrapper, '清空缓存').find('.settings__size').text()).toBe(`${kit.platform.storage.sizeKB()}KB`)
    expect(row(wrapper, '当前版本').find('.van-cell__value').text()).toBe('1.0.0')
    await row(wrapper, '检查更新').trigger('click')
    expect(kit.updateChecks).toEqual({ auto: 0, manual: 1 })
  })

  it('logs out after confirming: clears all storage, then the tab; the next launch shows the guide', async () => {
    usedDevice()
    kit.server.on('logout', ok(null, '退出成功'))
    const { wrapper } = await openScreen(kit, 'pages/setting/setting')
    await row(wrapper, '退出登录').trigger('click')
    expect(kit.dialogs[0].options).toMatchObject({ title: '提示', content: '确定退出登录吗?', confirmColor: settings.themeColor })
    kit.answer(true)
    await settle()
    // The request still carries the token, so it has to go out before the storage is cleared.
    expect(kit.server.last('logout')?.headers.Token).toBe('test-token')
    expect(kit.texts()).toEqual(['退出成功'])
    expect(kit.store.keys()).toEqual([])
    // The storage is already empty here, but the tab changes only when the 1000 ms are over.
    expect(kit.navLog).toEqual([])
    await advance(1000)
    expect(kit.navLog).toEqual([{ kind: 'switchTab', url: '/pages/user/user' }])
    // The flag of the passed guide went with the rest of the storage.
    expect(decideLaunch()).toBe('carousel')
  })

  it.each([
    ['cancelling the dialog', false, null],
    ['a refused logout', true, refused('退出失败')],
  ])('%s keeps everything', async (_l, confirm, reply) => {
    usedDevice()
    // The cancelled case has no reply, as no logout may be sent.
    if (reply) kit.server.on('logout', reply)
    const { wrapper } = await openScreen(kit, 'pages/setting/setting')
    await row(wrapper, '退出登录').trigger('click')
    kit.answer(confirm)
    await advance(1000)
    // Sorted, so the order in which the storage lists its keys does not matter.
    expect(kit.store.keys().sort()).toEqual(['launchFlag', 'modelParams', 'token', 'userinfo'])
    expect(kit.navLog).toEqual([])
    expect(kit.server.calls('logout')).toHaveLength(confirm ? 1 : 0)
  })

  it('clears the cache without asking the server; the next launch shows the guide', async () => {
    usedDevice()
    const { wrapper } = await openScreen(kit, 'pages/setting/setting')
    await row(wrapper, '清空缓存').trigger('click')
    expect(kit.dialogs[0].options).toMatchObject({ title: '提示', content: '确定情况缓存数据吗?' })
    kit.answer(true)
    await settle()
    // The clearing is done by now, yet the loading stays up and the success is told only after the
    // delay.
    expect(kit.loading).toEqual({ visible: true, texts: ['清理中...'] })
    expect(kit.store.keys()).toEqual([])
    expect(kit.toasts).toEqual([])
    await advance(1000)
    expect(kit.loading.visible).toBe(false)
    expect(kit.toasts).toEqual([{ text: '清理成功', icon: 'success' }])
    expect(kit.server.requests).toEqual([])
    expect(decideLaunch()).toBe('carousel')
    // The rows follow the login state at the next showing only.
    expect(rows(wrapper)).toContain('退出登录')
  })

  it.each([
    ['清空缓存', ok()],
    ['退出登录', ok(null, '退出成功')],
  ])('leaving during the delay after %s closes the loading and opens nothing', async (title, reply) => {
    usedDevice()
    // Needed by the logout row only; clearing the cache sends no request.
    kit.server.on('logout', reply)
    const { wrapper, page } = await openScreen(kit, 'pages/setting/setting')
    await row(wrapper, title).trigger('click')
    kit.answer(true)
    await settle()
    // Leaves while the delay is still running. The step of 1000 ms below then passes the moment at
    // which it would have ended.
    page.unload()
    expect(kit.loading.visible).toBe(false)
    await advance(1000)
    expect(kit.navLog).toEqual([])
    // Looks for this one text because the logout row may already have shown its own toast.
    expect(kit.toasts.filter((t) => t.text === '清理成功')).toEqual([])
    // Whatever was confirmed has been done.
    expect(kit.store.keys()).toEqual([])
  })

  it('reports a failed clearing after the same delay', async () => {
    usedDevice()
    // Makes the clearing throw, so the screen has to take its failure path.
    kit.platform.storage.clear = () => {
      throw new Error('locked')
    }
    const { wrapper } = await openScreen(kit, 'pages/setting/setting')
    await row(wrapper, '清空缓存').trigger('click')
    kit.answer(true)
    await advance(1000)
    expect(kit.texts()).toEqual(['清理失败,请稍后重试'])
    // The loading must close after a failure too, or it would go on covering the screen.
    expect(kit.loading.visible).toBe(false)
  })

  it('"去登录" opens the login without query', async () => {
    // Opened without usedDevice, because the login row is there only when nobody is logged in.
    const { wrapper } = await openScreen(kit, 'pages/setting/setting')
    await row(wrapper, '去登录').trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })
})
