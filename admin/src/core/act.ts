import { ElMessage, ElMessageBox } from 'element-plus'
import type { StaffOperationName } from '../../../protocol/staff'
import { call, type Load } from './api'

/** Loads with a call and tells the member what went wrong; the data, or null. */
export async function load<T>(name: StaffOperationName, fields: Record<string, unknown> = {}): Promise<T | null> {
  const r: Load<T> = await call<T>(name, fields)
  if (r.kind === 'ok') return r.data
  ElMessage.error(r.info)
  return null
}

/** A write: its answer's text as a message; true once the server has done it. */
export async function act(name: StaffOperationName, fields: Record<string, unknown> = {}): Promise<boolean> {
  const r = await call(name, fields)
  if (r.kind === 'ok') ElMessage.success(r.info || '操作成功')
  else ElMessage.error(r.info)
  return r.kind === 'ok'
}

/** Asks the member why, in a box; the reason given, or null when they cancelled. */
export async function askReason(title: string, label: string, confirm = '拒绝'): Promise<string | null> {
  const answer = await ElMessageBox.prompt(label, title, { confirmButtonText: confirm, cancelButtonText: '取消' }).catch(() => null)
  return answer ? answer.value : null
}
