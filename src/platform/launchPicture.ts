/**
 * The start page's stand-in for the carousel's first picture: the build writes it into the page and
 * the hints script shows it on a launch into the carousel, so that the picture paints before the
 * entry has run. The carousel takes it away once its own copy of the picture is drawn.
 */
export const LAUNCH_PICTURE_ID = 'launch-picture'

export function dropLaunchPicture(doc: Document = document): void {
  doc.getElementById(LAUNCH_PICTURE_ID)?.remove()
}

/**
 * Shows the stand-in (unless the hints script, which runs beside the entry, has) and settles once its
 * picture is drawn (true), or has failed or not come within `longest` ms (false); at once on a page
 * without it (the dev server's). A first render that waits for it lets the picture paint before the
 * app's own work holds the page's thread.
 */
export function launchPictureDrawn(longest: number, doc: Document = document): Promise<boolean> {
  const img = doc.getElementById(LAUNCH_PICTURE_ID) as HTMLImageElement | null
  const src = img?.dataset.src
  if (!img || !src) return Promise.resolve(false)
  if (!img.getAttribute('src')) img.src = src
  img.hidden = false
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined
    const settle = (drawn: boolean) => {
      clearTimeout(timer)
      observer?.disconnect()
      resolve(drawn)
    }
    const done = () => settle(true)
    const failed = () => settle(false)
    const timer = setTimeout(failed, longest)
    img.addEventListener('error', failed, { once: true })
    // Where the browser tells its largest paints, the stand-in's own is the sign; elsewhere, its
    // picture decoded and two frames after it.
    if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element }).element === img)) done()
      })
      observer.observe({ type: 'largest-contentful-paint', buffered: true })
    } else img.decode().then(() => requestAnimationFrame(() => requestAnimationFrame(done)), failed)
  })
}
