/**
 * The last answers of the reading operations marked `keep`, kept on the phone for the student who
 * read them and shown when the network fails. A copy is keyed by the student and the request (the
 * operation and its fields, never the token), so one student's copies can never answer another's
 * request; logout, "清空缓存" and a login of another student also remove them.
 *
 * The store is the platform's (IndexedDB); every fault of it reads as no copy. Its calls run one
 * after another, so a removal is never overtaken by a copy that was being written before it.
 */
import { platform } from '@/platform'
import { catalogue, type OpName, type Scalar } from './catalogue'
import { readToken, storedUser } from './session'

export interface Copy {
  data: unknown
  info: string
  /** When the answer was fetched (ms since the epoch). */
  at: number
}

/** Whose copies a call reads and writes: `''` for a visitor, undefined when the logged-in record names nobody. */
export type Owner = string | undefined

const GUEST = ''
const SEP = '\u001f'

/** The owner of the copies made now: the logged-in student's id, or the visitor. */
export function copyOwner(): Owner {
  if (!readToken()) return GUEST
  const id = storedUser()?.id
  return id === undefined || id === null || id === '' ? undefined : `u${String(id)}`
}

/** The key of a request's copy: its owner, the operation and its fields in a fixed order. */
export function copyKey(owner: string, op: OpName, request: Record<string, Scalar | undefined> | undefined): string {
  const fields = Object.entries(request ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => [k, String(v)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return [owner, op, JSON.stringify(fields)].join(SEP)
}

const ownerOf = (key: string) => key.slice(0, key.indexOf(SEP))

let queue: Promise<unknown> = Promise.resolve()

/** Runs store work after the work before it; a fault comes back as `fallback`. */
function inTurn<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  const run = queue.then(work).catch(() => fallback)
  queue = run
  return run
}

const kept = (op: OpName) => catalogue[op].keep === true

/**
 * Keeps a successful answer of `owner`'s request, unless the operation keeps none or the session has
 * changed hands since the request was sent (the answer is then nobody's now).
 */
export function keepCopy(owner: Owner, op: OpName, request: Record<string, Scalar | undefined> | undefined, copy: Copy): Promise<void> {
  if (owner === undefined || !kept(op)) return Promise.resolve()
  return inTurn(async () => {
    if (copyOwner() !== owner) return
    await platform().answers.set(copyKey(owner, op, request), copy)
  }, undefined)
}

function isCopy(v: unknown): v is Copy {
  return typeof v === 'object' && v !== null && 'data' in v && typeof (v as Copy).at === 'number' && typeof (v as Copy).info === 'string'
}

/** The copy of `owner`'s request, when one is kept. */
export function readCopy(owner: Owner, op: OpName, request: Record<string, Scalar | undefined> | undefined): Promise<Copy | undefined> {
  if (owner === undefined || !kept(op)) return Promise.resolve(undefined)
  return inTurn(async () => {
    const v = await platform().answers.get(copyKey(owner, op, request))
    return isCopy(v) ? v : undefined
  }, undefined)
}

/** Removes every copy: logout and "清空缓存". */
export function dropCopies(): Promise<void> {
  return inTurn(() => platform().answers.clear(), undefined)
}

/** Removes the copies of everybody but `owner`: a login, which may be another student's. */
export function dropCopiesBut(owner: Owner): Promise<void> {
  return inTurn(async () => {
    const { answers } = platform()
    const others = (await answers.keys()).filter((k) => typeof k !== 'string' || owner === undefined || ownerOf(k) !== owner)
    if (others.length) await answers.delMany(others)
  }, undefined)
}

/** Forgets the store work in progress between tests. */
export function resetCopies(): void {
  queue = Promise.resolve()
}
