/*
 * Checks that the back key, dialogs, the picture preview and the tap guard agree on what lies over
 * a screen. Each back-key, dialog and preview test makes its own overlay stack and hands it to the
 * code under test, so entries cannot leak between tests through the app's shared stack. The size
 * of that stack is the main evidence: an overlay that is gone must have taken its entry out, or
 * the next back press would be spent on it. The tap tests use plain DOM and made-up event times
 * instead.
 */
import { nextTick } from 'vue'
import { Navigator, type ScreenResolver } from './navigation'
import { guardOverlayTaps, OverlayStack } from './overlays'
import { browserFeedback } from './feedback'
import { browserMedia } from './media'
import type { ScreenDef } from './page'

const known = ['pages/index/index', 'pages/contract/contract', 'pages/order/order']
const resolver: ScreenResolver<ScreenDef> = {
  // Only the index path is a tab; an unknown path gives undefined, which the navigator answers by
  // not moving.
  find: (path) => (known.includes(path) ? { path, title: path, tab: path === 'pages/index/index', load: async () => ({}) } : undefined),
  entryPath: 'pages/index/index',
  homePath: 'pages/index/index',
}

/**
 * Builds a stack of two, a tab root with one screen above it, so that a step back (two to one) can
 * be told from leaving the app (back pressed at one).
 */
function opened() {
  const overlays = new OverlayStack()
  const onExit = vi.fn()
  const nav = new Navigator(resolver, { onExit }, overlays)
  nav.reLaunch('/pages/index/index')
  nav.navigateTo('/pages/contract/contract')
  nav.top()!.markMounted()
  return { overlays, nav, onExit, paths: () => nav.stack.map((p) => p.path) }
}

describe('the back key with overlays open', () => {
  it('closes the newest overlay first, one per press, then asks the screen, then goes back and leaves', () => {
    const { overlays, nav, onExit, paths } = opened()
    const closed: string[] = []
    // Calling close does not take the entry out by itself: the handler has to call the remover
    // that `add` returned. The handler runs only on a later key press, when `sheet` has been
    // assigned.
    const sheet = overlays.add({ close: () => (closed.push('sheet'), sheet()) })
    const dialog = overlays.add({ close: () => (closed.push('dialog'), dialog()) })
    let keep = true
    // While this hook returns true the screen uses up the key, so the third press leaves both
    // screens in place. Once it returns false, the fourth press goes back and the fifth, on the
    // root, exits.
    nav.top()!.hooks.backPress.push(() => keep)

    nav.backKey()
    expect(closed).toEqual(['dialog'])
    expect(paths()).toEqual(['pages/index/index', 'pages/contract/contract'])
    nav.backKey()
    expect(closed).toEqual(['dialog', 'sheet'])
    expect(overlays.size).toBe(0)
    nav.backKey()
    expect(paths()).toHaveLength(2)
    keep = false
    nav.backKey()
    expect(paths()).toEqual(['pages/index/index'])
    nav.backKey()
    expect(onExit).toHaveBeenCalledOnce()
  })

  it('passes by overlays out of sight and uses the key up on one that stays open', () => {
    const { overlays, nav, paths } = opened()
    const hiddenClose = vi.fn()
    // An inactive overlay still counts in `size`, but the key must pass it by without calling its
    // close.
    overlays.add({ close: hiddenClose, active: () => false })
    // A payment under way: the wallet does not close, and the key goes no further.
    const walletClose = vi.fn()
    // This close never calls the remover, so the entry stays on top and takes both presses.
    const wallet = overlays.add({ close: walletClose })
    nav.backKey()
    nav.backKey()
    expect(walletClose).toHaveBeenCalledTimes(2)
    expect(paths()).toHaveLength(2)

    wallet()
    // Removing twice must be harmless: the second call may not take out the hidden overlay, which
    // is the one entry left.
    wallet()
    expect(overlays.size).toBe(1)
    nav.backKey()
    expect(hiddenClose).not.toHaveBeenCalled()
    expect(paths()).toEqual(['pages/index/index'])
  })
})

