/**
 * Follows one pointer at a time over an element. Touch, pen and mouse arrive as pointer events; the
 * first pointer that goes down is followed until it lifts or is cancelled, and is captured so its
 * moves keep arriving outside the element. Other pointers meanwhile are ignored.
 */
export interface PointerSteps {
  /** The followed pointer went down; false leaves it alone. */
  start(e: PointerEvent): boolean | void
  move(e: PointerEvent): void
  end(e: PointerEvent): void
}

export interface FollowedPointer {
  down(e: PointerEvent): void
  move(e: PointerEvent): void
  /** For both pointerup and pointercancel. */
  up(e: PointerEvent): void
  /** A pointer is being followed. */
  readonly active: boolean
}

export function followPointer(steps: PointerSteps): FollowedPointer {
  let id: number | null = null
  return {
    down(e) {
      if (id !== null || steps.start(e) === false) return
      id = e.pointerId
      ;(e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId)
    },
    move(e) {
      if (e.pointerId === id) steps.move(e)
    },
    up(e) {
      if (e.pointerId !== id) return
      id = null
      steps.end(e)
    },
    get active() {
      return id !== null
    },
  }
}
