/**
 * How the app feels on a phone along the money road: the merged signature where the student put it,
 * the back key closing what is open first, the wallet telling what is paid to whom, a paid order
 * leaving the unpaid list, and screens that slide.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, demo, loginByPassword, newApp, smsCode, type AppPage } from './harness'

afterAll(closeBrowser)

/**
 * The path has to be followed by a query or the end of the address, so the contract screen matches
 * with its long query as well.
 */
const atScreen = (path: string) => new RegExp(`#/${path.replace(/\//g, '\\/')}(\\?|$)`)
/**
 * Turns an operation such as 'app.user/getCode' into its full address on the server under test.
 */
const api = (op: string) => `${baseUrl()}/addons/cms/${op}`

/**
 * Waiting for the home screen does two jobs: the login is complete before a test moves on, and
 * home lies beneath the next screen, which the back key test counts on.
 */
async function login(app: AppPage, mobile: string) {
  await app.open('pages/login/login')
  await loginByPassword(app, mobile)
  await expect.poll(() => app.page.url(), { timeout: 5000 }).toMatch(atScreen('pages/index/index'))
}

/** A fresh account with one unpaid order placed in the app; the app is opened logged in as it. */
async function accountWithOpenOrder(app: AppPage): Promise<{ token: string }> {
  const { page } = app
  // Eleven digits with a changing tail, so each call gets an unused number unless two fall in the
  // same millisecond. The prefix differs from the one in the feedback tests.
  const phone = `139${String(Date.now()).slice(-8)}`
  await page.request.post(api('app.user/getCode'), { data: { phone, event: 'register' } })
  const registered = await (await page.request.post(api('app.user/doRegister'), { data: { phone, captcha: smsCode(), event: 'register' } })).json()
  expect(registered.status).toBe(1)
  const { token, userinfo } = registered.data
  // The order is placed by a direct request under the new token, without tapping through the
  // enrollment screens. A status other than 1 stops the test here and not later at an empty list.
  const placed = await (await page.request.post(api('app.index/doAddOrder'), { headers: { Token: token }, data: { grade_id: 1, con_id: 0, order_type: 'app' } })).json()
  expect(placed.status).toBe(1)
  // A plain page of the same origin, so the app starts afresh with the account in its storage.
  await page.goto(`${baseUrl()}/agree.htm`)
  await page.evaluate(
    ([t, u]) => {
      // The app keeps its values as JSON text, so even the plain token string is stored with its
      // quotes.
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userinfo', JSON.stringify(u))
    },
    [token, userinfo] as const,
  )
  // Handed back so that a test can ask the server about the same account later.
  return { token }
}

/**
 * Goes straight to the contract screen by its address, past the particulars and the contract
 * question. The contract parameter decodes to /assets/img/contract.svg, the same file the merged
 * picture is compared with later.
 */
async function openContractForSigning(app: AppPage) {
  const { page } = app
  await app.open('pages/contract/contract?contract=%2Fassets%2Fimg%2Fcontract.svg&class_id=1&con_id=0')
  await page.waitForFunction(() => {
    // An image that failed to load also reports complete, but its natural width is 0. Both are
    // asked for because the signature is measured against the picture's real size.
    const img = document.querySelector<HTMLImageElement>('.page-host--top .contract__picture')
    return !!img && img.complete && img.naturalWidth > 0
  })
}

/** Draws a wavy stroke on the signing surface. */
async function drawSignature(page: Page) {
  // boundingBox() gives null for an element that is not visible; the check below turns that into a
  // clear error.
  const pad = await page.locator('.signature-pad').boundingBox()
  if (!pad) throw new Error('no signature surface')
  await page.mouse.move(pad.x + 60, pad.y + 220)
  await page.mouse.down()
  // Small steps are needed for a curve: one jump from start to end would draw a straight line. The
  // stroke runs 240 px to the right and swings up to 50 px up and down.
  for (let i = 1; i <= 24; i++) await page.mouse.move(pad.x + 60 + i * 10, pad.y + 220 + Math.sin(i / 2) * 50)
  await page.mouse.up()
}

