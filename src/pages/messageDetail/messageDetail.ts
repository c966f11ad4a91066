import { formatDate } from '@/core/dates'
import { obj, text } from '@/core/read'

export interface MessageView {
  title: string
  /** The body as server HTML, shown through `ServerHtml` as the message list shows it. */
  html: string
  date: string
}

export const emptyMessage = (): MessageView => ({ title: '', html: '', date: '' })

/** The message of a `noticeAffiche` answer, which is the whole `data`. */
export function readMessage(data: unknown): MessageView {
  const d = obj(data)
  return { title: text(d.title), html: text(d.content), date: formatDate(d.create_time) }
}
