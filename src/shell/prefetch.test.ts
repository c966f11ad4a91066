/*
 * Runs the ordering functions and the prefetcher against a small hand-written table of screens.
 * The ordering tests are plain calls; the prefetcher tests work on a separate HTML document, with
 * an idle function that only queues its callbacks, so that each test decides when the browser is
 * idle. Work inside `around` moves on between callbacks through promises, so the tests alternate
 * between running a queued callback and yielding. Awaiting `around` before its queued callbacks
 * have run would hang.
 */
import { describe, expect, it } from 'vitest'
import { filesAhead, prefetcher, type ScreenTable } from './prefetch'

/**
 * Holds the awkward cases on purpose: files shared between screens, a screen that lists itself,
 * and `pages/gone/gone`, which has no entry.
 */
const table: ScreenTable = {
  'pages/index/index': { js: ['assets/index-A.js', 'assets/swipe-B.js'], css: ['assets/index-A.css'], opens: ['pages/notes/notes', 'pages/detail/detail', 'pages/gone/gone', 'pages/index/index'] },
  'pages/notes/notes': { js: ['assets/notes-C.js', 'assets/address-D.js'], css: ['assets/notes-C.css'], opens: [] },
  'pages/detail/detail': { js: ['assets/detail-E.js', 'assets/address-D.js', 'assets/swipe-B.js'], css: [], opens: ['pages/notes/notes'] },
  'pages/user/user': { js: ['assets/user-F.js'], css: ['assets/user-F.css'], opens: ['pages/notes/notes'] },
}
const tabs = ['pages/index/index', 'pages/user/user']

describe('what a shown screen fetches ahead', () => {
  it('takes the screens its code opens in order, then the tabs, each file once, without itself or unknown screens', () => {
    // Screens ahead are notes, detail and user, each giving its CSS before its JS. `address-D.js`
    // keeps its place under notes, so detail adds only two files. `swipe-B.js` stays although
    // index uses it too: the shown screen is left out, not the files it shares.
    expect(filesAhead(table, 'pages/index/index', tabs)).toEqual([
      'assets/notes-C.css',
      'assets/notes-C.js',
      'assets/address-D.js',
      'assets/detail-E.js',
      'assets/swipe-B.js',
      'assets/user-F.css',
      'assets/user-F.js',
    ])
  })

  it('still offers the tabs from a screen that opens nothing, and nothing for a screen the table lacks but the tabs', () => {
    expect(filesAhead(table, 'pages/notes/notes', tabs)).toEqual(['assets/index-A.css', 'assets/index-A.js', 'assets/swipe-B.js', 'assets/user-F.css', 'assets/user-F.js'])
    expect(filesAhead(table, 'pages/unknown/unknown', [])).toEqual([])
  })
})

