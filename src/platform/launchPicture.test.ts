import { dropLaunchPicture, launchPictureDrawn, LAUNCH_PICTURE_ID } from './launchPicture'

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

function standIn(): HTMLImageElement {
  document.body.innerHTML = `<img id="${LAUNCH_PICTURE_ID}" hidden alt="" data-src="./p.webp">`
  return document.getElementById(LAUNCH_PICTURE_ID) as HTMLImageElement
}

describe('the start page stand-in', () => {
  it('settles at once, as not drawn, on a page without it', async () => {
    await expect(launchPictureDrawn(1000)).resolves.toBe(false)
  })

  it('is shown by the entry when the hints script has not, and a failed picture does not hold the render', async () => {
    const img = standIn()
    const drawn = launchPictureDrawn(1000)
    expect(img.hidden).toBe(false)
    expect(img.getAttribute('src')).toBe('./p.webp')
    img.dispatchEvent(new Event('error'))
    await expect(drawn).resolves.toBe(false)
  })

  it('keeps the source the hints script gave it', () => {
    const img = standIn()
    img.setAttribute('src', './other.webp')
    void launchPictureDrawn(1000)
    expect(img.getAttribute('src')).toBe('./other.webp')
  })

  it('gives up waiting after the longest wait', async () => {
    vi.useFakeTimers()
    const img = standIn()
    // A decode that never settles leaves the timer as what ends the wait.
    img.decode = () => new Promise(() => undefined)
    const drawn = launchPictureDrawn(1000)
    vi.advanceTimersByTime(1000)
    await expect(drawn).resolves.toBe(false)
  })

  it('is taken away once, and not again', () => {
    standIn()
    dropLaunchPicture()
    expect(document.getElementById(LAUNCH_PICTURE_ID)).toBeNull()
    expect(() => dropLaunchPicture()).not.toThrow()
  })
})
