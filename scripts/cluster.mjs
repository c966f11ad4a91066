// Several instances of the school server in one command: a local PostgreSQL kept in the data folder (or
// the one DATABASE_URL names), INSTANCES servers on consecutive ports after PORT, all on that database and
// one upload folder, and a balancer at PORT that passes each request to the instances in turn (in
// processes of its own, one for every two instances: one relay process carries about 4,000 requests a
// second). Ctrl-C stops the balancer, then the instances, then the local PostgreSQL.
import { spawn } from 'node:child_process'
import cluster from 'node:cluster'
import { randomBytes } from 'node:crypto'
import path from 'node:path'
import { createInterface } from 'node:readline'
import { addressesOf, answering, isLoopback, portSetting, printPhoneAddresses } from './network.mjs'
import { ensureDatabase, startPostgres } from './postgres.mjs'
import { ensureBuild, ensureDependencies, root } from './setup.mjs'

const DATABASE = 'lanchuan'

const host = (process.env.HOST ?? '').trim()
const port = portSetting(process.env.PORT, 8080, 'The balancer')
const count = Number(process.env.INSTANCES || 2)
if (!Number.isInteger(count) || count < 1 || port + count > 65535) {
  console.error('INSTANCES must be a whole number from 1, with PORT + INSTANCES at most 65535.')
  process.exit(1)
}
const dataDir = path.resolve(root, process.env.DATA_DIR || 'server/data')
const uploadDir = path.resolve(root, process.env.UPLOAD_DIR || path.join(dataDir, 'uploads'))

ensureDependencies()
// A build of the app's own when the instances serve the default one; a STATIC_DIR of the operator's is theirs.
if (!process.env.STATIC_DIR) ensureBuild()

const instances = []
let postgres
let balancers = []
let stopping = false

/** Stops what has been started, the balancer first and the database last; exits with `code`. */
async function stopAll(code) {
  if (stopping) return
  stopping = true
  await Promise.all(balancers.filter((b) => !b.isDead()).map((b) => new Promise((done) => (b.once('exit', done), b.disconnect()))))
  // Instances finish their requests and close their database connections before the database goes.
  const exits = instances.filter((i) => i.exitCode === null && i.signalCode === null).map((i) => new Promise((done) => i.once('exit', done)))
  for (const i of instances) i.kill('SIGTERM')
  await Promise.race([Promise.all(exits), new Promise((r) => setTimeout(r, 10_000))])
  postgres?.stop()
  process.exit(code)
}
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(sig, () => void stopAll(0))

/** The database the instances share: DATABASE_URL as given, or a database of the local PostgreSQL in the data folder. */
async function database() {
  if (process.env.DATABASE_URL) return process.env.DATABASE_URL
  const pgDir = path.join(dataDir, 'pg')
  console.log(`PostgreSQL in ${pgDir}`)
  try {
    postgres = await startPostgres({ dataDir: pgDir })
  } catch (e) {
    // The server runs as its own user, who must be able to reach the folder through every folder above it.
    if (/Permission denied/.test(e.message)) e.message += ` (the postgres user needs to reach ${pgDir}: choose a DATA_DIR whose parent folders others may enter)`
    throw e
  }
  return ensureDatabase(postgres.url, DATABASE)
}

/** One instance as a child of this script, its output lines marked with its number. */
function startInstance(n, env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] })
  for (const stream of [child.stdout, child.stderr]) createInterface({ input: stream }).on('line', (l) => console.log(`[${n}] ${l}`))
  child.once('exit', (code, signal) => {
    if (stopping) return
    console.error(`instance ${n} stopped (${signal ?? `exit code ${code}`}); the balancer passes it over`)
    if (instances.every((i) => i.exitCode !== null || i.signalCode !== null)) void stopAll(1)
  })
  instances.push(child)
  return child
}

/**
 * The balancer's processes, workers of this one that share its listening sockets (this process hands each
 * new connection to the next worker); resolves to the addresses they could take.
 */
async function balancer(addresses, ports, key) {
  cluster.setupPrimary({ exec: path.join(root, 'scripts', 'balancer.mjs') })
  const env = { BALANCER_ADDRESSES: addresses.join(','), BALANCER_PORT: String(port), BALANCER_UPSTREAMS: ports.join(','), RELAY_KEY: key }
  balancers = Array.from({ length: Math.ceil(count / 2) }, () => cluster.fork(env))
  const answers = await Promise.all(balancers.map((b) => new Promise((resolve) => (b.once('message', resolve), b.once('exit', () => resolve({ opened: [] }))))))
  return { opened: addresses.filter((a) => answers.every((x) => x.opened.includes(a))) }
}

try {
  const databaseUrl = await database()
  // A key of this start only: the instances believe the client addresses that the balancer names.
  const key = randomBytes(32).toString('hex')
  const ports = Array.from({ length: count }, (_, i) => port + 1 + i)
  const envOf = (p) => ({ ...process.env, PORT: String(p), DATABASE_URL: databaseUrl, DATA_DIR: dataDir, UPLOAD_DIR: uploadDir, RELAY_KEY: key })
  // The first instance brings the database up to date alone; the others start on it together.
  const up = (child, p) => answering(p, () => child.exitCode === null && child.signalCode === null)
  const first = startInstance(1, envOf(ports[0]))
  const started = [await up(first, ports[0])]
  if (started[0]) started.push(...(await Promise.all(ports.slice(1).map((p, i) => up(startInstance(i + 2, envOf(p)), p)))))
  if (!started.every(Boolean)) throw new Error('an instance did not start (its lines above say why)')

  const addresses = isLoopback(host) ? ['127.0.0.1'] : ['127.0.0.1', ...addressesOf(host).filter((a) => a !== '127.0.0.1')]
  const relays = await balancer(addresses, ports, key)
  if (!relays.opened.includes('127.0.0.1')) throw new Error(`the balancer cannot listen on 127.0.0.1:${port}`)
  console.log(`\n${count} instance${count > 1 ? 's' : ''} on ports ${ports.join(', ')}, one database, uploads in ${uploadDir}`)
  console.log(`Open http://127.0.0.1:${port}/   (Ctrl-C stops everything)`)
  printPhoneAddresses(relays.opened.filter((a) => a !== '127.0.0.1'), port)
} catch (e) {
  console.error(`cluster failed to start: ${e.message}`)
  await stopAll(1)
}
