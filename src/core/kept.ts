/**
 * Everything the app keeps in the device's storage, by key. Logout and "清空缓存" remove these and
 * nothing else of the page's storage: the platform is handed the list when the app starts.
 */
export const KEPT = {
  token: 'token',
  user: 'userinfo',
  launchFlag: 'launchFlag',
  modelParams: 'modelParams',
  contractUrl: 'contract_url',
} as const

export const keptKeys: readonly string[] = Object.values(KEPT)

/**
 * The IndexedDB database of the last answers kept for the student (`core/copies.ts`); logout, "清空缓存"
 * and a login of another student empty it.
 */
export const ANSWERS_DB = 'lanchuan-answers'
