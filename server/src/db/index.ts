import Database from 'better-sqlite3'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { seed } from './seed.js'

const SCHEMA = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'schema.sql'), 'utf8')

export const DB_FILE = 'lanchuan.db'

/** Opens (creating and seeding on first use) the database in the data folder. */
export function openDatabase(dataDir: string, opts: { now: number; demoPassword: string }): Database.Database {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(path.join(dataDir, DB_FILE))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 3000')
  db.exec(SCHEMA)
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get()
  if (!seeded) seed(db, opts)
  return db
}

/** Removes the database and the uploads of a data folder. */
export function removeData(dataDir: string): void {
  for (const f of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) rmSync(path.join(dataDir, f), { force: true })
  rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true })
}
