import { platform } from '@/platform'
import { settings } from './settings'
import { obj, text } from './read'
import { readEnvelope } from './envelope'
import { OFFLINE_WRITE_TEXT } from './server'

export const UPLOAD_APP = '/addons/cms/app.upload/upload'
export const UPLOAD_COMMON = '/api/common/upload'

export type UploadOutcome = { kind: 'success'; url: string; info: string } | { kind: 'refused'; info: string } | { kind: 'failed' }

/**
 * Reads an upload answer; the server may put byte-order marks anywhere in the text. Each screen
 * tells the outcome in its own way, so nothing is shown here.
 */
export function readUploadAnswer(body: string, status = 200): UploadOutcome {
  const r = readEnvelope(status, body.replace(/\uFEFF/g, ''))
  if (r.kind === 'refused') return { kind: 'refused', info: r.info }
  if (r.kind === 'failed') return { kind: 'failed' }
  const url = text(obj(r.data).url)
  return url ? { kind: 'success', url, info: r.info } : { kind: 'failed' }
}

/** Uploads one picture as the form field "file", without the session header; refused at once while offline. */
export async function uploadPicture(file: Blob, address: typeof UPLOAD_APP | typeof UPLOAD_COMMON, fileName?: string): Promise<UploadOutcome> {
  if (!platform().network.online()) {
    platform().feedback.toast(OFFLINE_WRITE_TEXT)
    return { kind: 'failed' }
  }
  try {
    const res = await platform().http.upload({ url: settings.serverUrl + address, file, fileName, field: 'file', timeout: settings.requestTimeout })
    return readUploadAnswer(res.text, res.status)
  } catch {
    return { kind: 'failed' }
  }
}