describe('the signed contract', () => {
  it('shows the signature in the merged picture exactly where it stood on the screen', async () => {
    const app = await newApp()
    const { page } = app
    await login(app, demo.agent)
    await openContractForSigning(app)
    const screen = app.screen()

    await screen.getByRole('button', { name: '签名' }).click()
    await drawSignature(page)
    await page.getByRole('button', { name: '预览' }).click()
    // The hint shows that the signature has been put on the contract, so its box can be measured.
    await screen.locator('.contract__hint').waitFor()

    // Drag the signature down and to the left, as onto a signing line.
    const sig = await screen.locator('.contract__signature').boundingBox()
    if (!sig) throw new Error('signature not placed')
    await page.mouse.move(sig.x + 50, sig.y + 100)
    await page.mouse.down()
    // Grabbed at (50, 100) inside its box and released at (-80, 160), the signature moves 130 px
    // left and 60 px down. The intermediate steps give the drag handler a path to follow.
    await page.mouse.move(sig.x - 80, sig.y + 160, { steps: 8 })
    await page.mouse.up()
    await app.shot('feel-signature-placed')

    // Where the ink of the placed signature is on the contract, in layout pixels of the picture.
    const shown = await page.evaluate(async () => {
      // Covered screens stay in the document, so the search starts at the host on top.
      const host = document.querySelector('.page-host--top')!
      const picture = host.querySelector<HTMLImageElement>('.contract__picture')!.getBoundingClientRect()
      const el = host.querySelector<HTMLImageElement>('.contract__signature')!
      const at = el.getBoundingClientRect()
      // The image is drawn at four times its layout size, which finds the edges of the ink to a
      // quarter of a layout pixel.
      const r = 4
      const c = document.createElement('canvas')
      c.width = at.width * r
      c.height = at.height * r
      const ctx = c.getContext('2d')!
      ctx.drawImage(el, 0, 0, c.width, c.height)
      const { data } = ctx.getImageData(0, 0, c.width, c.height)
      // Starting from infinities, the first ink pixel sets all four edges. If there is none, they
      // stay infinite and the later check for finite numbers fails.
      let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity]
      for (let y = 0; y < c.height; y++)
        for (let x = 0; x < c.width; x++)
          if (data[(y * c.width + x) * 4 + 3] > 128) {
            // Just pixels more than half opaque count as ink, so the faint rim of a smoothed
            // stroke does not widen the box.
            x0 = Math.min(x0, x)
            y0 = Math.min(y0, y)
            x1 = Math.max(x1, x)
            y1 = Math.max(y1, y)
          }
      // Measured from the picture's corner, not the window's, so scrolling and the title bar above
      // do not enter into it.
      const left = at.left - picture.left
      const top = at.top - picture.top
      // The right and bottom edges add 1 because a pixel ends where the next begins. With r = 4,
      // x0 = 40 and x1 = 79 the ink runs from left + 10 to left + 20.
      return { size: { width: picture.width, height: picture.height }, ink: [left + x0 / r, top + y0 / r, left + (x1 + 1) / r, top + (y1 + 1) / r] }
    })

    await screen.getByRole('button', { name: '应用' }).click()
    await screen.getByRole('button', { name: '提交' }).waitFor({ timeout: 5000 })
    await app.shot('feel-signature-merged')

    // The merged picture against the bare contract drawn the same way: what differs is the signature.
    const merged = await page.evaluate(async (size) => {
      const load = (src: string) =>
        new Promise<HTMLImageElement>((resolve, reject) => {
          const img = new Image()
          img.onload = () => resolve(img)
          img.onerror = reject
          img.src = src
        })
      const host = document.querySelector('.page-host--top')!
      // A blob made by the page and a file of the same origin do not taint a canvas, so the pixels
      // may be read back below.
      const result = await load(host.querySelector<HTMLImageElement>('.contract__picture')!.src)
      const bare = await load('/assets/img/contract.svg')
      // Picture pixels per layout pixel: a merged picture 750 wide that was shown 375 wide gives
      // 2.
      const ratio = result.naturalWidth / size.width
      // Both pictures get a canvas of the merged size and are drawn in layout units through the
      // same scale, so the same index in both arrays is the same spot on the contract.
      const draw = (img: HTMLImageElement, w: number, h: number) => {
        const c = document.createElement('canvas')
        c.width = result.naturalWidth
        c.height = result.naturalHeight
        const ctx = c.getContext('2d')!
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
        ctx.drawImage(img, 0, 0, w, h)
        return ctx.getImageData(0, 0, c.width, c.height).data
      }
      // Natural size divided by the ratio and scaled up again fills the canvas exactly, so the
      // merged picture is not stretched to the layout height.
      const a = draw(result, result.naturalWidth / ratio, result.naturalHeight / ratio)
      const b = draw(bare, size.width, size.height)
      let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity]
      const w = result.naturalWidth
      for (let i = 0; i < a.length; i += 4) {
        // The sum of the red, green and blue differences runs from 0 to 765. Black ink on white
        // gives 765, while 20 per channel from uneven smoothing gives 60 and stays under the limit
        // of 96.
        const d = Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2])
        if (d > 96) {
          // There are four bytes to a pixel. With w = 750, i = 6012 is pixel 1503, which is column
          // 3 of row 2.
          const x = (i / 4) % w
          const y = Math.floor(i / 4 / w)
          x0 = Math.min(x0, x)
          y0 = Math.min(y0, y)
          x1 = Math.max(x1, x)
          y1 = Math.max(y1, y)
        }
      }
      // Divided by the ratio, the edges are back in layout pixels and can be set against those
      // measured on the screen.
      return { ratio, ink: [x0 / ratio, y0 / ratio, (x1 + 1) / ratio, (y1 + 1) / ratio] }
    }, shown.size)

    // One decimal place means closer than 0.05 to 2, so the merged picture has twice the
    // resolution of the layout.
    expect(merged.ratio).toBeCloseTo(2, 1)
    // Infinite edges mean that no ink was found in the placed signature, which would make the
    // comparison below meaningless.
    expect(shown.ink.every(Number.isFinite)).toBe(true)
    // Within a pixel and a half on every side: a signature 30 px higher would be far outside.
    merged.ink.forEach((edge, i) => expect(Math.abs(edge - shown.ink[i]), `edge ${i}: merged ${merged.ink} shown ${shown.ink}`).toBeLessThan(1.5))
    expect(app.errors).toEqual([])
  })

  it('says "请先签名" when "预览" finds nothing drawn, and places nothing', async () => {
    const app = await newApp()
    const { page } = app
    await login(app, demo.agent)
    await openContractForSigning(app)
    await app.screen().getByRole('button', { name: '签名' }).click()
    await page.getByRole('button', { name: '预览' }).click()
    await page.locator('.van-toast', { hasText: '请先签名' }).waitFor()
    // The panel stays open after the message, so the student can draw straight away.
    await expect.poll(() => page.locator('.contract-panel').isVisible()).toBe(true)
    expect(await app.screen().locator('.contract__signature').count()).toBe(0)
  })
})

