import { ref, shallowRef } from 'vue'
import { load } from '@/core/load'
import { num, obj, pageCount, records, text, type Obj } from '@/core/read'
import { usePagedList } from '@/core/paging'
import { useFirstLoad } from '@/core/firstLoad'

export interface VehicleType {
  m_no: string
  name: string
}

export interface ProductCard {
  id: string
  grade_img: string
  is_discount: boolean
  grade_name: string
  motor_type: string
  grade_price: string
  old_price: string
}

function readCard(v: Obj): ProductCard {
  return {
    id: text(v.id),
    grade_img: text(v.grade_img),
    is_discount: num(v.is_discount) === 1,
    grade_name: text(v.grade_name),
    motor_type: text(v.motor_type),
    grade_price: text(v.grade_price),
    old_price: text(v.old_price),
  }
}

/** One page of the product tab: the vehicle types, the products of the asked type and the page count. */
export interface ProductPage {
  types: VehicleType[]
  items: ProductCard[]
  pages: number
}

/** Reads the answer of `getProduct`. */
export function readProductPage(data: unknown): ProductPage {
  const d = obj(data)
  return {
    types: records(d.vList).map((t) => ({ m_no: text(t.m_no), name: text(t.name) })),
    items: records(d.gList).map(readCard),
    pages: pageCount(d),
  }
}

/**
 * The product tab: vehicle types fixed by the first answer, one list for the chosen type, pages
 * appended on reaching the bottom. An answer that a newer load overtook is dropped.
 */
export function useProducts() {
  const types = shallowRef<VehicleType[]>([])
  const current = ref(0)
  const mNo = ref('')
  const list = usePagedList(
    async (page) => {
      const r = await load('getProduct', { page, m_no: mNo.value }, readProductPage)
      if (r.kind !== 'ready') return r
      if (types.value.length === 0) types.value = r.value.types
      if (!mNo.value && types.value.length > 0) mNo.value = types.value[0].m_no
      return r
    },
    { nomoreWhen: 'asked' },
  )
  const restart = () => list.reload({ clear: true })
  // The first answer brings the types too: until it has come the tab shows the skeleton, then its failure.
  const first = useFirstLoad(() => list.reload({ clear: true }))

  return {
    types,
    current,
    items: list.items,
    state: list.state,
    hasMore: list.hasMore,
    /** The empty state waits for the first answer. */
    answered: list.answered,
    first,
    /** The first load, a pull-down and a retry: page 1 of the current type. */
    load: first.run,
    choose(k: number) {
      const t = types.value[k]
      if (!t) return
      current.value = k
      mNo.value = t.m_no
      void restart()
    },
    more() {
      void list.more()
    },
  }
}
