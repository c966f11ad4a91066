/*
 * Drives `useFirstLoad` with scripted load results and checks the state, reason and value a screen
 * would read from it. `host` mounts a bare component around one `PageInstance`, so a test can
 * show, hide or unload the page and watch the first load respond, and `screen` adds a list of
 * results handed out one per run. Nothing loads until a test calls `run` or `retry`, or shows the
 * page after an expired login. The later groups mount `LoadFailed` on such a state and try
 * `samePlainData`, both alone and through a second run.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PageInstance, pageKey } from '@/platform/page'
import { installKit, settle, type Kit } from '../../tests/kit'
import { LOAD_FAILED_TEXT, samePlainData, useFirstLoad, type FirstLoad } from './firstLoad'
import { failed, missed, OVERTAKEN, ready, type Loaded } from './load'
import { EXPIRED_TEXT, NETWORK_TEXT } from './server'
import { saveSession } from './session'
import LoadFailed from '@/components/load-failed/LoadFailed.vue'

const entry = { path: 'pages/income/income', title: '我的收益', tab: false, load: async () => ({}) }

function deferred<T>() {
  // The promise executor runs synchronously, so this is assigned before the function returns; the
  // `!` tells the compiler so. The test can then look at the state while a load is still on its
  // way and end the load when it chooses.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

type Result = Loaded<string>

/** A screen holding a first load around `load`. */
function host(load: () => Promise<Result>, arrived?: Result) {
  const page = new PageInstance(entry, {})
  let first!: FirstLoad<string>
  const Screen = defineComponent({
    setup() {
      // Mounting runs setup synchronously, so `first` is set by the time `mount` returns.
      first = useFirstLoad(load, '', arrived)
      return () => h('div')
    },
  })
  const wrapper = mount(Screen, { global: { provide: { [pageKey as symbol]: page } } })
  // This showing starts no load: the show hook asks again only from a failed state with a recorded
  // expiry.
  page.show()
  page.markMounted()
  return { page, wrapper, first }
}

/** A screen whose loads come to the given results one by one. */
function screen(results: (Result | Promise<Result>)[]) {
  let calls = 0
  // The counter moves on with each call, so the first run gets entry 0 and the next entry 1; a
  // promise in the list holds its run until it resolves. The list must cover every run a test
  // causes. `calls` is handed out as a function because a plain property would stay at the 0 it
  // had here.
  return { ...host(async () => results[calls++]), calls: () => calls }
}

let kit: Kit
beforeEach(() => {
  kit = installKit()
})

const success = ready('内容')