describe('the back key', () => {
  it('closes the picture preview and the signing panel before it leaves the contract', async () => {
    const app = await newApp()
    const { page } = app
    await login(app, demo.agent)
    await openContractForSigning(app)

    await app.screen().locator('.contract__picture').click()
    await page.locator('.van-image-preview').waitFor()
    // Going back in the browser's history is what the phone's back key does to the app.
    await page.goBack()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    // Read once the preview has gone: the key closed it, and the address is still that of the
    // contract.
    expect(page.url()).toMatch(atScreen('pages/contract/contract'))

    await app.screen().getByRole('button', { name: '签名' }).click()
    await drawSignature(page)
    await page.goBack()
    await page.locator('.contract-panel').waitFor({ state: 'hidden' })
    expect(page.url()).toMatch(atScreen('pages/contract/contract'))
    // The sign button is there again, so dropping the panel with a stroke already drawn leaves the
    // contract ready to be signed.
    await app.screen().getByRole('button', { name: '签名' }).waitFor()

    // With nothing open, the key steps back a screen.
    await page.goBack()
    // Home lies under the contract because the login ended there. Landing on it also shows that
    // closing the two layers left the way back in order.
    await expect.poll(() => page.url()).toMatch(atScreen('pages/index/index'))
    expect(app.errors).toEqual([])
  })

  it('answers a dialog as "取消" and keeps the screen', async () => {
    const app = await newApp()
    const { page } = app
    await accountWithOpenOrder(app)
    await app.open('pages/order/order')
    const card = app.screen().locator('.order-card', { hasText: 'C1普通班' })
    await card.getByRole('button', { name: '取消订单' }).click()
    await page.locator('.van-dialog', { hasText: '确认取消订单吗?' }).waitFor()
    await page.goBack()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    expect(page.url()).toMatch(atScreen('pages/order/order'))
    // The pay button is still on the card, so the question was answered with no and the order was
    // not cancelled.
    await card.getByRole('button', { name: '立即付款' }).waitFor()
    expect(app.errors).toEqual([])
  })
})

