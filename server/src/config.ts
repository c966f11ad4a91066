import { fileURLToPath } from 'node:url'
import path from 'node:path'

/** Repository root (two levels above server/src). */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

export interface Config {
  /** HTTP port, env PORT, default 8080. */
  port: number
  /** Folder of the database file and the uploads, env DATA_DIR, default server/data. */
  dataDir: string
  /** Lifetime of a login token in seconds, env TOKEN_TTL_SECONDS, default 7 days. */
  tokenTtlSeconds: number
  /** Demo mode prints SMS codes on the console, env DEMO_MODE, default on ("0"/"false"/"off" turn it off). */
  demo: boolean
  /** Password of every demo account, env DEMO_PASSWORD, default "lc123456". */
  demoPassword: string
  /** Key that signs the payment parameters, env PAY_NOTIFY_KEY. */
  payNotifyKey: string
  /** Largest accepted upload in bytes, env UPLOAD_MAX_BYTES, default 5 MB. */
  uploadMaxBytes: number
  /** The built app served at "/", env STATIC_DIR, default dist/ at the repository root. */
  staticDir: string
}

export const DEFAULTS = {
  port: 8080,
  dataDir: path.join(repoRoot, 'server', 'data'),
  tokenTtlSeconds: 7 * 24 * 3600,
  demo: true,
  demoPassword: 'lc123456',
  payNotifyKey: 'lanchuan-demo-pay-notify-key',
  uploadMaxBytes: 5 * 1024 * 1024,
  staticDir: path.join(repoRoot, 'dist'),
} as const

function intFrom(value: string | undefined, fallback: number, min: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  return Number.isInteger(n) && n >= min ? n : fallback
}

function flagFrom(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback
  return !['0', 'false', 'off', 'no'].includes(value.trim().toLowerCase())
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: intFrom(env.PORT, DEFAULTS.port, 0),
    dataDir: path.resolve(env.DATA_DIR || DEFAULTS.dataDir),
    tokenTtlSeconds: intFrom(env.TOKEN_TTL_SECONDS, DEFAULTS.tokenTtlSeconds, 1),
    demo: flagFrom(env.DEMO_MODE, DEFAULTS.demo),
    demoPassword: env.DEMO_PASSWORD || DEFAULTS.demoPassword,
    payNotifyKey: env.PAY_NOTIFY_KEY || DEFAULTS.payNotifyKey,
    uploadMaxBytes: intFrom(env.UPLOAD_MAX_BYTES, DEFAULTS.uploadMaxBytes, 1024),
    staticDir: path.resolve(env.STATIC_DIR || DEFAULTS.staticDir),
  }
}

export interface DemoAccount {
  mobile: string
  identity: 1 | 2 | 3 | 4
  label: string
}

/** The seeded demo accounts; all of them log in with the demo password. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { mobile: '13800000001', identity: 1, label: '注册用户' },
  { mobile: '13800000002', identity: 2, label: '代理' },
  { mobile: '13800000003', identity: 3, label: '学员（VIP接送）' },
  { mobile: '13800000004', identity: 4, label: '学员兼代理' },
]
