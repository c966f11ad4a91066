/*
 * Turns the `getCouponHelp` answer into the texts a group-buy screen shows: one offer, or null,
 * and a list of members.
 */
import { isObj, obj, records, text } from '@/core/read'

export interface GroupOffer {
  agent_id: string
  bid: string
  grade_id: string
  grade_img: string
  grade_name: string
  grade_info: string
  campus_name: string
  buy_price: string
  validity_time: string
}

export interface Member {
  img: string
  nickname: string
  mobile: string
}

/** The group buy and its members from `getCouponHelp`; no offer when the answer holds no record. */
export function readGroupBuy(data: unknown): { offer: GroupOffer | null; members: Member[] } {
  const d = obj(data)
  const o = obj(d.data)
  // Tests `d.data` itself, so an answer without a record gives null instead of an offer made of
  // blank texts. The members are read either way, so null can come together with a filled list.
  const offer = isObj(d.data)
    ? {
        agent_id: text(o.agent_id),
        bid: text(o.bid),
        grade_id: text(o.grade_id),
        grade_img: text(o.grade_img),
        grade_name: text(o.grade_name),
        grade_info: text(o.grade_info),
        campus_name: text(o.campus_name),
        buy_price: text(o.buy_price),
        validity_time: text(o.validity_time),
      }
    : null
  const members = records(d.group).map((m) => ({ img: text(m.img), nickname: text(m.nickname), mobile: text(m.mobile) }))
  return { offer, members }
}
