/*
 * Exercises the friend information screen, which shows a sample friend and mostly leads on to
 * other screens. A tap is checked through the navigation, toasts and previews that `kit` logs. The
 * remark dialog is the one part with a state of its own: it must forget what was typed, and it
 * takes part in the shared `overlays` so that the back key closes it first.
 */
import type { VueWrapper } from '@vue/test-utils'
import { overlays } from '@/platform/overlays'
import { installKit, openScreen, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = async () => (await openScreen(kit, 'pages/friendsInfo/friendsInfo', { id: '1' })).wrapper
/**
 * Matches the whole text of a cell or button, so "朋友圈" does not pick up a longer label. If nothing
 * matches, the test fails at the first use of the result.
 */
const byText = (w: VueWrapper, text: string) => w.findAll('.van-cell, button').find((b) => b.text() === text)!
const dialog = (w: VueWrapper) => w.find('.remark-dialog')

describe('friend information', () => {
  it('draws its own bar and shows the friend', async () => {
    const w = await open()
    expect(w.find('.social-bar__title').text()).toBe('好友信息')
    expect(w.find('.friend__name').text()).toBe('周子航')
    expect(w.find('.friend__region').text()).toBe('地区：浙江 杭州')
  })

  // The second column is either a selector, recognized by its leading bracket, or the visible text
  // of a cell or button.
  it.each([
    ['the back arrow', '[aria-label="返回"]', '/pages/addressBook/addressBook'],
    ['the three dots', '[aria-label="资料设置"]', '/pages/materialSet/materialSet'],
    ['"朋友圈"', '朋友圈', '/pages/firendCircleList/firendCircleList'],
    ['"更多信息"', '更多信息', '/pages/moreFriendsInfo/moreFriendsInfo'],
    ['"发消息"', '发消息', '/pages/messageItem/messageItem'],
  ])('%s leads on', async (_l, which, url) => {
    const w = await open()
    await (which.startsWith('[') ? w.find(which) : byText(w, which)).trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url }])
  })

  it('"添加到通讯录" does nothing', async () => {
    const w = await open()
    await byText(w, '添加到通讯录').trigger('click')
    expect(kit.navLog).toEqual([])
    expect(kit.toasts).toEqual([])
  })

  it('the avatar opens the preview of that picture', async () => {
    const w = await open()
    await w.find('.friend__avatar').trigger('click')
    // The address is read from the avatar itself, so the check holds whichever sample picture is
    // used.
    expect(kit.previews).toEqual([{ urls: [w.find('.friend__avatar img').attributes('src')], current: 0 }])
  })

  it.each(['确认', '取消'])('the remark dialog closes by "%s", keeping nothing', async (button) => {
    const w = await open()
    // The dialog may not exist in the page before its first opening, so `exists` guards the
    // visibility check.
    expect(dialog(w).exists() && dialog(w).isVisible()).toBe(false)
    await byText(w, '设置备注').trigger('click')
    expect(dialog(w).isVisible()).toBe(true)
    expect(dialog(w).find('.van-dialog__header').text()).toBe('设置备注')
    const input = dialog(w).find('input')
    expect(input.attributes('placeholder')).toBe('请输入备注名称')
    await input.setValue('子航')
    await dialog(w).findAll('button').find((b) => b.text() === button)!.trigger('click')
    expect(dialog(w).isVisible()).toBe(false)
    // Opened again to show that "子航" is gone. This holds for 确认 as much as for 取消, since neither
    // keeps the remark.
    await byText(w, '设置备注').trigger('click')
    expect((dialog(w).find('input').element as HTMLInputElement).value).toBe('')
    expect(kit.store.keys()).not.toContain('remark')
  })

  it('the back key closes the remark dialog before it leaves the screen', async () => {
    const w = await open()
    // Taken once the screen is open, so the difference of one belongs to the dialog alone.
    const before = overlays.size
    await byText(w, '设置备注').trigger('click')
    expect(overlays.size).toBe(before + 1)
    // Takes the place of the back key: it must use up the dialog and leave the navigation
    // untouched.
    overlays.closeTop()
    await w.vm.$nextTick()
    expect(dialog(w).isVisible()).toBe(false)
    expect(overlays.size).toBe(before)
    expect(kit.navLog).toEqual([])
  })
})
