import Database from 'better-sqlite3'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { DB_FILE, openDatabase } from '../src/db/index.js'
import { MIGRATIONS } from '../src/db/migrations.js'
import { DEMO_PASSWORD } from './helpers.js'

// SQLite databases made before the migration steps were recorded: the first schema's tables, with some
// or all of the columns added since, and no table of steps. They open and are carried forward, their data kept.

const NOW = 1_741_590_000
const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/** A data folder with a database of the first schema, before any column was added, holding a little data. */
function firstRelease(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'lc-old-db-'))
  dirs.push(dir)
  const db = new Database(path.join(dir, DB_FILE))
  // The first schema as it shipped: the payments' states, the agents' applications and the rest came later.
  const first = readFileSync(path.join(import.meta.dirname, '../src/db/schema.sql'), 'utf8')
  const older = first
    .replace(/--.*$/gm, '')
    .replace(/^\s*(state\s+TEXT NOT NULL DEFAULT 'live'|transaction_id TEXT|paid_amount INTEGER|used_order_id INTEGER),?\n/gm, '')
    .replace(/,(\s*\);)/g, '$1')
  db.exec(older)
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(String(NOW - 86400))
  db.prepare("INSERT INTO users (mobile, nickname, created_at) VALUES ('13900000001', '老学员', ?)").run(NOW - 86400)
  db.prepare(
    `INSERT INTO payments (prepayid, user_id, kind, ref_id, amount, appid, partnerid, package, noncestr, timestamp, created_at, paid_at)
     VALUES ('wxold1', 1, 'order', 7, 100, 'a', 'p', 'Sign=WXPay', 'n', '0', ?, ?), ('wxold2', 1, 'order', 7, 100, 'a', 'p', 'Sign=WXPay', 'n', '0', ?, NULL)`,
  ).run(NOW - 7200, NOW - 7000, NOW - 3600)
  db.close()
  return dir
}

describe('an SQLite database of before the recorded steps', () => {
  it('is carried forward: the added columns, the rules and the later tables, its data kept and not seeded again', async () => {
    const dir = firstRelease()
    const db = await openDatabase({ dataDir: dir }, { now: NOW, demoPassword: DEMO_PASSWORD })
    try {
      const rows = (text: string) => sql.raw<Record<string, unknown>>(text).execute(db.q)
      expect((await rows('SELECT version FROM schema_migrations ORDER BY version')).rows).toEqual(MIGRATIONS.map((m) => ({ version: m.version })))
      expect((await rows('SELECT mobile, nickname, agent_state FROM users')).rows).toEqual([{ mobile: '13900000001', nickname: '老学员', agent_state: '' }])
      // Older payments were settled when their states were added: the paid one paid, the unpaid one void.
      expect((await rows('SELECT prepayid, state FROM payments ORDER BY prepayid')).rows).toEqual([
        { prepayid: 'wxold1', state: 'paid' },
        { prepayid: 'wxold2', state: 'void' },
      ])
      const indexes = (await rows("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'payments_one_%'")).rows
      expect(indexes.map((r) => r.name).sort()).toEqual(['payments_one_live', 'payments_one_paid'])
      expect((await rows("SELECT name FROM sqlite_master WHERE name = 'login_turns'")).rows).toHaveLength(1)
    } finally {
      await db.close()
    }
  })

  it('with every added column already there, takes the steps without changing its data, and opens again as it is', async () => {
    const dir = firstRelease()
    const first = await openDatabase({ dataDir: dir }, { now: NOW, demoPassword: DEMO_PASSWORD })
    await first.close()
    // As a database of the last release before the steps: every column, no table of steps.
    const old = new Database(path.join(dir, DB_FILE))
    old.exec('DROP TABLE schema_migrations; DROP TABLE login_turns')
    old.close()
    for (let i = 0; i < 2; i++) {
      const db = await openDatabase({ dataDir: dir }, { now: NOW + i, demoPassword: DEMO_PASSWORD })
      try {
        const steps = await db.q.selectFrom('schema_migrations').select('version').execute()
        expect(steps).toHaveLength(MIGRATIONS.length)
        expect(await db.q.selectFrom('users').select(['mobile']).execute()).toEqual([{ mobile: '13900000001' }])
        expect(await db.q.selectFrom('payments').select(['prepayid', 'state']).orderBy('prepayid').execute()).toEqual([
          { prepayid: 'wxold1', state: 'paid' },
          { prepayid: 'wxold2', state: 'void' },
        ])
      } finally {
        await db.close()
      }
    }
  })
})
