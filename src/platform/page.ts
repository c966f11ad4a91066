import { getCurrentInstance, inject, onBeforeUnmount, ref, type InjectionKey, type Ref } from 'vue'
import type { Query } from './types'

/** What the navigator needs to know of a screen; the app hands in richer entries. */
export interface ScreenDef {
  path: string
  title: string
  /** A tab screen is created once and kept. */
  tab: boolean
  load(): Promise<unknown>
}

type Hook<A extends unknown[] = [], R = void> = (...args: A) => R

export interface PageHooks {
  load: Hook<[Query]>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  pullDown: Hook<[], unknown>[]
  reachBottom: Hook[]
  /** A hook returning true consumes the back key. */
  backPress: Hook<[], boolean | void>[]
  titleButton: Hook<[number]>[]
}

let nextId = 1

/** One live screen on the stack; pushing the same path twice makes two instances. */
export class PageInstance<E extends ScreenDef = ScreenDef> {
  readonly id = nextId++
  readonly hooks: PageHooks = { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [], backPress: [], titleButton: [] }
  readonly title: Ref<string>
  readonly refreshing = ref(false)
  mounted = false
  visible = false
  unloaded = false

  constructor(
    readonly entry: E,
    readonly query: Query,
  ) {
    this.title = ref(entry.title)
  }

  get path() {
    return this.entry.path
  }

  /** Called by the page host once the screen's component is mounted. */
  markMounted(): void {
    if (this.mounted || this.unloaded) return
    this.mounted = true
    for (const h of this.hooks.load) h({ ...this.query })
    if (this.visible) for (const h of this.hooks.show) h()
  }

  show(): void {
    if (this.visible) return
    this.visible = true
    if (this.mounted) for (const h of this.hooks.show) h()
  }

  hide(): void {
    if (!this.visible) return
    this.visible = false
    if (this.mounted) for (const h of this.hooks.hide) h()
  }

  unload(): void {
    if (this.unloaded) return
    // A screen that goes is unloaded, not hidden.
    this.visible = false
    this.unloaded = true
    if (this.mounted) for (const h of this.hooks.unload) h()
  }

  /** The indicator stops by itself once every pull-down handler's work has settled. */
  pullDown(): Promise<void> {
    this.refreshing.value = true
    const work = this.hooks.pullDown.map((h) => {
      try {
        return Promise.resolve(h())
      } catch (e) {
        return Promise.reject(e)
      }
    })
    return Promise.allSettled(work).then((results) => {
      this.refreshing.value = false
      for (const r of results) if (r.status === 'rejected') reportFault(r.reason)
    })
  }

  reachBottom(): void {
    for (const h of this.hooks.reachBottom) h()
  }

  private bottomCheck?: () => void

  /** The page host's check, once the content is laid out, of whether its bottom is already in reach. */
  setBottomCheck(check: () => void): void {
    this.bottomCheck = check
  }

  /**
   * The screen's content has grown and more can come (a page of a list arrived). Content that
   * does not reach below the screen cannot be scrolled to its bottom, so its bottom counts as
   * reached: the host asks the screen for more at once.
   */
  contentGrew(): void {
    if (!this.unloaded) this.bottomCheck?.()
  }

  backPress(): boolean {
    return this.hooks.backPress.some((h) => h() === true)
  }

  titleButton(index: number): void {
    for (const h of this.hooks.titleButton) h(index)
  }
}

// A handler's fault must not keep the indicator turning; it still reaches the console.
function reportFault(e: unknown): void {
  console.error(e)
}

export const pageKey: InjectionKey<PageInstance> = Symbol('page')

function current(): PageInstance | undefined {
  return inject(pageKey, undefined)
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = current()
  if (page) (page.hooks[kind] as PageHooks[K][number][]).push(fn)
}

/** Runs once with the screen's query when it opens. */
export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Return the work's promise: the pull-down indicator stops when it settles. */
export const onPullDownRefresh = (fn: () => unknown) => register('pullDown', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Return true to keep the screen when the back key or the title bar's back arrow is pressed. */
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn)
export const onTitleButtonTap = (fn: (index: number) => void) => register('titleButton', fn)

/** The page instance of the calling screen, for its run-time title. */
export function usePage(): PageInstance | undefined {
  return current()
}

export interface Later {
  (ms: number, fn: () => void): void
  /** The screen has gone: answers that arrive now are for nobody. */
  readonly gone: boolean
}

/**
 * Delayed actions of the calling screen: `later(ms, fn)` runs fn once after ms, unless the screen
 * has gone by then. Call in the screen's setup.
 */
export function useLater(): Later {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let gone = false
  const stop = () => {
    gone = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  if (getCurrentInstance()) {
    register('unload', stop)
    onBeforeUnmount(stop)
  }
  const later = (ms: number, fn: () => void) => {
    if (gone) return
    const t = setTimeout(() => {
      timers.delete(t)
      if (!gone) fn()
    }, ms)
    timers.add(t)
  }
  return Object.defineProperty(later, 'gone', { get: () => gone }) as Later
}

/**
 * Keeps only the latest call's result: an answer overtaken by a later call resolves to undefined,
 * so a screen never shows an older answer over a newer one. An overtaken call that fails is
 * dropped the same way; the latest one's fault reaches the caller.
 */
export function latest<A extends unknown[], R>(fn: (...args: A) => Promise<R>): (...args: A) => Promise<R | undefined> {
  return keepLatest(fn, () => undefined)
}

/**
 * `fn` whose calls overtake each other: a call that ends after a later one has started resolves to
 * `overtaken()`, whether it answered or failed. The one counter of overtaken answers in the app.
 */
export function keepLatest<A extends unknown[], R, O>(fn: (...args: A) => Promise<R>, overtaken: () => O): (...args: A) => Promise<R | O> {
  let generation = 0
  return async (...args) => {
    const mine = ++generation
    try {
      const result = await fn(...args)
      return mine === generation ? result : overtaken()
    } catch (e) {
      if (mine === generation) throw e
      return overtaken()
    }
  }
}

