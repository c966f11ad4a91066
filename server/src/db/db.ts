import { AsyncLocalStorage } from 'node:async_hooks'
import Database from 'better-sqlite3'
import pg from 'pg'
import { Kysely, PostgresDialect, SqliteDialect, sql, type KyselyPlugin, type OperationNode, type RootOperationNode } from 'kysely'
import { Busy } from '../lib/envelope.js'
import type { Schema } from './schema.js'

export type Engine = 'sqlite' | 'postgres'

/** The query builder, or a transaction's: both have the same face. */
export type Q = Kysely<Schema>

/** How many times a transaction runs at most when it loses races to others (serialization failure, deadlock). */
const ATTEMPTS = 8

/** The PostgreSQL advisory lock that transactions running again queue on. */
const RETRY_QUEUE = 7291002

// Counts and sums arrive from PostgreSQL as int8 and numeric; every one of ours fits a JavaScript number.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v))
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v))

const codeOf = (e: unknown) => String((e as { code?: unknown } | null)?.code ?? '')

/** A transaction that another one overtook: running it again may well succeed. */
const lostRace = (e: unknown) => ['40001', '40P01', 'SQLITE_BUSY'].includes(codeOf(e))

/** A row that broke a unique rule (a unique index or key), on either engine. */
export const isUniqueViolation = (e: unknown) => {
  const code = codeOf(e)
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}

/** The first word of a statement of our own sql templates, looking into a template that begins with another. */
function firstWord(node: OperationNode): string {
  if (node.kind !== 'RawNode') return ''
  const raw = node as OperationNode & { sqlFragments: readonly string[]; parameters: readonly OperationNode[] }
  const head = raw.sqlFragments[0] ?? ''
  if (head.trim() === '' && raw.parameters[0]) return firstWord(raw.parameters[0])
  return /^\s*(\w+)/.exec(head)?.[1]?.toUpperCase() ?? ''
}

const WRITING_WORDS = new Set(['INSERT', 'UPDATE', 'DELETE', 'REPLACE', 'CREATE', 'DROP', 'ALTER'])
const WRITING_NODES = new Set(['InsertQueryNode', 'UpdateQueryNode', 'DeleteQueryNode', 'MergeQueryNode'])

/** Whether a statement writes: built ones by their kind, templates by their first word. */
export const writes = (node: RootOperationNode) => WRITING_NODES.has(node.kind) || WRITING_WORDS.has(firstWord(node))

/**
 * Refuses a write made while `reading` says the work only reads. An operation that only reads runs outside a
 * transaction, each statement on its own; a write there would escape the rules transactions keep.
 */
class ReadsOnly implements KyselyPlugin {
  constructor(private readonly reading: () => boolean) {}
  transformQuery({ node }: { node: RootOperationNode }): RootOperationNode {
    if (this.reading() && writes(node)) throw new Error(`a write in an operation that only reads (${node.kind})`)
    return node
  }
  transformResult<T>({ result }: { result: T }): Promise<T> {
    return Promise.resolve(result)
  }
}

/**
 * The database of one server: the typed query builder over SQLite or PostgreSQL. `q` is the transaction
 * that the calling code runs in, if any, so that everything a transaction calls takes part in it.
 */
export class Db {
  private readonly inTransaction = new AsyncLocalStorage<Q>()
  private readonly reading = new AsyncLocalStorage<true>()
  private readonly root: Q

  constructor(root: Q, readonly engine: Engine) {
    this.root = root.withPlugin(new ReadsOnly(() => this.reading.getStore() === true))
  }

  /** Runs work that only reads, outside a transaction; a write in it fails rather than escaping one. */
  readOnly<T>(work: () => Promise<T>): Promise<T> {
    return this.reading.run(true, work)
  }

  get q(): Q {
    return this.inTransaction.getStore() ?? this.root
  }

