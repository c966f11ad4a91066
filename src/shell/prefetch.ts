/** Work for the moments the browser has nothing else to do. */

type IdleWindow = Window & { requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number }

/** Runs `fn` when the browser is next idle (within `timeout` ms at the latest). */
export function whenIdle(fn: () => void, timeout = 2000): void {
  const w = window as IdleWindow
  if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout })
  else setTimeout(fn, 1)
}
