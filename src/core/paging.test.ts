/*
 * Drives usePagedList with hand-made page answers and reads its items and states after each reload
 * or more. Except in the last test the list is made outside a component, so it has no screen page
 * to tell about new records. Where overtaking or clearing is tested, the test holds the promises
 * back itself and so fixes the order in which answers land.
 */
import { expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { PageInstance, pageKey } from '@/platform/page'
import { failed, ready, type Loaded } from './load'
import { usePagedList, type PageResult } from './paging'

/**
 * Hands out the promise's own resolve. The executor runs synchronously, so resolve is set before
 * the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const page = <T>(items: T[], pages: number) => ready({ items, pages })
/** Page p of 4; page 3 comes empty. */
const page4 = (p: number) => page(p === 3 ? [] : [p], 4)

it('appends pages while below the count and stops at the last', async () => {
  const asked: number[] = []
  const list = usePagedList(async (p) => (asked.push(p), page([p], 2)))
  expect(await list.reload()).toMatchObject({ kind: 'ready', value: [1] })
  expect(list.state.value).toBe('loadmore')
  await list.more()
  // Page 2 of 2 is already held, so this call finds 2 >= 2 and returns without a fetch.
  await list.more()
  expect(asked).toEqual([1, 2])
  expect(list.items.value).toEqual([1, 2])
  expect(list.state.value).toBe('nomore')
})

it('drops a page that a reload has overtaken', async () => {
  const slow = deferred<Loaded<PageResult<string>>>()
  let calls = 0
  // Call 2 is the more() for page 2 and hangs on slow; calls 1 and 3 both ask for page 1, so the
  // surviving item reads p1-3.
  const list = usePagedList((p) => (++calls === 2 ? slow.promise : Promise.resolve(page([`p${p}-${calls}`], 3))))
  await list.reload()
  const stale = list.more()
  await list.reload()
  // The second reload has already made call 3 the newest, so load returns on this answer before
  // touching the items.
  slow.resolve(page(['stale'], 3))
  await stale
  expect(list.items.value).toEqual(['p1-3'])
})

it('keeps the list when a page fails, and tells why', async () => {
  let fail = false
  const list = usePagedList(async (p) => (fail ? failed('系统繁忙') : page([p], 3)))
  await list.reload()
  fail = true
  await list.more()
  expect(list.items.value).toEqual([1])
  // One page of three is held, so settled(1, 3) gives loadmore and page 2 can be asked for again.
  expect(list.state.value).toBe('loadmore')
  expect(await list.reload()).toMatchObject({ kind: 'failed', reason: '系统繁忙' })
  expect(list.answered.value).toBe(true)
})

it('shows "nomore" only when asked for more on the last page, when told to', async () => {
  const list = usePagedList(async (p) => page([p], 2), { nomoreWhen: 'asked' })
  await list.reload()
  await list.more()
  expect(list.state.value).toBe('loadmore')
  await list.more()
  expect(list.state.value).toBe('nomore')
  expect(list.items.value).toEqual([1, 2])
})

it('empties the list at once on a clearing reload, and waits for an answer before it counts as answered', async () => {
  let release!: () => void
  // Each fetch replaces release, and the test calls it right after reload(), so the fetch has to
  // start before reload() returns its promise.
  const list = usePagedList((p) => new Promise<Loaded<PageResult<number>>>((r) => (release = () => r(page([p], 1)))))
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

it('keeps what the last page carried beside its items', async () => {
  const list = usePagedList(async (p) => ready({ items: [p], pages: 2, balance: `${p * 10}` }))
  await list.reload()
  await list.more()
  expect(list.lastPage.value?.balance).toBe('20')
})

it('on a screen, tells its page of each page with records that arrives while more are to come', async () => {
  const screenPage = new PageInstance({ path: 'pages/x/x', title: 'x', tab: false, load: async () => ({}) }, {})
  const bottomCheck = vi.fn()
  screenPage.setBottomCheck(bottomCheck)
  // Page 3 of 4 comes empty.
  let list!: ReturnType<typeof usePagedList<PageResult<number>>>
  // The list is made inside setup because it looks up its page only when there is a current
  // component instance.
  const Screen = defineComponent({ setup: () => ((list = usePagedList(async (p) => page4(p))), () => null) })
  mount(Screen, { global: { provide: { [pageKey]: screenPage } } })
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
  screenPage.unload()
  // Page 1 of 4 arrives with a record here, so only the unloading keeps the count at 2.
  await list.reload()
  expect(bottomCheck).toHaveBeenCalledTimes(2)
})
