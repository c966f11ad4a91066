/*
 * Shows a full-screen scanner and turns camera frames or a picked picture into the text of a code.
 * openScanner mounts the overlay in its own Vue app and settles its promise from the overlay's
 * result or cancel callback, after taking the overlay away. Inside, a loop on animation frames and
 * the file input both feed pixels to `decode`, and the first text found ends the scan. The decoder
 * is held at module level, so later scans reuse it.
 */
import { createApp, defineComponent, h, onBeforeUnmount, onMounted, ref, type PropType } from 'vue'
import { AIM_TEXT, CANCELLED, NO_CAMERA_TEXT, NOT_FOUND_TEXT, type Pixels, type ScannerDeps } from './scanner'

/**
 * Limits for the longer side in pixels: live frames are kept small because they are decoded again
 * and again, a picked picture may be larger as it is decoded once.
 */
const MAX_FRAME = 640
const MAX_PICTURE = 1280
/**
 * Least time between two decodes. At 60 frames a second, about one frame in eight is looked at.
 */
const FRAME_GAP_MS = 120

/**
 * Shrinks the source to fit `max` and never enlarges it: 1920 by 1080 with a limit of 640 becomes
 * 640 by 360. Null means that the source has no size yet or the canvas gives no context.
 */
function canvasPixels(doc: Document, source: CanvasImageSource, width: number, height: number, max: number): Pixels | null {
  if (!width || !height) return null
  const scale = Math.min(1, max / Math.max(width, height))
  const w = Math.round(width * scale)
  const h = Math.round(height * scale)
  const canvas = doc.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, w, h)
  const img = ctx.getImageData(0, 0, w, h)
  return { data: img.data, width: w, height: h }
}

// The decoder is loaded when the first scan opens, not with the app.
type Decoder = (typeof import('jsqr'))['default']
/**
 * Undefined until the import finishes; `decode` finds nothing until then, so early frames pass
 * without a fault.
 */
let jsQR: Decoder | undefined
const loadDecoder = () => import('jsqr').then((m) => void (jsQR = m.default))

function defaultDeps(doc: Document): ScannerDeps {
  return {
    doc,
    camera: () => {
      // Browsers leave mediaDevices out on insecure pages. A rejection lets the overlay treat that
      // like a refused camera.
      const media = doc.defaultView?.navigator.mediaDevices
      if (!media?.getUserMedia) return Promise.reject(new Error('no camera'))
      return media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    },
    // Live frames skip the inverted attempt to save time, as another frame follows soon; a picture
    // gets both attempts.
    decode: (p, thorough) => jsQR?.(p.data, p.width, p.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })?.data ?? null,
    async pixelsOfFile(file) {
      try {
        // A picture is decoded once, with no next frame to make up for a missing decoder, so the
        // load is awaited here.
        if (!jsQR) await loadDecoder()
        const bitmap = await createImageBitmap(file)
        const pixels = canvasPixels(doc, bitmap, bitmap.width, bitmap.height, MAX_PICTURE)
        bitmap.close()
        return pixels
      } catch {
        // An unreadable picture and a decoder that fails to load both end here, and the overlay
        // shows its not-found message.
        return null
      }
    },
  }
}

const css = {
  root: 'position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:14px;',
  video: 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;',
  frame: 'position:relative;width:64vmin;height:64vmin;max-width:280px;max-height:280px;border:2px solid var(--theme);border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);',
  message: 'position:relative;margin-top:24px;padding:0 32px;text-align:center;line-height:1.5;',
  bar: 'position:absolute;left:0;right:0;bottom:0;display:flex;gap:16px;padding:24px 24px calc(24px + env(safe-area-inset-bottom));',
  button: 'flex:1;height:44px;border-radius:22px;font-size:15px;',
}

