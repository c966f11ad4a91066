/*
 * Drives the navigation stack over a small set of screens and checks where each move leaves it.
 * Target parsing is tested on its own first; the navigator tests then build a fresh Navigator over
 * one shared resolver and begin with reLaunch on the home tab, except the link tests, which begin
 * with start. Stacks are compared as lists of paths, bottom first, so the last path is the screen
 * on top.
 */
import { describe, expect, it, vi } from 'vitest'
import { Navigator, resolvePath, splitTarget, type ScreenResolver } from './navigation'
import type { PageInstance, ScreenDef } from './page'

// A few screens as the app hands them in: three tabs and some pushed screens.
const tabs = ['pages/index/index', 'pages/product/product', 'pages/user/user']
const known = [...tabs, 'pages/guide/guide', 'pages/login/login', 'pages/register/register', 'pages/register/setpwd', 'pages/detail/detail', 'pages/order/order', 'pages/orderDetail/orderDetail', 'pages/enroll/enroll', 'pages/webView/webView']
const resolver: ScreenResolver<ScreenDef> = {
  find: (path) => (known.includes(path) ? { path, title: path, tab: tabs.includes(path), load: async () => ({}) } : undefined),
  entryPath: 'pages/guide/guide',
  homePath: 'pages/index/index',
}

const paths = (nav: Navigator) => nav.stack.map((p) => p.path)

/**
 * The caller has already navigated when this attaches its hooks, and the expected log still holds
 * load and show. markMounted therefore comes last: it has to find the hooks in place.
 */
function track(page: PageInstance, log: string[]) {
  const tag = page.path.split('/')[1]
  page.hooks.load.push((q) => log.push(`load ${tag} ${JSON.stringify(q)}`))
  page.hooks.show.push(() => log.push(`show ${tag}`))
  page.hooks.hide.push(() => log.push(`hide ${tag}`))
  page.hooks.unload.push(() => log.push(`unload ${tag}`))
  page.markMounted()
}

describe('targets', () => {
  // First row traced: dropping the last part of pages/login/login leaves pages/login, ".." leaves
  // pages, and user/user is added to that. A leading slash ignores the current screen.
  it.each([
    ['../user/user', 'pages/login/login', 'pages/user/user'],
    ['/pages/index/index', 'pages/login/login', 'pages/index/index'],
    ['setpwd', 'pages/register/register', 'pages/register/setpwd'],
    ['../../pages/detail/detail', 'pages/login/login', 'pages/detail/detail'],
  ])('resolves %s from %s to %s', (target, from, path) => {
    expect(resolvePath(target, from)).toBe(path)
  })

  it('splits the query, with "=" inside a value', () => {
    // The query is split at "=" before it is decoded, so "%3D" ends up inside the value and does
    // not start a new one.
    expect(splitTarget('../detail/detail?gid=7&x=a%3Db')).toEqual({ path: '../detail/detail', query: { gid: '7', x: 'a=b' } })
  })
})

