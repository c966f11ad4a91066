/*
 * Runs `saveImage` against a stubbed `fetch` whose answer differs only in its blob type, and
 * watches for the click that starts a download.
 */
import { browserChooser } from './chooser'

afterEach(() => vi.unstubAllGlobals())

describe('saving a picture to the album', () => {
  it.each([
    ['a PNG', 'image/png', true],
    ['a WebP', 'image/webp', true],
    ['a drawing', 'image/svg+xml', false],
    ['a page', 'text/html', false],
  ])('%s: %s', async (_, type, saved) => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(new Blob(['x'], { type }), { status: 200 })))
    const clicks: string[] = []
    // Catches the click as it bubbles to the document, notes the file name and stops the link from
    // being followed.
    document.addEventListener('click', (e) => e.target instanceof HTMLAnchorElement && (clicks.push(e.target.download), e.preventDefault()), { once: true })
    const saving = browserChooser(document).saveImage('http://school.test/assets/img/poster3-2.png?v=1')
    if (saved) {
      await saving
      // The name is the last path segment without its query: "poster3-2.png?v=1" gives
      // "poster3-2.png".
      expect(clicks).toEqual(['poster3-2.png'])
    } else {
      await expect(saving).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail' })
      expect(clicks).toEqual([])
    }
  })
})
