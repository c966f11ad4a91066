import { sql } from 'kysely'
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

/** A window that started at or before this time has passed (its length is over, or its calendar day). */
function passedBefore(w: AttemptWindow, now: number): { lengthOver: number; dayStart: number } {
  return { lengthOver: now - w.seconds, dayStart: w.startOf ? w.startOf(now) : Number.MIN_SAFE_INTEGER }
}

/** Events the key's current window holds (0 when it has none, or it has passed). */
export async function counted(deps: Deps, w: AttemptWindow, key: string): Promise<number> {
  const { lengthOver, dayStart } = passedBefore(w, deps.now())
  const row = await deps.db.q
    .selectFrom('attempts')
    .select('count')
    .where('scope', '=', w.scope)
    .where('key', '=', key)
    .where('started_at', '>', lengthOver)
    .where('started_at', '>=', dayStart)
    .executeTakeFirst()
  return row?.count ?? 0
}

/** Whether the key has used up its window. */
export async function exhausted(deps: Deps, w: AttemptWindow, key: string): Promise<boolean> {
  return (await counted(deps, w, key)) >= w.max
}

/**
 * Counts one event for the key, opening a new window when the last one has passed, and answers the
 * window's start and its events before this one. It is one statement, so that servers counting side by
 * side (requests of one process, or several processes on one database) each see the others' events.
 */
export async function count(deps: Deps, w: AttemptWindow, key: string): Promise<{ started: number; before: number }> {
  const now = deps.now()
  const { lengthOver, dayStart } = passedBefore(w, now)
  const start = w.startOf ? w.startOf(now) : now
  const passed = sql<boolean>`(attempts.started_at <= ${lengthOver} OR attempts.started_at < ${dayStart})`
  const row = await deps.db.q
    .insertInto('attempts')
    .values({ scope: w.scope, key, started_at: start, count: 1 })
    .onConflict((oc) =>
      oc.columns(['scope', 'key']).doUpdateSet({
        started_at: sql<number>`CASE WHEN ${passed} THEN ${start} ELSE attempts.started_at END`,
        count: sql<number>`CASE WHEN ${passed} THEN 1 ELSE attempts.count + 1 END`,
      }),
    )
    .returning(['started_at', 'count'])
    .executeTakeFirstOrThrow()
  return { started: row.started_at, before: row.count - 1 }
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
  handBack(): Promise<void>
}

/**
 * Counts one event for every claim and tells what each window held before. Each count reads and writes
 * at once, so requests that arrive together each see the others' events: a caller that refuses when
 * `before` reaches its limit lets no more than the limit through, however many come.
 */
export async function reserve(deps: Deps, claims: Claim[]): Promise<Reservation> {
  const held: (Claim & { started: number; before: number })[] = []
  for (const claim of claims) held.push({ ...claim, ...(await count(deps, claim.window, claim.key)) })
  let given = false
  return {
    before: held.map((c) => c.before),
    async handBack() {
      if (given) return
      given = true
      for (const c of held)
        await deps.db.q
          .updateTable('attempts')
          .set({ count: sql<number>`count - 1` })
          .where('scope', '=', c.window.scope)
          .where('key', '=', c.key)
          .where('started_at', '=', c.started)
          .where('count', '>', 0)
          .execute()
    },
  }
}

export async function forget(deps: Deps, scope: string, key: string): Promise<void> {
  await deps.db.q.deleteFrom('attempts').where('scope', '=', scope).where('key', '=', key).execute()
}

/** Drops counters whose window started more than `seconds` ago (longer than any window). */
export async function dropOldAttempts(deps: Deps, seconds: number): Promise<void> {
  await deps.db.q.deleteFrom('attempts').where('started_at', '<', deps.now() - seconds).execute()
}
