import type { Media } from './types'

// The preview's code and style are fetched with the first preview, not with the app.
const loadPreview = () => Promise.all([import('vant/es/image-preview/index'), import('vant/es/image-preview/style/index')]).then(([m]) => m.showImagePreview)

export function browserMedia(): Media {
  return {
    previewImage({ urls, current, loop = true }) {
      if (urls.length === 0) return
      void loadPreview().then(
        (show) => show({ images: urls, startPosition: Math.min(Math.max(0, current), urls.length - 1), loop, showIndex: true, closeable: true }),
        () => undefined,
      )
    },
  }
}
