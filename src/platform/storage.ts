/*
 * Wraps a localStorage-like store so that values go in as JSON and come out parsed, with an
 * estimate of the space used.
 */
import type { Storage } from './types'

/** Key-value storage on localStorage, values kept as JSON. */
export function browserStorage(store: globalThis.Storage = localStorage): Storage {
  return {
    get<T>(key: string): T | undefined {
      const raw = store.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // Text that is not JSON, such as a bare word written by other code, is returned as it
        // stands.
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
      store.clear()
    },
    sizeKB() {
      let chars = 0
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i) ?? ''
        chars += k.length + (store.getItem(k)?.length ?? 0)
      }
      // localStorage keeps UTF-16: two bytes a character.
      return Math.ceil((chars * 2) / 1024)
    },
  }
}