describe('the prefetcher on a page', () => {
  function setup(t: ScreenTable | undefined, prepare?: (path: string) => Promise<unknown> | undefined) {
    const doc = document.implementation.createHTMLDocument('app')
    const base = doc.createElement('base')
    // File names in the table are relative; this base gives the absolute addresses the tests
    // compare.
    base.href = 'http://school.test/app/'
    doc.head.appendChild(base)
    const queue: (() => void)[] = []
    const p = prefetcher({ table: async () => t, doc, idle: (fn) => queue.push(fn), tabs, prepare })
    const links = () => [...doc.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as') ?? '', l.href])
    const runIdle = async () => {
      while (queue.length) {
        queue.shift()!()
        // Yielding lets `around` resume, append its links and queue the next callback before the
        // loop looks at the queue again.
        await Promise.resolve()
        await Promise.resolve()
      }
    }
    /** Lets idle moments come until the work is done. */
    const drain = async (work: Promise<void>) => {
      // Ends with the work, not with an empty queue, since the queue can be empty while a
      // `prepare` is settling. The timer lets pending promise callbacks finish before the next
      // idle moment.
      let done = false
      void work.then(() => (done = true))
      while (!done) {
        queue.shift()?.()
        await new Promise((r) => setTimeout(r, 0))
      }
    }
    return { p, links, queue, runIdle, drain }
  }

  it('asks for scripts as module preloads (parsed, not run) and stylesheets as style preloads, only when idle', async () => {
    const { p, links, queue, runIdle } = setup(table)
    const done = p.around('pages/notes/notes')
    await Promise.resolve()
    await Promise.resolve()
    expect(links()).toEqual([])
    // Five files fit in one batch of six, so a single callback is waiting, and no link exists
    // until it runs.
    expect(queue.length).toBe(1)
    await runIdle()
    await done
    expect(links()).toEqual([
      ['preload', 'style', 'http://school.test/app/assets/index-A.css'],
      ['modulepreload', '', 'http://school.test/app/assets/index-A.js'],
      ['modulepreload', '', 'http://school.test/app/assets/swipe-B.js'],
      ['preload', 'style', 'http://school.test/app/assets/user-F.css'],
      ['modulepreload', '', 'http://school.test/app/assets/user-F.js'],
    ])
  })

  it('spreads many files over several idle moments and never asks for a file twice', async () => {
    const { p, links, queue, runIdle } = setup(table)
    const first = p.around('pages/index/index')
    await Promise.resolve()
    await Promise.resolve()
    queue.shift()!()
    await Promise.resolve()
    // Six files in the first idle moment, the rest in the next.
    expect(links().length).toBe(6)
    await runIdle()
    await first
    expect(links().length).toBe(7)
    const second = p.around('pages/user/user')
    // `runIdle` returns at once on an empty queue, so several rounds give `around` time to read
    // the table and queue its batch.
    for (let i = 0; i < 5; i++) {
      await Promise.resolve()
      await runIdle()
    }
    await second
    const hrefs = links().map((l) => l[2])
    expect(new Set(hrefs).size).toBe(hrefs.length)
    // Shows that the second call did add files; otherwise the check for duplicates could pass with
    // nothing new asked for.
    expect(hrefs).toContain('http://school.test/app/assets/index-A.js')
  })

  it('then readies the screens ahead one per idle moment, each once, again after a failure', async () => {
    const prepared: string[] = []
    let failing = true
    const { p, links, queue, drain } = setup(table, (path) => {
      prepared.push(path)
      if (path === 'pages/detail/detail' && failing) return Promise.reject(new Error('chunk failed'))
      return Promise.resolve()
    })
    await drain(p.around('pages/index/index'))
    // The rejection of detail does not stop the loop: user is still readied after it.
    expect(prepared).toEqual(['pages/notes/notes', 'pages/detail/detail', 'pages/user/user'])
    // No screen is readied before every file has been asked for.
    expect(links().length).toBe(7)
    failing = false
    await drain(p.around('pages/detail/detail'))
    // Ahead of detail are notes, index and user, and only index is new. Detail is not ahead of
    // itself, so its retry has to wait for another screen.
    expect(prepared).toEqual(['pages/notes/notes', 'pages/detail/detail', 'pages/user/user', 'pages/index/index'])
    // The screen that failed is readied again the next time it is ahead; the others are not.
    await drain(p.around('pages/index/index'))
    expect(prepared).toEqual(['pages/notes/notes', 'pages/detail/detail', 'pages/user/user', 'pages/index/index', 'pages/detail/detail'])
    // Screens already readied are skipped before the wait for an idle moment, so they leave no
    // callback behind.
    expect(queue.length).toBe(0)
  })

  it('does nothing without the build\'s table', async () => {
    const { p, links, queue } = setup(undefined)
    // Can be awaited directly, because without a table `around` returns before it asks for an idle
    // moment.
    await p.around('pages/index/index')
    expect(queue.length).toBe(0)
    expect(links()).toEqual([])
  })
})
