import { formatDate } from '@/core/dates'
import { imageUrl } from '@/core/address'
import { obj, records, text } from '@/core/read'
import { load, type Loaded } from '@/core/load'

export interface MessageCard {
  id: string
  title: string
  img: string
  date: string
  /** The body as server HTML, shown through `ServerHtml`. */
  html: string
}

/** Tab 0 lists the notices, tab 1 the announcements. */
export const TABS = [
  { title: '通知', op: 'noticeList' },
  { title: '公告', op: 'afficheList' },
] as const

/** The home screen's strip key "notify" opens the announcements; any other key, or none, the notices. */
export const tabOf = (type: string | undefined): number => (type === 'notify' ? 1 : 0)

export function readMessages(data: unknown): MessageCard[] {
  return records(obj(data).data).map((m) => ({
    id: text(m.id),
    title: text(m.title),
    img: imageUrl(m.img),
    date: formatDate(m.create_time),
    html: text(m.content),
  }))
}

/** One tab's whole list. */
export function loadTab(tab: number): Promise<Loaded<MessageCard[]>> {
  return load(TABS[tab].op, undefined, readMessages)
}
