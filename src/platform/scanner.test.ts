/*
 * Drives browserScanner through its real overlay in the document, with the camera, decoder and
 * file reading replaced by stubs. Each test starts a scan, waits for the overlay, acts by clicking
 * or picking a file, then checks the promise and the document. Scans are ended within their test,
 * so no overlay is left for the next one.
 */
import { settle } from '../../tests/kit'
import { browserScanner, CANCELLED, NO_CAMERA_TEXT, NOT_FOUND_TEXT, type Pixels, type ScannerDeps } from './scanner'

const pixels: Pixels = { data: new Uint8ClampedArray(4), width: 1, height: 1 }

/**
 * By default the camera is refused and no code is found; a test overrides only what it is about.
 */
function scanner(over: Partial<ScannerDeps> = {}) {
  return browserScanner({
    camera: () => Promise.reject(new Error('denied')),
    decode: () => null,
    pixelsOfFile: async () => pixels,
    ...over,
  })
}

const overlay = () => document.querySelector('.scan-overlay')
const opened = () => vi.waitFor(() => expect(overlay()).not.toBeNull())
const click = (sel: string) => (document.querySelector(sel) as HTMLElement).click()

async function pick() {
  const input = document.querySelector('.scan-overlay input[type=file]') as HTMLInputElement
  // Script cannot put a plain array into a file input, so an own property hides the built-in
  // `files`.
  Object.defineProperty(input, 'files', { value: [new File(['x'], 'code.png', { type: 'image/png' })], configurable: true })
  input.dispatchEvent(new Event('change'))
  await settle()
}

describe('browser code scanner', () => {
  // The view is fetched with the first scan; load it once here so each test's scan opens at once.
  beforeAll(() => import('./scanner-overlay'))
  afterEach(() => vi.restoreAllMocks())

  it('rejects as cancelled and takes the overlay away', async () => {
    const result = scanner().scan()
    await opened()
    expect(overlay()).not.toBeNull()
    click('.scan-overlay__cancel')
    await expect(result).rejects.toEqual(CANCELLED)
    expect(overlay()).toBeNull()
  })

  it('without a camera says so and still reads a picked picture of a code', async () => {
    // Answers only the thorough attempt, so the text can come from the picked picture and not from
    // a camera frame.
    const decode = vi.fn((_p: Pixels, thorough: boolean) => (thorough ? 'https://school.test/check' : null))
    const result = scanner({ decode }).scan()
    await opened()
    expect(document.querySelector('.scan-overlay__message')?.textContent).toBe(NO_CAMERA_TEXT)
    await pick()
    await expect(result).resolves.toBe('https://school.test/check')
    expect(decode).toHaveBeenCalledWith(pixels, true)
    expect(overlay()).toBeNull()
  })

  it('stays open when a picked picture holds no code', async () => {
    // The same scanner is kept for both scans, because the busy flag belongs to one browserScanner
    // call.
    const s = scanner()
    const result = s.scan()
    await opened()
    await pick()
    expect(document.querySelector('.scan-overlay__message')?.textContent).toBe(NOT_FOUND_TEXT)
    // A second scan cannot start while one is open.
    await expect(s.scan()).rejects.toEqual({ errMsg: 'scanCode:fail busy' })
    click('.scan-overlay__cancel')
    await expect(result).rejects.toEqual(CANCELLED)
  })

  it('stops the camera when cancelled', async () => {
    const stop = vi.fn()
    const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream
    // Stubbed so that mounting does not depend on the test DOM being able to play video.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const result = scanner({ camera: async () => stream }).scan()
    await opened()
    click('.scan-overlay__cancel')
    await expect(result).rejects.toEqual(CANCELLED)
    expect(stop).toHaveBeenCalled()
  })
})
