import { sql } from 'kysely'
import { one } from '../db/query.js'
import { Refusal } from '../lib/envelope.js'
import { product } from '../lib/shop.js'
import { fen, picture, richText } from '../lib/staffFields.js'
import { addDays, at, dayOf, isDay } from '../lib/time.js'
import { id, int, oneOf, str, text, type Params } from '../lib/validate.js'
import { GOODS_BASE } from './products.js'
import type { ContentKind, Fields } from './staff-content.js'

/** The end of a day given as YYYY-MM-DD: an offer is valid through that day. */
function endOfDay(p: Params, name: string, label: string, now: number): number {
  const v = text(p, name, label)
  if (!v) throw new Refusal(`请填写${label}`)
  if (!isDay(v)) throw new Refusal(`${label}格式不正确`)
  if (v < dayOf(now)) throw new Refusal(`${label}不能早于今天`)
  return at(addDays(v, 1))
}

/** An optional amount in yuan, as fen; 0 when not given. */
const optionalFen = (p: Params, name: string, label: string) => (text(p, name, label) ? fen(p, name, label) : 0)

/**
 * Coupons (free or paid), flash-sale coupons and group buys. A coupon a student holds is a copy of the terms
 * it was claimed on: editing or withdrawing the offer leaves it usable until it expires.
 */
export const OFFER_KIND: ContentKind = {
  table: 'offers',
  scope: '1 = 1',
  order: 'id DESC',
  async read({ p, db, before, now }): Promise<Fields> {
    const kind = oneOf(p, 'type', '活动类型', ['coupon', 'flash', 'group'] as const)
    if (before && before.kind !== kind) throw new Refusal('活动类型不能修改')
    const common = {
      kind,
      title: str(p, 'title', { label: '活动名称', max: 30, required: true }),
      grade_id: (await product(db, id(p, 'grade_id', '班型'))).id,
      valid_until: endOfDay(p, 'valid_until', '有效期', now),
    }
    if (kind === 'group') return { ...common, buy_price: fen(p, 'buy_price', '团购价'), face_value: 0, price: 0, min_amount: 0, ends_at: null }
    const price = optionalFen(p, 'price', '售价')
    if (kind === 'flash' && !price) throw new Refusal('请填写售价')
    return {
      ...common,
      face_value: fen(p, 'face_value', '面值'),
      price,
      min_amount: optionalFen(p, 'min_amount', '使用门槛'),
      buy_price: 0,
      ends_at: kind === 'flash' ? endOfDay(p, 'ends_at', '秒杀截止日期', now) : null,
    }
  },
  created: () => ({}),
}

/** The goods students exchange their points for; their ids follow the classes' (the detail screen reads both). */
export const GOODS_KIND: ContentKind = {
  table: 'goods',
  scope: '1 = 1',
  order: 'sort, id',
  read: ({ p }) => ({
    name: str(p, 'name', { label: '商品名称', max: 30, required: true }),
    sub_title: str(p, 'sub_title', { label: '副标题', max: 50, required: true }),
    img: picture(p, 'img', '图片路径'),
    info: richText(p, 'info', '商品介绍'),
    integral: int(p, 'integral', '所需积分', { min: 1, max: 1_000_000 }),
    stock: int(p, 'stock', '库存', { min: 0, max: 1_000_000 }),
  }),
  created: async (db) =>
    (await one(db, sql`SELECT CASE WHEN COALESCE(MAX(id), 0) > ${GOODS_BASE} THEN MAX(id) ELSE ${GOODS_BASE} END + 1 AS id, COALESCE(MAX(sort), 0) + 1 AS sort FROM goods`)) as Fields,
}
