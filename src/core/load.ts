/**
 * One load result: what every answer a screen reads comes to. Ready carries the value its reader
 * made and when it was fetched; failed carries the text that tells why; overtaken means a newer
 * load of the same thing has taken its place, and the screen leaves it alone. When the network
 * fails, a kept copy of the last answer comes as ready, with the time it was fetched and `offline`.
 */
import { keepLatest } from '@/platform/page'
import { call, NETWORK_TEXT, type Miss, type Outcome } from './server'
import { EXPIRED_TEXT } from './session'
import { copyOwner, keepCopy, readCopy, type Copy } from './copies'
import { unanswered } from './envelope'
import type { OpName, RequestOf } from './catalogue'

export type Loaded<T> =
  | {
      kind: 'ready'
      value: T
      /** When the answer was fetched (ms since the epoch). */
      at: number
      /** The kept copy of an earlier answer, shown because this one did not come for want of a network. */
      offline?: true
    }
  | { kind: 'failed'; reason: string; /** The login had expired: a new login may bring it. */ expired: boolean }
  | { kind: 'overtaken' }

export type Failed = Extract<Loaded<unknown>, { kind: 'failed' }>

/** Reads a successful answer's payload (as sent, any shape) and its message. */
export type Reader<T> = (data: unknown, info: string) => T

/** The reason shown for a refusal that came without a message of its own, and for an unknown fault. */
export const LOAD_FAILED_TEXT = '加载失败，请稍后重试'

export const OVERTAKEN: Loaded<never> = { kind: 'overtaken' }

export const ready = <T>(value: T, at = Date.now()): Loaded<T> => ({ kind: 'ready', value, at })

export const failed = (reason = LOAD_FAILED_TEXT, expired = false): Failed => ({ kind: 'failed', reason, expired })

/** The failed result of a call that brought no answer to read. */
export function missed(miss: Miss): Failed {
  if (miss.kind === 'refused') return failed(miss.info || LOAD_FAILED_TEXT)
  return miss.reason === 'expired' ? failed(EXPIRED_TEXT, true) : failed(NETWORK_TEXT)
}

/** A call's outcome read into a load result. */
export function loadedFrom<T>(outcome: Outcome, read: Reader<T>): Loaded<T> {
  return outcome.kind === 'success' ? ready(read(outcome.data, outcome.info)) : missed(outcome)
}

/** A kept copy read into a load result; a copy its reader cannot take counts as none. */
export function fromCopy<T>(copy: Copy, read: Reader<T>, offline: boolean): Loaded<T> | undefined {
  try {
    const value = read(copy.data, copy.info)
    return offline ? { kind: 'ready', value, at: copy.at, offline: true } : ready(value, copy.at)
  } catch {
    return undefined
  }
}

/**
 * Calls an operation and reads its answer: `load('cost', { page: 1 }, readFees)`. The answer of an
 * operation marked `keep` is kept for the student; when the network fails, that copy answers (the
 * server client has shown "网络异常" all the same).
 */
export async function load<N extends OpName, T>(op: N, request: RequestOf<N> | undefined, read: Reader<T>): Promise<Loaded<T>> {
  const owner = copyOwner()
  const outcome = await call(op, request)
  if (outcome.kind === 'success') {
    const at = Date.now()
    void keepCopy(owner, op, request, { data: outcome.data, info: outcome.info, at })
    return ready(read(outcome.data, outcome.info), at)
  }
  if (unanswered(outcome)) {
    const copy = await readCopy(owner, op, request)
    const kept = copy && fromCopy(copy, read, true)
    if (kept) return kept
  }
  return missed(outcome)
}

/** A ready result's value made into another; failed and overtaken pass as they are. */
export function mapLoaded<A, B>(r: Loaded<A>, f: (value: A) => B): Loaded<B> {
  return r.kind === 'ready' ? { ...r, value: f(r.value) } : r
}

/**
 * Two loads taken together: ready when both are, with the older fetch time; otherwise the first
 * of them, in the order given, that is not ready.
 */
export function both<A, B>(a: Loaded<A>, b: Loaded<B>): Loaded<[A, B]> {
  if (a.kind !== 'ready') return a
  if (b.kind !== 'ready') return b
  const at = Math.min(a.at, b.at)
  return a.offline || b.offline ? { kind: 'ready', value: [a.value, b.value], at, offline: true } : { kind: 'ready', value: [a.value, b.value], at }
}

/** Keeps only the latest call's result: an older one that ends after a newer one has started is overtaken. */
export function newest<A extends unknown[], T>(fn: (...args: A) => Promise<Loaded<T>>): (...args: A) => Promise<Loaded<T>> {
  return keepLatest(fn, (): Loaded<T> => OVERTAKEN)
}
