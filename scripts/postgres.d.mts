export interface RunningPostgres {
  /** Admin URL (user postgres, database postgres), with the cluster's password. */
  url: string
  port: number
  dataDir: string
  stop(): void
}

export function ensurePostgres(): string
export function startPostgres(opts?: { dataDir?: string; port?: number }): Promise<RunningPostgres>
