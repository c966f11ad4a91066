/** Readers for answers from the server: a wrong type reads as empty, never as "undefined". */

export type Obj = Record<string, unknown>

export function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function obj(v: unknown): Obj {
  return isObj(v) ? v : {}
}

export function list<T = Obj>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** A list of records; items that are not records are dropped. */
export function records(v: unknown): Obj[] {
  return list<unknown>(v).filter(isObj)
}

export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** Page count of a paged answer, whichever of its three names the operation uses. */
export function pageCount(data: unknown): number {
  const d = obj(data)
  return num(d.totalPages ?? d.total_page ?? d.last_page, 0)
}
