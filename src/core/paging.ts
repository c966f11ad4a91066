import { ref, shallowRef } from 'vue'

export type LoadState = 'loadmore' | 'loading' | 'nomore'

export interface PageResult<T> {
  items: T[]
  /** Page count from the answer (`totalPages`, `total_page` or `last_page`). */
  pages: number
}

/**
 * A paged list: page 1 on load and pull-down, the next page on reaching the bottom while the page
 * number is below the count. An answer for an older generation (a reload overtook it) is dropped.
 * `fetchPage` answers null when the call did not succeed; the list then stays as it was.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<PageResult<T> | null>) {
  const items = shallowRef<T[]>([])
  const page = ref(1)
  const pages = ref(0)
  const state = ref<LoadState>('loadmore')
  const loaded = ref(false)
  let generation = 0

  async function load(p: number): Promise<boolean> {
    const mine = ++generation
    state.value = 'loading'
    const result = await fetchPage(p)
    if (mine !== generation) return false
    if (!result) {
      state.value = page.value >= pages.value && loaded.value ? 'nomore' : 'loadmore'
      return false
    }
    items.value = p === 1 ? result.items : [...items.value, ...result.items]
    page.value = p
    pages.value = result.pages
    loaded.value = true
    state.value = p >= result.pages ? 'nomore' : 'loadmore'
    return true
  }

  return {
    items,
    page,
    pages,
    state,
    loaded,
    /** Starts again from page 1. */
    reload: () => load(1),
    /** Appends the next page when there is one. */
    more: () => (state.value !== 'loading' && page.value < pages.value ? load(page.value + 1) : Promise.resolve(false)),
  }
}
