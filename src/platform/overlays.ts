/**
 * What is open over the screens: dialogs, sheets, the picture preview, the signing panel. As on a
 * phone, the back key closes the newest of them before it goes back a screen; each overlay adds
 * itself here while it is open and takes itself out when it closes, however it closed.
 */
export interface Overlay {
  /** Closes the overlay as its own cancel or close button would. It may stay open (a payment under way): the key is used up all the same. */
  close(): void
  /** False while the overlay is out of sight (its screen is not on top); the back key passes it by. */
  active?(): boolean
}

export class OverlayStack {
  private readonly open: Overlay[] = []

  /** Adds an open overlay; the returned function takes it out again and may be called more than once. */
  add(overlay: Overlay): () => void {
    const entry = { ...overlay }
    this.open.push(entry)
    return () => {
      const i = this.open.indexOf(entry)
      if (i >= 0) this.open.splice(i, 1)
    }
  }

  /** The back key: closes the newest overlay in sight; false when there is none. */
  closeTop(): boolean {
    for (let i = this.open.length - 1; i >= 0; i--) {
      const o = this.open[i]
      if (o.active && !o.active()) continue
      o.close()
      return true
    }
    return false
  }

  /** Overlays open, in sight or not. */
  get size(): number {
    return this.open.length
  }
}

/** The app's one stack of overlays, consulted by the navigator's back key. */
export const overlays = new OverlayStack()

/** What takes taps over the screens: the kit's masks and popups, and the platform's own dialogs. */
const OVERLAY = '.van-overlay, [role="dialog"], [aria-modal="true"]'
/** The second tap of a double tap comes this soon after the first, this close to it. */
const DOUBLE_TAP_MS = 400
const DOUBLE_TAP_PX = 30

const overlayOf = (target: EventTarget | null) => (target instanceof Element ? target.closest(OVERLAY) : null)
const entering = (el: Element | null) => !!el && [...el.classList].some((c) => /-enter-(from|active|to)$/.test(c))
/** Still coming in: the overlay itself, or the kit's mask drawn just before it. */
const opening = (el: Element) => entering(el) || (el.previousElementSibling?.matches('.van-overlay') === true && entering(el.previousElementSibling))

interface Tap {
  time: number
  x: number
  y: number
  /** The overlay that took it; null for a tap on the screens or one an overlay ignored. */
  takenBy: Element | null
}

/**
 * An overlay takes only taps meant for it. A tap that began before it was there (the press on the
 * button that opened it) is not its tap, and neither is the second tap of a double tap on that
 * button: at the first tap's place, within the double-tap time or while the overlay is still
 * coming in. Without this a double tap on "立即付款" would open the wallet and cancel it at once.
 * Taps from the keyboard and from code (no pointer) are always taken. Returns the way to stop.
 */
export function guardOverlayTaps(doc: Document = document): () => void {
  let pressedIn: Element | null = null
  let last: Tap | null = null

  const pressed = (e: PointerEvent) => {
    pressedIn = overlayOf(e.target)
  }
  const clicked = (e: MouseEvent) => {
    if (e.detail === 0) return
    const overlay = overlayOf(e.target)
    const previous = last
    const again =
      !!previous &&
      previous.takenBy !== overlay &&
      Math.hypot(e.clientX - previous.x, e.clientY - previous.y) <= DOUBLE_TAP_PX &&
      (e.timeStamp - previous.time < DOUBLE_TAP_MS || (!!overlay && opening(overlay)))
    const ignored = !!overlay && (pressedIn !== overlay || again)
    last = { time: e.timeStamp, x: e.clientX, y: e.clientY, takenBy: ignored ? null : overlay }
    pressedIn = null
    if (!ignored) return
    e.stopImmediatePropagation()
    e.preventDefault()
  }
  doc.addEventListener('pointerdown', pressed, true)
  doc.addEventListener('click', clicked, true)
  return () => {
    doc.removeEventListener('pointerdown', pressed, true)
    doc.removeEventListener('click', clicked, true)
  }
}
