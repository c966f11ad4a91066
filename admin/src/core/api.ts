import { staffOperations, type StaffOperationName } from '../../../protocol/staff'
import { session, signOut } from './session'

/** What every call of the console comes back with. */
export type Load<T> = { kind: 'ok'; data: T; info: string } | { kind: 'refused'; info: string; code: number } | { kind: 'failed'; info: string }

const NOT_LOGGED_IN = 401
const NEW_PASSWORD = 428

/** Calls a staff operation of the table with the session's token. */
export function call<T>(name: StaffOperationName, fields: Record<string, unknown> = {}): Promise<Load<T>> {
  return send<T>(name, { 'Content-Type': 'application/json' }, JSON.stringify(fields))
}

/** Uploads a picture for the school's pages; answers its path. */
export function uploadPicture(file: File): Promise<Load<{ url: string }>> {
  const form = new FormData()
  form.append('file', file)
  // The browser sets the multipart type with its boundary.
  return send('pictureUpload', {}, form)
}

async function send<T>(name: StaffOperationName, headers: Record<string, string>, body: BodyInit): Promise<Load<T>> {
  const op = staffOperations[name]
  let answer: { status?: number; info?: string; data?: unknown; error_code?: number }
  try {
    const res = await fetch(`/admin/api/${op.path}`, { method: op.method, headers: { ...headers, 'X-Staff-Token': session.token }, body })
    answer = (await res.json()) as typeof answer
  } catch {
    return { kind: 'failed', info: '网络异常，请稍后再试' }
  }
  const info = typeof answer.info === 'string' ? answer.info : ''
  if (answer.status === 1) return { kind: 'ok', data: answer.data as T, info }
  const code = Number(answer.error_code ?? 0)
  if (code === NOT_LOGGED_IN && name !== 'staffLogin') signOut()
  if (code === NEW_PASSWORD && session.staff) session.staff.must_change = 1
  return { kind: 'refused', info: info || '操作失败', code }
}
