/*
 * Sends requests, uploads and downloads through fetch, each inside `withTimeout`, whose signal
 * aborts the call when its time is up. Bodies are read within the same limit. `request` and
 * `upload` return the status and text whatever the status is, while `download` rejects when it is
 * not ok.
 */
import type { Http } from './types'

function timeoutError(): Error {
  const e = new Error('time-out')
  e.name = 'TimeoutError'
  return e
}

async function withTimeout<T>(ms: number | undefined, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  // A missing limit means 60 seconds; 0 is kept as given, since `??` replaces only null and
  // undefined.
  const timer = setTimeout(() => ctrl.abort(timeoutError()), ms ?? 60000)
  try {
    // Without this `await`, the timer would be cleared at once and a rejection would bypass the
    // `catch`.
    return await run(ctrl.signal)
  } catch (e) {
    // The signal decides, not the error caught, so a call that fails after its limit rejects with
    // a `TimeoutError`.
    if (ctrl.signal.aborted) throw timeoutError()
    throw e
  } finally {
    clearTimeout(timer)
  }
}

/** Requests, uploads and downloads through fetch, each with its time-out. */
export function browserHttp(f: typeof fetch = (...a) => fetch(...a)): Http {
  return {
    request(req) {
      return withTimeout(req.timeout, async (signal) => {
        const res = await f(req.url, { method: req.method, headers: req.headers, body: req.body, signal })
        return { status: res.status, text: await res.text() }
      })
    },
    upload(req) {
      return withTimeout(req.timeout, async (signal) => {
        const form = new FormData()
        form.append(req.field, req.file, req.fileName ?? 'image.png')
        const res = await f(req.url, { method: 'POST', body: form, signal })
        return { status: res.status, text: await res.text() }
      })
    },
    download(url, timeout) {
      return withTimeout(timeout, async (signal) => {
        const res = await f(url, { signal })
        if (!res.ok) throw new Error(`download failed: ${res.status}`)
        return res.blob()
      })
    },
  }
}
