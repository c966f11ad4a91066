import type { Database } from 'better-sqlite3'

/** The notices a reader sees: the school's to everybody that it has not withdrawn, and their own (bound to the reader's id, 0 for a visitor). */
export const FOR_READER = '(hidden = 0 AND (user_id IS NULL OR user_id = ?))'

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** A system message that only this student reads, in the app's system-message list; the text is shown as typed. */
export function messageStudent(db: Database, userId: number, title: string, text: string, now: number): void {
  const content = `<p>${escapeHtml(text)}</p>`
  db.prepare("INSERT INTO notices (kind, title, img, content, created_at, user_id) VALUES ('notice', ?, '/assets/img/notice.svg', ?, ?, ?)").run(title, content, now, userId)
}
