import { computed } from 'vue'
import { load } from '@/core/load'
import { num, obj, pageCount, records, text } from '@/core/read'
import { usePagedList, type PageResult } from '@/core/paging'

export interface Goods {
  id: string
  img: string
  /** `is_discount` 1: the offer has run out, shown as "已到期". */
  expired: boolean
  name: string
  sub_title: string
  integral: string
}

export function readGoods(data: unknown): PageResult<Goods> & { balance: string } {
  const d = obj(data)
  const g = obj(d.goods)
  return {
    balance: text(d.integral),
    items: records(g.data).map((x) => ({
      id: text(x.id),
      img: text(x.img),
      expired: num(x.is_discount) === 1,
      name: text(x.name),
      sub_title: text(x.sub_title),
      integral: text(x.integral),
    })),
    pages: pageCount(g),
  }
}

/** The points mall: goods page by page, and the balance from the latest page that came. */
export function usePointsMall() {
  const list = usePagedList((page) => load('integralList', { page }, readGoods), { nomoreWhen: 'asked' })
  const balance = computed(() => list.lastPage.value?.balance ?? '')
  return { balance, list }
}
