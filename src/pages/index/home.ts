import { feedback } from '@/platform'
import { latest } from '@/core/page'
import { isTab, nav, to, type Target } from '@/core/navigate'
import { call } from '@/core/server'
import { checkLogin } from '@/core/guard'
import { imageUrl } from '@/core/address'
import { num, obj, records, text } from '@/core/read'
import { arrivedIndex, indexAnswer } from '@/core/prefetch'

export interface HomeClass {
  id: string
  name: string
  img: string
  price: string
}

export interface HomeBranch {
  name: string
  img: string
  tel: string
  address: string
  location: string
}

export interface HomeMessage {
  content: string
  mtime: string
}

export interface MessageKind {
  key: string
  /** Empty when the kind has no messages; the carousel then shows "暂无数据". */
  items: HomeMessage[]
}

export interface HomeNews {
  id: string
  title: string
  views: string
  date: string
  image: string
}

export interface HomeState {
  school: string
  classes: HomeClass[]
  pictures: string[]
  branches: HomeBranch[]
  messages: MessageKind[]
  news: HomeNews[]
}

export const emptyHome = (): HomeState => ({ school: '', classes: [], pictures: [], branches: [], messages: [], news: [] })

const pad = (n: number) => String(n).padStart(2, '0')

/** "2023年11月15日" from a Unix time; seconds as the server sends them, milliseconds accepted too. */
export function newsDate(createtime: unknown): string {
  const t = num(createtime, 0)
  if (t <= 0) return ''
  const d = new Date(t > 1e12 ? t : t * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`
}

/** The home state from a `getIndex` answer; every field is read as outside input. */
export function readHome(data: unknown): HomeState {
  const d = obj(data)
  return {
    school: text(d.school),
    classes: records(d.gradeList).map((g) => ({
      id: text(g.id),
      name: text(g.grade_name),
      img: imageUrl(g.grade_img),
      price: text(g.grade_price),
    })),
    pictures: (Array.isArray(d.elegantList) ? d.elegantList : []).map(imageUrl).filter(Boolean),
    branches: records(d.addressList).map((a) => ({
      name: text(a.org_name),
      img: imageUrl(a.img_url),
      tel: text(a.tel),
      address: text(a.address),
      location: text(a.location),
    })),
    // A kind with no messages comes as the empty text rather than an empty list.
    messages: Object.entries(obj(d.msgList)).map(([key, value]) => ({
      key,
      items: records(value).map((m) => ({ content: text(m.content), mtime: text(m.mtime) })),
    })),
    news: records(d.cmsArchivesList).map((n) => ({
      id: text(n.id),
      title: text(n.title),
      views: text(n.views),
      date: newsDate(n.createtime),
      // A full address already; shown as it comes.
      image: text(n.image),
    })),
  }
}

type Action = 'push' | 'tab' | 'book' | 'guarded'

export interface Shortcut {
  text: string
  /** The shortcut's drawing, SVG markup of the app's own. */
  icon: string
  target?: Target
  action?: Action
}

// The home's own drawings go into the page as markup rather than as pictures: each SVG picture costs
// the browser a document of its own, which on a slow phone held the home's first frame back by a
// quarter of a second. As markup they also take the theme colour from its variable.
const drawings = import.meta.glob<string>('./icons/*.svg', { query: '?raw', import: 'default', eager: true })
export const drawing = (name: string) => drawings[`./icons/${name}.svg`] ?? ''
const icon = drawing

export const navTable: Shortcut[] = [
  { text: '我要报名', icon: icon('baoming'), target: to('pages/product/product'), action: 'tab' },
  { text: '我要约车', icon: icon('yueche'), target: to('pages/appoinCar/appoinCar'), action: 'book' },
  { text: '理论练习', icon: icon('lilun'), target: to('pages/webView/webView') },
  { text: '预约考试', icon: icon('kaoshi'), target: to('pages/kaoshi/kaoshi') },
  { text: '报名网点', icon: icon('wangdian'), target: to('pages/branch/branch') },
  { text: '学车日志', icon: icon('rizhi'), target: to('pages/track/track'), action: 'guarded' },
  { text: '班车服务', icon: icon('banche'), target: to('pages/branch/branch') },
  { text: '学车介绍', icon: icon('jieshao'), target: to('pages/Introduction/Introduction', { id: '57' }) },
]

export const navTable1: Shortcut[] = [
  { text: '关于我们', icon: icon('about'), target: to('pages/schoolInfo/schoolInfo') },
  { text: '报名须知', icon: icon('xuzhi'), target: to('pages/notes/notes') },
  { text: '网络授课', icon: icon('shouke'), target: to('pages/Introduction/Introduction', { id: '58' }) },
  { text: '特色展示', icon: icon('tese'), target: to('pages/Introduction/Introduction', { id: '59' }) },
  { text: '常见问题', icon: icon('wenti'), target: to('pages/question/question') },
  { text: '投诉建议', icon: icon('tousu'), target: to('pages/complaints/complaints') },
  // The points mall is the way to 赚积分, 兑换记录, the goods and their delivery addresses; its points are a student's own.
  { text: '积分商城', icon: icon('jifen'), target: to('pages/auction/auction'), action: 'guarded' },
]

const HOME_BACK = to('pages/index/index')

export async function openShortcut(s: Shortcut): Promise<void> {
  if (!s.target) {
    feedback().toast('正在开发中', { icon: 'none' })
    return
  }
  switch (s.action) {
    case 'tab':
      if (isTab(s.target)) nav().switchTab(s.target)
      return
    case 'book': {
      if (!checkLogin(HOME_BACK, 1)) return
      // The server decides whether this student may book; a refusal has already been toasted.
      const r = await call('doCheckAppoinCar')
      if (r.kind === 'success') nav().navigateTo(s.target)
      return
    }
    case 'guarded':
      if (checkLogin(HOME_BACK, 1)) nav().navigateTo(s.target)
      return
    default:
      nav().navigateTo(s.target)
  }
}

/**
 * Loads the home content and tells how it went (undefined when overtaken). Overlapping loads (a pull-down while the first answer is on its way)
 * keep only the answer of the latest request; an older one arriving late is dropped. `arrived` takes
 * the start-up answer when it is already here, so that the home's first render draws the content
 * rather than its placeholders, to be replaced by it a moment later.
 */
export function useHomeLoader(apply: (state: HomeState) => void) {
  const answer = latest(indexAnswer)
  const take = (r: Awaited<ReturnType<typeof answer>>) => {
    if (r?.kind === 'success') apply(readHome(r.data))
    return r
  }
  return {
    load: async () => take(await answer()),
    arrived: () => {
      const r = arrivedIndex()
      return r && take(r)
    },
  }
}
