import { ref } from 'vue'
import type { StaffRole } from '../../../protocol/staff'
import { session } from './session'

/** The console's pages: each one's menu title and the roles that see it. */
export const PAGES = {
  appointments: { title: '今日预约', roles: ['admin', 'desk', 'coach'] },
  coaches: { title: '教练管理', roles: ['admin', 'desk', 'coach'] },
  slots: { title: '练车时段', roles: ['admin', 'desk'] },
  reviews: { title: '练车评价', roles: ['admin', 'desk', 'coach'] },
  classes: { title: '班型价格', roles: ['admin', 'desk'] },
  enrollments: { title: '报名审核', roles: ['admin', 'desk'] },
  orders: { title: '订单退款', roles: ['admin', 'desk'] },
  complaints: { title: '投诉建议', roles: ['admin', 'desk'] },
  notices: { title: '通知公告', roles: ['admin', 'desk'] },
  articles: { title: '新闻资讯', roles: ['admin', 'desk'] },
  schoolPages: { title: '驾校介绍', roles: ['admin', 'desk'] },
  jobs: { title: '招聘求职', roles: ['admin', 'desk'] },
  offers: { title: '优惠活动', roles: ['admin', 'desk'] },
  goods: { title: '积分商品', roles: ['admin', 'desk'] },
  agents: { title: '代理申请', roles: ['admin', 'desk'] },
  agentMoney: { title: '佣金提现', roles: ['admin', 'desk'] },
  staff: { title: '员工账号', roles: ['admin'] },
  audit: { title: '操作日志', roles: ['admin'] },
} as const satisfies Record<string, { title: string; roles: readonly StaffRole[] }>

export type PageName = keyof typeof PAGES

const isPage = (v: string): v is PageName => Object.hasOwn(PAGES, v)

export const pagesFor = (role: StaffRole): PageName[] =>
  (Object.keys(PAGES) as PageName[]).filter((p) => (PAGES[p].roles as readonly StaffRole[]).includes(role))

const fromHash = (): PageName => {
  const v = location.hash.replace(/^#\/?/, '')
  return isPage(v) ? v : 'appointments'
}

/** The page on show, kept in the address's hash so that a reload stays on it. */
export const current = ref<PageName>(fromHash())
window.addEventListener('hashchange', () => (current.value = fromHash()))

export function go(page: PageName): void {
  current.value = page
  location.hash = `#/${page}`
}

/** The page to show the member: the asked one when their role sees it, otherwise their first. */
export function allowedPage(): PageName | null {
  const role = session.staff?.role
  if (!role) return null
  const pages = pagesFor(role)
  return pages.includes(current.value) ? current.value : (pages[0] ?? null)
}
