import type { Db } from '../db/db.js'
import { DEMO_STAFF } from '../config.js'
import { hashPasswordSync } from './secure.js'
import { findStaffByLogin, insertStaff } from './staff.js'

/** Makes the demo staff accounts that are missing, with the configured password (start-up only). */
export async function seedDemoStaff(db: Db, password: string, now: number): Promise<void> {
  await db.transact(async () => {
    for (const s of DEMO_STAFF) {
      if (await findStaffByLogin(db, s.login)) continue
      await insertStaff(db, { login: s.login, name: s.name, role: s.role, coachId: s.coachId ?? null, ...hashPasswordSync(password), mustChange: false }, now)
    }
  })
}
