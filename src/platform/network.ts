import type { Network } from './types'

/** The browser's own network state: `navigator.onLine` and its `online` and `offline` events. */
export function browserNetwork(win: Window = window): Network {
  return {
    online: () => win.navigator.onLine !== false,
    onChange(listener) {
      const on = () => listener(true)
      const off = () => listener(false)
      win.addEventListener('online', on)
      win.addEventListener('offline', off)
      return () => {
        win.removeEventListener('online', on)
        win.removeEventListener('offline', off)
      }
    },
  }
}
