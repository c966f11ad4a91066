import { sql } from 'kysely'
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

/**
 * Waits for the address's next turn: past its failure limit, an address's checks run one after another,
 * `loginSlowdownSeconds` apart. The turn is claimed in the database, so that the servers of one database
 * space an address's checks together; a turn further off than a few is refused instead of waited for.
 */
async function nextTurn(deps: Deps, address: string): Promise<void> {
  const spacing = deps.settings.limits.loginSlowdownSeconds * 1000
  if (spacing <= 0) return
  const now = Date.now()
  const claimed = await deps.db.q
    .insertInto('login_turns')
    .values({ address, next_at: now + spacing })
    .onConflict((oc) =>
      oc
        .column('address')
        .doUpdateSet({ next_at: sql<number>`CASE WHEN login_turns.next_at > ${now} THEN login_turns.next_at ELSE ${now} END + ${spacing}` })
        .where('login_turns.next_at', '<', now + MAX_WAITING_TURNS * spacing),
    )
    .returning('next_at')
    .executeTakeFirst()
  if (!claimed) throw new Refusal(TOO_MANY)
  // Timed from the turn itself, not from before its claim: the claim's round trip is part of the wait.
  const wait = claimed.next_at - spacing - Date.now()
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
}

/** Drops the turns of addresses whose last turn has passed. */
export async function dropPastTurns(deps: Deps): Promise<void> {
  await deps.db.q.deleteFrom('login_turns').where('next_at', '<', Date.now()).execute()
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
  const held = await reserve(deps, claims)
  const [byAddress, byNumber] = held.before
  try {
    if (byNumber !== undefined && byNumber >= w.number.max) throw new Refusal(TOO_MANY)
    if (byAddress! >= w.address.max) await nextTurn(deps, who.address)
  } catch (e) {
    await held.handBack()
    throw e
  }
  try {
    const result = await check()
    await held.handBack()
    return result
  } catch (e) {
    if (!(e instanceof Refusal) || e instanceof Busy) await held.handBack()
    throw e
  }
}

/** A new password: the guesses at the old one no longer count against the number. */
export async function passwordChanged(deps: Deps, mobile: string): Promise<void> {
  await forget(deps, windows(deps).number.scope, mobile)
}
