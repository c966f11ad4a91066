import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Db } from '../db/db.js'
import { StartupError } from '../db/index.js'
import { randomHex } from './secure.js'

/** The file in the data folder that keeps the demo's payment-notification key. */
export const PAY_KEY_FILE = 'pay-notify.key'

const KEY = /^[a-f0-9]{64}$/

const codeOf = (e: unknown) => String((e as { code?: unknown }).code ?? '')

/**
 * The demo's payment-notification key of a data folder: made at random on the folder's first start and
 * kept there, readable by its owner only, so that no key published with the code signs a payment.
 */
export function demoPayKey(dataDir: string): string {
  const file = path.join(dataDir, PAY_KEY_FILE)
  try {
    writeFileSync(file, randomHex(32) + '\n', { flag: 'wx', mode: 0o600 })
  } catch (e) {
    if (codeOf(e) !== 'EEXIST') throw new StartupError(`cannot write the payment key ${file} (${codeOf(e)}): make the data folder writable or set PAY_NOTIFY_KEY`)
  }
  let key: string
  try {
    key = readFileSync(file, 'utf8').trim()
  } catch (e) {
    throw new StartupError(`cannot read the payment key ${file} (${codeOf(e)}): make it readable for this user or set PAY_NOTIFY_KEY`)
  }
  if (!KEY.test(key)) throw new StartupError(`the payment key ${file} is damaged: remove it (a new one is made at the next start) or set PAY_NOTIFY_KEY`)
  return key
}

/**
 * The demo's payment-notification key of a database that several servers share: made at random by the
 * first of them and kept in the database, so that a prepay signed by one is paid through another.
 */
export async function sharedDemoPayKey(db: Db): Promise<string> {
  await db.q.insertInto('meta').values({ key: 'demo_pay_key', value: randomHex(32) }).onConflict((oc) => oc.column('key').doNothing()).execute()
  const row = await db.q.selectFrom('meta').select('value').where('key', '=', 'demo_pay_key').executeTakeFirstOrThrow()
  return row.value
}
