import { int, type Params } from './validate.js'

export interface Page {
  page: number
  size: number
  offset: number
}

export function pageOf(p: Params, size: number): Page {
  const page = int(p, 'page', '页码', { min: 1, max: 100000, fallback: 1 })
  return { page, size, offset: (page - 1) * size }
}

/** Number of pages for a total; an empty list still has one page. */
export function pageCount(total: number, size: number): number {
  return Math.max(1, Math.ceil(total / size))
}
