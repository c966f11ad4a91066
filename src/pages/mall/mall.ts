import { num, obj, pageCount, records, text, type Obj } from '@/core/read'
import { load } from '@/core/load'
import { usePagedList } from '@/core/paging'
import { useFirstLoad } from '@/core/firstLoad'

export interface MallProduct {
  id: string
  grade_img: string
  grade_name: string
  is_discount: boolean
  grade_price: string
  old_price: string
}

export interface MallPage {
  /** `m_no` of the first vehicle type, empty when the answer lists none. */
  firstType: string
  items: MallProduct[]
  pages: number
}

const readProduct = (v: Obj): MallProduct => ({
  id: text(v.id),
  grade_img: text(v.grade_img),
  grade_name: text(v.grade_name),
  is_discount: num(v.is_discount) === 1,
  grade_price: text(v.grade_price),
  old_price: text(v.old_price),
})

/** Reads the answer of `getProduct` as the mall uses it. */
export function readMallPage(data: unknown): MallPage {
  const d = obj(data)
  return {
    firstType: text(records(d.vList)[0]?.m_no),
    items: records(d.gList).map(readProduct),
    pages: pageCount(d),
  }
}

/**
 * The mall's product grid: page 1 with no vehicle type, later pages with the first type the
 * server listed. "nomore" shows once the bottom is reached on the last page. Until page 1 has
 * come the grid shows the first load's state, so a page 1 that did not come reads as such and not
 * as a mall without products. Call in setup.
 */
export function useMallProducts() {
  let mNo = ''
  const list = usePagedList(
    async (page) => {
      const r = await load('getProduct', { page, m_no: mNo }, readMallPage)
      if (r.kind === 'ready' && !mNo) mNo = r.value.firstType
      return r
    },
    { nomoreWhen: 'asked' },
  )
  const first = useFirstLoad(() => list.reload())
  return {
    items: list.items,
    state: list.state,
    hasMore: list.hasMore,
    first,
    load: first.run,
    more: () => void list.more(),
  }
}
