import type { PlatformError, Scanner } from './types'

export const CANCELLED: PlatformError = { errMsg: 'scanCode:fail cancel' }
export const NO_CAMERA_TEXT = '无法打开摄像头，可从相册选择二维码图片'
export const NOT_FOUND_TEXT = '未识别到二维码，请换一张图片'
export const AIM_TEXT = '将二维码放入框内，即可自动扫描'

/** Pixels to decode, as a canvas gives them. */
export interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

export interface ScannerDeps {
  doc: Document
  /** The back camera's stream; rejects when there is none or it is refused. */
  camera: () => Promise<MediaStream>
  /** The text of a code in the pixels, or null. `thorough` also tries inverted pictures. */
  decode: (pixels: Pixels, thorough: boolean) => string | null
  /** The pixels of a picked picture, or null when it cannot be read. */
  pixelsOfFile: (file: File) => Promise<Pixels | null>
}

/**
 * The code scanner in the browser: a full-screen camera view that decodes what it sees, with a
 * way to pick a picture of a code instead. One scan at a time; the view's code is fetched with the
 * first scan.
 */
export function browserScanner(deps: Partial<ScannerDeps> = {}): Scanner {
  let busy = false
  return {
    async scan() {
      if (busy) throw { errMsg: 'scanCode:fail busy' } satisfies PlatformError
      busy = true
      try {
        const { openScanner } = await import('./scanner-overlay')
        return await openScanner(deps)
      } finally {
        busy = false
      }
    },
  }
}
