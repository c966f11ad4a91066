// The network pieces of the start and cluster commands: this machine's addresses, waiting for a server,
// and the relays that take the phones' requests at a network address.
import os from 'node:os'
import { relay } from './relay.mjs'

const LOOPBACK = new Set(['', '127.0.0.1', 'localhost', '::1'])

/** Whether HOST asks for nothing beyond this machine. */
export const isLoopback = (host) => LOOPBACK.has(host)

/** The machine's IPv4 addresses on its networks. */
export function networkAddresses() {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address)
}

/** The addresses HOST names (0.0.0.0 or :: for all of them); exits with the reason when there are none. */
export function addressesOf(host) {
  const all = host === '0.0.0.0' || host === '::'
  const addresses = all ? networkAddresses() : [host]
  if (addresses.length === 0) {
    console.error('HOST is set, but this machine has no network address besides 127.0.0.1.')
    process.exit(1)
  }
  return addresses
}

/** PORT as a number, or an exit naming what it must be. */
export function portSetting(value, fallback, why) {
  const port = Number(value || fallback)
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error(`${why} needs a fixed PORT (1-65535).`)
    process.exit(1)
  }
  return port
}

/** Resolves to true once the server at 127.0.0.1:port answers its health check (however it fares), false if it stops starting. */
export async function answering(port, stillStarting = () => true) {
  while (stillStarting()) {
    try {
      await fetch(`http://127.0.0.1:${port}/healthz`)
      return true
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return false
}

/** Relays at each address:port to the servers on 127.0.0.1; resolves to the addresses that could be taken. */
export async function relayAt(addresses, port, serverPorts, key) {
  const relays = await Promise.all(addresses.map((a) => relay(a, port, serverPorts, key)))
  return { servers: relays.filter(Boolean), opened: addresses.filter((_, i) => relays[i] !== null) }
}

/** The lines that tell a phone on the same network where to open the app. */
export function printPhoneAddresses(opened, port) {
  if (opened.length === 0) return
  console.log('\nOn a phone on the same network (Wi-Fi), open:')
  for (const a of opened) console.log(`  http://${a}:${port}/`)
  console.log('Anyone on this network can reach the demo server while it runs.\n')
}
