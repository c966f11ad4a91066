import { computed, ref } from 'vue'
import { load } from '@/core/load'
import { obj, pageCount, records, text, type Obj } from '@/core/read'
import { usePagedList, type PageResult } from '@/core/paging'
import { useFirstLoad } from '@/core/firstLoad'
import { readSaving, type Saving } from '@/core/orders'

export interface OrderCard {
  id: string
  number: string
  grade_img: string
  grade_name: string
  motor_type: string
  org_name: string
  grade_price: string
  /** What came off the price, and how: a group buy's saving, a coupon's deduction, or nothing. */
  saving: Saving | null
  real_price: string
  fromApp: boolean
  /** On the refund page: the school has sent the money back, the order is no longer waiting. */
  refunded: boolean
}

/** How an order card names what came off its price. */
export const SAVING_LABEL: Record<Saving['kind'], string> = { group: '拼团优惠：', coupon: '优惠券抵用：' }

function readCard(v: Obj): OrderCard {
  return {
    id: text(v.id),
    number: text(v.number),
    grade_img: text(v.grade_img),
    grade_name: text(v.grade_name),
    motor_type: text(v.motor_type),
    org_name: text(v.org_name),
    grade_price: text(v.grade_price),
    saving: readSaving(v),
    real_price: text(v.real_price),
    fromApp: text(v.order_type) === 'app',
    refunded: text(v.refunded) === '1',
  }
}

/** Reads the answer of `getOrderList`: one page of orders and the page count. */
export function readOrderPage(data: unknown): PageResult<OrderCard> {
  return { items: records(obj(data).list).map(readCard), pages: pageCount(data) }
}

export const PAGES = [
  { tab: '待付款', status: '等待付款', amount: '应付金额：' },
  { tab: '交易成功', status: '交易成功', amount: '实付金额：' },
  { tab: '退款订单', status: '审核中', amount: '应退金额：' },
] as const

/** A refund the school has made reads as done, not as waiting. */
export const REFUNDED = { status: '已退款', amount: '已退金额：' } as const

/** The status and amount label of an order card on its page. */
export const cardLabels = (page: (typeof PAGES)[number], o: OrderCard) => (o.refunded ? REFUNDED : page)

/**
 * The three order pages. Only the selected page holds orders; every change of page empties all
 * three. An answer for a page that is no longer selected, or that a reload overtook, is dropped.
 * An order paid on this screen leaves the unpaid page at once and for good, also when the server
 * has not yet heard of the payment when the page is read again.
 */
export function useOrders() {
  const selected = ref(0)
  const list = usePagedList((page) => load('getOrderList', { page, type: selected.value }, readOrderPage), { nomoreWhen: 'asked' })
  const paidHere = ref(new Set<string>())
  const shown = (i: number) => (i === 0 ? list.items.value.filter((o) => !paidHere.value.has(o.id)) : list.items.value)
  const lists = computed(() => PAGES.map((_, i) => (i === selected.value ? shown(i) : [])))
  // Every page change starts again; until one page has come the screen shows the first load's state.
  const first = useFirstLoad(() => list.reload({ clear: true }))
  const restart = first.run

  return {
    selected,
    lists,
    state: list.state,
    hasMore: list.hasMore,
    loaded: list.answered,
    first,
    select(index: number) {
      selected.value = index
      return restart()
    },
    reload: restart,
    /** The order was paid: it goes from the unpaid page, which is read again. */
    paid(orderId: string) {
      paidHere.value = new Set(paidHere.value).add(orderId)
      return list.reload().then(() => undefined)
    },
    more() {
      void list.more()
    },
  }
}