/**
 * The kit hides a closed element with an inline display of none and leaves it in the page, so
 * being present is not enough to count as open.
 */
const visible = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector)
  return !!el && el.style.display !== 'none'
}

// The kit mounts its dialog and preview once on the page and keeps them; each test leaves them closed.
describe('feedback dialogs as overlays', () => {
  // Each row is a way to close the dialog and the answer it must give: the back key counts as
  // declining, just as the cancel button does.
  it.each([
    ['the back key', (o: OverlayStack) => expect(o.closeTop()).toBe(true), false],
    ['"取消"', () => document.querySelector<HTMLElement>('.van-dialog__cancel')!.click(), false],
    ['"确定"', () => document.querySelector<HTMLElement>('.van-dialog__confirm')!.click(), true],
  ])('answers through %s and leaves no overlay behind', async (_, act, answer) => {
    const overlays = new OverlayStack()
    const feedback = browserFeedback(overlays)
    const asked = feedback.dialog({ title: '提示', content: '确认取消订单吗?' })
    // The first dialog fetches the kit's dialog code, which on a busy machine takes more than a second.
    await vi.waitFor(() => expect(visible('.van-dialog')).toBe(true), { timeout: 10000 })
    expect(overlays.size).toBe(1)
    act(overlays)
    await expect(asked).resolves.toBe(answer)
    expect(overlays.size).toBe(0)
    // The answer arrives before the dialog has gone from sight. Without this wait the next row
    // could find the old dialog still visible and act too early.
    await vi.waitFor(() => expect(visible('.van-dialog')).toBe(false))
  })

  it('a dialog that takes the place of an open one answers that one as declined', async () => {
    const overlays = new OverlayStack()
    const feedback = browserFeedback(overlays)
    const first = feedback.dialog({ content: 'A' })
    // Asked without waiting for the first, so B replaces A. A must settle as false, or its caller
    // would wait forever, and one entry, B's, must remain.
    const second = feedback.dialog({ content: 'B' })
    await expect(first).resolves.toBe(false)
    expect(overlays.size).toBe(1)
    overlays.closeTop()
    await expect(second).resolves.toBe(false)
    expect(overlays.size).toBe(0)
  })
})

describe('the picture preview as an overlay', () => {
  it('is closed by the back key and taken out when it closes itself', async () => {
    const overlays = new OverlayStack()
    const media = browserMedia(overlays)
    media.previewImage({ urls: ['http://school.test/a.png', 'http://school.test/b.png'], current: 1 })
    // The entry is added only after the preview's code has loaded, so a size of one shows that the
    // preview was opened.
    await vi.waitFor(() => expect(overlays.size).toBe(1), { timeout: 10000 })
    await vi.waitFor(() => expect(visible('.van-image-preview')).toBe(true))
    expect(overlays.closeTop()).toBe(true)
    // The entry goes in the same call that closes the preview, while the picture may take longer
    // to disappear; hence the plain check here and the wait below.
    expect(overlays.size).toBe(0)
    await vi.waitFor(() => expect(visible('.van-image-preview')).toBe(false))

    media.previewImage({ urls: ['http://school.test/a.png'], current: 0 })
    await vi.waitFor(() => expect(overlays.size).toBe(1))
    // Closing from the preview's own icon goes through `onClose` instead of the overlay, and must
    // release the entry as well.
    document.querySelector<HTMLElement>('.van-image-preview__close-icon')!.click()
    await nextTick()
    await vi.waitFor(() => expect(overlays.size).toBe(0))
    expect(overlays.closeTop()).toBe(false)
  }, 20000)
})

