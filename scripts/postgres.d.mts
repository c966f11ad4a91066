export interface RunningPostgres {
  /** Admin URL (user postgres, database postgres), with the cluster's password. */
  url: string
  port: number
  dataDir: string
  stop(): void
}

export function ensurePostgres(): string
export function startPostgres(opts?: { dataDir?: string; port?: number }): Promise<RunningPostgres>
/** Runs SQL text of our own through psql on the URL's database; the rows it printed, each a list of columns. */
export function psql(url: string, sql: string): string[][]
/** The URL of database `name` on the admin URL's server, made when missing. */
export function ensureDatabase(adminUrl: string, name: string): string
export function dropDatabase(adminUrl: string, name: string): void
