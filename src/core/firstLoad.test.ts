import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PageInstance, pageKey } from '@/platform/page'
import { installKit, settle, type Kit } from '../../tests/kit'
import { LOAD_FAILED_TEXT, useFirstLoad, type FirstLoad, type LoadResult } from './firstLoad'
import { EXPIRED_TEXT, NETWORK_TEXT } from './server'
import { saveSession } from './session'
import LoadFailed from '@/components/load-failed/LoadFailed.vue'

const entry = { path: 'pages/income/income', title: '我的收益', tab: false, load: async () => ({}) }

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** A screen holding a first load around `load`. */
function host(load: () => Promise<LoadResult>, arrived?: LoadResult) {
  const page = new PageInstance(entry, {})
  let first!: FirstLoad
  const Screen = defineComponent({
    setup() {
      first = useFirstLoad(load, arrived)
      return () => h('div')
    },
  })
  const wrapper = mount(Screen, { global: { provide: { [pageKey as symbol]: page } } })
  page.show()
  page.markMounted()
  return { page, wrapper, first }
}

/** A screen whose loads come to the given results one by one. */
function screen(results: (LoadResult | Promise<LoadResult>)[]) {
  let calls = 0
  return { ...host(async () => results[calls++]), calls: () => calls }
}

let kit: Kit
beforeEach(() => {
  kit = installKit()
})

const success = { kind: 'success' } as const

describe('useFirstLoad', () => {
  it.each<[string, LoadResult, string]>([
    ['a refusal with its message', { kind: 'refused', info: '订单不存在' }, '订单不存在'],
    ['a refusal without one', { kind: 'refused', info: '' }, LOAD_FAILED_TEXT],
    ['a network failure', { kind: 'failed', reason: 'network' }, NETWORK_TEXT],
    ['a timeout', { kind: 'failed', reason: 'timeout' }, NETWORK_TEXT],
    ['an answer that is not an envelope', { kind: 'failed', reason: 'body' }, NETWORK_TEXT],
    ['an HTTP error', { kind: 'failed', reason: 'http' }, NETWORK_TEXT],
    ['an expired login', { kind: 'failed', reason: 'expired' }, EXPIRED_TEXT],
    ['a load that only knows it failed', false, LOAD_FAILED_TEXT],
  ])('fails a first load on %s with its reason', async (_label, result, reason) => {
    const { first } = screen([result])
    expect(first.state).toBe('pending')
    await first.run()
    expect([first.state, first.reason, first.ready]).toEqual(['failed', reason, false])
  })

  it.each<[string, LoadResult]>([
    ['a success', success],
    ['content that arrived', true],
  ])('is ready after %s', async (_label, result) => {
    const { first } = screen([result])
    await first.run()
    expect([first.state, first.reason, first.ready]).toEqual(['ready', '', true])
  })

  it.each<[string, LoadResult, string, string]>([
    ['a success', success, 'ready', ''],
    ['a refusal', { kind: 'refused', info: '服务器繁忙' }, 'failed', '服务器繁忙'],
  ])('takes %s already in hand before the first render, without loading', (_label, arrived, state, reason) => {
    let calls = 0
    const { first } = host(async () => (calls++, success), arrived)
    expect([first.state, first.reason, first.busy, calls]).toEqual([state, reason, false, 0])
  })

  it('a retry that succeeds makes a failed screen ready; a later miss keeps it ready', async () => {
    const { first } = screen([{ kind: 'failed', reason: 'network' }, success, { kind: 'refused', info: '系统繁忙' }])
    await first.run()
    await first.retry()
    expect(first.state).toBe('ready')
    // A pull-down that fails leaves the content on screen.
    await first.run()
    expect([first.state, first.reason]).toEqual(['ready', ''])
  })

  it('keeps the failed state on screen while a retry is on its way', async () => {
    const later = deferred<LoadResult>()
    const { first } = screen([{ kind: 'refused', info: '系统繁忙' }, later.promise])
    await first.run()
    const retry = first.retry()
    expect([first.state, first.busy]).toEqual(['failed', true])
    later.resolve(success)
    await retry
    expect([first.state, first.busy]).toEqual(['ready', false])
  })

  it('leaves the state to the newer load when an older one ends late, and ignores an overtaken result', async () => {
    const slow = deferred<LoadResult>()
    const { first } = screen([slow.promise, success, undefined])
    const old = first.run()
    await first.run()
    slow.resolve({ kind: 'failed', reason: 'network' })
    await old
    expect(first.state).toBe('ready')
    await first.run()
    expect(first.state).toBe('ready')
  })

  it('a load that throws fails the screen and still reports the fault', async () => {
    const { first } = host(() => Promise.reject(new Error('bug')))
    await expect(first.run()).rejects.toThrow('bug')
    expect([first.state, first.reason]).toEqual(['failed', LOAD_FAILED_TEXT])
  })

  it('after an expired login asks again by itself when shown after a new login, not before', async () => {
    kit.login({ id: 1 }, 'old-token')
    const { page, first, calls } = screen([{ kind: 'failed', reason: 'expired' }, success])
    await first.run()
    expect(first.reason).toBe(EXPIRED_TEXT)

    // Back from the login screen without logging in: nothing asked.
    page.hide()
    page.show()
    await settle()
    expect(calls()).toBe(1)

    page.hide()
    saveSession({ token: 'new-token', user: { id: 1 } })
    page.show()
    await settle()
    expect(calls()).toBe(2)
    expect(first.state).toBe('ready')
  })

  it('does not ask again on showing after a failure that was not an expiry', async () => {
    kit.login({ id: 1 }, 'old-token')
    const { page, first, calls } = screen([{ kind: 'failed', reason: 'network' }])
    await first.run()
    page.hide()
    saveSession({ token: 'new-token', user: { id: 1 } })
    page.show()
    await settle()
    expect(calls()).toBe(1)
  })

  it('drops an answer that arrives after the screen has gone', async () => {
    const later = deferred<LoadResult>()
    const { page, wrapper, first } = screen([later.promise])
    const run = first.run()
    page.unload()
    wrapper.unmount()
    later.resolve(success)
    await run
    expect(first.state).toBe('pending')
  })
})

describe('LoadFailed', () => {
  it('announces a reason nobody has told yet', async () => {
    const { first } = screen([{ kind: 'refused', info: '' }])
    await first.run()
    const view = mount(LoadFailed, { props: { load: first } })
    expect(view.get('.load-failed__reason').text()).toBe(LOAD_FAILED_TEXT)
    expect(view.get('.load-failed__reason').attributes('role')).toBe('alert')
    view.unmount()
  })

  it('names its retry button, ties the reason to it and holds it while retrying', async () => {
    const later = deferred<LoadResult>()
    const { first, calls } = screen([{ kind: 'failed', reason: 'network' }, later.promise])
    await first.run()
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
    expect(calls()).toBe(2)
    later.resolve(success)
    await settle()
    expect(first.state).toBe('ready')
    view.unmount()
  })
})
