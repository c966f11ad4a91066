import { computed, getCurrentInstance, ref, shallowRef } from 'vue'
import { usePage } from '@/platform/page'
import type { LoadResult, Miss } from './firstLoad'

export type LoadState = 'loadmore' | 'loading' | 'nomore'

export interface PageResult<T> {
  items: T[]
  /** Page count from the answer (`totalPages`, `total_page` or `last_page`). */
  pages: number
}

export interface PagedListOptions {
  /**
   * When "nomore" shows: as soon as the last page has arrived ("arrival"), or only when the
   * bottom is reached again on the last page ("asked").
   */
  nomoreWhen?: 'arrival' | 'asked'
}

/**
 * A paged list: page 1 on load and pull-down, the next page on reaching the bottom while the page
 * number is below the count. An answer for an older generation (a reload overtook it) is dropped.
 * `fetchPage` answers null, or the call's outcome, when the call did not succeed; the list then
 * stays as it was, and a next page that did not arrive is asked for again on the next reach of the
 * bottom. On a screen, a page that arrives with records while more are to come is told to the
 * screen's page: a list too short to scroll can never reach its bottom, so the page asks for the
 * next one itself.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<PageResult<T> | Miss | null>, options: PagedListOptions = {}) {
  const nomoreWhen = options.nomoreWhen ?? 'arrival'
  const items = shallowRef<T[]>([])
  const page = ref(1)
  const pages = ref(0)
  const state = ref<LoadState>('loadmore')
  /** A page has arrived. */
  const loaded = ref(false)
  /** Any answer has arrived, also a refusal: empty states wait for it. */
  const answered = ref(false)
  let generation = 0
  const screen = getCurrentInstance() ? usePage() : undefined

  const settled = (p: number, count: number): LoadState => (nomoreWhen === 'arrival' && p >= count ? 'nomore' : 'loadmore')

  /** True when the page arrived, the miss (or false) when it did not, undefined when overtaken. */
  async function load(p: number): Promise<LoadResult> {
    const mine = ++generation
    state.value = 'loading'
    const result = await fetchPage(p)
    if (mine !== generation) return undefined
    answered.value = true
    if (!result || 'kind' in result) {
      state.value = loaded.value ? settled(page.value, pages.value) : 'loadmore'
      return result ?? false
    }
    items.value = p === 1 ? result.items : [...items.value, ...result.items]
    page.value = p
    pages.value = result.pages
    loaded.value = true
    state.value = settled(p, result.pages)
    // A page that brought nothing is not told: an answer that promises pages it does not hold would
    // otherwise be asked for them one after another.
    if (p < result.pages && result.items.length > 0) screen?.contentGrew()
    return true
  }

  function reloadResult(opts: { clear?: boolean } = {}): Promise<LoadResult> {
    if (opts.clear) {
      items.value = []
      page.value = 1
      pages.value = 0
      loaded.value = false
      answered.value = false
    }
    return load(1)
  }

  return {
    items,
    page,
    pages,
    state,
    loaded,
    answered,
    /** A further page is there to be asked for: the load-more line shows. */
    hasMore: computed(() => loaded.value && page.value < pages.value),
    /** Starts again from page 1; true when it arrived. `clear` empties the list at once instead of when page 1 arrives. */
    async reload(opts: { clear?: boolean } = {}): Promise<boolean> {
      return (await reloadResult(opts)) === true
    },
    /** As `reload`, telling a first-load state how page 1 went. */
    reloadResult,
    /** Appends the next page when there is one; true when it arrived. */
    async more(): Promise<boolean> {
      if (state.value === 'loading') return false
      if (page.value >= pages.value) {
        if (loaded.value) state.value = 'nomore'
        return false
      }
      return (await load(page.value + 1)) === true
    },
  }
}
