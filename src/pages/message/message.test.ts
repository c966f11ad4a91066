/*
 * Tests the chat list and its long-press menu by stepping a fake clock, since the behaviour hangs
 * on exact delays. A press held for 350 ms brings up the shade, the menu follows within 10 ms, and
 * after the menu closes the shade stays another 250 ms to swallow taps. The tests check the last
 * millisecond before and after such a limit, for example 349 and then 1. `advance` moves the
 * clock, while `settle` lets pending updates reach the page without using up those delays.
 */
import type { VueWrapper } from '@vue/test-utils'
import { overlays } from '@/platform/overlays'
import { advance, installKit, openScreen, settle, useFakeTime, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  // The clock is faked before the screen opens, so that the timers the screen starts are under the
  // control of `advance`.
  useFakeTime()
  kit = installKit()
})
afterEach(() => {
  // Fake timers would otherwise stay in force after the test.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const rows = (w: VueWrapper) => w.findAll('.chats__row')
const shade = (w: VueWrapper) => w.find('.long-press-menu__shade')
const menu = (w: VueWrapper) => w.find('.long-press-menu__list')

/**
 * Holds the press for exactly the 350 ms it takes, then lifts and clicks as a browser does at the
 * end of a press. `chat` is 1-based, so 3 presses the row at index 2. On return only the shade is
 * certain to be up; callers advance 10 ms more before they read the menu.
 */
async function longPress(w: VueWrapper, chat: number, at = { x: 300, y: 600 }, pointerType = 'touch') {
  const row = rows(w)[chat - 1]
  await row.trigger('pointerdown', { clientX: at.x, clientY: at.y, pointerType, button: 0 })
  await advance(350)
  await row.trigger('pointerup', { pointerType })
  await row.trigger('click')
}

describe('chat list', () => {
  it('shows fifteen chats with their badge', async () => {
    const { wrapper } = await openScreen(kit, 'pages/message/message')
    expect(rows(wrapper)).toHaveLength(15)
    const third = rows(wrapper)[2]
    expect(third.find('.chats__name').text()).toBe('第3个学员')
    expect(third.find('.chats__time').text()).toBe('5月20日')
    expect(third.find('.chats__preview').text()).toBe('这是第3个学员的聊天信息')
    expect(third.find('.van-badge').text()).toBe('10')
  })

  it('a tap opens the chat', async () => {
    const { wrapper } = await openScreen(kit, 'pages/message/message')
    await rows(wrapper)[0].trigger('pointerdown', { clientX: 10, clientY: 10, pointerType: 'touch' })
    // 100 ms is well below the 350 ms of a long press, so the click counts as a tap.
    await advance(100)
    await rows(wrapper)[0].trigger('pointerup')
    await rows(wrapper)[0].trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/messageItem/messageItem' }])
  })

  it.each(['touch', 'mouse'])('a long press by %s shows the shade at once and the menu at the finger just after', async (pointerType) => {
    const { wrapper } = await openScreen(kit, 'pages/message/message')
    const row = rows(wrapper)[4]
    // This point is 667 − 600 = 67 px from the bottom and 375 − 300 = 75 px from the right, the
    // offsets expected of the menu below. Anchored to the nearer edges, it opens towards the
    // middle of the window.
    await row.trigger('pointerdown', { clientX: 300, clientY: 600, pointerType, button: 0 })
    await advance(349)
    expect(shade(wrapper).exists()).toBe(false)
    await advance(1)
    expect(shade(wrapper).exists()).toBe(true)
    expect(menu(wrapper).exists()).toBe(false)
    await advance(10)
    // The fake window is 375 × 667: the finger is in the lower right.
    expect(menu(wrapper).attributes('style')).toBe('bottom: 67px; right: 75px;')
    expect(menu(wrapper).findAll('button').map((b) => b.text())).toEqual(['标为关注', '置顶聊天', '删除该聊天'])
    // The click that ends the press does not open the chat.
    await row.trigger('pointerup')
    await row.trigger('click')
    expect(kit.navLog).toEqual([])
  })

  // The move goes 40 px down, from 600 to 640. A plain `Event` has no coordinates, so they are
  // assigned onto it.
  it.each([
    ['moving away', (row: VueWrapper['element']) => row.dispatchEvent(Object.assign(new Event('pointermove'), { clientX: 300, clientY: 640 }))],
    ['lifting early', (row: VueWrapper['element']) => row.dispatchEvent(new Event('pointerup'))],
  ])('%s is no long press', async (_l, interrupt) => {
    const { wrapper } = await openScreen(kit, 'pages/message/message')
    const row = rows(wrapper)[0]
    await row.trigger('pointerdown', { clientX: 300, clientY: 600, pointerType: 'touch' })
    await advance(200)
    interrupt(row.element)
    // Together with the 200 ms before, this passes the 350 ms limit by far, so a press timer still
    // running would have shown the shade.
    await advance(500)
    expect(shade(wrapper).exists()).toBe(false)
  })

  it('a right mouse button is no long press', async () => {
    const { wrapper } = await openScreen(kit, 'pages/message/message')
    // Button 2 is the right one; the press is held for 500 ms, so only the button can be what
    // rules it out.
    await rows(wrapper)[0].trigger('pointerdown', { clientX: 30, clientY: 60, pointerType: 'mouse', button: 2 })
    await advance(500)
    expect(shade(wrapper).exists()).toBe(false)
  })

  it('an entry names the chat and the entry for 600 ms, closes the menu at once and the shade 250 ms later', async () => {
    const { wrapper } = await openScreen(kit, 'pages/message/message')
    // This point lies in the upper left, so the menu is placed by `top` and `left` with the
    // coordinates unchanged.
    await longPress(wrapper, 3, { x: 40, y: 100 })
    await advance(10)
    expect(menu(wrapper).attributes('style')).toBe('top: 100px; left: 40px;')
    await menu(wrapper).findAll('button')[1].trigger('click')
    expect(kit.toasts).toEqual([{ text: '第3个用户,第2个按钮', duration: 600, icon: 'none', mask: true }])
    await settle()
    expect(menu(wrapper).exists()).toBe(false)
    // 249 ms leaves the shade standing and the one millisecond further down removes it, which pins
    // the delay to 250 ms.
    await advance(249)
    expect(shade(wrapper).exists()).toBe(true)
    // While the shade lingers the list takes no taps.
    await rows(wrapper)[0].trigger('click')
    expect(kit.navLog).toEqual([])
    await advance(1)
    expect(shade(wrapper).exists()).toBe(false)
    await rows(wrapper)[0].trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/messageItem/messageItem' }])
  })

  it('tapping the shade closes the menu the same way, with no toast', async () => {
    const { wrapper } = await openScreen(kit, 'pages/message/message')
    await longPress(wrapper, 1)
    await advance(10)
    await shade(wrapper).trigger('click')
    expect(menu(wrapper).exists()).toBe(false)
    await advance(249)
    expect(shade(wrapper).exists()).toBe(true)
    await advance(1)
    expect(shade(wrapper).exists()).toBe(false)
    expect(kit.toasts).toEqual([])
  })

  it('the click that ends a touch long press on the shade or an entry keeps the menu; a press begun there counts', async () => {
    const { wrapper } = await openScreen(kit, 'pages/message/message')
    // No `pointerup` follows, as the finger is still down when the menu appears; 360 ms covers the
    // 350 of the press and the 10 until the menu.
    await rows(wrapper)[0].trigger('pointerdown', { clientX: 40, clientY: 100, pointerType: 'touch' })
    await advance(360)
    // The finger comes up over what the long press put under it.
    await shade(wrapper).trigger('click', { detail: 1 })
    // `detail: 1` makes this look like a pointer's click. With no `pointerdown` on the entry
    // before it, it is taken for the end of the long press and ignored.
    await menu(wrapper).find('button').trigger('click', { detail: 1 })
    expect(menu(wrapper).exists()).toBe(true)
    expect(kit.toasts).toEqual([])
    const entry = menu(wrapper).findAll('button')[2]
    // Now the press begins on the entry itself, so the same kind of click counts; index 2 reads as
    // the third button in the toast.
    await entry.trigger('pointerdown', { pointerType: 'touch' })
    await entry.trigger('click', { detail: 1 })
    expect(kit.texts()).toEqual(['第1个用户,第3个按钮'])
  })

  it('a new long press while the shade lingers keeps its shade', async () => {
    const { wrapper } = await openScreen(kit, 'pages/message/message')
    await longPress(wrapper, 1)
    await advance(10)
    await shade(wrapper).trigger('click')
    // The second press starts with 150 of the shade's 250 ms still to run.
    await advance(100)
    await longPress(wrapper, 2)
    // 300 ms is longer than a whole linger, so no hiding left over from the first menu can still
    // be due when the shade is checked.
    await advance(300)
    expect(shade(wrapper).exists()).toBe(true)
    expect(menu(wrapper).exists()).toBe(true)
  })

  it('the back key closes the menu as the shade does, and once it is closed passes on', async () => {
    const { wrapper } = await openScreen(kit, 'pages/message/message')
    // Overlays are counted relative to this value, so the test does not depend on what else is
    // registered.
    const before = overlays.size
    await longPress(wrapper, 4)
    await advance(10)
    expect(overlays.size).toBe(before + 1)
    // `closeTop` plays the back key; true means that an overlay took it, so the key goes no
    // further.
    expect(overlays.closeTop()).toBe(true)
    await settle()
    expect(menu(wrapper).exists()).toBe(false)
    // The shade lingering after the menu holds the key no longer.
    expect(overlays.size).toBe(before)
    await advance(250)
    expect(shade(wrapper).exists()).toBe(false)
    expect(kit.toasts).toEqual([])
  })

  it('leaving the screen takes the shade away', async () => {
    const { wrapper, page } = await openScreen(kit, 'pages/message/message')
    await longPress(wrapper, 1)
    await advance(10)
    // The screen is hidden but stays mounted, and the clock is not advanced afterwards, so the
    // shade must go at once without its 250 ms.
    page.hide()
    await settle()
    expect(shade(wrapper).exists()).toBe(false)
  })
})
