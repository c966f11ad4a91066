import { sql } from 'kysely'
import { all, one, run } from '../db/query.js'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { readdir, rm, rmdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { Deps } from '../context.js'
import { StartupError } from '../db/index.js'
import { Refusal } from './envelope.js'
import { randomHex } from './secure.js'
import { dayOf } from './time.js'
import type { UserRow } from './users.js'
import { UPLOAD_PATH } from './validate.js'

/** An upload that nobody refers to within this time may be removed. */
export const UNCLAIMED_SECONDS = 86400

/**
 * When a share or the whole budget is full, unclaimed uploads older than this are removed to make room:
 * long enough for a picture to be claimed (an avatar at once, a contract after its payment).
 */
export const HELD_SECONDS = 15 * 60

/** Students' uploads that no record refers to (as an avatar, a contract or an ID card picture); staff uploads are the school's. */
const UNCLAIMED = sql`u.staff_id IS NULL AND NOT EXISTS (SELECT 1 FROM users s WHERE s.avatar = u.path OR s.my_contract = u.path OR s.idcard1 = u.path OR s.idcard2 = u.path)`

/** The client whose share an upload counts against: the student it belongs to, or else the address it came from. */
const HOLDER = sql`CASE WHEN u.user_id IS NULL THEN 'a:' || u.address ELSE 'u:' || u.user_id END`

/** Who sends an upload: the logged-in student or staff member, if any, and the client address. */
export interface Uploader {
  userId: number | null
  address: string
  staffId?: number
}

const holderOf = (who: Uploader) => (who.userId === null ? `a:${who.address}` : `u:${who.userId}`)

/** Bytes on disk of the uploads that nobody refers to, of one client or of all. */
export async function unclaimedBytes(deps: Deps, who?: Uploader): Promise<number> {
  const row = await one<{ n: number }>(deps.db, sql`SELECT COALESCE(SUM(size), 0) AS n FROM uploads u WHERE ${UNCLAIMED}${who ? sql` AND ${HOLDER} = ${holderOf(who)}` : sql``}`)
  return Number(row?.n ?? 0)
}

/** The file of an upload path "/uploads/<day>/<name>", inside the upload folder. */
export const fileOf = (deps: Deps, url: string) => path.join(deps.settings.uploadDir, url.slice('/uploads/'.length))

interface Held {
  path: string
  size: number
}

/**
 * Makes room for an upload of `size` bytes within its client's share and within the whole budget, by
 * forgetting unclaimed uploads older than HELD_SECONDS: the client's own when its share is full, and,
 * when the whole budget is, those of the client holding the most, oldest first. So one client filling
 * its share refuses nobody else. Runs inside the transaction that records the upload; answers whether
 * it fits and the paths forgotten, whose files are then to be removed.
 */
export async function makeRoom(deps: Deps, who: Uploader, size: number): Promise<{ fits: boolean; forgotten: string[] }> {
  const { db } = deps
  const { unclaimedUploadShareBytes: share, unclaimedUploadBytes: budget } = deps.settings.limits
  const before = deps.now() - HELD_SECONDS
  const forgotten: string[] = []
  const forget = async (row: Held) => {
    await run(db, sql`DELETE FROM uploads WHERE path = ${row.path}`)
    forgotten.push(row.path)
    return row.size
  }

  let own = await unclaimedBytes(deps, who)
  if (own + size > share) {
    const old = (await all(db, sql`SELECT path, size FROM uploads u WHERE ${UNCLAIMED} AND ${HOLDER} = ${holderOf(who)} AND created_at <= ${before} ORDER BY created_at, path`)) as Held[]
    for (const row of old) {
      if (own + size <= share) break
      own -= (await forget(row))
    }
    if (own + size > share) return { fits: false, forgotten }
  }

  let total = await unclaimedBytes(deps)
  const largestHoldersOldest = () =>
    one<Held>(
      db,
      sql`WITH old AS (SELECT u.path, u.size, u.created_at, ${HOLDER} AS holder FROM uploads u WHERE ${UNCLAIMED} AND created_at <= ${before}),
          held AS (SELECT holder, SUM(size) AS bytes FROM old GROUP BY holder)
     SELECT old.path, old.size FROM old JOIN held USING (holder) ORDER BY held.bytes DESC, old.created_at, old.path LIMIT 1`,
    )
  while (total + size > budget) {
    const victim = await largestHoldersOldest()
    if (!victim) break
    total -= await forget(victim)
  }
  return { fits: total + size <= budget, forgotten }
}

/** Removes the files of uploads whose records are gone. */
export async function removeFiles(deps: Deps, urls: string[]): Promise<void> {
  for (const url of urls) await rm(fileOf(deps, url), { force: true })
}

/**
 * A picture path a student may keep as their avatar, contract or ID card picture: the one that field of
 * their record holds already, or one of their own uploads. An upload sent without a login (as the app
 * sends them) becomes the student's who first claims it from the address it came from; one that is
 * someone else's, or unknown, is refused.
 */
export async function ownUpload(deps: Deps, who: { user: UserRow; address: string }, value: string, label: string, current: string): Promise<string> {
  if (value && value === current) return value
  const row = UPLOAD_PATH.test(value)
    ? ((await deps.db.q.selectFrom('uploads').select(['user_id', 'address']).where('path', '=', value).where('staff_id', 'is', null).executeTakeFirst()) as
        | { user_id: number | null; address: string }
        | undefined)
    : undefined
  if (row?.user_id === who.user.id) return value
  if (row && row.user_id === null && row.address === who.address) {
    const bound = await run(deps.db, sql`UPDATE uploads SET user_id = ${who.user.id} WHERE path = ${value} AND user_id IS NULL`)
    if (bound.changes === 1) return value
  }
  throw new Refusal(`${label}无效，请重新上传`)
}

/**
 * Removes the uploads that nobody referred to within a day of their upload, and files of past days that
 * have no upload record (left by an interrupted write). Answers the number of files removed.
 */
export async function sweepUploads(deps: Deps): Promise<number> {
  const cutoff = deps.now() - UNCLAIMED_SECONDS
  const stale = (await all(deps.db, sql`SELECT path FROM uploads u WHERE created_at <= ${cutoff} AND ${UNCLAIMED}`)) as { path: string }[]
  for (const { path: url } of stale) {
    await rm(fileOf(deps, url), { force: true })
    await run(deps.db, sql`DELETE FROM uploads WHERE path = ${url}`)
  }
  let removed = stale.length
  // Day folders before the cutoff's day: nothing is being written there any more.
  const lastDay = dayOf(cutoff).replace(/-/g, '')
  const days = await readdir(deps.settings.uploadDir).catch(() => [] as string[])
  for (const day of days.filter((d) => /^\d{8}$/.test(d) && d < lastDay)) {
    const folder = path.join(deps.settings.uploadDir, day)
    const names = await readdir(folder).catch(() => [] as string[])
    for (const name of names) {
      if (await one(deps.db, sql`SELECT 1 FROM uploads WHERE path = ${`/uploads/${day}/${name}`}`)) continue
      await rm(path.join(folder, name), { force: true, recursive: true })
      removed++
    }
    await rmdir(folder).catch(() => undefined)
  }
  return removed
}

/** What a write probe puts in the upload folder: one block, as the smallest picture takes. */
const PROBE = Buffer.alloc(4096)
const probeName = () => `.probe-${randomHex(6)}`
const codeOf = (e: unknown) => String((e as { code?: unknown }).code ?? (e as Error).message)

/** Creates the upload folder and proves it takes a file, or refuses the start with what to do. */
export function usableUploadFolder(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true })
  } catch (e) {
    throw new StartupError(`cannot create the upload folder ${dir} (${codeOf(e)}): make the data folder writable or set UPLOAD_DIR (or DATA_DIR) to another folder`)
  }
  const probe = path.join(dir, probeName())
  try {
    writeFileSync(probe, PROBE, { flag: 'wx' })
  } catch (e) {
    throw new StartupError(`the upload folder ${dir} is not writable (${codeOf(e)}): make it writable for this user or set UPLOAD_DIR (or DATA_DIR) to another folder`)
  } finally {
    rmSync(probe, { force: true })
  }
}

const FOLDER_FAULTS: Record<string, { uploads: string; reason: string }> = {
  ENOSPC: { uploads: 'full', reason: 'the disk of the upload folder is full' },
  EDQUOT: { uploads: 'full', reason: 'the disk quota of the upload folder is used up' },
  EROFS: { uploads: 'read-only', reason: 'the upload folder is on a read-only file system' },
  EACCES: { uploads: 'read-only', reason: 'the upload folder may not be written' },
  EPERM: { uploads: 'read-only', reason: 'the upload folder may not be written' },
}

/** Whether a picture could be stored now, by writing and removing a probe file: "ok", or what fails and why. */
export async function uploadFolderState(dir: string): Promise<{ uploads: string; reason?: string }> {
  const probe = path.join(dir, probeName())
  try {
    await writeFile(probe, PROBE, { flag: 'wx' })
    return { uploads: 'ok' }
  } catch (e) {
    const code = codeOf(e)
    const known = FOLDER_FAULTS[code]
    return { uploads: known?.uploads ?? 'error', reason: `${known?.reason ?? 'the upload folder cannot be written'} (${code})` }
  } finally {
    await rm(probe, { force: true }).catch(() => undefined)
  }
}
