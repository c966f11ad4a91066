import { formatDate } from '@/core/dates'
import { obj, text } from '@/core/read'

export interface MessageView {
  title: string
  /** The body as plain text: markup shows as written. */
  content: string
  date: string
}

export const emptyMessage = (): MessageView => ({ title: '', content: '', date: '' })

/** The message of a `noticeAffiche` answer, which is the whole `data`. */
export function readMessage(data: unknown): MessageView {
  const d = obj(data)
  return { title: text(d.title), content: text(d.content), date: formatDate(d.create_time) }
}
