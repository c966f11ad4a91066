import { buildServer } from './app.js'
import { DEMO_ACCOUNTS, loadConfig } from './config.js'

const cfg = loadConfig()
const app = buildServer({
  dataDir: cfg.dataDir,
  tokenTtlSeconds: cfg.tokenTtlSeconds,
  demo: cfg.demo,
  demoPassword: cfg.demoPassword,
  payNotifyKey: cfg.payNotifyKey,
  uploadMaxBytes: cfg.uploadMaxBytes,
  staticDir: cfg.staticDir,
  // A fixed SMS code for the browser tests; demo mode only.
  smsCode: cfg.demo && /^\d{4}$/.test(process.env.DEMO_SMS_CODE ?? '') ? process.env.DEMO_SMS_CODE : undefined,
  logger: { level: process.env.LOG_LEVEL || 'warn' },
})

try {
  await app.listen({ host: '127.0.0.1', port: cfg.port })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : cfg.port
  console.log(`岚川驾校 demo server: open http://127.0.0.1:${port}/`)
  console.log(`data folder: ${cfg.dataDir}${cfg.demo ? ' (demo mode: SMS codes are printed here)' : ''}`)
  if (cfg.demo) for (const a of DEMO_ACCOUNTS) console.log(`  demo account ${a.mobile}  identity ${a.identity}  ${a.label}`)
} catch (err) {
  console.error('server failed to start:', (err as Error).message)
  process.exit(1)
}

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
