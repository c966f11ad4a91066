import type { Deps } from '../context.js'

/**
 * A limit on events of one kind (scope) per key within a window: at most `max` events, counted from the
 * window's start. `startOf` fixes windows to the calendar (a day); without it a window starts with its
 * first event.
 */
export interface AttemptWindow {
  scope: string
  max: number
  seconds: number
  startOf?: (now: number) => number
}

interface Row {
  started_at: number
  count: number
}

function current(deps: Deps, w: AttemptWindow, key: string): Row | null {
  const row = deps.db.prepare('SELECT started_at, count FROM attempts WHERE scope = ? AND key = ?').get(w.scope, key) as Row | undefined
  const now = deps.now()
  if (!row || row.started_at + w.seconds <= now || (w.startOf && row.started_at < w.startOf(now))) return null
  return row
}

/** Whether the key has used up its window. */
export function exhausted(deps: Deps, w: AttemptWindow, key: string): boolean {
  return (current(deps, w, key)?.count ?? 0) >= w.max
}

/** Counts one event for the key, opening a new window when the last one has passed. */
export function count(deps: Deps, w: AttemptWindow, key: string): void {
  const now = deps.now()
  const live = current(deps, w, key)
  const start = live ? live.started_at : w.startOf ? w.startOf(now) : now
  deps.db
    .prepare(
      `INSERT INTO attempts (scope, key, started_at, count) VALUES (?, ?, ?, ?)
       ON CONFLICT (scope, key) DO UPDATE SET started_at = excluded.started_at, count = excluded.count`,
    )
    .run(w.scope, key, start, (live?.count ?? 0) + 1)
}

/** One window and the key whose events it counts. */
export interface Claim {
  window: AttemptWindow
  key: string
}

/** Events counted ahead of their outcome, which can be handed back. */
export interface Reservation {
  /** Events each claim's window held before this one, in the order of the claims. */
  before: number[]
  /** Takes the events back out of their windows (a window that has passed meanwhile is left alone). */
  handBack(): void
}

/**
 * Counts one event for every claim at once and tells what each window held before. The reading and the
 * counting are one transaction, so requests that arrive together each see the others' events: a caller
 * that refuses when `before` reaches its limit lets no more than the limit through, however many come.
 */
export function reserve(deps: Deps, claims: Claim[]): Reservation {
  const counted = deps.db
    .transaction(() =>
      claims.map(({ window, key }) => {
        const before = current(deps, window, key)?.count ?? 0
        count(deps, window, key)
        return { window, key, before, started: current(deps, window, key)!.started_at }
      }),
    )
    .immediate()
  let given = false
  return {
    before: counted.map((c) => c.before),
    handBack() {
      if (given) return
      given = true
      const give = deps.db.prepare('UPDATE attempts SET count = count - 1 WHERE scope = ? AND key = ? AND started_at = ? AND count > 0')
      deps.db.transaction(() => counted.forEach((c) => give.run(c.window.scope, c.key, c.started)))()
    },
  }
}

export function forget(deps: Deps, scope: string, key: string): void {
  deps.db.prepare('DELETE FROM attempts WHERE scope = ? AND key = ?').run(scope, key)
}

/** Drops counters whose window started more than `seconds` ago (longer than any window). */
export function dropOldAttempts(deps: Deps, seconds: number): void {
  deps.db.prepare('DELETE FROM attempts WHERE started_at < ?').run(deps.now() - seconds)
}
