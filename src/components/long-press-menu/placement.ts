export interface Point {
  x: number
  y: number
}

export interface WindowSize {
  width: number
  height: number
}

/** Offsets of the menu's edges from the window's edges, in pixels; two of the four are set. */
export interface Placement {
  top?: number
  bottom?: number
  left?: number
  right?: number
}

/**
 * Where the menu opens for a finger at `at`: it grows away from the nearer window edges, so that a
 * press in the lower half opens upwards and a press in the right half opens to the left, with the
 * menu's corner at the finger.
 */
export function menuPlacement(at: Point, win: WindowSize): Placement {
  const vertical = at.y > win.height / 2 ? { bottom: win.height - at.y } : { top: at.y }
  const horizontal = at.x > win.width / 2 ? { right: win.width - at.x } : { left: at.x }
  return { ...vertical, ...horizontal }
}