describe('useFirstLoad', () => {
  it.each<[string, Result, string]>([
    ['a refusal with its message', missed({ kind: 'refused', info: '订单不存在' }), '订单不存在'],
    ['a refusal without one', missed({ kind: 'refused', info: '' }), LOAD_FAILED_TEXT],
    ['a network failure', missed({ kind: 'failed', reason: 'network' }), NETWORK_TEXT],
    ['a timeout', missed({ kind: 'failed', reason: 'timeout' }), NETWORK_TEXT],
    ['an answer that is not an envelope', missed({ kind: 'failed', reason: 'body' }), NETWORK_TEXT],
    ['an HTTP error', missed({ kind: 'failed', reason: 'http' }), NETWORK_TEXT],
    ['an expired login', missed({ kind: 'failed', reason: 'expired' }), EXPIRED_TEXT],
    ['a load that only knows it failed', failed(), LOAD_FAILED_TEXT],
  ])('fails a first load on %s with its reason', async (_label, result, reason) => {
    const { first } = screen([result])
    expect(first.state).toBe('pending')
    expect(await first.run()).toEqual(result)
    expect([first.state, first.reason, first.ready, first.value]).toEqual(['failed', reason, false, ''])
  })

  it('is ready after a success, holding its value and when it was fetched', async () => {
    // An explicit fetch time takes the place of the `Date.now()` default, so `at` can be compared
    // exactly.
    const { first } = screen([ready('内容', 1234)])
    await first.run()
    expect([first.state, first.reason, first.ready, first.value, first.at]).toEqual(['ready', '', true, '内容', 1234])
  })

  it.each<[string, Result, string, string]>([
    ['a success', success, 'ready', ''],
    ['a refusal', missed({ kind: 'refused', info: '服务器繁忙' }), 'failed', '服务器繁忙'],
  ])('takes %s already in hand before the first render, without loading', (_label, arrived, state, reason) => {
    let calls = 0
    // The comma expression counts the call before giving its result. `arrived` is taken during
    // setup, so the counter must still be 0 although nobody called `run`.
    const { first } = host(async () => (calls++, success), arrived)
    expect([first.state, first.reason, first.busy, calls]).toEqual([state, reason, false, 0])
  })

  it('a retry that succeeds makes a failed screen ready; a later miss keeps it ready with its content', async () => {
    // The third result meets a ready screen, where `take` returns before it writes a reason; that
    // is why the reason stays empty instead of becoming '系统繁忙'.
    const { first } = screen([failed(NETWORK_TEXT), success, failed('系统繁忙')])
    await first.run()
    await first.retry()
    expect(first.state).toBe('ready')
    // A pull-down that fails leaves the content on screen.
    await first.run()
    expect([first.state, first.reason, first.value]).toEqual(['ready', '', '内容'])
  })

  it('keeps the failed state on screen while a retry is on its way', async () => {
    const later = deferred<Result>()
    const { first } = screen([failed('系统繁忙'), later.promise])
    await first.run()
    // Left without `await` on purpose: `run` sets `busy` before its first wait, while the state
    // changes only once the result is taken, so both can be read at once.
    const retry = first.retry()
    expect([first.state, first.busy]).toEqual(['failed', true])
    later.resolve(success)
    await retry
    expect([first.state, first.busy]).toEqual(['ready', false])
  })

  it('leaves the state to the newer load when an older one ends late, and ignores an overtaken result', async () => {
    const slow = deferred<Result>()
    const { first } = screen([slow.promise, ready('新的'), OVERTAKEN])
    // The older run takes entry 0 and hangs, then the newer one takes entry 1 and finishes. When
    // '旧的' arrives at last, `newest` turns it into an overtaken result and the value stays '新的'.
    const old = first.run()
    await first.run()
    slow.resolve(ready('旧的'))
    expect(await old).toEqual(OVERTAKEN)
    expect([first.state, first.value]).toEqual(['ready', '新的'])
    await first.run()
    expect([first.state, first.value]).toEqual(['ready', '新的'])
  })

  it('a load that throws fails the screen and still reports the fault', async () => {
    const { first } = host(() => Promise.reject(new Error('bug')))
    // `run` takes a failure with the default text first and then rethrows, so the caller gets the
    // error and the screen still leaves pending.
    await expect(first.run()).rejects.toThrow('bug')
    expect([first.state, first.reason]).toEqual(['failed', LOAD_FAILED_TEXT])
  })

  it('after an expired login asks again by itself when shown after a new login, not before', async () => {
    kit.login({ id: 1 }, 'old-token')
    const { page, first, calls } = screen([missed({ kind: 'failed', reason: 'expired' }), success])
    await first.run()
    expect(first.reason).toBe(EXPIRED_TEXT)

    // Back from the login screen without logging in: nothing asked.
    page.hide()
    page.show()
    // The show hook starts its run without handing the promise to anyone, so the test has to let
    // pending work finish before counting; a run started wrongly would be counted here too.
    await settle()
    expect(calls()).toBe(1)

    page.hide()
    // The expired result recorded the count of logins at that moment. A new session changes the
    // count, and that difference lets the next showing ask again.
    saveSession({ token: 'new-token', user: { id: 1 } })
    page.show()
    await settle()
    expect(calls()).toBe(2)
    expect(first.state).toBe('ready')
  })

  it('does not ask again on showing after a failure that was not an expiry', async () => {
    kit.login({ id: 1 }, 'old-token')
    const { page, first, calls } = screen([missed({ kind: 'failed', reason: 'network' })])
    await first.run()
    page.hide()
    // A new login happens here as well, but a network failure carries `expired: false`, so no
    // count was recorded to compare with.
    saveSession({ token: 'new-token', user: { id: 1 } })
    page.show()
    await settle()
    expect(calls()).toBe(1)
  })

  it('drops an answer that arrives after the screen has gone', async () => {
    const later = deferred<Result>()
    const { page, wrapper, first } = screen([later.promise])
    const run = first.run()
    page.unload()
    wrapper.unmount()
    later.resolve(success)
    await run
    // Once the page is gone, `run` resolves as overtaken without taking the result, so the state
    // keeps its last value.
    expect(first.state).toBe('pending')
  })
})

