import { ref, shallowRef } from 'vue'
import { nav } from '@/platform'
import { call } from '@/core/server'
import { num, pageCount, records, text } from '@/core/read'
import type { LoadState } from '@/core/paging'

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

export function readCard(v: Record<string, unknown>): ProductCard {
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

/**
 * The product tab: vehicle types fixed by the first answer, one list for the chosen type, pages
 * appended on reaching the bottom. An answer that a newer load overtook is dropped.
 */
export function useProducts() {
  const types = shallowRef<VehicleType[]>([])
  const current = ref(0)
  const mNo = ref('')
  const items = shallowRef<ProductCard[]>([])
  const page = ref(1)
  const totalPages = ref(0)
  const state = ref<LoadState>('loadmore')
  /** The empty state waits for the first answer. */
  const answered = ref(false)
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    const r = await call('getProduct', { page: page.value, m_no: mNo.value })
    nav().stopPullDownRefresh()
    if (mine !== generation) return
    answered.value = true
    if (r.kind !== 'success') {
      // A next page that did not arrive is asked for again on the next reach of the bottom.
      if (state.value === 'loading') {
        page.value--
        state.value = 'loadmore'
      }
      return
    }
    const d = r.data
    if (types.value.length === 0) {
      types.value = records(d.vList).map((t) => ({ m_no: text(t.m_no), name: text(t.name) }))
    }
    if (!mNo.value && types.value.length > 0) mNo.value = types.value[0].m_no
    items.value = [...items.value, ...records(d.gList).map(readCard)]
    totalPages.value = pageCount(d)
    state.value = 'loadmore'
  }

  function restart(): Promise<void> {
    items.value = []
    page.value = 1
    return load()
  }

  return {
    types,
    current,
    items,
    state,
    answered,
    load: restart,
    choose(k: number) {
      const t = types.value[k]
      if (!t) return
      current.value = k
      mNo.value = t.m_no
      void restart()
    },
    more() {
      if (state.value === 'loading') return
      if (page.value >= totalPages.value) {
        state.value = 'nomore'
        return
      }
      page.value++
      state.value = 'loading'
      void load()
    },
  }
}
