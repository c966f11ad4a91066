import { sql } from 'kysely'
import { run } from '../db/query.js'
import type { Db } from '../db/db.js'

/** The notices a reader sees: the school's to everybody that it has not withdrawn, and their own (the reader's id, 0 for a visitor). */
export const forReader = (readerId: number) => sql`(hidden = 0 AND (user_id IS NULL OR user_id = ${readerId}))`

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** A system message that only this student reads, in the app's system-message list; the text is shown as typed. */
export async function messageStudent(db: Db, userId: number, title: string, text: string, now: number): Promise<void> {
  const content = `<p>${escapeHtml(text)}</p>`
  await run(db, sql`INSERT INTO notices (kind, title, img, content, created_at, user_id) VALUES ('notice', ${title}, '/assets/img/notice.svg', ${content}, ${now}, ${userId})`)
}
