import { ref } from 'vue'
import { call } from '@/core/server'
import { num, obj, pageCount, records, text } from '@/core/read'
import { usePagedList } from '@/core/paging'

export interface Goods {
  id: string
  img: string
  /** `is_discount` 1: the offer has run out, shown as "已到期". */
  expired: boolean
  name: string
  sub_title: string
  integral: string
}

export function readGoods(data: unknown): { balance: string; goods: Goods[]; pages: number } {
  const d = obj(data)
  const g = obj(d.goods)
  return {
    balance: text(d.integral),
    goods: records(g.data).map((x) => ({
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

/** The points mall: goods page by page, and the balance from the latest page asked for. */
export function usePointsMall() {
  const balance = ref('')
  let asked = 0
  const list = usePagedList<Goods>(
    async (page) => {
      const mine = ++asked
      const r = await call('integralList', { page })
      if (r.kind !== 'success') return r
      const read = readGoods(r.data)
      if (mine === asked) balance.value = read.balance
      return { items: read.goods, pages: read.pages }
    },
    { nomoreWhen: 'asked' },
  )
  return { balance, list }
}
