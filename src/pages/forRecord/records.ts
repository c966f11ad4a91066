/*
 * Fetches `orderList` page by page for a paged list. The page number asked for goes out as a
 * parameter, and the reader turns the answer into rows and a page count.
 */
import { load } from '@/core/load'
import { obj, pageCount, records, text } from '@/core/read'
import { usePagedList, type PageResult } from '@/core/paging'

export interface ExchangeRecord {
  id: string
  grade_img: string
  name: string
  /** `grade_info` when the goods has a `sub_title`, otherwise "暂无描述信息". */
  description: string
  create_time: string
  integral: string
}

export const NO_DESCRIPTION = '暂无描述信息'

export function readRecords(data: unknown): PageResult<ExchangeRecord> {
  const d = obj(data)
  // `sub_title` only decides which text is shown: "x" there gives `grade_info`, even an empty one.
  return {
    items: records(d.data).map((r) => ({
      id: text(r.id),
      grade_img: text(r.grade_img),
      name: text(r.name),
      description: text(r.sub_title) !== '' ? text(r.grade_info) : NO_DESCRIPTION,
      create_time: text(r.create_time),
      integral: text(r.integral),
    })),
    pages: pageCount(d),
  }
}

export const useExchangeRecords = () => usePagedList((page) => load('orderList', { page }, readRecords), { nomoreWhen: 'asked' })
