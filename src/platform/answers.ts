import type { UseStore } from 'idb-keyval'
import type { AnswerStore } from './types'

type Idb = typeof import('idb-keyval')

/**
 * The answer store in IndexedDB through idb-keyval, loaded on the first use so that the start does not
 * wait for it. A store that cannot be opened (a private window, a full disk) rejects each call.
 */
export function browserAnswers(dbName: string, storeName = 'answers'): AnswerStore {
  let opened: Promise<{ idb: Idb; store: UseStore }> | undefined
  const open = () => (opened ??= import('idb-keyval').then((idb) => ({ idb, store: idb.createStore(dbName, storeName) })))
  return {
    get: (key) => open().then(({ idb, store }) => idb.get(key, store)),
    set: (key, value) => open().then(({ idb, store }) => idb.set(key, value, store)),
    keys: () => open().then(({ idb, store }) => idb.keys<string>(store)),
    delMany: (keys) => open().then(({ idb, store }) => idb.delMany(keys, store)),
    clear: () => open().then(({ idb, store }) => idb.clear(store)),
  }
}
