/*
 * Drives the contract screen through a simulated kit of server, storage, clock and navigation, and
 * checks what the student sees and what is sent. Signing runs in a fixed chain: draw in the panel,
 * preview to place the signature, apply to merge, submit to upload, then order and move to the
 * payment. The helpers follow that chain, each building on the one before, so a test can start
 * from the stage it needs. Canvas work goes to a recording double injected before mounting, and
 * both 1500 ms waits run on the fake clock. The second group opens the screen without a template
 * to sign and checks which picture or empty text appears.
 */
import { config, type VueWrapper } from '@vue/test-utils'
import { advance, installKit, ok, openScreen, raw, refused, settle, SERVER, useFakeTime, networkDown, type Kit } from '../../../tests/kit'
import { canvasKitKey, type CanvasKit, type Pen2D } from '@/components/signature-pad/canvas'
import { overlays } from '@/platform/overlays'

/** Drawing surfaces that record what is drawn on each, by their data-name. */
function canvasDouble() {
  // Asking for a context again replaces that canvas's list, so a lookup shows the calls made since
  // its latest context was taken.
  const drawn = new Map<string, unknown[][]>()
  // A canvas named here has its export rejected. Tests fill it midway, so one surface can fail
  // while the other still works.
  const failExport = new Set<string>()
  const nameOf = (c: HTMLCanvasElement) => c.getAttribute('data-name') ?? '?'
  const kit: CanvasKit = {
    context(canvas) {
      const calls: unknown[][] = []
      drawn.set(nameOf(canvas), calls)
      // Builds a recorder for one operation: the name comes first and the arguments follow, so
      // moveTo(10, 20) is kept as ['moveTo', 10, 20].
      const rec = (op: string) => (...a: unknown[]) => void calls.push([op, ...a])
      return {
        // The pen properties are setters because the drawing code assigns them; a plain field
        // would keep the last value but leave no entry in the call list.
        set lineWidth(v: number) { calls.push(['lineWidth', v]) },
        set lineCap(v: string) { calls.push(['lineCap', v]) },
        set lineJoin(v: string) { calls.push(['lineJoin', v]) },
        set strokeStyle(v: string) { calls.push(['strokeStyle', v]) },
        beginPath: rec('beginPath'),
        moveTo: rec('moveTo'),
        lineTo: rec('lineTo'),
        stroke: rec('stroke'),
        clearRect: rec('clearRect'),
        // The picture is recorded by its src, which can be compared as text. Position and size
        // come after it, hence the slice(2) in the merge tests.
        drawImage: (img: { src: string }, ...a: unknown[]) => void calls.push(['drawImage', img.src, ...a]),
        setTransform: rec('setTransform'),
      } as unknown as Pen2D
    },
    // The blob's content is the canvas name, so the upload test can read the file back and tell
    // which surface was exported.
    toBlob: (canvas) => (failExport.has(nameOf(canvas)) ? Promise.reject(new Error('tainted')) : Promise.resolve(new Blob([nameOf(canvas)], { type: 'image/png' }))),
    loadImage: async (src) => ({ src }) as unknown as CanvasImageSource,
    // A ratio of 1 keeps surface pixels equal to CSS pixels, so the expected coordinates need no
    // scaling.
    pixelRatio: () => 1,
  }
  return { kit, drawn, failExport }
}

let kit: Kit
let canvas: ReturnType<typeof canvasDouble>
const CONTRACT = { width: 343, height: 485 }

