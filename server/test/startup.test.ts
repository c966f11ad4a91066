import Database from 'better-sqlite3'
import { execFileSync, spawnSync } from 'node:child_process'
import { chmodSync, closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { repoRoot } from '../src/config.js'
import { DB_FILE } from '../src/db/index.js'
import { canMount } from './helpers.js'

const root = mkdtempSync(path.join(tmpdir(), 'lc-start-'))
const mounted: string[] = []
afterAll(() => {
  for (const m of mounted) execFileSync('umount', [m])
  chmodSync(root, 0o700)
  rmSync(root, { recursive: true, force: true })
})

/** Starts the server as `npm run server` does, with an unused port, and answers how it ended. */
function start(env: Record<string, string>) {
  // The caller's env is spread last and can override the defaults, as the case with DEMO_PAYMENT 0
  // does. A server that starts after all is killed at the timeout, which leaves status null and
  // fails the check for 1.
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'silent', DEMO_MODE: '1', DEMO_PAYMENT: '1', ...env },
    encoding: 'utf8',
    timeout: 30_000,
  })
  return { code: r.status, stderr: r.stderr.trim(), stdout: r.stdout }
}

/** A database whose file format this SQLite may only read: it opens read-only whoever the user is. */
function readOnlyDatabase(): string {
  const dir = path.join(root, 'read-only-db')
  mkdirSync(dir)
  const db = new Database(path.join(dir, DB_FILE))
  // SQLite writes no header to a new database before its first change, so without a table there
  // would be no version byte to patch.
  db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  db.close()
  const fd = openSync(path.join(dir, DB_FILE), 'r+')
  writeSync(fd, Buffer.from([3]), 0, 1, 18) // the file format's write version
  closeSync(fd)
  return dir
}

function underAFile(): string {
  // No folder can be created beneath a plain file, not even by root, so this case needs no
  // permission bits.
  writeFileSync(path.join(root, 'a-file'), '')
  return path.join(root, 'a-file', 'data')
}

function readOnlyFolder(): string {
  const dir = path.join(root, 'read-only-folder')
  mkdirSync(dir)
  chmodSync(dir, 0o500)
  return dir
}

/**
 * getuid is missing on Windows; the optional call then gives undefined, which counts as not root.
 */
const asRoot = process.getuid?.() === 0

/** A data folder whose upload folder takes no file: read-only for its user, or (root writing past permissions) a read-only file system. */
function readOnlyUploads(): string {
  const dir = path.join(root, 'read-only-uploads')
  const uploads = path.join(dir, 'uploads')
  mkdirSync(uploads, { recursive: true })
  if (asRoot) {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'ro,size=64k', 'tmpfs', uploads])
    mounted.push(uploads)
  } else chmodSync(uploads, 0o500)
  return dir
}

/**
 * The title, a function giving the environment, and the message expected. Being a function, it
 * makes its folders only when its own test runs.
 */
type Case = [string, () => Record<string, string>, RegExp]

/** A database password that a failed start must not print. */
const SECRET = 'not-for-the-log-7f3a'

const cases: Case[] = [
  ['a data folder that cannot be created', () => ({ DATA_DIR: underAFile() }), /cannot create the data folder .*a-file\/data.*DATA_DIR/],
  ['a database that can only be read', () => ({ DATA_DIR: readOnlyDatabase() }), /database .*read-only-db\/lanchuan\.db can only be read.*DATA_DIR/],
  ['demo payments off without the provider\'s key', () => ({ DATA_DIR: path.join(root, 'fine'), DEMO_PAYMENT: '0', PAY_NOTIFY_KEY: '' }), /PAY_NOTIFY_KEY must be set/],
  // Nothing listens on port 1; the password is not shown.
  [
    'a PostgreSQL that cannot be reached',
    () => ({ DATA_DIR: path.join(root, 'fine'), DATABASE_URL: `postgres://school:${SECRET}@127.0.0.1:1/lanchuan` }),
    /cannot reach the database at postgres:\/\/school@127\.0\.0\.1:1\/lanchuan \(ECONNREFUSED\).*DATABASE_URL/,
  ],
  ['a database URL of another kind', () => ({ DATA_DIR: path.join(root, 'fine'), DATABASE_URL: `mysql://school:${SECRET}@127.0.0.1/lanchuan` }), /DATABASE_URL must be a postgres:\/\/ URL/],
]
// Permissions do not hold back root.
if (!asRoot) cases.push(['a read-only data folder', () => ({ DATA_DIR: readOnlyFolder() }), /data folder .*read-only-folder is not writable.*DATA_DIR/])
if (!asRoot || canMount())
  cases.push(['a read-only upload folder', () => ({ DATA_DIR: readOnlyUploads() }), /upload folder .*read-only-uploads\/uploads is not writable \(E[A-Z]+\).*DATA_DIR/])

describe('a start the settings prevent', () => {
  it.each(cases)('%s ends with one line that says what to do, and exit code 1', (_case, env, message) => {
    const r = start(env())
    expect(r.code).toBe(1)
    expect(r.stderr.split('\n')).toHaveLength(1)
    expect(r.stderr).toMatch(/^server failed to start: /)
    expect(r.stderr).toMatch(message)
    expect(r.stderr + r.stdout).not.toContain(SECRET)
  })
})
