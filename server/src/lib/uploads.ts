import { readdir, rm, rmdir } from 'node:fs/promises'
import path from 'node:path'
import type { Deps } from '../context.js'
import { dayOf } from './time.js'

/** An upload that nobody refers to within this time may be removed. */
export const UNCLAIMED_SECONDS = 86400

/** Uploads that no record refers to (as an avatar, a contract or an ID card picture). */
const UNCLAIMED = `NOT EXISTS (SELECT 1 FROM users s WHERE s.avatar = u.path OR s.my_contract = u.path OR s.idcard1 = u.path OR s.idcard2 = u.path)`

/** Bytes on disk of the uploads that nobody refers to. */
export function unclaimedBytes(deps: Deps): number {
  return (deps.db.prepare(`SELECT COALESCE(SUM(size), 0) AS n FROM uploads u WHERE ${UNCLAIMED}`).get() as { n: number }).n
}

/** The file of an upload path "/uploads/<day>/<name>", inside the upload folder. */
export const fileOf = (deps: Deps, url: string) => path.join(deps.settings.uploadDir, url.slice('/uploads/'.length))

/**
 * Removes the uploads that nobody referred to within a day of their upload, and files of past days that
 * have no upload record (left by an interrupted write). Answers the number of files removed.
 */
export async function sweepUploads(deps: Deps): Promise<number> {
  const cutoff = deps.now() - UNCLAIMED_SECONDS
  const stale = deps.db.prepare(`SELECT path FROM uploads u WHERE created_at <= ? AND ${UNCLAIMED}`).all(cutoff) as { path: string }[]
  const forget = deps.db.prepare('DELETE FROM uploads WHERE path = ?')
  for (const { path: url } of stale) {
    await rm(fileOf(deps, url), { force: true })
    forget.run(url)
  }
  let removed = stale.length
  // Day folders before the cutoff's day: nothing is being written there any more.
  const lastDay = dayOf(cutoff).replace(/-/g, '')
  const known = deps.db.prepare('SELECT 1 FROM uploads WHERE path = ?')
  const days = await readdir(deps.settings.uploadDir).catch(() => [] as string[])
  for (const day of days.filter((d) => /^\d{8}$/.test(d) && d < lastDay)) {
    const folder = path.join(deps.settings.uploadDir, day)
    const names = await readdir(folder).catch(() => [] as string[])
    for (const name of names) {
      if (known.get(`/uploads/${day}/${name}`)) continue
      await rm(path.join(folder, name), { force: true, recursive: true })
      removed++
    }
    await rmdir(folder).catch(() => undefined)
  }
  return removed
}