// The canvas double has to be in the global provide before a screen is mounted, and the clock has
// to be fake before the screen sets its timers.
beforeEach(() => {
  useFakeTime()
  kit = installKit()
  canvas = canvasDouble()
  config.global.provide = { [canvasKitKey as symbol]: canvas.kit }
  // The test DOM does no layout, so sizes are supplied here: 343 by 485 for the contract picture
  // and its area, 375 by 667 for other elements, the drawing pad among them. It is a plain
  // function because it needs the element as `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const size = this.classList.contains('contract__picture') || this.classList.contains('contract__area') ? CONTRACT : { width: 375, height: 667 }
    return { x: 0, y: 0, left: 0, top: 0, right: size.width, bottom: size.height, ...size, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => {
  // The provide, the patched prototype and the clock are shared by the whole test run of this file
  // and would leak into the next test if left in place.
  config.global.provide = {}
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const signingQuery = { contract: '/uploads/contract.png', class_id: '7', con_id: '3' }

/**
 * Passing false skips the login but does not log anyone out; a test that has logged in before must
 * empty the stored user itself.
 */
async function openSigning(loggedIn = true) {
  if (loggedIn) kit.login()
  return openScreen(kit, 'pages/contract/contract', signingQuery)
}

/**
 * The button labels in page order. The list is empty both when the bar holds no buttons and when
 * there is no bar, so tests that care look for the bar separately.
 */
const bar = (w: VueWrapper) => w.findAll('.contract__bar .van-button').map((b) => b.text())

async function tap(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await settle()
}

/**
 * The same pointerId is used throughout, so down, move and up count as one finger's gesture.
 */
function pointer(el: Element, type: string, x: number, y: number) {
  el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', bubbles: true, cancelable: true }))
}

/**
 * One stroke from (10, 20) to (30, 40). The move in the middle is what leaves ink; down and up
 * alone count as unsigned.
 */
function draw(w: VueWrapper) {
  const pad = w.find('canvas[data-name="mycanvas"]').element
  pointer(pad, 'pointerdown', 10, 20)
  pointer(pad, 'pointermove', 30, 40)
  pointer(pad, 'pointerup', 30, 40)
}

/**
 * Ends with the panel closed and the signature lying on the contract, not yet merged.
 */
async function signAndPlace(w: VueWrapper) {
  await tap(w, '.contract__sign')
  draw(w)
  await tap(w, '.contract-panel__preview')
}

/**
 * Passes the full 1500 ms after applying, so on return the merged picture is shown and "提交" is
 * available.
 */
async function signAndMerge(w: VueWrapper) {
  await signAndPlace(w)
  await tap(w, '.contract__apply')
  await advance(1500)
}

describe('contract: signing', () => {
  it('shows the template under the server root with "签名" for a logged-in student only', async () => {
    const { wrapper } = await openSigning()
    expect(wrapper.find('.contract__picture').attributes('src')).toBe(`${SERVER}/uploads/contract.png`)
    expect(wrapper.find('.contract__picture').attributes('crossorigin')).toBe('anonymous')
    expect(bar(wrapper)).toEqual(['签名'])
    wrapper.unmount()

    // The login from the first opening is still in the store, so it is emptied before opening
    // again as a guest.
    kit.store.set('userinfo', {})
    const again = await openSigning(false)
    expect(again.wrapper.find('.contract__picture').exists()).toBe(true)
    expect(bar(again.wrapper)).toEqual([])
  })

  // Each move draws its own segment from the previous point: (10, 20) to (30, 40), then (30, 40)
  // to (35, 42). Lifting the finger where it already is adds nothing.
  it('opens the panel with a round pen of width 5 and draws a stroke segment by segment', async () => {
    const { wrapper } = await openSigning()
    await tap(wrapper, '.contract__sign')
    expect(wrapper.find('.contract-panel').isVisible()).toBe(true)
    const pad = wrapper.find('canvas[data-name="mycanvas"]').element
    pointer(pad, 'pointerdown', 10, 20)
    pointer(pad, 'pointermove', 30, 40)
    pointer(pad, 'pointermove', 35, 42)
    pointer(pad, 'pointerup', 35, 42)
    const calls = canvas.drawn.get('mycanvas')!
    expect(calls).toEqual(expect.arrayContaining([['lineWidth', 5], ['lineCap', 'round'], ['lineJoin', 'round']]))
    expect(calls.filter((c) => c[0] === 'moveTo' || c[0] === 'lineTo')).toEqual([
      ['moveTo', 10, 20], ['lineTo', 30, 40],
      ['moveTo', 30, 40], ['lineTo', 35, 42],
    ])
  })

  it('"关闭" hides the panel and clears the surface; "清除" clears and keeps it open', async () => {
    const { wrapper } = await openSigning()
    await tap(wrapper, '.contract__sign')
    await tap(wrapper, '.contract-panel__clear')
    // The last call must wipe the whole pad, whose size here is the 375 by 667 given by the mocked
    // rectangle.
    expect(canvas.drawn.get('mycanvas')!.at(-1)).toEqual(['clearRect', 0, 0, 375, 667])
    expect(wrapper.find('.contract-panel').isVisible()).toBe(true)
    await tap(wrapper, '.contract-panel__close')
    expect(wrapper.find('.contract-panel').isVisible()).toBe(false)
    expect(bar(wrapper)).toEqual(['签名'])
  })

  it.each([
    ['an untouched surface', async () => {}],
    ['a tap that drew no line', async (w: VueWrapper) => {
      // Down and up at one point without a move: a touch by itself must not pass for a signature.
      const pad = w.find('canvas[data-name="mycanvas"]').element
      pointer(pad, 'pointerdown', 50, 50)
      pointer(pad, 'pointerup', 50, 50)
    }],
    ['a drawing wiped by "清除"', async (w: VueWrapper) => {
      draw(w)
      await tap(w, '.contract-panel__clear')
    }],
    ['a drawing left by "关闭"', async (w: VueWrapper) => {
      // Reopening after "关闭" shows that closing discards the drawing and does not merely hide it.
      draw(w)
      await tap(w, '.contract-panel__close')
      await tap(w, '.contract__sign')
    }],
  ])('"预览" on %s says "请先签名", stays open and places nothing', async (_, before) => {
    const { wrapper } = await openSigning()
    await tap(wrapper, '.contract__sign')
    await before(wrapper)
    await tap(wrapper, '.contract-panel__preview')
    expect(kit.toasts).toEqual([{ text: '请先签名', icon: 'none' }])
    expect(wrapper.find('.contract-panel').isVisible()).toBe(true)
    expect(wrapper.find('.contract__signature').exists()).toBe(false)
    expect(bar(wrapper)).toEqual(['签名'])

    // Drawn now, the same sheet hands the signature over.
    draw(wrapper)
    await tap(wrapper, '.contract-panel__preview')
    expect(wrapper.find('.contract-panel').isVisible()).toBe(false)
    expect(bar(wrapper)).toEqual(['签名', '应用'])
  })

  it('the back key closes the open panel as "关闭" does and keeps the screen and its signature', async () => {
    const { wrapper } = await openSigning()
    await signAndPlace(wrapper)
    // Counted while the panel is closed, so the one entry added after opening belongs to the
    // panel, and the count must fall back when it closes.
    const before = overlays.size
    await tap(wrapper, '.contract__sign')
    draw(wrapper)
    expect(overlays.size).toBe(before + 1)
    // True means that an open layer took the back key, so the screen itself stays.
    expect(overlays.closeTop()).toBe(true)
    await settle()
    expect(wrapper.find('.contract-panel').isVisible()).toBe(false)
    expect(canvas.drawn.get('mycanvas')!.at(-1)).toEqual(['clearRect', 0, 0, 375, 667])
    expect(wrapper.find('.contract__signature').exists()).toBe(true)
    expect(bar(wrapper)).toEqual(['签名', '应用'])
    expect(overlays.size).toBe(before)
  })

  it('shows "应用" only once the signature is placed, and "提交" only once merged', async () => {
    const { wrapper } = await openSigning()
    expect(wrapper.find('.contract__apply').exists()).toBe(false)
    await signAndPlace(wrapper)
    expect(bar(wrapper)).toEqual(['签名', '应用'])
    expect(wrapper.find('.contract__submit').exists()).toBe(false)
    await tap(wrapper, '.contract__apply')
    expect(kit.loading).toMatchObject({ visible: true, texts: ['签名合并中'] })
    // Stopping at 1499 ms and then adding 1 pins the wait to exactly 1500 ms; a shorter or longer
    // delay fails one of the two checks.
    await advance(1499)
    expect(wrapper.find('.contract__submit').exists()).toBe(false)
    await advance(1)
    expect(kit.loading.visible).toBe(false)
    expect(bar(wrapper)).toEqual(['签名', '重签', '提交'])
    expect(wrapper.find('.contract__signature').exists()).toBe(false)
    expect(wrapper.find('.contract__picture').attributes('src')).toMatch(/^blob:/)
  })

  it.each([
    ['while the pictures are drawn', 0],
    ['during the 1500 ms before the merged picture is taken', 700],
  ])('leaving %s takes the merge\'s mask along, and nothing of the merge follows', async (_, after) => {
    const { wrapper, page } = await openSigning()
    await signAndPlace(wrapper)
    // A bare click without settling, so in the first case the screen is left while the merge's
    // promises are still pending.
    await wrapper.find('.contract__apply').trigger('click')
    if (after) await advance(after)
    expect(kit.loading).toMatchObject({ visible: true, texts: ['签名合并中'] })
    page.unload()
    wrapper.unmount()
    expect(kit.loading.visible).toBe(false)
    // 3000 ms is well beyond the 1500 ms wait, so a timer that outlived the screen would have
    // fired by now.
    await advance(3000)
    expect(kit.loading.visible).toBe(false)
    expect(kit.toasts).toEqual([])
  })

  // On the 375 px wide screen 750rpx span the width, so 1rpx is half a pixel: 450rpx gives 225px
  // and 300rpx gives 150px. The style and the merge must agree on these numbers.
  it('merges where it is first shown before any drag: 450rpx across, 300rpx down', async () => {
    const { wrapper } = await openSigning()
    await signAndPlace(wrapper)
    const sig = wrapper.find('.contract__signature')
    expect(sig.attributes('style')).toContain('left: 225px')
    expect(sig.attributes('style')).toContain('top: 150px')
    await tap(wrapper, '.contract__apply')
    const merged = canvas.drawn.get('end_canvas')!
    const images = merged.filter((c) => c[0] === 'drawImage')
    expect(images[0]).toEqual(['drawImage', `${SERVER}/uploads/contract.png`, 0, 0, 343, 485])
    // Without the operation and the source, what is left is x, y, width and height of the
    // signature, drawn after the template so that it lies on top.
    expect(images[1].slice(2)).toEqual([225, 150, 100, 200])
    const end = wrapper.find('canvas[data-name="end_canvas"]').element as HTMLCanvasElement
    expect([end.width, end.height]).toEqual([343, 485])
  })

  it('merges exactly where it was last dragged, and tells that it can be dragged while placed', async () => {
    const { wrapper } = await openSigning()
    expect(wrapper.find('.contract__hint').exists()).toBe(false)
    await signAndPlace(wrapper)
    expect(wrapper.find('.contract__hint').text()).toContain('拖动')
    const sig = wrapper.find('.contract__signature').element
    // The finger lands 10 px right of and 10 px below the corner at (225, 150). That offset is
    // kept, so ending at (60, 250) puts the corner at (50, 240).
    pointer(sig, 'pointerdown', 235, 160)
    pointer(sig, 'pointermove', 100, 300)
    pointer(sig, 'pointermove', 60, 250)
    pointer(sig, 'pointerup', 60, 250)
    await tap(wrapper, '.contract__apply')
    const images = canvas.drawn.get('end_canvas')!.filter((c) => c[0] === 'drawImage')
    expect(wrapper.find('.contract__signature').attributes('style')).toContain('left: 50px; top: 240px')
    expect(images[1].slice(2)).toEqual([50, 240, 100, 200])
    await advance(1500)
    expect(wrapper.find('.contract__hint').exists()).toBe(false)
  })

  it('a failing export in "预览" keeps the panel open; in "应用" keeps the signature placed', async () => {
    const { wrapper } = await openSigning()
    await tap(wrapper, '.contract__sign')
    draw(wrapper)
    canvas.failExport.add('mycanvas')
    await tap(wrapper, '.contract-panel__preview')
    expect(wrapper.find('.contract-panel').isVisible()).toBe(true)
    expect(wrapper.find('.contract__signature').exists()).toBe(false)

    canvas.failExport.clear()
    // Nothing is drawn again here: the stroke survived the failed export, and a second tap on "预览"
    // places it.
    await tap(wrapper, '.contract-panel__preview')
    canvas.failExport.add('end_canvas')
    await tap(wrapper, '.contract__apply')
    // The mask must be gone after the failure as well, or the screen would stay blocked.
    await advance(1500)
    expect(kit.loading.visible).toBe(false)
    expect(bar(wrapper)).toEqual(['签名', '应用'])
    expect(wrapper.find('.contract__signature').exists()).toBe(true)
  })

  it('"重签" shows the clean template and opens a cleared panel', async () => {
    const { wrapper } = await openSigning()
    await signAndMerge(wrapper)
    await tap(wrapper, '.contract__resign')
    await settle()
    expect(wrapper.find('.contract__picture').attributes('src')).toBe(`${SERVER}/uploads/contract.png`)
    expect(wrapper.find('.contract-panel').isVisible()).toBe(true)
    expect(canvas.drawn.get('mycanvas')!.some((c) => c[0] === 'clearRect')).toBe(true)
    expect(bar(wrapper)).toEqual(['签名'])
  })

  it('uploads the merged picture, stores its path and 1500 ms later orders and replaces itself by the payment', async () => {
    // Two byte order marks stand before the JSON, which JSON.parse alone would reject. The message
    // and the path can be read only if they are dropped first.
    kit.server.uploadReply = () => raw('\uFEFF\uFEFF' + JSON.stringify({ status: 1, info: '签名成功', data: { url: '/uploads/signed.png' } }))
    kit.server.on('doAddOrder', ok({ order_id: 55 }))
    const { wrapper } = await openSigning()
    await signAndMerge(wrapper)
    await tap(wrapper, '.contract__submit')

    expect(kit.server.uploads).toHaveLength(1)
    expect(kit.server.uploads[0]).toMatchObject({ url: `${SERVER}/addons/cms/app.upload/upload`, field: 'file' })
    // The file must come from the merged surface, not from the pad that holds the bare signature.
    expect(await kit.server.uploads[0].file.text()).toBe('end_canvas')
    expect(kit.toasts).toEqual([{ text: '签名成功', icon: 'success' }])
    expect(kit.store.get('contract_url')).toBe('/uploads/signed.png')
    expect(bar(wrapper)).toEqual([])

    await advance(1499)
    expect(kit.server.calls('doAddOrder')).toHaveLength(0)
    await advance(1)
    // The class_id of the query goes out as grade_id, and the con_id is passed on unchanged.
    expect(kit.server.last('doAddOrder')?.fields).toEqual({ order_type: 'app', grade_id: '7', con_id: '3' })
    // redirectTo takes the place of the contract screen, so going back from the payment does not
    // return to signing.
    expect(kit.navLog).toEqual([{ kind: 'redirectTo', url: '/pages/enroll/enroll?order_id=55&class_id=7' }])
  })

  it.each([
    ['refused', () => raw(JSON.stringify({ status: 0, info: '文件过大', data: null }))],
    ['not JSON', () => raw('<html>502</html>')],
    ['an HTTP error', () => raw('{}', 500)],
    ['unanswered', () => networkDown()],
  ])('an upload %s tells nothing, stores nothing and makes no order', async (_, reply) => {
    kit.server.uploadReply = reply
    const { wrapper } = await openSigning()
    await signAndMerge(wrapper)
    await tap(wrapper, '.contract__submit')
    // 2000 ms outlasts the 1500 ms before an order, so a wrongly scheduled order would show up in
    // the checks below.
    await advance(2000)
    expect(kit.toasts).toEqual([])
    expect(kit.store.get('contract_url')).toBeUndefined()
    expect(kit.server.calls('doAddOrder')).toHaveLength(0)
    expect(bar(wrapper)).toEqual(['签名'])
    expect(wrapper.find('.contract__picture').attributes('src')).toMatch(/^blob:/)
  })

  // The upload has succeeded and the order alone fails. The buttons stay away, so the same
  // contract cannot be submitted twice from here.
  it('a refused order leaves the screen without buttons', async () => {
    kit.server.on('doAddOrder', refused('班型已下架'))
    const { wrapper } = await openSigning()
    await signAndMerge(wrapper)
    await tap(wrapper, '.contract__submit')
    await advance(1500)
    expect(kit.texts()).toEqual(['上传成功', '班型已下架'])
    expect(kit.navLog).toEqual([])
    expect(bar(wrapper)).toEqual([])
  })

  it('opens the full-screen preview of the contract on a tap', async () => {
    const { wrapper } = await openSigning()
    await tap(wrapper, '.contract__picture')
    expect(kit.previews).toEqual([{ urls: [`${SERVER}/uploads/contract.png`], current: 0 }])
  })
})

describe('contract: view mode', () => {
  // The contract parameter is present but empty, which still selects signing: getUser is not
  // asked, unlike in the tests below that open the screen without a query.
  it('a product without a contract template shows "暂无合同" and nothing to sign', async () => {
    kit.login()
    const { wrapper } = await openScreen(kit, 'pages/contract/contract', { contract: '', class_id: '7', con_id: '0' })
    expect(wrapper.find('.contract__empty').text()).toContain('暂无合同')
    expect(bar(wrapper)).toEqual([])
    expect(kit.server.calls('getUser')).toHaveLength(0)
  })

  it('shows the signed contract as its address stands, without buttons', async () => {
    kit.server.on('getUser', ok({ userInfo: { my_contract: 'https://files.example.com/c.png' } }))
    const { wrapper } = await openScreen(kit, 'pages/contract/contract')
    expect(wrapper.find('.contract__picture').attributes('src')).toBe('https://files.example.com/c.png')
    expect(wrapper.find('.contract__bar').exists()).toBe(false)
  })

  it('puts a server path of the signed contract under the server root', async () => {
    kit.server.on('getUser', ok({ userInfo: { my_contract: '/uploads/signed.png' } }))
    const { wrapper } = await openScreen(kit, 'pages/contract/contract')
    expect(wrapper.find('.contract__picture').attributes('src')).toBe(`${SERVER}/uploads/signed.png`)
  })

  // An empty path and a refused answer end in the same text, so a failed request leaves no broken
  // picture.
  it.each([
    ['empty', ok({ userInfo: { my_contract: '' } })],
    ['refused', refused('请先登录')],
  ])('shows "暂无合同" when the contract is %s', async (_, reply) => {
    kit.server.on('getUser', reply)
    const { wrapper } = await openScreen(kit, 'pages/contract/contract')
    expect(wrapper.find('.contract__empty').text()).toContain('暂无合同')
  })
})
