import { staffOperations, type StaffOperationName } from '../../../protocol/staff'
import { session, signOut } from './session'

/** What every call of the console comes back with. */
export type Load<T> = { kind: 'ok'; data: T; info: string } | { kind: 'refused'; info: string; code: number } | { kind: 'failed'; info: string }

const NOT_LOGGED_IN = 401
const NEW_PASSWORD = 428

/** Calls a staff operation of the table with the session's token. */
export async function call<T>(name: StaffOperationName, fields: Record<string, unknown> = {}): Promise<Load<T>> {
  const op = staffOperations[name]
  let answer: { status?: number; info?: string; data?: unknown; error_code?: number }
  try {
    const res = await fetch(`/admin/api/${op.path}`, {
      method: op.method,
      headers: { 'Content-Type': 'application/json', 'X-Staff-Token': session.token },
      body: JSON.stringify(fields),
    })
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