describe('navigator', () => {
  it('pushes, replaces and steps back with the page hooks in order', () => {
    const nav = new Navigator(resolver)
    const log: string[] = []
    nav.reLaunch('/pages/index/index')
    track(nav.top()!, log)
    nav.navigateTo('/pages/login/login?backpage=..%2Fuser%2Fuser&backtype=1')
    track(nav.top()!, log)
    // The relative target is resolved against pages/login/login before that screen is popped.
    nav.redirectTo('../register/register')
    track(nav.top()!, log)
    expect(paths(nav)).toEqual(['pages/index/index', 'pages/register/register'])
    nav.navigateBack()
    expect(paths(nav)).toEqual(['pages/index/index'])
    // A replaced screen is unloaded without a hide, and before its successor loads. Going back
    // shows index without a second load, because its page object stayed on the stack.
    expect(log).toEqual([
      'load index {}',
      'show index',
      'hide index',
      'load login {"backpage":"../user/user","backtype":"1"}',
      'show login',
      'unload login',
      'load register {}',
      'show register',
      'unload register',
      'show index',
    ])
  })

  it('keeps tab screens and closes the pushed ones when switching tabs', () => {
    const nav = new Navigator(resolver)
    nav.reLaunch('/pages/index/index')
    const home = nav.top()
    nav.navigateTo('/pages/detail/detail?gid=1')
    nav.navigateTo('/pages/detail/detail?gid=2')
    // The same path opened twice gives two page objects, so each keeps its own query.
    expect(nav.stack[1]).not.toBe(nav.stack[2])
    // Emptying the stack unloads the two detail pages but passes over tab pages; home waits in the
    // tabs map and comes back as the same object.
    nav.switchTab('/pages/user/user')
    nav.switchTab('/pages/index/index')
    expect(nav.top()).toBe(home)
    expect(paths(nav)).toEqual(['pages/index/index'])
    expect([...nav.tabs.keys()]).toEqual(['pages/index/index', 'pages/user/user'])
  })

  it('steps back several screens but never below the first', () => {
    const nav = new Navigator(resolver)
    nav.reLaunch('/pages/index/index')
    for (const p of ['order/order', 'orderDetail/orderDetail', 'enroll/enroll']) nav.navigateTo('/pages/' + p)
    // Four screens, two steps: the stack is cut at max(1, 4 - 2) = 2. The later call cuts at
    // max(1, 2 - 9) = 1, so the first screen stays.
    nav.navigateBack(2)
    expect(paths(nav)).toEqual(['pages/index/index', 'pages/order/order'])
    nav.navigateBack(9)
    expect(paths(nav)).toEqual(['pages/index/index'])
  })

  it('lets the top screen consume the back key; otherwise steps back; on the root leaves the app', () => {
    const onExit = vi.fn()
    const nav = new Navigator(resolver, { onExit })
    nav.reLaunch('/pages/index/index')
    nav.navigateTo('/pages/webView/webView')
    const web = nav.top()!
    web.markMounted()
    // The hook navigates by itself and returns true to use up the key. If the key went on,
    // navigateBack would find a single screen and call onExit too early.
    web.hooks.backPress.push(() => {
      nav.switchTab('/pages/index/index')
      return true
    })
    nav.backKey()
    expect(paths(nav)).toEqual(['pages/index/index'])
    nav.backKey()
    expect(onExit).toHaveBeenCalledOnce()
  })

  it('refuses targets that are not registered screens', () => {
    const nav = new Navigator(resolver)
    nav.reLaunch('/pages/index/index')
    expect(nav.navigateTo('/pages/evil/evil')).toBe(false)
    // Read as a relative path, this becomes pages/index/javascript:alert(1), which the resolver
    // does not know. The login screen below is known but is no tab, so switchTab refuses it.
    expect(nav.navigateTo('javascript:alert(1)')).toBe(false)
    expect(nav.switchTab('/pages/login/login')).toBe(false)
    expect(paths(nav)).toEqual(['pages/index/index'])
  })

  // An empty or unknown link opens the entry screen, a tab opens alone, and any other known screen
  // is placed above the home tab so that the back key has somewhere to go.
  it.each([
    ['', ['pages/guide/guide']],
    ['pages/detail/detail?gid=3', ['pages/index/index', 'pages/detail/detail']],
    ['pages/user/user', ['pages/user/user']],
    ['pages/nowhere/x', ['pages/guide/guide']],
  ])('opens the link "%s" as %j', (link, expected) => {
    const nav = new Navigator(resolver)
    nav.start(link)
    expect(paths(nav)).toEqual(expected)
  })

  it('stops the top screen\'s pull-down indicator and sets its title', () => {
    const nav = new Navigator(resolver)
    nav.reLaunch('/pages/index/index')
    const top = nav.top()!
    top.refreshing.value = true
    nav.stopPullDownRefresh()
    nav.setTitle('特色展示')
    expect(top.refreshing.value).toBe(false)
    expect(top.title.value).toBe('特色展示')
  })
})
