import { to, type Target } from '@/core/navigate'

export interface MenuEntry {
  text: string
  target: Target
  /** A Vant icon name. */
  icon: string
  /** User kinds that see the entry; 0 is also nobody logged in. */
  identities: readonly number[]
}

const all = [0, 1, 2, 3, 4] as const

/** The grid of personal lists; every entry passes the login guard first. */
export const gridEntries: readonly MenuEntry[] = [
  { text: '我的订单', target: to('pages/order/order'), icon: 'orders-o', identities: all },
  { text: '我的预约', target: to('pages/reserve/reserve'), icon: 'clock-o', identities: [0, 3, 4] },
  { text: '我的申请', target: to('pages/myPositionApply/myPositionApply'), icon: 'description', identities: all },
  { text: '我的投诉', target: to('pages/complaint/complaint'), icon: 'warning-o', identities: all },
  { text: '我的评价', target: to('pages/reviewMy/reviewMy'), icon: 'star-o', identities: [0, 3, 4] },
  { text: '收益', target: to('pages/income/income'), icon: 'gold-coin-o', identities: [2, 4] },
  { text: '统计', target: to('pages/count/count'), icon: 'bar-chart-o', identities: [2, 4] },
]

/** The four groups of links, opened without the guard. */
export const linkGroups: readonly (readonly MenuEntry[])[] = [
  [
    { text: '基本信息', target: to('pages/userInfo/userInfo'), icon: 'contact-o', identities: [3, 4] },
    { text: '缴费信息', target: to('pages/payInfo/payInfo'), icon: 'balance-list-o', identities: [3, 4] },
    { text: '考试信息', target: to('pages/examInfo/examInfo'), icon: 'records-o', identities: [3, 4] },
  ],
  [
    { text: '优惠券', target: to('pages/coupon/mycoupon'), icon: 'coupon-o', identities: [1, 2, 3, 4] },
    { text: '活动中心', target: to('pages/admissions/admissions'), icon: 'fire-o', identities: [2, 4] },
  ],
  [
    { text: '消息中心', target: to('pages/systemMessage/systemMessage'), icon: 'chat-o', identities: all },
    { text: '官方客服', target: to('pages/call/call'), icon: 'service-o', identities: all },
    { text: '技术支持', target: to('pages/support/support'), icon: 'info-o', identities: all },
  ],
  [{ text: '设置', target: to('pages/setting/setting'), icon: 'setting-o', identities: all }],
]

export const isAgent = (identity: number) => identity === 2 || identity === 4
/** Nobody logged in, registered accounts and students may still apply as agent. */
export const mayApply = (identity: number) => identity === 0 || identity === 1 || identity === 3

export function gridFor(identity: number): MenuEntry[] {
  return gridEntries.filter((e) => e.identities.includes(identity))
}

/** The link groups for a user kind; a group left empty is dropped. */
export function groupsFor(identity: number): MenuEntry[][] {
  return linkGroups.map((g) => g.filter((e) => e.identities.includes(identity))).filter((g) => g.length > 0)
}
