import { platform } from '@/platform'
import { baseUrl, settings } from './settings'
import { catalogue, type AnswerOf, type OpName, type RequestOf, type Scalar } from './catalogue'
import { readToken } from './session'
import { isObj, text } from './read'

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

export const EXPIRED_TEXT = '登录过期，请重新登录'
export const NETWORK_TEXT = '网络异常，请稍后重试'
const EXPIRED_CODE = 201
const LOGIN_DELAY = 1500

// One loading indicator is shared by overlapping calls: shown once any call has waited
// 800 ms, closed when the last pending call has its answer.
let pending = 0
let loadingShown = false
let expiryScheduled = false

function beginCall(): () => void {
  pending++
  const timer = setTimeout(() => {
    const fb = platform().feedback
    if (!loadingShown && !fb.isLoading()) {
      loadingShown = true
      fb.showLoading(settings.loadingText)
    }
  }, settings.loadingDelay)
  return () => {
    clearTimeout(timer)
    pending--
    if (pending === 0 && loadingShown) {
      loadingShown = false
      platform().feedback.hideLoading()
    }
  }
}

function queryString(fields: Record<string, Scalar | undefined>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) params.append(k, String(v))
  return params.toString()
}

export function isOwnAddress(url: string): boolean {
  return url.startsWith(settings.serverUrl + '/')
}

function addressOf(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `${baseUrl()}/${path}`
}

/** Sends one request and reads its envelope; shared by catalogue operations and scanned addresses. */
export async function send<T = unknown>(
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, Scalar | undefined> = {},
  options: { noToken?: boolean } = {},
): Promise<Outcome<T>> {
  let url = addressOf(path)
  // The session goes only to our own server, never to another host a scanned code names.
  const headers: Record<string, string> = isOwnAddress(url) ? { Token: readToken() } : {}
  if (options.noToken) headers.noToken = 'true'
  let body: string | undefined
  if (method === 'GET') {
    const qs = queryString(fields)
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(fields)
  }
  const end = beginCall()
  let outcome: Outcome<T>
  try {
    const res = await platform().http.request({ method, url, headers, body, timeout: settings.requestTimeout })
    outcome = readAnswer<T>(res.status, res.text)
  } catch (e) {
    outcome = { kind: 'failed', reason: e instanceof Error && e.name === 'TimeoutError' ? 'timeout' : 'network' }
  } finally {
    end()
  }
  report(outcome)
  return outcome
}

function readAnswer<T>(status: number, body: string): Outcome<T> {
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

function report(outcome: Outcome<unknown>): void {
  if (outcome.kind === 'success') return
  const { nav, feedback } = platform()
  nav.stopPullDownRefresh()
  if (outcome.kind === 'refused') {
    if (outcome.info) feedback.toast(outcome.info)
  } else if (outcome.reason === 'expired') {
    feedback.toast(EXPIRED_TEXT)
    // Several expired answers arriving together open the login screen once.
    if (!expiryScheduled) {
      expiryScheduled = true
      setTimeout(() => {
        expiryScheduled = false
        platform().nav.navigateTo('/pages/login/login')
      }, LOGIN_DELAY)
    }
  } else {
    feedback.toast(NETWORK_TEXT)
  }
}

/** Calls a catalogue operation by name. */
export function call<N extends OpName>(name: N, request?: RequestOf<N>): Promise<Outcome<AnswerOf<N>>> {
  const { method, path } = catalogue[name]
  return send<AnswerOf<N>>(method, path, (request ?? {}) as Record<string, Scalar>, { noToken: name === 'login' })
}

/** Forgets shared state between tests. */
export function resetServerClient(): void {
  pending = 0
  loadingShown = false
  expiryScheduled = false
}
