import { accessSync, constants, mkdirSync, rmSync } from 'node:fs'
import path from 'node:path'
import { postgresDb, sqliteDb, type Db } from './db.js'
import { migrate, type SeedOptions } from './migrations.js'

export const DB_FILE = 'lanchuan.db'

/** A start that cannot go on: a data folder or database the server cannot work with, or a missing setting. The message says which and what to do. */
export class StartupError extends Error {}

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

/** Where the database is: PostgreSQL at a URL, or else the SQLite file of the data folder. */
export interface DatabasePlace {
  dataDir: string
  databaseUrl?: string
}

/** A PostgreSQL URL as it may be shown: no password. */
export function shownUrl(url: string): string {
  try {
    const u = new URL(url)
    return `${u.protocol}//${u.username ? `${u.username}@` : ''}${u.host}${u.pathname}`
  } catch {
    return 'the DATABASE_URL given'
  }
}

/** Clear words for why PostgreSQL could not be used, with what to do. */
function postgresProblem(url: string, e: unknown): StartupError | undefined {
  const code = codeOf(e)
  const at = shownUrl(url)
  if (['ECONNREFUSED', 'ENOTFOUND', 'ETIMEDOUT', 'EHOSTUNREACH', 'ECONNRESET', 'EAI_AGAIN'].includes(code))
    return new StartupError(`cannot reach the database at ${at} (${code}): start PostgreSQL there or correct DATABASE_URL`)
  if (code === '28P01' || code === '28000')
    return new StartupError(`the database at ${at} refused the login (${code}): correct the user and password in DATABASE_URL`)
  if (code === '3D000') return new StartupError(`the database at ${at} does not exist: create it (createdb) or correct DATABASE_URL`)
  if (/^(08|57P|53)/.test(code)) return new StartupError(`cannot use the database at ${at} (${code}: ${(e as Error).message})`)
  return undefined
}

/**
 * Opens the database (PostgreSQL when a URL is given, otherwise SQLite in the data folder) and takes the
 * migration steps it has not taken, which create and seed it on first use. A database that cannot be
 * reached or written is refused here, with a StartupError, rather than failing every request later.
 */
export async function openDatabase(place: DatabasePlace, opts: SeedOptions): Promise<Db> {
  if (place.databaseUrl) {
    if (!/^postgres(ql)?:\/\//.test(place.databaseUrl)) throw new StartupError('DATABASE_URL must be a postgres:// URL (leave it unset for the SQLite file in DATA_DIR)')
    const db = postgresDb(place.databaseUrl)
    try {
      await prepared(db, opts)
      return db
    } catch (e) {
      await db.close().catch(() => undefined)
      throw postgresProblem(place.databaseUrl, e) ?? e
    }
  }
  usableFolder(place.dataDir)
  const file = path.join(place.dataDir, DB_FILE)
  let db: Db | undefined
  try {
    db = sqliteDb(file)
    await prepared(db, opts)
    return db
  } catch (e) {
    await db?.close().catch(() => undefined)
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

async function prepared(db: Db, opts: SeedOptions): Promise<void> {
  await migrate(db, opts)
  // A database that opened read-only (a read-only file, or one this SQLite may only read) fails here.
  await db.q
    .insertInto('meta')
    .values({ key: 'opened_at', value: String(opts.now) })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: String(opts.now) }))
    .execute()
}

/** Removes the SQLite database of a data folder and the uploads. */
export function removeData(dataDir: string, uploadDir = path.join(dataDir, 'uploads')): void {
  for (const f of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) rmSync(path.join(dataDir, f), { force: true })
  rmSync(uploadDir, { recursive: true, force: true })
}
