import { usePagedList, type PageResult } from '@/core/paging'
import { obj, pageCount, records, text, type Obj } from '@/core/read'
import { load } from '@/core/load'
import { readableOnWhite } from '@/core/colour'

export interface ComplaintCard {
  id: string
  ctime: string
  /** The reply state as the server words it. */
  is_comment: string
  /** The state's colour, only when it reads as a plain CSS colour; darkened where white would wash it out. */
  color: string
  title: string
  content: string
}

const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.%\s,]+\))$/i

/** A colour from the server, kept only when it is a hex value, a colour word or rgb()/rgba(). */
export function readColour(v: unknown): string {
  const c = text(v).trim()
  return COLOUR.test(c) ? c : ''
}

export function readComplaint(v: Obj): ComplaintCard {
  return {
    id: text(v.id),
    ctime: text(v.ctime),
    is_comment: text(v.is_comment),
    color: readableOnWhite(readColour(v.color)),
    title: text(v.title),
    content: text(v.content),
  }
}

export function readComplaintPage(data: unknown): PageResult<ComplaintCard> {
  return { items: records(obj(data).list).map(readComplaint), pages: pageCount(data) }
}

/** The student's complaints, page by page. */
export function useComplaints() {
  return usePagedList((page) => load('getComplaintAdvice', { page }, readComplaintPage))
}
