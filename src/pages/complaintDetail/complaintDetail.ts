import { usePagedList } from '@/core/paging'
import { obj, pageCount, records, text } from '@/core/read'
import { call } from '@/core/server'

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

/** The school's replies to one complaint, page by page, in answer order. */
export function useReplies(adviceId: () => string) {
  return usePagedList<string>(async (page) => {
    const r = await call('getComplaintAdviceDetailList', { advice_id: adviceId(), page })
    if (r.kind !== 'success') return r
    return { items: records(obj(r.data).list).map((x) => text(x.content)), pages: pageCount(r.data) }
  })
}
