// A PostgreSQL server of our own, for the tests and the local cluster: Debian's package, run as its
// `postgres` user (initdb refuses root) on a free port of 127.0.0.1, with a password made per cluster.
import { execFileSync, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { chmodSync, chownSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const PASSWORD_FILE = 'client-password'

function serverBinaries() {
  try {
    const dir = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
    if (existsSync(join(dir, 'postgres')) && existsSync(join(dir, 'initdb'))) return dir
  } catch {
    // no pg_config: look where Debian puts the server
  }
  const base = '/usr/lib/postgresql'
  if (!existsSync(base)) return undefined
  const versions = readdirSync(base).filter((v) => existsSync(join(base, v, 'bin', 'postgres'))).sort((a, b) => Number(b) - Number(a))
  return versions.length ? join(base, versions[0], 'bin') : undefined
}

/** The folder of PostgreSQL's server binaries; the package is installed through apt-get when it is missing and we run as root. */
export function ensurePostgres() {
  let dir = serverBinaries()
  if (dir) return dir
  if (process.getuid?.() === 0) {
    const r = spawnSync('sh', ['-c', 'apt-get update -qq && apt-get install -y -qq postgresql'], { stdio: 'inherit' })
    if (r.status === 0) dir = serverBinaries()
  }
  if (!dir) throw new Error('PostgreSQL was not found. Install it (Debian: sudo apt-get install -y postgresql) or make pg_config name its binaries.')
  return dir
}

const asRoot = () => process.getuid?.() === 0

function postgresUser() {
  const ids = (flag) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim())
  return { uid: ids('-u'), gid: ids('-g') }
}

/** Runs one of the server's binaries, as the `postgres` user when we are root. */
function pg(bin, name, args) {
  const file = join(bin, name)
  const [cmd, argv] = asRoot() ? ['runuser', ['-u', 'postgres', '--', file, ...args]] : [file, args]
  const r = spawnSync(cmd, argv, { encoding: 'utf8' })
  if (r.status !== 0) throw new Error(`${name} failed (${r.status}): ${(r.stderr || r.stdout || '').trim().split('\n').slice(-3).join(' | ')}`)
  return r.stdout
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

/** A folder the server's user owns, with nobody else let in. */
function ownedFolder(dir) {
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  chmodSync(dir, 0o700)
  if (asRoot()) {
    const { uid, gid } = postgresUser()
    chownSync(dir, uid, gid)
  }
}

function initCluster(bin, dir) {
  ownedFolder(dir)
  const password = randomBytes(18).toString('base64url')
  // initdb reads the password from a file that only the server's user can read, removed right after.
  const pwDir = mkdtempSync(join(tmpdir(), 'pgpw-'))
  const pwFile = join(pwDir, 'pw')
  writeFileSync(pwFile, password, { mode: 0o600 })
  if (asRoot()) {
    const { uid, gid } = postgresUser()
    chownSync(pwDir, uid, gid)
    chownSync(pwFile, uid, gid)
  }
  try {
    pg(bin, 'initdb', ['-D', dir, '-U', 'postgres', '-A', 'scram-sha-256', `--pwfile=${pwFile}`, '-E', 'UTF8', '--no-locale', '--no-sync'])
  } finally {
    rmSync(pwDir, { recursive: true, force: true })
  }
  writeFileSync(join(dir, PASSWORD_FILE), password, { mode: 0o600 })
  return password
}

/**
 * Starts a PostgreSQL server and answers its admin URL and a stop function. With a `dataDir` holding
 * a cluster made here before, that cluster is started again (its data kept); with an empty or missing
 * one, a cluster is made there; without one, a scratch cluster in a temporary folder, removed at stop,
 * tuned for tests (no fsync). The server listens on 127.0.0.1 only, on a free port unless `port` is given.
 */
export async function startPostgres({ dataDir, port } = {}) {
  const bin = ensurePostgres()
  const scratch = !dataDir
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'pgdata-'))
  const kept = existsSync(join(dir, 'PG_VERSION'))
  const password = kept ? readFileSync(join(dir, PASSWORD_FILE), 'utf8').trim() : initCluster(bin, dir)
  const settings = ['listen_addresses=127.0.0.1', `unix_socket_directories=${dir}`, 'max_connections=400', 'shared_buffers=128MB']
  if (scratch) settings.push('fsync=off', 'synchronous_commit=off', 'full_page_writes=off')
  let stopped = false
  const stop = () => {
    if (stopped) return
    stopped = true
    try {
      pg(bin, 'pg_ctl', ['stop', '-D', dir, '-m', 'fast', '-w'])
    } catch {
      // already down
    }
    if (scratch) rmSync(dir, { recursive: true, force: true })
  }
  for (let attempt = 0; ; attempt++) {
    const p = port ?? (await freePort())
    const options = [`-p ${p}`, ...settings.map((s) => `-c ${s}`)].join(' ')
    try {
      pg(bin, 'pg_ctl', ['start', '-D', dir, '-w', '-t', '60', '-l', join(dir, 'server.log'), '-o', options])
    } catch (e) {
      // Another process may have taken the free port between our look and the server's start.
      if (port === undefined && attempt < 3) continue
      if (scratch) rmSync(dir, { recursive: true, force: true })
      throw e
    }
    process.once('exit', stop)
    const url = `postgres://postgres:${encodeURIComponent(password)}@127.0.0.1:${p}/postgres`
    return { url, port: p, dataDir: dir, stop }
  }
}

/** The client programs' settings for a URL: its password goes through the environment, never a command line. */
function clientEnv(url) {
  const u = new URL(url)
  return {
    ...process.env,
    PGHOST: u.hostname,
    PGPORT: u.port || '5432',
    PGUSER: decodeURIComponent(u.username),
    PGPASSWORD: decodeURIComponent(u.password),
    PGDATABASE: decodeURIComponent(u.pathname.slice(1)) || 'postgres',
  }
}

/**
 * Runs SQL text on the database of a URL through psql and answers the rows it printed, each a list of
 * its columns. For SQL of our own (fixtures, checks); outside input never goes into it.
 */
export function psql(url, sql) {
  const r = spawnSync(join(ensurePostgres(), 'psql'), ['-X', '-q', '-tA', '-F', '\t', '-v', 'ON_ERROR_STOP=1', '-f', '-'], { env: clientEnv(url), input: sql, encoding: 'utf8', maxBuffer: 64 << 20 })
  if (r.status !== 0) throw new Error(`psql failed: ${(r.stderr || '').trim().split('\n').slice(-3).join(' | ')}`)
  return r.stdout.split('\n').filter(Boolean).map((l) => l.split('\t'))
}

const DATABASE_NAME = /^[a-z_][a-z0-9_]{0,62}$/

/** The URL of database `name` on the server of an admin URL, the database made first when it is missing. */
export function ensureDatabase(adminUrl, name) {
  if (!DATABASE_NAME.test(name)) throw new Error(`not a database name: ${name}`)
  if (psql(adminUrl, `SELECT 1 FROM pg_database WHERE datname = '${name}'`).length === 0) psql(adminUrl, `CREATE DATABASE ${name}`)
  const u = new URL(adminUrl)
  u.pathname = `/${name}`
  return u.toString()
}

/** Removes database `name` (and ends its connections) on the server of an admin URL. */
export function dropDatabase(adminUrl, name) {
  if (!DATABASE_NAME.test(name)) throw new Error(`not a database name: ${name}`)
  psql(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
}
