// One command from a fresh clone: install, build the app, start the demo school server serving it.
// With HOST set to a network address of this machine (or 0.0.0.0 for all of them), phones on the
// same network can open the app too: the server keeps to 127.0.0.1, and this script relays the
// requests that arrive at those addresses to it (naming each phone's address, so that the server's
// limits count every phone apart), then prints the addresses to open.
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { addressesOf, answering, isLoopback, portSetting, printPhoneAddresses, relayAt } from './network.mjs'
import { ensureBuild, ensureDependencies, root, run } from './setup.mjs'

const SERVER = 'npx tsx server/src/main.ts'

const host = (process.env.HOST ?? '').trim()

ensureDependencies()
ensureBuild()

if (isLoopback(host)) run(SERVER)
else await startForNetwork(host)

async function startForNetwork(requested) {
  const port = portSetting(process.env.PORT, 8080, 'HOST (phones open the app at that port)')
  const addresses = addressesOf(requested)

  console.log(`\n$ ${SERVER}`)
  // A key of this start only, known to the server and the relay: the server believes the phone
  // addresses that the relay names, and nobody else's.
  const key = randomBytes(32).toString('hex')
  // The server runs as this script's own child, so a stop reaches it without a shell in between.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit', cwd: root, env: { ...process.env, PORT: String(port), RELAY_KEY: key } })
  server.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
  for (const sig of ['SIGINT', 'SIGTERM']) process.once(sig, () => server.kill(sig))

  await answering(port)
  const { opened } = await relayAt(addresses, port, port, key)
  printPhoneAddresses(opened, port)
}
