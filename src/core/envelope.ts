import { isObj, text } from './read'

/** Every answer of the server, operations and uploads alike, is one such object. */
export interface Envelope<T = unknown> {
  status: number
  info: string
  data: Partial<T> | undefined
  error_code?: number
}

export type FailReason = 'expired' | 'timeout' | 'network' | 'http' | 'body'

/** The three ends of a call; only `success` runs a screen's success path. */
export type Outcome<T = unknown> =
  | { kind: 'success'; envelope: Envelope<T>; data: Partial<T> }
  | { kind: 'refused'; info: string }
  | { kind: 'failed'; reason: FailReason }

const EXPIRED_CODE = 201

/** Reads an answer's HTTP status and body into an outcome; nothing is shown here. */
export function readEnvelope<T = unknown>(status: number, body: string): Outcome<T> {
  if (status < 200 || status >= 300) return { kind: 'failed', reason: 'http' }
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return { kind: 'failed', reason: 'body' }
  }
  if (!isObj(parsed)) return { kind: 'failed', reason: 'body' }
  const envelope: Envelope<T> = {
    status: Number(parsed.status),
    info: text(parsed.info),
    data: parsed.data as Partial<T> | undefined,
    error_code: parsed.error_code === undefined ? undefined : Number(parsed.error_code),
  }
  if (envelope.status === 1) return { kind: 'success', envelope, data: isObj(envelope.data) ? envelope.data : ({} as Partial<T>) }
  if (envelope.error_code === EXPIRED_CODE) return { kind: 'failed', reason: 'expired' }
  return { kind: 'refused', info: envelope.info }
}
