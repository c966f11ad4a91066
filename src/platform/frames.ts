/**
 * Runs `fn` in a task of its own once the next frame has been drawn, so that work the frame does not
 * need (a new screen's first requests, the address bar) does not hold it back. A page out of sight
 * draws no frames: after `LATEST_MS` it runs anyway. What is asked for before the same frame runs in
 * one task, in the order asked: a tap that asks for several such runs asks the browser only once.
 */
export function afterNextFrame(fn: () => void): void {
  waiting.push(fn)
  if (waiting.length > 1) return
  fallback = setTimeout(runWaiting, LATEST_MS)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(runWaiting, 0))
}

const LATEST_MS = 100
let waiting: (() => void)[] = []
let fallback: ReturnType<typeof setTimeout> | undefined

function runWaiting() {
  clearTimeout(fallback)
  const now = waiting
  waiting = []
  for (const fn of now) {
    try {
      fn()
    } catch (e) {
      // One failing run does not keep the others from theirs; the fault still reaches the console.
      console.error(e)
    }
  }
}