  /**
   * Runs `work` as one transaction: on SQLite one writer at a time (BEGIN IMMEDIATE), on PostgreSQL
   * SERIALIZABLE, so that every check it makes still holds when it commits. A transaction that lost a race
   * runs again; on PostgreSQL the ones running again take turns (an advisory lock taken before the
   * transaction begins), so that many requests racing for one row all get through rather than colliding
   * again. After a few tries the request is answered as busy. Inside a transaction it simply joins it.
   */
  async transact<T>(work: () => Promise<T>): Promise<T> {
    if (this.inTransaction.getStore()) return work()
    for (let attempt = 1; ; attempt++) {
      const queued = attempt > 1 && this.engine === 'postgres'
      try {
        return await this.root.connection().execute(async (conn) => {
          if (queued) await sql`SELECT pg_advisory_lock(${RETRY_QUEUE})`.execute(conn)
          try {
            await sql.raw(this.engine === 'postgres' ? 'BEGIN ISOLATION LEVEL SERIALIZABLE' : 'BEGIN IMMEDIATE').execute(conn)
            try {
              const result = await this.inTransaction.run(conn, work)
              await sql.raw('COMMIT').execute(conn)
              return result
            } catch (e) {
              await sql.raw('ROLLBACK').execute(conn).catch(() => undefined)
              throw e
            }
          } finally {
            if (queued) await sql`SELECT pg_advisory_unlock(${RETRY_QUEUE})`.execute(conn)
          }
        })
      } catch (e) {
        if (!lostRace(e)) throw e
        if (attempt >= ATTEMPTS) throw new Busy()
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt))
      }
    }
  }

  /**
   * Runs `work` while no other server of the database runs work of the same `lock` (a PostgreSQL advisory
   * lock held on a connection of its own; SQLite's transactions already take turns).
   */
  async exclusively<T>(lock: number, work: () => Promise<T>): Promise<T> {
    if (this.engine !== 'postgres') return work()
    return this.root.connection().execute(async (conn) => {
      await sql`SELECT pg_advisory_lock(${lock})`.execute(conn)
      try {
        return await work()
      } finally {
        await sql`SELECT pg_advisory_unlock(${lock})`.execute(conn)
      }
    })
  }

  /** Runs the statements of SQL text made by us (migrations), never of outside input. */
  async script(text: string): Promise<void> {
    for (const statement of statementsOf(text)) await sql.raw(statement).execute(this.q)
  }

  close(): Promise<void> {
    return this.root.destroy()
  }
}

/** The statements of a script: split at the semicolons that end lines, comments left out. */
export function statementsOf(text: string): string[] {
  return text
    .replace(/--.*$/gm, '')
    .split(/;\s*$/m)
    .map((s) => s.trim())
    .filter(Boolean)
}

/** Statements kept prepared, by their text; the server's statements are a few hundred. */
const KEPT_STATEMENTS = 1000

/**
 * The database as the dialect sees it, preparing each statement once: the text of a query built with
 * bound values is the same for every request, and preparing costs about as much as running it.
 */
function preparedOnce(database: Database.Database) {
  const kept = new Map<string, Database.Statement>()
  return {
    close: () => database.close(),
    prepare(text: string) {
      let statement = kept.get(text)
      if (!statement) {
        statement = database.prepare(text)
        if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value!)
        kept.set(text, statement)
      }
      return statement
    },
  }
}

/** A SQLite database file over better-sqlite3. */
export function sqliteDb(file: string): Db {
  const database = new Database(file)
  database.pragma('journal_mode = WAL')
  database.pragma('foreign_keys = ON')
  database.pragma('busy_timeout = 3000')
  return new Db(new Kysely<Schema>({ dialect: new SqliteDialect({ database: preparedOnce(database) }) }), 'sqlite')
}

/** A PostgreSQL database over a pool of `pg` connections. */
export function postgresDb(url: string, maxConnections = 10): Db {
  const pool = new pg.Pool({ connectionString: url, max: maxConnections, idleTimeoutMillis: 10_000 })
  // A connection the server drops (a restart of PostgreSQL) is replaced by the pool; it must not end the process.
  pool.on('error', () => undefined)
  return new Db(new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) }), 'postgres')
}
