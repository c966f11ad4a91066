import { computed, getCurrentInstance, ref, shallowRef } from 'vue'
import { usePage } from '@/platform/page'
import { newest, type Loaded } from './load'
import { useShownCopy } from './offline'

export type LoadState = 'loadmore' | 'loading' | 'nomore'

/** One page of a paged answer; a reader may carry more of the answer beside it. */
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
 * number is below the count. A page that a reload has overtaken is dropped. A page that did not
 * come leaves the list as it was, and a next page that did not arrive is asked for again on the
 * next reach of the bottom. On a screen, a page that arrives with records while more are to come
 * is told to the screen's page: a list too short to scroll can never reach its bottom, so the page
 * asks for the next one itself.
 */
export function usePagedList<P extends PageResult<unknown>>(fetchPage: (page: number) => Promise<Loaded<P>>, options: PagedListOptions = {}) {
  type Items = P['items']
  const nomoreWhen = options.nomoreWhen ?? 'arrival'
  const items = shallowRef<Items>([])
  const page = ref(1)
  const pages = ref(0)
  const state = ref<LoadState>('loadmore')
  /** A page has arrived. */
  const loaded = ref(false)
  /** Any answer has arrived, also a refusal: empty states wait for it. */
  const answered = ref(false)
  /** The page that arrived last, with whatever its reader carried beside the items. */
  const lastPage = shallowRef<P>()
  const fetchNewest = newest(fetchPage)
  const screen = getCurrentInstance() ? usePage() : undefined
  // A list shown from kept copies asks for page 1 again when the network is back.
  const showCopy = useShownCopy(() => load(1))

  const settled = (p: number, count: number): LoadState => (nomoreWhen === 'arrival' && p >= count ? 'nomore' : 'loadmore')

  /** The whole list once page `p` has arrived. */
  async function load(p: number): Promise<Loaded<Items>> {
    state.value = 'loading'
    const r = await fetchNewest(p)
    if (r.kind === 'overtaken') return r
    answered.value = true
    if (r.kind === 'failed') {
      state.value = loaded.value ? settled(page.value, pages.value) : 'loadmore'
      return r
    }
    items.value = p === 1 ? r.value.items : ([...items.value, ...r.value.items] as Items)
    page.value = p
    pages.value = r.value.pages
    lastPage.value = r.value
    loaded.value = true
    showCopy(r)
    state.value = settled(p, r.value.pages)
    // A page that brought nothing is not told: an answer that promises pages it does not hold would
    // otherwise be asked for them one after another.
    if (p < r.value.pages && r.value.items.length > 0) screen?.contentGrew()
    return { ...r, value: items.value }
  }

  return {
    items,
    page,
    pages,
    state,
    loaded,
    answered,
    lastPage,
    /** A further page is there to be asked for: the load-more line shows. */
    hasMore: computed(() => loaded.value && page.value < pages.value),
    /** Starts again from page 1. `clear` empties the list at once instead of when page 1 arrives. */
    reload(opts: { clear?: boolean } = {}): Promise<Loaded<Items>> {
      if (opts.clear) {
        items.value = []
        page.value = 1
        pages.value = 0
        loaded.value = false
        answered.value = false
      }
      return load(1)
    },
    /** Appends the next page when there is one. */
    async more(): Promise<void> {
      if (state.value === 'loading') return
      if (page.value >= pages.value) {
        if (loaded.value) state.value = 'nomore'
        return
      }
      await load(page.value + 1)
    },
  }
}
