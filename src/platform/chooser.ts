/*
 * Picks and saves pictures with elements put into the page for the moment: a hidden file input,
 * and a link that downloads a blob. Both ways reject with a `PlatformError`.
 */
import type { Chooser, PlatformError } from './types'

const cancelled = (): PlatformError => ({ errMsg: 'chooseImage:fail cancel' })

/** The kinds of picture a phone's album keeps. */
const ALBUM_TYPES = /^image\/(png|jpeg|webp|gif)$/

/** Pictures through a file input: the album, or the camera on phones that offer it. */
export function browserChooser(doc: Document = document): Chooser {
  return {
    chooseImage({ count = 1, sourceType = ['album', 'camera'] } = {}) {
      return new Promise<File[]>((resolve, reject) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        // Only a request for the camera alone sets `capture`; with the album also allowed, the
        // choice stays with the phone.
        if (sourceType.length === 1 && sourceType[0] === 'camera') input.capture = 'environment'
        input.style.display = 'none'
        let settled = false
        const done = (files: File[] | null) => {
          // The first of "change" and "cancel" settles the promise and removes the input; a later
          // event does nothing.
          if (settled) return
          settled = true
          input.remove()
          // `multiple` sets no upper limit, so the surplus is cut here: five files picked with a
          // count of 3 give the first three. An empty choice counts as cancelled.
          if (files && files.length) resolve(files.slice(0, count))
          else reject(cancelled())
        }
        input.addEventListener('change', () => done(input.files ? [...input.files] : null))
        input.addEventListener('cancel', () => done(null))
        doc.body.appendChild(input)
        input.click()
      })
    },
    async saveImage(url) {
      try {
        const res = await fetch(url)
        // `fetch` also resolves for answers such as 404, so the status needs its own check.
        if (!res.ok) throw new Error(String(res.status))
        const blob = await res.blob()
        // A phone's album takes photographs and pictures, not drawings (SVG) or other files.
        if (!ALBUM_TYPES.test(blob.type)) throw new Error(blob.type)
        const a = doc.createElement('a')
        a.href = URL.createObjectURL(blob)
        // A URL ending in "/" leaves an empty name, which falls back to "image.png".
        a.download = url.split('/').pop()?.split('?')[0] || 'image.png'
        doc.body.appendChild(a)
        a.click()
        a.remove()
        // The object URL outlives the click by ten seconds, because the download may still be
        // reading it.
        setTimeout(() => URL.revokeObjectURL(a.href), 10000)
      } catch {
        throw { errMsg: 'saveImageToPhotosAlbum:fail' } satisfies PlatformError
      }
    },
  }
}
