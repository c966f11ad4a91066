import { isObj, text } from './read'

/** Every answer of the server, operations and uploads alike, is one such object. */
export interface Envelope {
  status: number
  info: string
  data: unknown
  error_code?: number
}

/** `offline`: a write refused on the phone, unsent, for want of a network. */
export type FailReason = 'expired' | 'timeout' | 'network' | 'http' | 'body' | 'offline'

/**
 * The three ends of a call; only `success` runs a screen's success path. A success hands on the
 * payload as it was sent (any shape: readers take it apart) and the server's message.
 */
export type Outcome =
  | { kind: 'success'; data: unknown; info: string }
  | { kind: 'refused'; info: string }
  | { kind: 'failed'; reason: FailReason }

/** A call's outcome when it brought no answer to read. */
export type Miss = Exclude<Outcome, { kind: 'success' }>

/** The call never reached the server or its answer never came: the phone's network failed it. */
export const unanswered = (outcome: Outcome) => outcome.kind === 'failed' && (outcome.reason === 'network' || outcome.reason === 'timeout')

const EXPIRED_CODE = 201

/** Reads an answer's HTTP status and body into an outcome; nothing is shown here. */
export function readEnvelope(status: number, body: string): Outcome {
  if (status < 200 || status >= 300) return { kind: 'failed', reason: 'http' }
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return { kind: 'failed', reason: 'body' }
  }
  if (!isObj(parsed)) return { kind: 'failed', reason: 'body' }
  const envelope: Envelope = {
    status: Number(parsed.status),
    info: text(parsed.info),
    data: parsed.data,
    error_code: parsed.error_code === undefined ? undefined : Number(parsed.error_code),
  }
  if (envelope.status === 1) return { kind: 'success', data: envelope.data, info: envelope.info }
  if (envelope.error_code === EXPIRED_CODE) return { kind: 'failed', reason: 'expired' }
  return { kind: 'refused', info: envelope.info }
}
