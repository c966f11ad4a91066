import { createHash, createHmac, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'

const SCRYPT = { N: 16384, r: 8, p: 1 } as const

export function hashPassword(password: string): { salt: string; hash: string } {
  const salt = randomBytes(16).toString('hex')
  const hash = scryptSync(password, salt, 32, SCRYPT).toString('hex')
  return { salt, hash }
}

export function verifyPassword(password: string, salt: string | null, hash: string | null): boolean {
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, salt, expected.length, SCRYPT)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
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

/** Signature of the payment parameters: HMAC-SHA256 (hex) of "k=v" pairs in key order, joined by "&". */
export function signPay(f: PayFields, key: string): string {
  const base = (Object.keys(f) as (keyof PayFields)[])
    .sort()
    .map((k) => `${k}=${f[k]}`)
    .join('&')
  return createHmac('sha256', key).update(base).digest('hex')
}
