import { loadConfig } from './config.js'
import { openDatabase, removeData } from './db/index.js'

/** Puts the data folder back to the seed: removes the database and uploads, then creates and seeds it again. */
const cfg = loadConfig()
removeData(cfg.dataDir)
const db = openDatabase(cfg.dataDir, { now: Math.floor(Date.now() / 1000), demoPassword: cfg.demoPassword })
db.close()
console.log(`database reset to the seed in ${cfg.dataDir}`)
