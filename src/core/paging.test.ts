import { expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { PageInstance, pageKey } from '@/platform/page'
import { usePagedList, type PageResult } from './paging'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

it('appends pages while below the count and stops at the last', async () => {
  const asked: number[] = []
  const list = usePagedList(async (p) => (asked.push(p), { items: [p], pages: 2 }))
  await list.reload()
  expect(list.state.value).toBe('loadmore')
  await list.more()
  await list.more()
  expect(asked).toEqual([1, 2])
  expect(list.items.value).toEqual([1, 2])
  expect(list.state.value).toBe('nomore')
})

it('drops an answer that a reload has overtaken', async () => {
  const slow = deferred<PageResult<string> | null>()
  let calls = 0
  const list = usePagedList((p) => (++calls === 2 ? slow.promise : Promise.resolve({ items: [`p${p}-${calls}`], pages: 3 })))
  await list.reload()
  const stale = list.more()
  await list.reload()
  slow.resolve({ items: ['stale'], pages: 3 })
  await stale
  expect(list.items.value).toEqual(['p1-3'])
})

it('keeps the list when a page fails', async () => {
  let fail = false
  const list = usePagedList(async (p) => (fail ? null : { items: [p], pages: 3 }))
  await list.reload()
  fail = true
  await list.more()
  expect(list.items.value).toEqual([1])
  expect(list.state.value).toBe('loadmore')
})

it('shows "nomore" only when asked for more on the last page, when told to', async () => {
  const list = usePagedList(async (p) => ({ items: [p], pages: 2 }), { nomoreWhen: 'asked' })
  await list.reload()
  await list.more()
  expect(list.state.value).toBe('loadmore')
  await list.more()
  expect(list.state.value).toBe('nomore')
  expect(list.items.value).toEqual([1, 2])
})

it('empties the list at once on a clearing reload, and waits for an answer before it counts as answered', async () => {
  let release!: () => void
  const list = usePagedList((p) => new Promise<PageResult<number>>((r) => (release = () => r({ items: [p], pages: 1 }))))
  const first = list.reload()
  release()
  await first
  const again = list.reload({ clear: true })
  expect(list.items.value).toEqual([])
  expect(list.answered.value).toBe(false)
  release()
  await again
  expect(list.answered.value).toBe(true)
})

it('on a screen, tells its page of each page with records that arrives while more are to come', async () => {
  const page = new PageInstance({ path: 'pages/x/x', title: 'x', tab: false, load: async () => ({}) }, {})
  const bottomCheck = vi.fn()
  page.setBottomCheck(bottomCheck)
  // Page 3 of 4 comes empty.
  let list!: ReturnType<typeof usePagedList<number>>
  const Screen = defineComponent({ setup: () => ((list = usePagedList(async (p) => ({ items: p === 3 ? [] : [p], pages: 4 }))), () => null) })
  mount(Screen, { global: { provide: { [pageKey]: page } } })
  await list.reload()
  expect(list.hasMore.value).toBe(true)
  await list.more()
  expect(bottomCheck).toHaveBeenCalledTimes(2)
  // An empty page is not told: an answer promising pages it does not hold would be asked for them one by one.
  await list.more()
  expect(bottomCheck).toHaveBeenCalledTimes(2)
  // The last page: nothing more to ask for.
  await list.more()
  expect(bottomCheck).toHaveBeenCalledTimes(2)
  expect(list.hasMore.value).toBe(false)
  // A screen that has gone asks for nothing.
  page.unload()
  await list.reload()
  expect(bottomCheck).toHaveBeenCalledTimes(2)
})
