/*
 * Starts the server process: settings are loaded, the app is built from them, then it listens and
 * prints where to find it. A failure while building or listening prints a message and ends the
 * process with code 1. The signal handlers come last, once the server is listening.
 */
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.js'
import { DEMO_ACCOUNTS, DEMO_STAFF, loadConfig } from './config.js'
import { shownUrl, StartupError } from './db/index.js'

const cfg = loadConfig()

/**
 * Declared outside the try because listening and shutdown use it too; process.exit in the catch
 * never returns, so it is assigned by then.
 */
let app: FastifyInstance
try {
  app = await buildServer({
    dataDir: cfg.dataDir,
    databaseUrl: cfg.databaseUrl,
    uploadDir: cfg.uploadDir,
    tokenTtlSeconds: cfg.tokenTtlSeconds,
    demo: cfg.demo,
    demoPayments: cfg.demoPayments,
    demoPassword: cfg.demoPassword,
    payNotifyKey: cfg.payNotifyKey,
    uploadMaxBytes: cfg.uploadMaxBytes,
    staticDir: cfg.staticDir,
    adminDir: cfg.adminDir,
    demoStaffPassword: cfg.demoStaffPassword,
    examSiteUrl: cfg.examSiteUrl,
    embedOrigins: cfg.embedOrigins,
    limits: cfg.limits,
    checkInEarlyMinutes: cfg.checkInEarlyMinutes,
    relayKey: cfg.relayKey,
    // A fixed SMS code for the browser tests; demo mode only.
    smsCode: cfg.demo && /^\d{4}$/.test(process.env.DEMO_SMS_CODE ?? '') ? process.env.DEMO_SMS_CODE : undefined,
    logger: { level: process.env.LOG_LEVEL || 'warn' },
  })
} catch (err) {
  // One line that names what is wrong and what to do; no stack for a start-up the settings prevent.
  console.error(`server failed to start: ${err instanceof StartupError ? err.message : String((err as Error).stack ?? err)}`)
  process.exit(1)
}

try {
  // Bound to loopback, so other machines cannot connect directly.
  await app.listen({ host: '127.0.0.1', port: cfg.port })
  const addr = app.server.address()
  // The port is read back from the socket: with a configured port of 0 the system picks a free
  // one, and the printed links must show that.
  const port = typeof addr === 'object' && addr ? addr.port : cfg.port
  console.log(`岚川驾校 demo server: open http://127.0.0.1:${port}/`)
  console.log(`database: ${cfg.databaseUrl ? shownUrl(cfg.databaseUrl) : `SQLite in ${cfg.dataDir}`}; uploads: ${cfg.uploadDir}${cfg.demo ? ' (demo mode: SMS codes are printed here)' : ''}`)
  if (cfg.demoPayments) console.log('demo payments: the demo wallet pays through the server\'s stand-in provider')
  if (cfg.demo) for (const a of DEMO_ACCOUNTS) console.log(`  demo account ${a.mobile}  identity ${a.identity}  ${a.label}`)
  console.log(`staff console: http://127.0.0.1:${port}/admin/`)
  if (cfg.demoStaffPassword) for (const s of DEMO_STAFF) console.log(`  demo staff ${s.login}  ${s.role}`)
} catch (err) {
  console.error('server failed to start:', (err as Error).message)
  process.exit(1)
}

// close() is awaited before exiting, so Fastify can finish its shutdown hooks; a clean stop gives
// code 0.
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