describe('paying an open order from the list', () => {
  it('shows the payee and the sum in the wallet, and the paid order leaves the unpaid list', async () => {
    const app = await newApp()
    const { page } = app
    const { token } = await accountWithOpenOrder(app)
    await app.open('pages/order/order')
    const card = app.screen().locator('.order-card', { hasText: 'C1普通班' })
    // Read from the card, so the wallet below is compared with what the list showed and not with a
    // fixed price. A missing element gives undefined and fails the pattern.
    const due = (await card.locator('.order-card__amount em').textContent())?.trim()
    expect(due).toMatch(/^\d+\.\d{2}$/)
    await page.locator('#splash').waitFor({ state: 'detached' })
    await app.shot('feel-order-open')

    await card.getByRole('button', { name: '立即付款' }).click()
    const wallet = page.locator('.demo-wallet__body')
    await wallet.waitFor()
    // The sum is polled as it may come after the sheet; the texts below it are then read at once.
    await expect.poll(() => wallet.locator('.demo-wallet__amount').textContent()).toBe(`¥${due}`)
    expect(await wallet.locator('.demo-wallet__payee').textContent()).toBe('付款给 岚川驾校')
    expect(await wallet.locator('.demo-wallet__subject').textContent()).toBe('C1普通班')
    expect(await wallet.locator('.demo-wallet__mark').textContent()).toBe('演示')
    // Time for the sheet to finish moving before the picture is taken.
    await page.waitForTimeout(350)
    await app.shot('feel-wallet')

    // The back key cancels the wallet, in words.
    await page.goBack()
    await page.locator('.van-toast', { hasText: '支付已取消' }).waitFor()
    // The order is still open after the cancelled payment, so it can be paid in the second try.
    await card.getByRole('button', { name: '立即付款' }).waitFor()

    // Once the sheet has gone: a tap through its fading overlay would not reach the list.
    await wallet.waitFor({ state: 'hidden' })
    await card.getByRole('button', { name: '立即付款' }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    // The account has just this one order, so once it is paid the unpaid list has to become empty.
    await expect.poll(() => app.screen().locator('.order-card').count(), { timeout: 5000 }).toBe(0)
    await app.screen().getByText('您还没有相关的订单').waitFor()
    await wallet.waitFor({ state: 'hidden' })
    await app.shot('feel-order-paid')

    // Asks the server as well, since an empty list in the app would not by itself show that the
    // order was filed as paid.
    const paid = await (await page.request.post(api('app.user/getOrderList'), { headers: { Token: token }, data: { page: 1, type: 1 } })).json()
    expect(paid.data.list.map((o: { grade_name: string }) => o.grade_name)).toContain('C1普通班')
    expect(app.errors).toEqual([])
  })
})

/**
 * One screen in one frame. A recording is a list of frames, each with an entry for every host in
 * the document at that moment.
 */
type HostFrame = { path: string; transform: string; visibility: string }

/** Records, frame by frame from now on, where each screen is and whether it is in sight. */
function recordFrames(page: Page) {
  // Returns as soon as the recorder has been scheduled, without waiting for its end, so the caller
  // can tap while it runs. A second call puts a fresh list in place of the first.
  return page.evaluate(() => {
    const frames: HostFrame[][] = []
    ;(window as unknown as { feel: unknown }).feel = frames
    const start = performance.now()
    const tick = () => {
      frames.push(
        [...document.querySelectorAll<HTMLElement>('.page-host')].map((h) => ({
          path: h.dataset.path ?? '-',
          transform: getComputedStyle(h).transform,
          visibility: getComputedStyle(h).visibility,
        })),
      )
      // Recording stops after 900 ms. The tests wait 1000 ms before they read, so the list is
      // finished by then. Computed style gives the position halfway through a transition, which is
      // what makes the slide visible here.
      if (performance.now() - start < 900) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

/**
 * Needs a recordFrames() call on the same page first. The list is copied out of the browser, so
 * frames added afterwards would not appear in it.
 */
const recorded = (page: Page) => page.evaluate(() => (window as unknown as { feel: HostFrame[][] }).feel)

/** What the screen showed, frame by frame, while `act` ran and `ms` after: the times and the colour at a point. */
async function paintedAt(page: Page, point: { x: number; y: number }, act: () => Promise<void>, ms: number) {
  // The screencast belongs to the Chrome DevTools Protocol, so this helper needs a Chromium
  // browser. It sees the painted picture, where styles alone would not tell what covers what.
  const cdp = await page.context().newCDPSession(page)
  const shots: { t: number; data: string }[] = []
  cdp.on('Page.screencastFrame', (f) => {
    shots.push({ t: f.metadata.timestamp ?? 0, data: f.data })
    // The browser holds back further frames until earlier ones are acknowledged. An
    // acknowledgement may still be under way when the session is detached, so its failure is
    // ignored.
    void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined)
  })
  // A pixel in a corner that changes every frame, so that every frame is sent, also when nothing else moves.
  await page.evaluate(() => {
    const tick = document.body.appendChild(document.createElement('div'))
    tick.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;z-index:9999'
    let n = 0
    const step = () => {
      // Two nearly equal whites alternate: different enough to force a new frame, too close to
      // disturb the picture.
      tick.style.background = n++ % 2 ? '#fff' : '#fefefe'
      if (tick.isConnected) requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
    ;(window as unknown as { feelTick: HTMLElement }).feelTick = tick
  })
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 })
  // Lets the frames start flowing before the action, so its first moments are not missed.
  await page.waitForTimeout(200)
  // In seconds, like the timestamps that come with the frames.
  const start = Date.now() / 1000
  await act()
  await page.waitForTimeout(ms)
  await cdp.send('Page.stopScreencast')
  await cdp.detach()
  // Taking the pixel out also ends its loop, which goes on just while the element is in the
  // document.
  await page.evaluate(() => (window as unknown as { feelTick: HTMLElement }).feelTick.remove())
  // The frames are decoded in the page, where an image and a canvas are at hand. Promise.all keeps
  // the order, so colour i belongs to frame i.
  const colours = await page.evaluate(
    async ({ list, p }) =>
      Promise.all(
        list.map(async (d) => {
          const img = new Image()
          img.src = `data:image/png;base64,${d}`
          await img.decode()
          const c = document.createElement('canvas')
          c.width = img.naturalWidth
          c.height = img.naturalHeight
          const ctx = c.getContext('2d')!
          ctx.drawImage(img, 0, 0)
          // A frame need not be as wide as the window. If it is 780 wide for a window of 390, the
          // scale is 2 and the point (40, 580) is read at (80, 1160).
          const scale = img.naturalWidth / window.innerWidth
          return [...ctx.getImageData(Math.round(p.x * scale), Math.round(p.y * scale), 1, 1).data.slice(0, 3)]
        }),
      ),
    { list: shots.map((s) => s.data), p: point },
  )
  // Milliseconds since the action began: a frame stamped a quarter of a second after it gives 250.
  // Frames from the lead-in come out negative.
  return shots.map((s, i) => ({ after: Math.round((s.t - start) * 1000), rgb: colours[i] }))
}

/**
 * The fifth number of a computed matrix is the horizontal offset: 'matrix(1, 0, 0, 1, 120, 0)'
 * gives 120. A form it does not know, such as matrix3d, gives NaN, which fails both the
 * comparisons and the checks for 0.
 */
const shift = (transform: string) => (transform === 'none' ? 0 : Number(transform.match(/matrix\(([^)]+)\)/)?.[1].split(',')[4] ?? NaN))

describe('moving between screens', () => {
  it('slides an opened screen in over the tab screen and out again', async () => {
    const app = await newApp()
    const { page } = app
    await app.open('pages/product/product')
    await app.screen().locator('.product-card').first().waitFor()

    await recordFrames(page)
    await app.screen().locator('.product-card').first().click()
    await page.waitForTimeout(1000)
    const opened = await recorded(page)
    // Holds undefined for frames before the screen was added. Positions are kept, so index i means
    // the same frame here and in the list for the product screen.
    const detail = opened.map((f) => f.find((h) => h.path === 'pages/detail/detail'))
    const product = opened.map((f) => f.find((h) => h.path === 'pages/product/product'))
    // Under a pixel from its place the slide counts as ended: its end event may come with that frame.
    const moving = detail.map((d, i) => (d && shift(d.transform) > 1 ? i : -1)).filter((i) => i >= 0)
    // It moves over several frames, with the tab screen in sight under it, and comes to rest.
    expect(moving.length).toBeGreaterThan(3)
    // Checked just for the frames in which the new screen was moving; the tab screen may be hidden
    // once it is fully covered.
    expect(moving.every((i) => product[i]?.visibility === 'visible')).toBe(true)
    expect(shift(detail.at(-1)!.transform)).toBe(0)
    expect(product.at(-1)!.visibility).toBe('hidden')

    await recordFrames(page)
    await page.goBack()
    await page.waitForTimeout(1000)
    const back = await recorded(page)
    // While it slides out, the screen that was left is found under '-', the name given to a host
    // without a path.
    const leaving = back.map((f) => f.find((h) => h.path === '-'))
    expect(leaving.filter((h) => h && shift(h.transform) > 1).length).toBeGreaterThan(3)
    // At the end neither its path nor a nameless host is left, so the screen was taken out of the
    // document and not just moved aside.
    expect(back.at(-1)!.some((h) => h.path === 'pages/detail/detail' || h.path === '-')).toBe(false)
    expect(app.errors).toEqual([])
  })

  it('never shows anything of the covered screen on the new one, even what stacks itself high and lingers', async () => {
    const app = await newApp()
    const { page } = app
    await app.open('pages/product/product')
    await app.screen().locator('.product-card').first().waitFor()
    // A mark of the tab screen like its tab line: raised above its neighbours, fading out of sight slowly.
    await page.evaluate(() => {
      const mark = document.createElement('div')
      mark.style.cssText = 'position:absolute;left:20px;top:560px;width:40px;height:40px;background:#00ff00;z-index:5;transition:visibility 1s;pointer-events:none'
      document.querySelector('.page-host[data-path="pages/product/product"]')!.appendChild(mark)
    })
    // The point is the middle of the mark, which covers 20 to 60 across and 560 to 600 down. The
    // 1200 ms outlast its one-second transition, so the time in which it would linger is covered.
    const frames = await paintedAt(page, { x: 40, y: 580 }, () => app.screen().locator('.product-card').first().click(), 1200)
    // Leaves some room around pure green, as the colour may shift slightly on its way through the
    // screencast.
    const green = (rgb: number[]) => rgb[1] > 200 && rgb[0] < 80 && rgb[2] < 80
    // The mark is in sight while the tab screen still shows.
    expect(frames.some((f) => f.after < 450 && green(f.rgb))).toBe(true)
    // Once the new screen has come to rest over the point, not a frame of the mark shows.
    const settled = frames.filter((f) => f.after > 450)
    // Without enough late frames the next check would pass on an empty list and prove nothing.
    expect(settled.length).toBeGreaterThan(5)
    // Compares the times and not a count, so a failure prints when the mark was seen.
    expect(settled.filter((f) => green(f.rgb)).map((f) => f.after)).toEqual([])
  })

  it('switches tabs without a slide', async () => {
    const app = await newApp()
    const { page } = app
    await app.open('pages/product/product')
    await app.screen().locator('.product-card').first().waitFor()
    await recordFrames(page)
    await page.locator('.tab-bar').getByText('首页').click()
    await page.waitForTimeout(1000)
    const frames = await recorded(page)
    expect(frames.some((f) => f.some((h) => h.path === 'pages/index/index' && h.visibility === 'visible'))).toBe(true)
    // Covers every host in every frame, so neither the old nor the new tab may move, not even for
    // one frame.
    expect(frames.flat().every((h) => shift(h.transform) === 0)).toBe(true)
  })

  it('opens a screen in place at once when less motion is asked for', async () => {
    const app = await newApp()
    const { page } = app
    // Set before the app opens, so it holds from the first screen on.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await app.open('pages/product/product')
    await app.screen().locator('.product-card').first().waitFor()
    await recordFrames(page)
    await app.screen().locator('.product-card').first().click()
    await page.waitForTimeout(1000)
    const frames = await recorded(page)
    const detail = frames.flatMap((f) => f.filter((h) => h.path === 'pages/detail/detail'))
    // every() is true for an empty list, so the screen has to have been recorded at all.
    expect(detail.length).toBeGreaterThan(0)
    expect(detail.every((h) => shift(h.transform) === 0)).toBe(true)
  })
})

describe('a screen drawn ahead', () => {
  it('is drawn hidden while the home is idle, asking the school for nothing, and the tap still shows the notes', async () => {
    const app = await newApp()
    const { page } = app
    const asked: string[] = []
    // Listening starts before the app is opened, so requests made while it starts are in the list
    // too.
    page.on('request', (r) => asked.push(r.url()))
    // Runs in the page before the app's own scripts, so the observer is in place when the hidden
    // drawing happens.
    await page.addInitScript(() => {
      const drawn: string[] = []
      ;(window as unknown as { drawnAhead: string[] }).drawnAhead = drawn
      new MutationObserver((changes) => {
        // What is drawn into a hidden element; by the time this runs, it has been taken out again.
        for (const c of changes)
          if (c.target instanceof HTMLElement && c.target.getAttribute('aria-hidden') === 'true')
            for (const n of c.addedNodes) if (n instanceof HTMLElement && n.querySelector('.notes')) drawn.push(n.querySelector('.title-bar__title')?.textContent ?? '')
      }).observe(document, { childList: true, subtree: true })
    })
    await app.open('pages/index/index')
    // The exact list is wanted: this one screen, drawn once. The long limit leaves room for the
    // home screen to become idle.
    await expect.poll(() => page.evaluate(() => (window as unknown as { drawnAhead: string[] }).drawnAhead), { timeout: 15000 }).toEqual(['报名须知'])
    // Gone again, and neither the school's notes nor their pictures were asked for.
    expect(await page.locator('body > [aria-hidden="true"]').count()).toBe(0)
    expect(asked.filter((u) => /getNotes|wechat|alipay/.test(u))).toEqual([])

    await app.screen().getByRole('button', { name: '报名须知' }).click()
    await expect.poll(() => page.url()).toMatch(atScreen('pages/notes/notes'))
    await app.screen().getByText('驾驶年龄').waitFor()
    // The first request for the notes comes with the tap, and there is one of them: the drawing
    // ahead neither replaced nor doubled it.
    await expect.poll(() => asked.filter((u) => u.endsWith('/getNotes')).length).toBe(1)
    expect(app.errors).toEqual([])
  })
})
