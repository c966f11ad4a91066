import { obj, records, text } from '@/core/read'

export interface Activity {
  id: string
  title: string
  kind: string
}

/** A class the agent earns a commission on, with the activities that promote it. */
export interface ClassCard {
  name: string
  price: string
  info: string
  activities: Activity[]
}

/** The classes of `getActivityList`. */
export function readClasses(data: unknown): ClassCard[] {
  return records(obj(data).data).map((g) => ({
    name: text(g.grade_name),
    price: text(g.price),
    info: text(g.grade_info),
    activities: records(g.activity_list).map((a) => ({ id: text(a.id), title: text(a.m_title), kind: text(a.m_type) })),
  }))
}

/** The referral notice of `tgxz`, as server HTML. */
export function readNotice(data: unknown): string {
  return text(obj(data).tgxz)
}
