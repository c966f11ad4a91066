/*
 * Starts one demo server for the whole run and hands the tests what they need to reach it. The
 * setup picks a port, a data directory and a password, spawns the server and waits until it
 * answers; only then does it publish the values through provide, which the harness reads with
 * inject. The function it returns is the teardown, which stops the process and removes the
 * directory.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    smsCode: string
    demoPassword: string
  }
}

const SMS_CODE = '2468'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    // Port 0 lets the system choose a free port, which is read back once listening. The number is
    // handed on only after the close, so that the server can bind it.
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })
}

async function waitFor(url: string, child: ChildProcess, ms = 60000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    // A server that has already exited fails the run at once instead of using up the 60 seconds.
    if (child.exitCode !== null) throw new Error(`demo server exited with ${child.exitCode}`)
    try {
      const r = await fetch(url)
      if (r.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('demo server did not start')
}

/** Starts the demo school server with a fresh database on a free port, serving the built app. */
export default async function setup(project: TestProject) {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'lc-e2e-'))
  // The fresh database is seeded with a password made for this run.
  const demoPassword = 'e2e' + randomBytes(6).toString('hex')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DEMO_SMS_CODE: SMS_CODE, DEMO_MODE: '1', DEMO_PASSWORD: demoPassword },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Both pipes must be drained, or a full one could block the server; the text is printed only
  // when the start fails.
  let log = ''
  child.stdout?.on('data', (d) => (log += d))
  child.stderr?.on('data', (d) => (log += d))
  const baseUrl = `http://127.0.0.1:${port}`
  try {
    await waitFor(`${baseUrl}/`, child)
  } catch (e) {
    child.kill()
    console.error(log)
    throw e
  }
  project.provide('baseUrl', baseUrl)
  project.provide('smsCode', SMS_CODE)
  project.provide('demoPassword', demoPassword)
  return () => {
    child.kill()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
