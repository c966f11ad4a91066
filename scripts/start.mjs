// One command from a fresh clone: install, build the app, start the demo school server serving it.
// With HOST set to a network address of this machine (or 0.0.0.0 for all of them), phones on the
// same network can open the app too: the server keeps to 127.0.0.1, and this script relays the
// requests that arrive at those addresses to it (naming each phone's address, so that the server's
// limits count every phone apart), then prints the addresses to open.
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import net from 'node:net'
import os from 'node:os'
import { relay } from './relay.mjs'
import { ensureBuild, ensureDependencies, root, run } from './setup.mjs'

const SERVER = 'npx tsx server/src/main.ts'
const LOOPBACK = new Set(['', '127.0.0.1', 'localhost', '::1'])

const host = (process.env.HOST ?? '').trim()

ensureDependencies()
ensureBuild()

if (LOOPBACK.has(host)) run(SERVER)
else await startForNetwork(host)

/** The machine's IPv4 addresses on its networks. */
function networkAddresses() {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address)
}

/** Resolves once something accepts connections at 127.0.0.1:port. */
function listening(port) {
  return new Promise((resolve) => {
    const attempt = () => {
      const s = net.connect(port, '127.0.0.1')
      s.once('connect', () => (s.destroy(), resolve()))
      s.once('error', () => (s.destroy(), setTimeout(attempt, 200)))
    }
    attempt()
  })
}

async function startForNetwork(requested) {
  const port = Number(process.env.PORT || 8080)
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error('HOST needs a fixed PORT (1-65535): phones open the app at that port.')
    process.exit(1)
  }
  const all = requested === '0.0.0.0' || requested === '::'
  const addresses = all ? networkAddresses() : [requested]
  if (addresses.length === 0) {
    console.error('HOST is set, but this machine has no network address besides 127.0.0.1.')
    process.exit(1)
  }

  console.log(`\n$ ${SERVER}`)
  // A key of this start only, known to the server and the relay: the server believes the phone
  // addresses that the relay names, and nobody else's.
  const key = randomBytes(32).toString('hex')
  // The server runs as this script's own child, so a stop reaches it without a shell in between.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit', cwd: root, env: { ...process.env, PORT: String(port), RELAY_KEY: key } })
  server.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
  for (const sig of ['SIGINT', 'SIGTERM']) process.once(sig, () => server.kill(sig))

  await listening(port)
  const relays = await Promise.all(addresses.map((a) => relay(a, port, port, key)))
  const opened = addresses.filter((_, i) => relays[i] !== null)
  if (opened.length === 0) return
  console.log('\nOn a phone on the same network (Wi-Fi), open:')
  for (const a of opened) console.log(`  http://${a}:${port}/`)
  console.log('Anyone on this network can reach the demo server while it runs.\n')
}
