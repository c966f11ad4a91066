/*
 * Checks the two halves of the read-only guard: `writes`, which tells from a kysely operation node
 * whether a query changes data, and `db.readOnly`, which rejects a write made inside its callback.
 * The table of queries is only built and inspected, not run; the last test runs real SQL on an
 * in-memory SQLite database and creates the one table it needs.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { sqliteDb, writes } from '../src/db/db.js'
import { all, one, run } from '../src/db/query.js'

describe('operations that only read', () => {
  const db = sqliteDb(':memory:')
  const k = db.q

  it.each([
    ['a built insert', k.insertInto('meta').values({ key: 'a', value: 'b' }), true],
    ['a built update', k.updateTable('meta').set({ value: 'c' }), true],
    ['a built delete', k.deleteFrom('meta'), true],
    ['a built select', k.selectFrom('meta').selectAll(), false],
    ['a template update', sql`UPDATE meta SET value = ${'x'}`, true],
    ['a template that begins with another', sql`${sql`DELETE FROM meta`} WHERE key = ${'a'}`, true],
    ['a template select', sql`SELECT value FROM meta WHERE key = ${'a'}`, false],
    ['a select that begins with another template', sql`${sql`SELECT COUNT(*) AS n`} FROM meta`, false],
  ])('tell %s by what it does', (_, query, writing) => {
    expect(writes(query.toOperationNode())).toBe(writing)
  })

  it('may read but not write; outside, the same write goes through', async () => {
    await db.script('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);')
    await expect(db.readOnly(() => run(db, sql`INSERT INTO meta (key, value) VALUES (${'k'}, ${'v'})`))).rejects.toThrow(/only reads/)
    // The empty result also shows that the rejected insert left no row behind, so key 'k' is still
    // free for the next insert.
    await expect(db.readOnly(() => all(db, sql`SELECT * FROM meta`))).resolves.toEqual([])
    await run(db, sql`INSERT INTO meta (key, value) VALUES (${'k'}, ${'v'})`)
    expect(await db.readOnly(() => one(db, sql`SELECT value FROM meta WHERE key = ${'k'}`))).toEqual({ value: 'v' })
  })
})
