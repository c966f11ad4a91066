import type { Database } from 'better-sqlite3'
import type { Deps } from '../context.js'
import { forget, reserve, type AttemptWindow, type Claim } from './attempts.js'
import { Busy, Refusal } from './envelope.js'

export const TOO_MANY = '尝试次数过多，请稍后再试'

/** Turns an address past its failure limit may have waiting at once; later ones are refused. */
const MAX_WAITING_TURNS = 10

/** Who makes a guess: the client's address, and for a password the number whose password it is. */
export interface Guesser {
  address: string
  passwordOf?: string
}

const windows = (deps: Deps) => {
  const l = deps.settings.limits
  return {
    number: { scope: 'login-number', max: l.loginFailuresPerNumber, seconds: l.loginWindowSeconds } satisfies AttemptWindow,
    address: { scope: 'login-address', max: l.loginFailuresPerAddress, seconds: l.loginWindowSeconds } satisfies AttemptWindow,
  }
}

/** When each address may have its next check once it is past its limit, per server (milliseconds). */
const turns = new WeakMap<Database, Map<string, number>>()

/**
 * Waits for the address's next turn: past its failure limit, an address's checks run one after another,
 * `loginSlowdownSeconds` apart. A turn further off than a few is refused instead of waited for.
 */
async function nextTurn(deps: Deps, address: string): Promise<void> {
  let next = turns.get(deps.db)
  if (!next) turns.set(deps.db, (next = new Map()))
  const now = performance.now()
  if (next.size > 10_000) for (const [a, t] of next) if (t <= now) next.delete(a)
  const spacing = deps.settings.limits.loginSlowdownSeconds * 1000
  const start = Math.max(now, next.get(address) ?? 0)
  if (start - now >= MAX_WAITING_TURNS * spacing && spacing > 0) throw new Refusal(TOO_MANY)
  next.set(address, start + spacing)
  if (start > now) await new Promise((resolve) => setTimeout(resolve, start - now))
}

/**
 * Runs a check of a password or an SMS code under the guessing limits, counting it as a failure before
 * it runs and handing that back when it succeeds: checks that arrive together see each other.
 * - A number's password failures within the window are limited: past the limit its password is not
 *   checked at all. Codes have their own attempts, so a correct code logs in whatever the password
 *   guesses of others.
 * - An address's failures within the window are counted; past the limit its checks are slowed (one at a
 *   time, a few seconds apart) but still made, so a correct login of anyone behind it goes through.
 * The check throws a Refusal when it fails; a busy server or a fault hands the attempt back.
 */
export async function guessChecked<T>(deps: Deps, who: Guesser, check: () => T | Promise<T>): Promise<T> {
  const w = windows(deps)
  const claims: Claim[] = [{ window: w.address, key: who.address }]
  if (who.passwordOf) claims.push({ window: w.number, key: who.passwordOf })
  const held = reserve(deps, claims)
  const [byAddress, byNumber] = held.before
  try {
    if (byNumber !== undefined && byNumber >= w.number.max) throw new Refusal(TOO_MANY)
    if (byAddress! >= w.address.max) await nextTurn(deps, who.address)
  } catch (e) {
    held.handBack()
    throw e
  }
  try {
    const result = await check()
    held.handBack()
    return result
  } catch (e) {
    if (!(e instanceof Refusal) || e instanceof Busy) held.handBack()
    throw e
  }
}

/** A new password: the guesses at the old one no longer count against the number. */
export function passwordChanged(deps: Deps, mobile: string): void {
  forget(deps, windows(deps).number.scope, mobile)
}
