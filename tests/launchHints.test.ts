import { hintsScript, standInMarkup } from '../scripts/vite-plugins'
import { startsOnCarousel } from '@/core/launch'
import { installKit } from './kit'

const carousel = { screens: [], picture: 'static/guide/guide1.webp', flag: 'launchFlag', path: 'pages/guide/guide', standIn: 'launch-picture', splashShortest: 500 }
/**
 * Shares no href with `home`, so the hrefs found in the head tell which list the script chose.
 */
const guide: Record<string, string>[] = [{ rel: 'preload', as: 'image', href: './static/guide/guide1.webp' }, { rel: 'modulepreload', href: './assets/guide.js' }]
const home: Record<string, string>[] = [{ rel: 'modulepreload', href: './assets/index.js' }, { rel: 'preload', as: 'style', href: './assets/index.css' }]

afterEach(() => {
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  localStorage.clear()
  location.hash = ''
})

/** The hrefs of the links the start page's hints script adds at a start at `hash` with the stored flag. */
function hinted(hash: string, stored: string | null): string[] {
  location.hash = hash
  if (stored !== null) localStorage.setItem('launchFlag', stored)
  new Function(hintsScript(carousel, guide, home))()
  // Reads the attribute because the `href` property would resolve './assets/index.js' to an
  // absolute address.
  return [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href') ?? '')
}

/** The start page's stand-in, as the build writes it. */
function standIn(): HTMLImageElement {
  document.body.innerHTML = standInMarkup('launch-picture', './static/guide/guide1.webp')
  return document.getElementById('launch-picture') as HTMLImageElement
}

describe("the start page's hints", () => {
  it.each([
    ['', null],
    ['', 'true'],
    ['#/pages/guide/guide', null],
    ['#/pages/guide/guide?x=1', 'true'],
    ['#pages/guide/guide', 'false'],
    ['#/pages/index/index', null],
    ['#/pages/reserve/reserve', 'true'],
    ['', 'not json'],
  ])('at "%s" with the flag %s ask for what the launch draws, by the rule of the launch itself', (hash, stored) => {
    const kit = installKit()
    // The kit's store encodes values as JSON, so 'true' is parsed first to avoid encoding it
    // twice; 'not json' would make the parse throw and goes in as a plain string.
    if (stored !== null) kit.store.set('launchFlag', stored === 'not json' ? stored : JSON.parse(stored))
    const onCarousel = startsOnCarousel(hash.replace(/^#\/?/, ''))
    const picture = standIn()
    expect(hinted(hash, stored)).toEqual((onCarousel ? guide : home).map((l) => l.href))
    // Only a launch into the carousel shows the stand-in and asks for its picture.
    expect(picture.hidden).toBe(!onCarousel)
    expect(picture.getAttribute('src')).toBe(onCarousel ? './static/guide/guide1.webp' : null)
  })

  it.each([
    ['', true],
    ['#/pages/index/index', false],
  ])('at "%s" lifts the splash on the decoded picture, not before its shortest time: %s', async (hash, lifts) => {
    // Promises stay real, so the awaits below still resolve while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] })
    try {
      standIn()
      document.body.insertAdjacentHTML('beforeend', '<div id="splash"></div>')
      hinted(hash, null)
      // Lets promise callbacks run first, so that a timer they set counts from 0 and 499 + 1
      // reaches `splashShortest`, 500.
      await Promise.resolve()
      await Promise.resolve()
      vi.advanceTimersByTime(499)
      expect(document.getElementById('splash')).not.toBeNull()
      vi.advanceTimersByTime(1)
      expect(!document.getElementById('splash')).toBe(lifts)
    } finally {
      vi.useRealTimers()
    }
  })

  it('writes a stand-in hidden from assistive technology, shown and asked for by nothing else', () => {
    const picture = standIn()
    expect(picture.hidden).toBe(true)
    expect(picture.getAttribute('src')).toBeNull()
    expect(picture.alt).toBe('')
    expect(picture.getAttribute('aria-hidden')).toBe('true')
  })

  it('keeps each link as named: the picture high in priority, scripts as modules', () => {
    const pic = { rel: 'preload', as: 'image', type: 'image/webp', fetchpriority: 'high', href: './p.webp' }
    location.hash = ''
    new Function(hintsScript(carousel, [pic], home))()
    const link = document.head.querySelector('link')!
    // Compares the whole attribute set, so an extra attribute fails as surely as a missing one.
    expect(Object.fromEntries([...link.attributes].map((a) => [a.name, a.value]))).toEqual(pic)
  })
})
