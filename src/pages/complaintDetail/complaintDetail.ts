import { usePagedList, type PageResult } from '@/core/paging'
import { obj, pageCount, records, text } from '@/core/read'
import { load } from '@/core/load'

export interface ComplaintView {
  title: string
  content: string
  ctime: string
}

export const emptyComplaint = (): ComplaintView => ({ title: '', content: '', ctime: '' })

/** The complaint itself from a `getComplaintAdviceDetail` answer. */
export function readComplaintDetail(data: unknown): ComplaintView {
  const d = obj(obj(data).detail)
  return { title: text(d.title), content: text(d.content), ctime: text(d.ctime) }
}

/** One page of the school's replies, in answer order. */
export function readReplyPage(data: unknown): PageResult<string> {
  return { items: records(obj(data).list).map((x) => text(x.content)), pages: pageCount(data) }
}

/** The school's replies to one complaint, page by page. */
export function useReplies(adviceId: () => string) {
  return usePagedList((page) => load('getComplaintAdviceDetailList', { advice_id: adviceId(), page }, readReplyPage))
}
