import type { Navigator } from './navigation'
import { queryText } from './navigation'
import type { PageInstance } from './page'

/**
 * Mirrors the top of the stack in the address bar as "#/pages/<dir>/<name>?<query>" and turns the
 * browser's back button into the device's back key. One spare history entry above the current one
 * catches the back button; it is put back after each press.
 */
export function bindHistory(nav: Navigator, win: Window = window): { hash: (p?: PageInstance) => string; exit: () => void } {
  const hash = (p?: PageInstance) => {
    if (!p) return '#/'
    const q = queryText(p.query)
    return `#/${p.path}${q ? '?' + q : ''}`
  }
  let exiting = false
  const arm = () => win.history.pushState({ lc: 'guard' }, '', hash(nav.top()))
  // A reload finds our own two entries in place; a fresh start makes them.
  const found = (win.history.state as { lc?: string } | null)?.lc
  if (found === 'guard') win.history.replaceState({ lc: 'guard' }, '', hash(nav.top()))
  else {
    if (found !== 'base') win.history.replaceState({ lc: 'base' }, '', win.location.hash || hash(nav.top()))
    arm()
  }

  win.addEventListener('popstate', (e) => {
    if (exiting) return
    const state = (e.state ?? {}) as { lc?: string }
    if (state.lc === 'base') {
      nav.backKey()
      if (!exiting) arm()
      return
    }
    // The address was edited by hand or a link changed the hash: open that screen if it is registered.
    const link = win.location.hash.replace(/^#\/?/, '')
    if (state.lc !== 'guard' && link) nav.navigateTo('/' + link)
    win.history.replaceState({ lc: 'base' }, '', hash(nav.top()))
    arm()
  })

  return {
    hash,
    exit() {
      // Leaving the root screen leaves the app: step back past our own entries (the spare one is
      // already gone when the browser's back button asked).
      exiting = true
      win.history.go(win.history.state?.lc === 'base' ? -1 : -2)
      setTimeout(() => {
        exiting = false
        if (win.history.state?.lc === 'base') arm()
      }, 300)
    },
  }
}

/** Keeps the address bar in step with the top screen. */
export function mirror(win: Window, hash: string): void {
  const state = win.history.state as { lc?: string } | null
  win.history.replaceState(state ?? { lc: 'guard' }, '', hash)
}
