import { sql, type RawBuilder } from 'kysely'
import { pageCount, type Page } from '../lib/paging.js'
import type { Db } from './db.js'

/** A row as the database answers it; callers name its shape. */
export type Row = Record<string, unknown>

// Queries written as Kysely's sql template: every ${value} in it is sent as a bound parameter, never as text
// of the statement. sql.raw is kept for fragments the code itself puts together from constants.

/** The first row of a query, or undefined. */
export async function one<T = Row>(db: Db, query: RawBuilder<unknown>): Promise<T | undefined> {
  return (await query.execute(db.q)).rows[0] as T | undefined
}

/** All rows of a query. */
export async function all<T = Row>(db: Db, query: RawBuilder<unknown>): Promise<T[]> {
  return (await query.execute(db.q)).rows as T[]
}

/** Runs a write and tells how many rows it changed. */
export async function run(db: Db, query: RawBuilder<unknown>): Promise<{ changes: number }> {
  const r = await query.execute(db.q)
  return { changes: Number(r.numAffectedRows ?? 0) }
}

/** Runs an insert of a row with an id of its own (the statement ends in RETURNING id) and answers that id. */
export async function insertId(db: Db, query: RawBuilder<unknown>): Promise<number> {
  const row = (await query.execute(db.q)).rows[0] as { id: number } | undefined
  if (!row) throw new Error('the insert answered no id')
  return Number(row.id)
}

/** A page of a list and how many there are in all. */
export interface Paged<T> {
  rows: T[]
  total: number
  /** Number of pages; an empty list still has one. */
  pages: number
}

/**
 * One page of the rows of `from` (tables and joins) that match `where`, in `orderBy` order, and the count
 * of all that match: the two queries every paged list makes.
 */
export async function paged<T = Row>(
  db: Db,
  pg: Page,
  q: { select: RawBuilder<unknown>; from: RawBuilder<unknown>; where?: RawBuilder<unknown>; orderBy: RawBuilder<unknown> },
): Promise<Paged<T>> {
  const where = q.where ?? sql`1 = 1`
  const counted = await one<{ n: number }>(db, sql`SELECT COUNT(*) AS n FROM ${q.from} WHERE ${where}`)
  const total = Number(counted?.n ?? 0)
  const rows = await all<T>(db, sql`SELECT ${q.select} FROM ${q.from} WHERE ${where} ORDER BY ${q.orderBy} LIMIT ${pg.size} OFFSET ${pg.offset}`)
  return { rows, total, pages: pageCount(total, pg.size) }
}
