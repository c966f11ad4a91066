import { createHash, createHmac, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import { hashPool } from './hashPool.js'

const SCRYPT = { N: 16384, r: 8, p: 1 } as const
const KEY_LENGTH = 32

/**
 * scrypt on the hashing pool's own threads: the event loop goes on serving meanwhile, and compression
 * keeps the thread pool to itself. Refused as busy when the pool's queue is full.
 */
const scryptAsync = (password: string, salt: string, length: number): Promise<Buffer> => hashPool.scrypt(password, salt, length, SCRYPT)

export async function hashPassword(password: string): Promise<{ salt: string; hash: string }> {
  const salt = randomBytes(16).toString('hex')
  const hash = (await scryptAsync(password, salt, KEY_LENGTH)).toString('hex')
  return { salt, hash }
}

/** The same hash, computed on the calling thread: for seeding the database at start-up only. */
export function hashPasswordSync(password: string): { salt: string; hash: string } {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH, SCRYPT).toString('hex') }
}

/** A stored hash of a random password, checked in place of an account that has none so that both take as long. */
let standInHash: Promise<{ salt: string; hash: string }> | undefined
const standIn = () =>
  (standInHash ??= hashPassword(randomBytes(16).toString('hex')).catch((err: unknown) => {
    // A busy pool refused it: the next login makes it.
    standInHash = undefined
    throw err
  }))

/** Makes the stand-in ahead of the first login, which would otherwise take longer. */
export const prepareStandIn = (): void => void standIn().catch(() => undefined)

/**
 * Whether the password matches the stored salt and hash. Without a stored hash (no account, or none set)
 * the same work is done against a stand-in, and the answer is false.
 */
export async function verifyPassword(password: string, salt: string | null, hash: string | null): Promise<boolean> {
  const stored = salt && hash ? { salt, hash } : await standIn()
  const expected = Buffer.from(stored.hash, 'hex')
  const actual = await scryptAsync(password, stored.salt, expected.length || KEY_LENGTH)
  return !!(salt && hash) && actual.length === expected.length && timingSafeEqual(actual, expected)
}

export const newToken = () => randomBytes(32).toString('hex')
export const sha256 = (s: string) => createHash('sha256').update(s).digest('hex')
export const randomHex = (bytes: number) => randomBytes(bytes).toString('hex')
export const randomDigits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('')

/** Equal texts, compared in constant time. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export interface PayFields {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
}

/** HMAC-SHA256 (hex) of the fields as "k=v" pairs in key order, joined by "&". */
export function signFields(f: Record<string, string | number>, key: string | Buffer): string {
  const base = Object.keys(f)
    .sort()
    .map((k) => `${k}=${f[k]}`)
    .join('&')
  return createHmac('sha256', key).update(base).digest('hex')
}

/**
 * The key that signs the payment parameters handed to the app: derived from the provider's notification
 * key, so that nothing the app receives is made with the notification key itself.
 */
export const appSignKey = (notifyKey: string): Buffer => createHmac('sha256', notifyKey).update('app-pay-sign').digest()

/** Signature of the seven payment parameters that the app hands to the provider. */
export function signPay(f: PayFields, notifyKey: string): string {
  return signFields({ ...f }, appSignKey(notifyKey))
}

/** The fields of a payment notification that its signature covers. */
export interface NoticeFields {
  prepayid: string
  transaction_id: string
  /** In fen. */
  amount: number
}

/** Signature of a payment notification, made by the provider with the notification key. */
export function signNotice(f: NoticeFields, notifyKey: string): string {
  return signFields({ amount: f.amount, prepayid: f.prepayid, transaction_id: f.transaction_id }, notifyKey)
}
