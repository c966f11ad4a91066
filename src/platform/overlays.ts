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
