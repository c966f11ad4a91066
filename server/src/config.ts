import { fileURLToPath } from 'node:url'
import path from 'node:path'

/** Repository root (two levels above server/src). */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

export interface Config {
  /** HTTP port, env PORT, default 8080. */
  port: number
  /** Folder of the SQLite database file and, by default, the uploads, env DATA_DIR, default server/data. */
  dataDir: string
  /** A PostgreSQL database in place of the SQLite file, env DATABASE_URL (postgres://user:password@host:port/name). */
  databaseUrl?: string
  /** Folder of the uploads, shared by every server of one database, env UPLOAD_DIR, default DATA_DIR/uploads. */
  uploadDir: string
  /** Lifetime of a login token in seconds, env TOKEN_TTL_SECONDS, default 7 days. */
  tokenTtlSeconds: number
  /** Demo mode prints SMS codes on the console, env DEMO_MODE, default on ("0"/"false"/"off" turn it off). */
  demo: boolean
  /** Password of every demo account, env DEMO_PASSWORD, default "lc123456". */
  demoPassword: string
  /**
   * Key of the payment provider that signs its payment notifications, env PAY_NOTIFY_KEY; the app never
   * sees it. Must be set when demo payments are off; unset in demo mode, each data folder makes its own.
   */
  payNotifyKey?: string
  /**
   * Demo payments, env DEMO_PAYMENT, default on in demo mode and off otherwise: the demo wallet may ask the
   * server to stand in for the payment provider. Off, only a correctly signed notification pays an order.
   */
  demoPayments: boolean
  /** Largest accepted upload in bytes, env UPLOAD_MAX_BYTES, default 5 MB. */
  uploadMaxBytes: number
  /** The built app served at "/", env STATIC_DIR, default dist/ at the repository root. */
  staticDir: string
  /** The built staff console served at "/admin/", env ADMIN_DIR, default dist-admin/ at the repository root. */
  adminDir: string
  /** Password of the demo staff accounts, env DEMO_STAFF_PASSWORD; without it there are no demo staff accounts. */
  demoStaffPassword?: string
  /** The public exam-booking site that the app shows in a frame, env EXAM_SITE_URL. */
  examSiteUrl: string
  /** Origins besides the server's own that may show its pages in a frame, env EMBED_ORIGINS (comma-separated). */
  embedOrigins: string[]
  limits: Limits
  /**
   * Minutes before its start that an appointment's check-in opens, env CHECK_IN_EARLY_MINUTES, default 30;
   * it closes at the slot's end.
   */
  checkInEarlyMinutes: number
  /**
   * The key that the start script's relay (HOST) shows on each request it passes on, env RELAY_KEY; only a
   * connection from 127.0.0.1 that shows it has its X-Forwarded-For taken as the client's address.
   */
  relayKey?: string
}

/** Limits on guessing and on anonymous writes; every count is per number or per client address. */
export interface Limits {
  /** Failed logins of one number within the window, env LOGIN_MAX_FAILURES, default 5. */
  loginFailuresPerNumber: number
  /**
   * Failed logins and code checks from one address within the window, env LOGIN_MAX_FAILURES_PER_ADDRESS,
   * default 20; past them the address's checks are slowed, not refused.
   */
  loginFailuresPerAddress: number
  /** Seconds a failed-login window lasts, env LOGIN_WINDOW_SECONDS, default 900. */
  loginWindowSeconds: number
  /** SMS codes sent to one number in a day, env SMS_DAILY_LIMIT, default 10. */
  smsPerNumberPerDay: number
  /** Picture uploads from one address in a minute, env UPLOAD_RATE_PER_MINUTE, default 20. */
  uploadsPerMinute: number
  /**
   * Writes that need no login (suggestions, code requests, registration, password reset) from one address
   * in a minute, whoever asks, env WRITE_RATE_PER_MINUTE, default 20.
   */
  writesPerMinute: number
  /** Bytes that uploads nobody refers to may take on disk, env UPLOAD_UNCLAIMED_MAX_BYTES, default 256 MB. */
  unclaimedUploadBytes: number
  /**
   * Bytes of uploads nobody refers to that one client (a logged-in student, or else a client address) may
   * hold, env UPLOAD_UNCLAIMED_SHARE_BYTES, default 32 MB.
   */
  unclaimedUploadShareBytes: number
  /** Seconds an operation's request body may take to arrive, env BODY_TIMEOUT_SECONDS, default 10. */
  bodySeconds: number
  /** Seconds a picture upload's body may take to arrive, env UPLOAD_TIMEOUT_SECONDS, default 60. */
  uploadBodySeconds: number
  /**
   * Seconds between the checks of an address past its failure limit, which run one at a time, env
   * LOGIN_SLOWDOWN_SECONDS, default 3.
   */
  loginSlowdownSeconds: number
}

