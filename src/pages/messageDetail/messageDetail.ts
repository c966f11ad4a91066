import { formatDate } from '@/core/dates'
import { safeHtml } from '@/core/html'
import { obj, text } from '@/core/read'

export interface MessageView {
  title: string
  /** The body as safe HTML, laid out as the message list lays it out. */
  html: string
  date: string
}

export const emptyMessage = (): MessageView => ({ title: '', html: '', date: '' })

/** The message of a `noticeAffiche` answer, which is the whole `data`. */
export function readMessage(data: unknown): MessageView {
  const d = obj(data)
  return { title: text(d.title), html: safeHtml(d.content), date: formatDate(d.create_time) }
}
