import { to, type Target } from '@/core/navigate'

export interface TabbarItem {
  text: string
  /** SVG path data of the line icon, drawn in the item's colour. */
  icon: string[]
  /** A red dot, a number, or nothing. */
  badge?: 'dot' | string
  target: () => Target
}

export const tabbarItems: readonly TabbarItem[] = [
  { text: '首页', icon: ['M3.5 11 12 4l8.5 7', 'M5.5 9.5V20h13V9.5', 'M10 20v-5h4v5'], badge: 'dot', target: () => to('pages/mall/mall') },
  { text: '门店', icon: ['M4 4h6.5v6.5H4z', 'M13.5 4H20v6.5h-6.5z', 'M4 13.5h6.5V20H4z', 'M13.5 13.5H20V20h-6.5z'], badge: 'dot', target: () => to('pages/shop/shop') },
  { text: '消息', icon: ['M4 5h16v11H9l-4 3.5V16H4z', 'M8 9.5h8', 'M8 12.5h5'], badge: '2', target: () => to('pages/shopMessage/shopMessage') },
  { text: '爱车', icon: ['M3.5 16.5v-4l2-5h13l2 5v4z', 'M3.5 12.5h17', 'M6 16.5V19', 'M18 16.5V19', 'M7 14.5h1', 'M16 14.5h1'], target: () => to('pages/loveCar/loveCar') },
]
