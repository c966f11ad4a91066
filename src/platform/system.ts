import type { System } from './types'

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
    closeSplash() {
      const splash = doc.getElementById('splash')
      if (!splash) return
      splash.classList.add('splash--gone')
      setTimeout(() => splash.remove(), 250)
    },
  }
}
