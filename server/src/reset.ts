import { loadConfig } from './config.js'
import { openDatabase, removeData } from './db/index.js'

/** Puts the data folder back to the seed: removes the database and uploads, then creates and seeds it again. */
const cfg = loadConfig()
if (cfg.databaseUrl) {
  console.error('db:reset removes the SQLite file of DATA_DIR; for PostgreSQL, drop and create the database instead (dropdb, createdb)')
  process.exit(1)
}
removeData(cfg.dataDir, cfg.uploadDir)
const db = await openDatabase(cfg, { now: Math.floor(Date.now() / 1000), demoPassword: cfg.demoPassword })
await db.close()
console.log(`database reset to the seed in ${cfg.dataDir}`)