describe('LoadFailed', () => {
  it('announces a reason nobody has told yet', async () => {
    const { first } = screen([failed()])
    await first.run()
    const view = mount(LoadFailed, { props: { load: first } })
    expect(view.get('.load-failed__reason').text()).toBe(LOAD_FAILED_TEXT)
    expect(view.get('.load-failed__reason').attributes('role')).toBe('alert')
    view.unmount()
  })

  it('names its retry button, ties the reason to it and holds it while retrying', async () => {
    const later = deferred<Result>()
    const { first, calls } = screen([failed(NETWORK_TEXT), later.promise])
    await first.run()
    // Attached to the real document, so the unmount at the end is needed to keep the element out
    // of later tests.
    const view = mount(LoadFailed, { props: { load: first }, attachTo: document.body })
    const button = view.get('button')
    expect(button.text()).toBe('点击重试')
    const reason = view.get('.load-failed__reason')
    expect(reason.text()).toBe(NETWORK_TEXT)
    // The server client's toast has told this one already.
    expect(reason.attributes('role')).toBeUndefined()
    expect(button.attributes('aria-describedby')).toBe(reason.attributes('id'))

    await button.trigger('click')
    expect([button.text(), button.attributes('disabled'), button.attributes('aria-busy')]).toEqual(['正在重试', '', 'true'])
    // A second tap while the retry is on its way asks nothing more.
    await button.trigger('click')
    // One call for the first load and one for the retry.
    expect(calls()).toBe(2)
    later.resolve(success)
    await settle()
    expect(first.state).toBe('ready')
    view.unmount()
  })
})

describe('an answer equal to what is shown', () => {
  // `{ a: 1 }` against `{ a: 1, b: undefined }` fails on the number of keys, 1 against 2, before
  // any value is compared. The two dates are separate objects whose prototype is neither that of a
  // plain object nor of an array, so they are refused without looking at their time.
  it.each([
    ['equal records in equal lists', { a: [{ id: '1', n: 2 }], s: 'x' }, { a: [{ id: '1', n: 2 }], s: 'x' }, true],
    ['a changed text deep inside', { a: [{ id: '1' }] }, { a: [{ id: '2' }] }, false],
    ['a field more', { a: 1 }, { a: 1, b: undefined }, false],
    ['a list against a record with the same keys', ['x'], { 0: 'x' }, false],
    ['a number against its text', { n: 1 }, { n: '1' }, false],
    ['two dates (not plain data: never taken as equal)', new Date(0), new Date(0), false],
  ])('%s: the same data is %s', (_, a, b, same) => {
    expect(samePlainData(a, b)).toBe(same)
  })

  it('leaves the value shown as it was, so nothing that follows it moves', async () => {
    // Equal in content but two distinct objects, so the `toBe` below can tell whether the first
    // was kept or replaced by the second.
    const answers = [{ list: [{ id: '1' }] }, { list: [{ id: '1' }] }]
    const first = useFirstLoad(async () => ready(answers.shift()!), { list: [] as { id: string }[] })
    await first.run()
    const shown = first.value
    await first.run()
    expect(first.value).toBe(shown)
  })
})
