import Database from 'better-sqlite3'
import { accessSync, constants, mkdirSync, readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { seed } from './seed.js'

const SCHEMA = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'schema.sql'), 'utf8')

export const DB_FILE = 'lanchuan.db'

/** A start that cannot go on: a data folder or database the server cannot work with, or a missing setting. The message says which and what to do. */
export class StartupError extends Error {}

/** Columns added since the first release, added to older databases on open. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['user_coupons', 'used_order_id', 'INTEGER'],
  ['payments', 'state', "TEXT NOT NULL DEFAULT 'live'"],
  ['payments', 'transaction_id', 'TEXT'],
  ['payments', 'paid_amount', 'INTEGER'],
  ['coaches', 'pass_rate', 'INTEGER NOT NULL DEFAULT 0'],
  // 'standing': every slot of the school's timetable; 'published': only the slots published for the coach.
  ['coaches', 'timetable', "TEXT NOT NULL DEFAULT 'standing'"],
  ['complaints', 'closed_at', 'INTEGER'],
  // '' none, 'pending' waiting for the school, 'refused' (an approved one makes the student an agent).
  ['users', 'agent_state', "TEXT NOT NULL DEFAULT ''"],
  ['users', 'agent_note', "TEXT NOT NULL DEFAULT ''"],
  ['uploads', 'user_id', 'INTEGER'],
  ['uploads', 'address', "TEXT NOT NULL DEFAULT ''"],
  // A hidden class is left out of the app's lists; orders and links to it still read it.
  ['products', 'hidden', 'INTEGER NOT NULL DEFAULT 0'],
  // A system message for one student (the school's answer to their enrollment); none: for everybody.
  ['notices', 'user_id', 'INTEGER'],
  // The contract picture the school last checked: a newly signed one waits again.
  ['users', 'contract_checked', "TEXT NOT NULL DEFAULT ''"],
  // 'accepted' or 'refused' once the school has resolved the review, with the reason the student reads.
  ['idno_reviews', 'outcome', "TEXT NOT NULL DEFAULT ''"],
  ['idno_reviews', 'reason', "TEXT NOT NULL DEFAULT ''"],
  // How many students a published slot takes.
  ['coach_slots', 'capacity', 'INTEGER NOT NULL DEFAULT 1'],
  // Content the school withdrew: left out of the app's reads.
  ['notices', 'hidden', 'INTEGER NOT NULL DEFAULT 0'],
  ['articles', 'hidden', 'INTEGER NOT NULL DEFAULT 0'],
  ['school_pages', 'hidden', 'INTEGER NOT NULL DEFAULT 0'],
  ['positions', 'hidden', 'INTEGER NOT NULL DEFAULT 0'],
  ['offers', 'hidden', 'INTEGER NOT NULL DEFAULT 0'],
  ['goods', 'hidden', 'INTEGER NOT NULL DEFAULT 0'],
  // When the school marked a job application handled.
  ['position_applies', 'handled_at', 'INTEGER'],
]

/** Uploads of older databases belong to the students whose records refer to them. */
const OWN_OLD_UPLOADS = `
UPDATE uploads SET user_id = (SELECT s.id FROM users s
  WHERE s.avatar = uploads.path OR s.my_contract = uploads.path OR s.idcard1 = uploads.path OR s.idcard2 = uploads.path ORDER BY s.id LIMIT 1)
  WHERE user_id IS NULL;
`

/** What older databases need once their payments have a state: earlier prepays settled, double payments owed back. */
const SETTLE_OLD_PAYMENTS = `
UPDATE payments SET state = CASE WHEN paid_at IS NULL THEN 'void' ELSE 'paid' END;
INSERT OR IGNORE INTO refunds (transaction_id, prepayid, user_id, amount, reason, created_at)
  SELECT 'before-' || p.prepayid, p.prepayid, p.user_id, p.amount, '重复支付', p.paid_at FROM payments p
  WHERE p.state = 'paid' AND EXISTS (
    SELECT 1 FROM payments q WHERE q.user_id = p.user_id AND q.kind = p.kind AND q.ref_id = p.ref_id AND q.state = 'paid'
      AND (q.paid_at < p.paid_at OR (q.paid_at = p.paid_at AND q.prepayid < p.prepayid)));
UPDATE payments SET state = 'void' WHERE prepayid IN (SELECT prepayid FROM refunds WHERE transaction_id LIKE 'before-%');
UPDATE orders SET coupon_id = NULL, coupon_price = 0, real_price = grade_price
  WHERE status = 0 AND coupon_id IN (SELECT coupon_id FROM orders WHERE status != -1 AND coupon_id IS NOT NULL GROUP BY coupon_id HAVING COUNT(*) > 1);
`

