import type { Db } from '../db/db.js'
import { sql } from 'kysely'
import { all } from '../db/query.js'
import { yuan } from './format.js'
import type { OfferRow } from './shop.js'

/**
 * The promotion activities an agent spreads: for each of the first four classes that has offers, a
 * poster of the class itself and one activity per offer of it. Numbered from 1 in that order, the
 * number being what the activity detail asks for.
 */
export type ActivityKind = '海报' | '优惠券' | '秒杀' | '团购'

export interface ActivityClass {
  id: number
  grade_name: string
  /** In fen. */
  price: number
  commission: number
  grade_info: string
}

export type ActivityOffer = Pick<OfferRow, 'id' | 'kind' | 'title' | 'grade_id' | 'face_value' | 'price' | 'min_amount' | 'buy_price'>

export interface Activity {
  id: number
  kind: ActivityKind
  class: ActivityClass
  /** The offer spread; none for the class's own poster. */
  offer: ActivityOffer | null
}

/** What the activities are made of, read from the database; the posters are drawn from the same. */
export const ACTIVITY_CLASSES = 'SELECT id, grade_name, price, commission, grade_info FROM products ORDER BY sort LIMIT 4'
export const ACTIVITY_OFFERS = 'SELECT id, kind, title, grade_id, face_value, price, min_amount, buy_price FROM offers ORDER BY id'

const KIND: Record<ActivityOffer['kind'], ActivityKind> = { coupon: '优惠券', flash: '秒杀', group: '团购' }

/** The activities of each class, in the classes' order: its poster, then its offers. */
export function activitiesOf(classes: ActivityClass[], offers: ActivityOffer[]): { class: ActivityClass; activities: Activity[] }[] {
  let next = 1
  return classes.map((cls) => {
    const own = offers.filter((o) => o.grade_id === cls.id)
    const activities: Activity[] = own.length
      ? [{ kind: '海报' as const, offer: null }, ...own.map((o) => ({ kind: KIND[o.kind], offer: o }))].map((a) => ({ id: next++, class: cls, ...a }))
      : []
    return { class: cls, activities }
  })
}

/** Rows of a query: the server's database, or a reader of it beside the server. */
export type Read = <T>(query: string) => Promise<T[]>

/** A reader of the server's database, for the fixed queries of this module (never of outside input). */
export const fromDatabase = (db: Db): Read => <T>(query: string) => all<T>(db, sql.raw(query))

export const readActivities = async (read: Read) => activitiesOf(await read<ActivityClass>(ACTIVITY_CLASSES), await read<ActivityOffer>(ACTIVITY_OFFERS))

/** The activities by number. */
export const activityList = async (read: Read): Promise<Activity[]> => (await readActivities(read)).flatMap((c) => c.activities)

/**
 * The promotion link of an activity, as the app's scanner opens it: the offer screen, which shows a
 * coupon or a flash sale and hands a class's own promotion on to its detail, or the group buy.
 */
export function promotionLink(a: Activity, agentId: number | null): string {
  const agent = agentId ? `&agent_id=${agentId}` : ''
  const o = a.offer
  if (!o) return `pages/coupon/coupon?url_type=tg&type=2${agent}&grade_id=${a.class.id}`
  if (o.kind === 'group') return `pages/couponGroup/couponGroup?url_type=tg&type=3${agent}&grade_id=${a.class.id}&coupon_id=${o.id}`
  return `pages/coupon/coupon?url_type=tg&type=${o.kind === 'flash' ? 4 : 1}${agent}&grade_id=${a.class.id}&coupon_id=${o.id}`
}

/** What a poster says of its activity: a heading, its figure, and the line under it. */
export function posterWords(a: Activity): { heading: string; figure: string; line: string } {
  const price = (fen: number) => `¥${Number(yuan(fen))}`
  const o = a.offer
  if (!o) return { heading: '限时报名价', figure: price(a.class.price), line: '专业教练 · 随到随学 · 考试不过免费补训' }
  if (o.kind === 'coupon')
    return { heading: o.title, figure: `立减${price(o.face_value)}`, line: `${o.price ? `${Number(yuan(o.price))}元购券` : '免费领取'} · 满${Number(yuan(o.min_amount))}元可用` }
  if (o.kind === 'flash') return { heading: o.title, figure: `${price(o.price)}秒杀`, line: `抢${price(o.face_value)}报名抵用券 · 限时限量` }
  return { heading: o.title, figure: price(o.buy_price), line: `拼团价 · 比原价${price(a.class.price)}省${price(a.class.price - o.buy_price)}` }
}