describe('taps on overlays', () => {
  // A button on the screen, and over it a sheet with its mask, as the kit draws them.
  function page() {
    const host = document.createElement('div')
    host.className = 'taps-fixture'
    host.innerHTML = '<button id="pay">立即付款</button><div class="van-overlay" id="mask"></div><div class="van-popup" role="dialog" id="sheet"><button id="item">微信</button></div>'
    document.body.append(host)
    const el = (id: string) => host.querySelector<HTMLElement>(`#${id}`)!
    const taken: string[] = []
    // The item lies inside the sheet, so one accepted click on it is recorded twice by bubbling,
    // as item and then sheet. The mask is a sibling and records only itself.
    for (const id of ['pay', 'mask', 'sheet', 'item']) el(id).addEventListener('click', () => taken.push(id))
    const stop = guardOverlayTaps(document)
    // An event's time stamp is read-only, so an own property covers it; taps can then be spaced
    // exactly without real waiting.
    const at = <E extends Event>(e: E, time: number) => Object.defineProperty(e, 'timeStamp', { value: time })
    /** A pointer tap: the press where it starts, the click where it ends. */
    const tap = (id: string, x: number, time: number, { pressOn = id, detail = 1 } = {}) => {
      el(pressOn).dispatchEvent(at(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: 100 }), time))
      // The click comes 60 ms after its press. A detail of 1 marks a pointer click, 0 one from the
      // keyboard or from code.
      el(id).dispatchEvent(at(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: 100, detail }), time + 60))
    }
    return { el, taken, tap, stop }
  }
  afterEach(() => document.querySelector('.taps-fixture')?.remove())

  // Times are those of the presses in ms. A tap at 500 on the mask is taken when it follows the
  // one at 0 directly, but refused when another refused tap came at 200: quick taps in a row
  // extend the wait. A shift from 100 to 120 still counts as the same place, 260 does not.
  it.each([
    ['the double tap\'s second half on the mask', [['pay', 100, 0], ['mask', 100, 200]], ['pay']],
    ['the second half on the sheet itself', [['pay', 100, 0], ['sheet', 120, 200]], ['pay']],
    ['a third quick tap at the same place', [['pay', 100, 0], ['mask', 100, 200], ['mask', 100, 500]], ['pay']],
    ['a tap on the mask well after the first', [['pay', 100, 0], ['mask', 100, 500]], ['pay', 'mask']],
    ['a quick tap elsewhere on the sheet', [['pay', 100, 0], ['item', 260, 150]], ['pay', 'item', 'sheet']],
    ['two quick taps on a control of the sheet', [['item', 260, 0], ['item', 260, 200]], ['item', 'sheet', 'item', 'sheet']],
  ] as const)('%s', (_, taps, expected) => {
    const { taken, tap, stop } = page()
    for (const [id, x, t] of taps) tap(id, x, t)
    expect(taken).toEqual(expected)
    stop()
  })

  it('ignores a tap that began before the overlay, and one at the first tap\'s place while the overlay still comes in', () => {
    const { el, taken, tap, stop } = page()
    // Pressed on the button but released on the mask, as when the overlay appears under a finger
    // already down.
    tap('mask', 100, 0, { pressOn: 'pay' })
    expect(taken).toEqual([])
    tap('pay', 100, 1000)
    el('mask').classList.add('van-fade-enter-active')
    // 700 ms after the previous press would be late enough by itself, as 500 is above; the
    // entering class is what makes the guard refuse it.
    tap('mask', 100, 1700)
    expect(taken).toEqual(['pay'])
    el('mask').classList.remove('van-fade-enter-active')
    // With the class gone, the same 700 ms gap lets the tap through.
    tap('mask', 100, 2400)
    expect(taken).toEqual(['pay', 'mask'])
    stop()
  })

  it('always takes taps from the keyboard and from code', () => {
    const { taken, tap, stop } = page()
    tap('pay', 100, 0)
    // Only 100 ms after the first tap and at the same place, yet taken, because its detail is 0.
    tap('mask', 100, 100, { detail: 0 })
    expect(taken).toEqual(['pay', 'mask'])
    // After stopping, the same quick pair with pointer clicks reaches both elements, which shows
    // that the guard's listeners are gone.
    stop()
    tap('pay', 100, 1000)
    tap('mask', 100, 1100)
    expect(taken).toEqual(['pay', 'mask', 'pay', 'mask'])
  })
})
