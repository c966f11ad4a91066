/*
 * Checks the timing of the splash and of the first render, then what counts as a launch's first
 * content. The timing tests run on fake timers, with a clock that adds the page time already spent
 * before the script ran. The content tests use real navigators and real timers: pages are marked
 * mounted by hand, and a short wait tells whether the promise has resolved yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Navigator, type ScreenResolver } from '@/platform/navigation'
import { firstContent, firstRender, liftSplash } from './splash'
import { findScreen, type ScreenEntry } from './registry'

// The content tests wait on real timeouts, which would never fire if fake timers were left on.
afterEach(() => vi.useRealTimers())

/** A clock that starts where the page's own time is when the script runs, and moves with the fake timers. */
function pageClock(startsAt: number) {
  // Read when the clock is made, so fake timers must be on by then. `pageClock(180)` reads 499
  // after 319 ms have been advanced.
  const t0 = Date.now()
  return () => startsAt + (Date.now() - t0)
}

function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  // The executor runs synchronously, so both functions are set before the object is returned.
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('when the splash lifts', () => {
  it('stays until 500 ms from the page start when the content is there sooner', async () => {
    vi.useFakeTimers()
    const close = vi.fn()
    // The script ran 180 ms after the tap; the content was drawn at once.
    liftSplash(Promise.resolve(), close, pageClock(180))
    // 180 + 319 = 499, one millisecond short of the 500.
    await vi.advanceTimersByTimeAsync(319)
    expect(close).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(close).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('lifts as soon as late content is drawn, without adding the 500 ms to it', async () => {
    vi.useFakeTimers()
    const close = vi.fn()
    const content = deferred()
    liftSplash(content.promise, close, pageClock(300))
    // Page time is now 800, past the minimum, so only the content holds the splash.
    await vi.advanceTimersByTimeAsync(500)
    expect(close).not.toHaveBeenCalled()
    content.resolve()
    // Advancing by 0 lets promise callbacks run without passing time, so any added delay would
    // fail here.
    await vi.advanceTimersByTimeAsync(0)
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('lifts at once when the script itself ran after the 500 ms and the content is there', async () => {
    vi.useFakeTimers()
    const close = vi.fn()
    liftSplash(Promise.resolve(), close, pageClock(900))
    await vi.advanceTimersByTimeAsync(0)
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('does not wait past its cap for content that never comes, nor stays for content that failed', async () => {
    vi.useFakeTimers()
    const never = vi.fn()
    liftSplash(new Promise(() => {}), never, pageClock(100))
    // The cap counts from the page start as well: 100 + 2899 = 2999, and the next millisecond
    // reaches 3000.
    await vi.advanceTimersByTimeAsync(2899)
    expect(never).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(never).toHaveBeenCalledTimes(1)

    const failed = vi.fn()
    const content = deferred()
    liftSplash(content.promise, failed, pageClock(100))
    content.reject(new Error('chunk failed'))
    // 100 + 400 = 500: failed content counts as ready, and the splash lifts at the usual minimum
    // instead of the cap.
    await vi.advanceTimersByTimeAsync(400)
    expect(failed).toHaveBeenCalledTimes(1)
  })
})

describe('the first render of a launch into the home tab', () => {
  // Columns are the page time at the start, the answer's delay and the expected wait. With a limit
  // of 450, a start at 200 leaves 250: an answer after 100 ends the wait early, one after 600 is
  // too late. A start at 600 leaves nothing.
  it.each([
    ['the answer that comes under the splash, not longer', 200, 100, 100],
    ['the splash time, not an answer that comes later', 200, 600, 250],
    ['nothing when the script ran late', 600, 100, 0],
  ])('waits for %s', async (_, startsAt, answerAfter, rendersAfter) => {
    vi.useFakeTimers()
    const rendered = vi.fn()
    const answer = new Promise((r) => setTimeout(r, answerAfter))
    void firstRender(answer, 450, pageClock(startsAt)).then(rendered)
    // Stops one millisecond before the expected render; for an expected 0 it only lets promises
    // settle, and the render must already have happened.
    await vi.advanceTimersByTimeAsync(rendersAfter ? rendersAfter - 1 : 0)
    expect(rendered).toHaveBeenCalledTimes(rendersAfter ? 0 : 1)
    await vi.advanceTimersByTimeAsync(1)
    expect(rendered).toHaveBeenCalledTimes(1)
  })

  it('waits for no answer on a launch elsewhere, nor longer for one that failed', async () => {
    const failed = Promise.reject(new Error('offline'))
    await expect(firstRender(undefined)).resolves.toBeUndefined()
    await expect(firstRender(failed, 450, () => 0)).resolves.toBeUndefined()
  })
})

describe('the first content of a launch', () => {
  const paths = ['pages/guide/guide', 'pages/guideVideo/guideVideo', 'pages/index/index', 'pages/notes/notes']
  const resolver: ScreenResolver<ScreenEntry> = {
    find: (p) => (paths.includes(p) ? findScreen(p) : undefined),
    entryPath: 'pages/guide/guide',
    homePath: 'pages/index/index',
  }

  // Reports whether the promise has resolved within 50 ms of real time. It leaves the promise
  // untouched, so a test can ask again after each step.
  async function state(p: Promise<void>) {
    let done = false
    void p.then(() => (done = true))
    await new Promise((r) => setTimeout(r, 50))
    return done
  }

  it('is the home tab with its early answer, not the guide that hands over to it', async () => {
    const nav = new Navigator(resolver)
    nav.start('')
    const guide = nav.top()!
    // Plays the guide's part of handing over to the home tab as it loads.
    guide.hooks.load.push(() => nav.switchTab('/pages/index/index'))
    const answer = deferred()
    const shown = firstContent(nav, () => answer.promise)
    guide.markMounted()
    expect(await state(shown)).toBe(false)
    // `top()` is read afresh, because the page on top is no longer `guide`.
    nav.top()!.markMounted()
    expect(nav.top()!.path).toBe('pages/index/index')
    // The home tab is mounted, but its answer is still pending, so mounting alone is not enough
    // here.
    expect(await state(shown)).toBe(false)
    answer.resolve()
    expect(await state(shown)).toBe(true)
  })

  it('counts the home tab whose early answer failed: the student sees its state', async () => {
    const nav = new Navigator(resolver)
    nav.start('pages/index/index')
    const shown = firstContent(nav, () => Promise.reject(new Error('network down')))
    nav.top()!.markMounted()
    expect(await state(shown)).toBe(true)
  })

  it('is the guide carousel or the video once mounted, and a linked screen without waiting for the home answer', async () => {
    const carousel = new Navigator(resolver)
    carousel.start('')
    // The home answer never settles, so this can only resolve if the carousel does not wait for
    // it.
    const shownCarousel = firstContent(carousel, () => new Promise(() => {}))
    expect(await state(shownCarousel)).toBe(false)
    carousel.top()!.markMounted()
    expect(await state(shownCarousel)).toBe(true)

    const video = new Navigator(resolver)
    video.start('')
    video.top()!.hooks.load.push(() => video.redirectTo('/pages/guideVideo/guideVideo'))
    const shownVideo = firstContent(video, () => new Promise(() => {}))
    video.top()!.markMounted()
    // The guide has redirected and the video on top is not mounted yet, so the guide's own
    // mounting must not count.
    expect(await state(shownVideo)).toBe(false)
    video.top()!.markMounted()
    expect(await state(shownVideo)).toBe(true)

    const linked = new Navigator(resolver)
    linked.start('pages/notes/notes')
    const shownLinked = firstContent(linked, () => new Promise(() => {}))
    linked.top()!.markMounted()
    expect(await state(shownLinked)).toBe(true)
  })
})
