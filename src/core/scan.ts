import { platform } from '@/platform'
import { nav, parseTarget, to, type Target } from './navigate'
import { isOwnAddress, send } from './server'
import { readToken } from './session'
import { settings } from './settings'

export const UNKNOWN_SCREEN_TEXT = '无法识别的推广码'
export const UNKNOWN_CODE_TEXT = '无法识别的二维码'

/**
 * The query of a scanned text: the text after the first "?", split at "&"; a name runs up to the
 * first "=", its value from there up to the next "=". Nothing is decoded. A later pair of the same
 * name replaces an earlier one.
 */
export function scanQuery(scanned: string): Record<string, string> {
  const q = scanned.indexOf('?')
  const query: Record<string, string> = {}
  if (q < 0) return query
  for (const pair of scanned.slice(q + 1).split('&')) {
    const parts = pair.split('=')
    if (parts[0] === '') continue
    query[parts[0]] = parts[1] ?? ''
  }
  return query
}

export type ScanPlan =
  /** A promotion link to one of the app's screens. */
  | { kind: 'open'; target: Target }
  /** A promotion link naming no screen of the app. */
  | { kind: 'unknownScreen' }
  /** An address to request; `ownServer` decides whether the session goes with it. */
  | { kind: 'request'; url: string; ownServer: boolean }
  /** A link of another scheme, which cannot be requested. */
  | { kind: 'unknown' }

/** Decides what a scanned text leads to, before anything is opened or sent. */
export function planScan(scanned: string): ScanPlan {
  const r = scanned.trim()
  if (scanQuery(r).url_type === 'tg') {
    const target = parseTarget('/' + r.replace(/^\/+/, ''))
    return target ? { kind: 'open', target } : { kind: 'unknownScreen' }
  }
  // Another scheme (javascript:, a phone app's own links) is nothing a request can follow.
  if (/^[a-z][a-z0-9+.-]*:/i.test(r) && !/^https?:\/\/[^/?#]/i.test(r)) return { kind: 'unknown' }
  // Text without a scheme goes to the operation root, as every operation path does.
  return { kind: 'request', url: r, ownServer: settings.serverUrl !== '' && isOwnAddress(r) }
}

/**
 * Follows a scanned text: a promotion link opens its screen; an address is requested with GET and,
 * after any answer the client passes on (success or refusal), the appointments screen opens.
 */
export async function followScan(scanned: string): Promise<void> {
  const { feedback } = platform()
  const plan = planScan(scanned)
  if (plan.kind === 'open') {
    nav().navigateTo(plan.target)
    return
  }
  if (plan.kind === 'unknownScreen' || plan.kind === 'unknown') {
    feedback.toast(plan.kind === 'unknownScreen' ? UNKNOWN_SCREEN_TEXT : UNKNOWN_CODE_TEXT)
    return
  }
  // The session goes only to our own server: the client adds the header, and the token rides along as a parameter.
  const outcome = await send('GET', plan.url, plan.ownServer ? { token: readToken() } : {})
  if (outcome.kind === 'failed') return
  if (outcome.kind === 'success') feedback.toast(outcome.info, { icon: 'success' })
  nav().navigateTo(to('pages/reserve/reserve'))
}

/** Opens the code scanner and follows what it read; a cancelled scan does nothing. */
export async function scanCode(): Promise<void> {
  let scanned: string
  try {
    scanned = await platform().scanner.scan()
  } catch {
    return
  }
  await followScan(scanned)
}