/** Rules on the added columns, kept by the database itself. */
const RULES = `
-- A slot took one appointment before slots had a capacity.
DROP INDEX IF EXISTS appointments_slot_taken;
-- One prepay of a purchase may be paid at a time, and a purchase is paid once.
CREATE UNIQUE INDEX IF NOT EXISTS payments_one_live ON payments(user_id, kind, ref_id) WHERE state = 'live';
CREATE UNIQUE INDEX IF NOT EXISTS payments_one_paid ON payments(user_id, kind, ref_id) WHERE state = 'paid';
CREATE UNIQUE INDEX IF NOT EXISTS payments_transaction ON payments(transaction_id) WHERE transaction_id IS NOT NULL;
-- A coupon is held by at most one order that is not cancelled.
CREATE UNIQUE INDEX IF NOT EXISTS orders_coupon_held ON orders(coupon_id) WHERE coupon_id IS NOT NULL AND status != -1;
`

function migrate(db: Database.Database): void {
  const missing = ADDED_COLUMNS.filter(
    ([table, column]) => !(db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column),
  )
  if (!missing.length) return
  db.transaction(() => {
    for (const [table, column, definition] of missing) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
    const added = (table: string, column: string) => missing.some(([t, c]) => t === table && c === column)
    if (added('payments', 'state')) db.exec(SETTLE_OLD_PAYMENTS)
    if (added('uploads', 'user_id')) db.exec(OWN_OLD_UPLOADS)
  })()
}

const codeOf = (e: unknown) => String((e as { code?: unknown }).code ?? '')

/** Refuses a data folder that cannot be created, read or written, with the folder's name and what to do. */
function usableFolder(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true })
  } catch (e) {
    throw new StartupError(`cannot create the data folder ${dataDir} (${codeOf(e) || (e as Error).message}): create it or set DATA_DIR to a writable folder`)
  }
  try {
    accessSync(dataDir, constants.R_OK | constants.W_OK)
  } catch {
    throw new StartupError(`the data folder ${dataDir} is not writable: make it writable for this user or set DATA_DIR to another folder`)
  }
}

/**
 * Opens (creating and seeding on first use) the database in the data folder. A folder or database that
 * cannot be written is refused here, with a StartupError, rather than failing every write later.
 */
export function openDatabase(dataDir: string, opts: { now: number; demoPassword: string }): Database.Database {
  usableFolder(dataDir)
  const file = path.join(dataDir, DB_FILE)
  let db: Database.Database | undefined
  try {
    db = new Database(file)
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 3000')
    db.exec(SCHEMA)
    migrate(db)
    db.exec(RULES)
    // A database that opened read-only (a read-only file, or one this SQLite may only read) fails here.
    db.prepare("INSERT INTO meta (key, value) VALUES ('opened_at', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value").run(String(opts.now))
    const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get()
    if (!seeded) seed(db, opts)
    return db
  } catch (e) {
    db?.close()
    const code = codeOf(e)
    if (code === 'SQLITE_READONLY' || code.startsWith('SQLITE_READONLY_'))
      throw new StartupError(`the database ${file} can only be read: make it and its folder writable or set DATA_DIR to another folder`)
    if (code.startsWith('SQLITE_CANTOPEN') || code.startsWith('SQLITE_PERM') || code.startsWith('SQLITE_IOERR'))
      throw new StartupError(`cannot open the database ${file} (${code}): make the data folder writable or set DATA_DIR to another folder`)
    if (code.startsWith('SQLITE_'))
      throw new StartupError(`cannot use the database ${file} (${code}: ${(e as Error).message}): "npm run db:reset" puts it back to the seed`)
    throw e
  }
}

/** Removes the database and the uploads of a data folder. */
export function removeData(dataDir: string): void {
  for (const f of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) rmSync(path.join(dataDir, f), { force: true })
  rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true })
}
