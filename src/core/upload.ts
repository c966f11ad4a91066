import { platform } from '@/platform'
import { settings } from './settings'
import { isObj, obj, text } from './read'

export const UPLOAD_APP = '/addons/cms/app.upload/upload'
export const UPLOAD_COMMON = '/api/common/upload'

export type UploadOutcome = { kind: 'success'; url: string; info: string } | { kind: 'refused'; info: string } | { kind: 'failed' }

/** Reads an upload answer; the server may put byte-order marks anywhere in the text. */
export function readUploadAnswer(body: string): UploadOutcome {
  let parsed: unknown
  try {
    parsed = JSON.parse(body.replace(/\uFEFF/g, ''))
  } catch {
    return { kind: 'failed' }
  }
  if (!isObj(parsed)) return { kind: 'failed' }
  if (Number(parsed.status) !== 1) return { kind: 'refused', info: text(parsed.info) }
  const url = text(obj(parsed.data).url)
  return url ? { kind: 'success', url, info: text(parsed.info) } : { kind: 'failed' }
}

/** Uploads one picture as the form field "file", without the session header. */
export async function uploadPicture(file: Blob, address: typeof UPLOAD_APP | typeof UPLOAD_COMMON, fileName?: string): Promise<UploadOutcome> {
  try {
    const res = await platform().http.upload({ url: settings.serverUrl + address, file, fileName, field: 'file', timeout: settings.requestTimeout })
    if (res.status < 200 || res.status >= 300) return { kind: 'failed' }
    return readUploadAnswer(res.text)
  } catch {
    return { kind: 'failed' }
  }
}
