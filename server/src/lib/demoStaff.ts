import type { Database } from 'better-sqlite3'
import { DEMO_STAFF } from '../config.js'
import { hashPasswordSync } from './secure.js'
import { findStaffByLogin, insertStaff } from './staff.js'

/** Makes the demo staff accounts that are missing, with the configured password (start-up only). */
export function seedDemoStaff(db: Database, password: string, now: number): void {
  db.transaction(() => {
    for (const s of DEMO_STAFF) {
      if (findStaffByLogin(db, s.login)) continue
      insertStaff(db, { login: s.login, name: s.name, role: s.role, coachId: s.coachId ?? null, ...hashPasswordSync(password), mustChange: false }, now)
    }
  })()
}