export const DEFAULTS = {
  port: 8080,
  dataDir: path.join(repoRoot, 'server', 'data'),
  tokenTtlSeconds: 7 * 24 * 3600,
  demo: true,
  demoPassword: 'lc123456',
  uploadMaxBytes: 5 * 1024 * 1024,
  staticDir: path.join(repoRoot, 'dist'),
  adminDir: path.join(repoRoot, 'dist-admin'),
  examSiteUrl: 'https://gab.122.gov.cn',
  limits: {
    loginFailuresPerNumber: 5,
    loginFailuresPerAddress: 20,
    loginWindowSeconds: 15 * 60,
    smsPerNumberPerDay: 10,
    uploadsPerMinute: 20,
    writesPerMinute: 20,
    unclaimedUploadBytes: 256 * 1024 * 1024,
    unclaimedUploadShareBytes: 32 * 1024 * 1024,
    bodySeconds: 10,
    uploadBodySeconds: 60,
    loginSlowdownSeconds: 3,
  },
  checkInEarlyMinutes: 30,
} as const satisfies Partial<Config>

function intFrom(value: string | undefined, fallback: number, min: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  return Number.isInteger(n) && n >= min ? n : fallback
}

function flagFrom(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback
  return !['0', 'false', 'off', 'no'].includes(value.trim().toLowerCase())
}

/** Origins ("scheme://host[:port]") of a comma-separated list; anything else in it is left out. */
export function originsFrom(value: string | undefined): string[] {
  const out: string[] = []
  for (const part of (value ?? '').split(',')) {
    const o = originOf(part.trim())
    if (o && !out.includes(o)) out.push(o)
  }
  return out
}

/** The origin of an http(s) address, or null. */
export function originOf(url: string): string | null {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null
  } catch {
    return null
  }
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const demo = flagFrom(env.DEMO_MODE, DEFAULTS.demo)
  const l = DEFAULTS.limits
  return {
    port: intFrom(env.PORT, DEFAULTS.port, 0),
    dataDir: path.resolve(env.DATA_DIR || DEFAULTS.dataDir),
    databaseUrl: env.DATABASE_URL || undefined,
    uploadDir: path.resolve(env.UPLOAD_DIR || path.join(env.DATA_DIR || DEFAULTS.dataDir, 'uploads')),
    tokenTtlSeconds: intFrom(env.TOKEN_TTL_SECONDS, DEFAULTS.tokenTtlSeconds, 1),
    demo,
    demoPassword: env.DEMO_PASSWORD || DEFAULTS.demoPassword,
    payNotifyKey: env.PAY_NOTIFY_KEY || undefined,
    demoPayments: flagFrom(env.DEMO_PAYMENT, demo),
    uploadMaxBytes: intFrom(env.UPLOAD_MAX_BYTES, DEFAULTS.uploadMaxBytes, 1024),
    staticDir: path.resolve(env.STATIC_DIR || DEFAULTS.staticDir),
    adminDir: path.resolve(env.ADMIN_DIR || DEFAULTS.adminDir),
    demoStaffPassword: env.DEMO_STAFF_PASSWORD || undefined,
    examSiteUrl: (env.EXAM_SITE_URL && originOf(env.EXAM_SITE_URL) ? env.EXAM_SITE_URL : DEFAULTS.examSiteUrl),
    embedOrigins: originsFrom(env.EMBED_ORIGINS),
    limits: {
      loginFailuresPerNumber: intFrom(env.LOGIN_MAX_FAILURES, l.loginFailuresPerNumber, 1),
      loginFailuresPerAddress: intFrom(env.LOGIN_MAX_FAILURES_PER_ADDRESS, l.loginFailuresPerAddress, 1),
      loginWindowSeconds: intFrom(env.LOGIN_WINDOW_SECONDS, l.loginWindowSeconds, 1),
      smsPerNumberPerDay: intFrom(env.SMS_DAILY_LIMIT, l.smsPerNumberPerDay, 1),
      uploadsPerMinute: intFrom(env.UPLOAD_RATE_PER_MINUTE, l.uploadsPerMinute, 1),
      writesPerMinute: intFrom(env.WRITE_RATE_PER_MINUTE, l.writesPerMinute, 1),
      unclaimedUploadBytes: intFrom(env.UPLOAD_UNCLAIMED_MAX_BYTES, l.unclaimedUploadBytes, 0),
      unclaimedUploadShareBytes: intFrom(env.UPLOAD_UNCLAIMED_SHARE_BYTES, l.unclaimedUploadShareBytes, 0),
      bodySeconds: intFrom(env.BODY_TIMEOUT_SECONDS, l.bodySeconds, 1),
      uploadBodySeconds: intFrom(env.UPLOAD_TIMEOUT_SECONDS, l.uploadBodySeconds, 1),
      loginSlowdownSeconds: intFrom(env.LOGIN_SLOWDOWN_SECONDS, l.loginSlowdownSeconds, 0),
    },
    checkInEarlyMinutes: intFrom(env.CHECK_IN_EARLY_MINUTES, DEFAULTS.checkInEarlyMinutes, 0),
    relayKey: env.RELAY_KEY?.trim() || undefined,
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

export interface DemoStaff {
  login: string
  name: string
  role: 'admin' | 'desk' | 'coach'
  /** The coach row of a coach's account. */
  coachId?: number
}

/** The demo staff accounts, made when DEMO_STAFF_PASSWORD is set; all of them log in with it. */
export const DEMO_STAFF: readonly DemoStaff[] = [
  { login: 'admin', name: '系统管理员', role: 'admin' },
  { login: 'desk', name: '前台小李', role: 'desk' },
  { login: 'coach1', name: '张伟', role: 'coach', coachId: 1 },
]