const Overlay = defineComponent({
  name: 'ScanOverlay',
  props: {
    deps: { type: Object as PropType<ScannerDeps>, required: true },
    onResult: { type: Function as PropType<(text: string) => void>, required: true },
    onCancel: { type: Function as PropType<() => void>, required: true },
  },
  setup(props) {
    const video = ref<HTMLVideoElement>()
    const file = ref<HTMLInputElement>()
    const message = ref(AIM_TEXT)
    let stream: MediaStream | undefined
    let frame = 0
    let lastDecode = 0
    let done = false

    // May run more than once: finish and cancel call it, then the unmount they lead to calls it
    // again. `done` is never reset, so late async work can tell that the scan is over.
    function stop() {
      done = true
      cancelAnimationFrame(frame)
      stream?.getTracks().forEach((t) => t.stop())
      stream = undefined
    }

    function finish(text: string) {
      if (done) return
      stop()
      props.onResult(text)
    }

    // Books itself for the next frame until a code is found or `done` is set. A readyState of 2 or
    // more means the video has a picture to draw.
    function look(now: number) {
      if (done) return
      const v = video.value
      if (v && v.readyState >= 2 && now - lastDecode >= FRAME_GAP_MS) {
        lastDecode = now
        const pixels = canvasPixels(props.deps.doc, v, v.videoWidth, v.videoHeight, MAX_FRAME)
        const text = pixels && props.deps.decode(pixels, false)
        if (text) return finish(text)
      }
      frame = requestAnimationFrame(look)
    }

    onMounted(async () => {
      try {
        const s = await props.deps.camera()
        // The overlay may close while the permission prompt is still open. stop() had no stream to
        // end then, so the late one is ended here or the camera would stay on.
        if (done) return s.getTracks().forEach((t) => t.stop())
        stream = s
        const v = video.value!
        v.srcObject = s
        await v.play()
        frame = requestAnimationFrame(look)
      } catch {
        // Also reached when play() fails. The overlay stays open, since a picture can still be
        // picked.
        if (!done) message.value = NO_CAMERA_TEXT
      }
    })
    onBeforeUnmount(stop)

    async function picked() {
      const f = file.value?.files?.[0]
      // Cleared so that picking the same file again fires a change event; the File is taken out
      // first.
      if (file.value) file.value.value = ''
      if (!f || done) return
      const pixels = await props.deps.pixelsOfFile(f)
      const text = pixels && props.deps.decode(pixels, true)
      // The camera loop keeps running while the picture is read and may end the scan first; finish
      // then ignores this text.
      if (text) finish(text)
      else if (!done) message.value = NOT_FOUND_TEXT
    }

    function cancel() {
      if (done) return
      stop()
      props.onCancel()
    }

    return () =>
      h('div', { class: 'scan-overlay', style: css.root, role: 'dialog', 'aria-label': '扫码', onKeydown: (e: KeyboardEvent) => e.key === 'Escape' && cancel(), tabindex: -1 }, [
        h('video', { ref: video, style: css.video, muted: true, playsinline: true, autoplay: true }),
        h('div', { style: css.frame }),
        h('div', { class: 'scan-overlay__message', style: css.message }, message.value),
        h('div', { style: css.bar }, [
          h('button', { type: 'button', class: 'scan-overlay__cancel', style: css.button + 'border:1px solid #fff;background:transparent;color:#fff;', onClick: cancel }, '取消'),
          h('button', { type: 'button', class: 'scan-overlay__album', style: css.button + 'border:0;background:var(--theme);color:#fff;', onClick: () => file.value?.click() }, '从相册选择'),
        ]),
        h('input', { ref: file, type: 'file', accept: 'image/*', style: 'display:none', onChange: picked }),
      ])
  },
})

/** Opens the full-screen scanner; resolves with the text of a code, rejects when cancelled. */
export function openScanner(deps: Partial<ScannerDeps>): Promise<string> {
  const doc = deps.doc ?? document
  const all: ScannerDeps = { ...defaultDeps(doc), ...deps }
  // Not awaited, so the view opens at once; a caller with its own `decode` does not trigger this
  // load.
  if (!deps.decode && !jsQR) void loadDecoder()
  return new Promise<string>((resolve, reject) => {
    const host = doc.createElement('div')
    doc.body.appendChild(host)
    // Runs before the promise settles, so the overlay is already gone when the caller continues.
    const close = () => {
      app.unmount()
      host.remove()
    }
    const props = {
      deps: all,
      onResult: (text: string) => (close(), resolve(text)),
      onCancel: () => (close(), reject(CANCELLED)),
    }
    const app = createApp(Overlay, props)
    app.mount(host)
    ;(host.firstElementChild as HTMLElement | null)?.focus()
  })
}
