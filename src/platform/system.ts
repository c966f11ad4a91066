import type { System } from './types'

/** The splash stays at least this long from the page's start (the tap on the app's icon). */
export const SPLASH_SHORTEST_MS = 500

/** Window size of the app's own area (phone width, centred on a desktop) and the platform name. */
export function browserSystem(doc: Document = document): System {
  return {
    info() {
      const app = doc.getElementById('app')
      const w = app?.clientWidth || window.innerWidth
      const h = app?.clientHeight || window.innerHeight
      const ua = navigator.userAgent
      const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
      return { windowWidth: w, windowHeight: h, platform }
    },
    // The splash goes at once: a fade would need frames of its own while a slow phone is still busy
    // with the first screen, and would keep it covered for longer.
    closeSplash() {
      doc.getElementById('splash')?.remove()
    },
  }
}
