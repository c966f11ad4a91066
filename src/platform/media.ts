import { showImagePreview } from 'vant'
import type { Media } from './types'

export function browserMedia(): Media {
  return {
    previewImage({ urls, current, loop = true }) {
      if (urls.length === 0) return
      showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, current), urls.length - 1), loop, showIndex: true, closeable: true })
    },
  }
}
