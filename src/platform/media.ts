import { overlays as appOverlays, type OverlayStack } from './overlays'
import type { Media } from './types'

// The preview's code and style are fetched with the first preview, not with the app.
const loadPreview = () => Promise.all([import('vant/es/image-preview/index'), import('vant/es/image-preview/style/index')]).then(([m]) => m.showImagePreview)

/** The full-screen picture preview; while it is open the back key closes it. */
export function browserMedia(overlays: OverlayStack = appOverlays): Media {
  let release = () => {}
  return {
    previewImage({ urls, current, loop = true }) {
      if (urls.length === 0) return
      void loadPreview().then(
        (show) => {
          release()
          const preview = show({
            images: urls,
            startPosition: Math.min(Math.max(0, current), urls.length - 1),
            loop,
            showIndex: true,
            closeable: true,
            // The back key reaches the preview through the overlays.
            closeOnPopstate: false,
            onClose: () => release(),
          })
          if (!preview) return
          const mine = overlays.add({
            close() {
              preview.close()
              mine()
            },
          })
          release = mine
        },
        () => undefined,
      )
    },
  }
}
