/**
 * A demo server of a test file's own, on a fresh database, whose clock stands at `startsAt` when the
 * file starts and moves on with real time; started before the file's tests and removed after them,
 * with the browser. Options known only once the file's earlier hooks have run (a database they started)
 * are given as a function, called when the server starts.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { buildServer, type ServerOptions } from '../server/src/app'
import { closeBrowser } from './harness'

export interface OwnServer {
  /** The server's root, `http://127.0.0.1:<port>`. */
  base: string
  dataDir: string
}

type Options = Omit<ServerOptions, 'dataDir'>

export function ownServer(name: string, startsAt: number, options: Options | (() => Options)): OwnServer {
  const realStart = Date.now()
  const own: OwnServer = { base: '', dataDir: '' }
  let server: FastifyInstance | undefined
  beforeAll(async () => {
    own.dataDir = mkdtempSync(path.join(tmpdir(), `lc-${name}-`))
    const given = typeof options === 'function' ? options() : options
    server = await buildServer({ clock: () => startsAt + (Date.now() - realStart), print: () => undefined, ...given, dataDir: own.dataDir })
    await server.listen({ host: '127.0.0.1', port: 0 })
    const addr = server.server.address()
    own.base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  })
  afterAll(async () => {
    await closeBrowser()
    await server?.close()
    if (own.dataDir) rmSync(own.dataDir, { recursive: true, force: true })
  })
  return own
}
