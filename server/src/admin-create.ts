// Creates a staff administrator and prints a one-time password, to be replaced at the first login:
//   npm run admin:create -- <login> [name]
import { loadConfig } from './config.js'
import { openDatabase, StartupError } from './db/index.js'
import { hashPasswordSync } from './lib/secure.js'
import { insertStaff, oneTimePassword, STAFF_LOGIN } from './lib/staff.js'

const [login = '', name = '管理员'] = process.argv.slice(2)
if (!STAFF_LOGIN.test(login)) {
  console.error('usage: npm run admin:create -- <login> [name]   (login: 3-32 lower-case letters, digits, _ . -, starting with a letter)')
  process.exit(1)
}
const cfg = loadConfig()
try {
  const now = Math.floor(Date.now() / 1000)
  const db = await openDatabase(cfg, { now, demoPassword: cfg.demoPassword })
  const password = oneTimePassword()
  try {
    await insertStaff(db, { login, name, role: 'admin', coachId: null, ...hashPasswordSync(password), mustChange: true }, now)
  } finally {
    await db.close()
  }
  // Printed once, on the operator's own terminal; only its hash is stored.
  console.log(`administrator "${login}" created in ${cfg.dataDir}`)
  console.log(`one-time password: ${password}`)
  console.log('log in at /admin/ and choose a new password there; the one-time password opens nothing else.')
} catch (err) {
  console.error(`cannot create the administrator: ${err instanceof StartupError || err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
}
