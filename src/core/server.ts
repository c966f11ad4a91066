import { platform } from '@/platform'
import { baseUrl, settings } from './settings'
import { catalogue, type OpName, type RequestOf, type Scalar } from './catalogue'
import { readToken, resetSession, sessionExpired } from './session'
import { readEnvelope, unanswered, type Outcome } from './envelope'

export type { Envelope, FailReason, Miss, Outcome } from './envelope'

export { EXPIRED_TEXT } from './session'
export const NETWORK_TEXT = '网络异常，请稍后重试'
/** A write asked for while the phone has no network: nothing is sent, nothing is queued. */
export const OFFLINE_WRITE_TEXT = '网络未连接，操作未提交'
/** A write whose answer never came: it may or may not have been done. */
export const UNKNOWN_OUTCOME_TEXT = '网络中断，没有收到服务器的答复，这次操作可能已完成，也可能没有。请先查看结果，再决定是否重试。'

// One loading indicator is shared by overlapping calls: shown once any call has waited
// 800 ms, closed when the last pending call has its answer.
let pending = 0
let loadingShown = false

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

export interface CallOptions {
  noToken?: boolean
  /** The caller tells the outcome itself: no toast, no login screen, the pull-down left alone. */
  quiet?: boolean
}

/** Sends one request and reads its envelope; shared by catalogue operations and scanned addresses. */
export async function send(
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, Scalar | undefined> = {},
  options: CallOptions = {},
): Promise<Outcome> {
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
  let outcome: Outcome
  try {
    const res = await platform().http.request({ method, url, headers, body, timeout: settings.requestTimeout })
    outcome = readEnvelope(res.status, res.text)
  } catch (e) {
    outcome = { kind: 'failed', reason: e instanceof Error && e.name === 'TimeoutError' ? 'timeout' : 'network' }
  } finally {
    end()
  }
  if (!options.quiet) report(outcome)
  return outcome
}

function report(outcome: Outcome): void {
  if (outcome.kind === 'success') return
  if (outcome.kind === 'failed' && outcome.reason === 'expired') return sessionExpired()
  const { nav, feedback } = platform()
  nav.stopPullDownRefresh()
  if (outcome.kind === 'refused') {
    if (outcome.info) feedback.toast(outcome.info)
  } else {
    feedback.toast(NETWORK_TEXT)
  }
}

/**
 * A write whose answer never came. Its screen's success path does not run; the student is told that
 * the outcome is unknown and, where the screen shows what the write changes, offered its reload.
 */
function outcomeUnknown(): void {
  const { nav, feedback } = platform()
  const check = nav.topRefresh()
  void feedback
    .dialog({
      title: '提示',
      content: UNKNOWN_OUTCOME_TEXT,
      confirmColor: settings.themeColor,
      ...(check ? { confirmText: '查看结果', cancelText: '关闭' } : { confirmText: '知道了', showCancel: false }),
    })
    .then((yes) => {
      if (yes && check) void check()
    })
}

/**
 * Calls a catalogue operation by name. A write is refused at once while the phone is offline; one
 * whose answer never came tells that its outcome is unknown instead of "网络异常".
 */
export async function call<N extends OpName>(name: N, request?: RequestOf<N>, options: Pick<CallOptions, 'quiet'> = {}): Promise<Outcome> {
  const { method, path, writes } = catalogue[name]
  if (writes && !platform().network.online()) {
    if (!options.quiet) {
      platform().nav.stopPullDownRefresh()
      platform().feedback.toast(OFFLINE_WRITE_TEXT)
    }
    return { kind: 'failed', reason: 'offline' }
  }
  const fields = (request ?? {}) as Record<string, Scalar>
  if (!writes || options.quiet) return send(method, path, fields, { ...options, noToken: name === 'login' })
  const outcome = await send(method, path, fields, { quiet: true, noToken: name === 'login' })
  if (unanswered(outcome)) {
    platform().nav.stopPullDownRefresh()
    outcomeUnknown()
  } else report(outcome)
  return outcome
}

/** Forgets shared state between tests. */
export function resetServerClient(): void {
  pending = 0
  loadingShown = false
  resetSession()
}
