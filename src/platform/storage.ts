import type { Storage } from './types'

/**
 * Key-value storage on localStorage, values kept as JSON. `kept` are the keys the app keeps: the
 * page's storage may hold more (another app of the same origin), and clearing and the size figure
 * take only these.
 */
export function browserStorage(kept: readonly string[], store: globalThis.Storage = localStorage): Storage {
  return {
    get<T>(key: string): T | undefined {
      const raw = store.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as unknown as T
      }
    },
    set(key, value) {
      store.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      store.removeItem(key)
    },
    clear() {
      for (const key of kept) store.removeItem(key)
    },
    sizeKB() {
      let chars = 0
      for (const key of kept) {
        const value = store.getItem(key)
        if (value !== null) chars += key.length + value.length
      }
      // localStorage keeps UTF-16: two bytes a character.
      return Math.ceil((chars * 2) / 1024)
    },
  }
}
