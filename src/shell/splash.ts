/**
 * When the splash lifts. On a phone the app starts when the student taps its icon, so time counts
 * from the page's own start (the navigation's time origin, `performance.now()` = 0), not from when
 * the script has run: the splash stays at least `shortest` ms from then, and beyond that only until
 * the first screen has painted its content. `longest` caps the wait, so that a screen whose code or
 * answer never comes still shows its own state (the retry line, the failed answer's toast).
 */
import { nextTick, watch } from 'vue'
import type { Navigator } from '@/platform/navigation'
import type { PageInstance } from '@/platform/page'
import { homePath } from '@/core/screens'
import { SPLASH_SHORTEST_MS } from '@/platform/system'
import type { ScreenEntry } from './registry'

export interface SplashTiming {
  shortest: number
  longest: number
}

export const SPLASH: SplashTiming = { shortest: SPLASH_SHORTEST_MS, longest: 3000 }

/** Calls `close` once: at `shortest`, or when `content` settles if that is later, and at `longest` at the latest. */
export function liftSplash(content: Promise<unknown>, close: () => void, now: () => number = () => performance.now(), timing: SplashTiming = SPLASH): void {
  let done = false
  const lift = () => {
    if (done) return
    done = true
    close()
  }
  const at = (t: number) => {
    const wait = t - now()
    if (wait > 0) setTimeout(lift, wait)
    else lift()
  }
  at(timing.longest)
  const ready = () => at(timing.shortest)
  content.then(ready, ready)
}

/**
 * When the app is first rendered. Launched into the home tab, the render waits for the tab's early
 * answer: the splash covers the screen until that answer is on it anyway, so placeholders drawn
 * before would never be seen, and a slow phone lays the home out once, with its content, rather than
 * once with placeholders and again a moment later. An answer that has not come by `by` ms from the
 * page's start finds the placeholders drawn before the splash gives up waiting.
 */
export function firstRender(answer: Promise<unknown> | undefined, by = SPLASH.longest - 500, now: () => number = () => performance.now()): Promise<void> {
  const wait = by - now()
  if (!answer || wait <= 0) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, wait)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    answer.then(done, done)
  })
}

/** Resolves once the screen's component is mounted and its own opening hooks have run. */
function mounted(page: PageInstance<ScreenEntry>): Promise<void> {
  if (page.mounted) return Promise.resolve()
  return new Promise((resolve) => page.hooks.load.push(() => resolve()))
}

/**
 * The first screen has painted its content: the screen that stays on top after the launch's own
 * redirects (the guide hands over to the video or the home tab) is mounted and rendered. The home
 * tab counts once its early answer is on it (`homeAnswer` settles when that request has).
 */
export function firstContent(nav: Navigator<ScreenEntry>, homeAnswer: () => Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    let settled = false
    const check = async (page: PageInstance<ScreenEntry> | undefined) => {
      if (!page) return
      await mounted(page)
      // The screen's opening hooks may move on at once (the guide does); the screen left on top counts.
      await nextTick()
      if (settled || nav.top() !== page) return
      if (page.path === homePath) {
        await homeAnswer().catch(() => undefined)
        // The answer's state reaches the screen in the microtasks that follow; the next frame draws
        // it, and lifting the splash at that frame's start shows it uncovered at once. (A timer would
        // wait behind the busy frames of a slow phone.)
        await new Promise((r) => requestAnimationFrame(r))
        if (settled || nav.top() !== page) return
      }
      settled = true
      stop()
      resolve()
    }
    const stop = watch(() => nav.top(), (page) => void check(page), { immediate: true })
  })
}
