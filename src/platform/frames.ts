/**
 * Runs `fn` in a task of its own once the next frame has been drawn, so that work the frame does not
 * need (a new screen's first requests, the address bar) does not hold it back. A page out of sight
 * draws no frames: after `latest` ms it runs anyway.
 */
export function afterNextFrame(fn: () => void, latest = 100): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    fn()
  }
  const timer = setTimeout(run, latest)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0))
}
