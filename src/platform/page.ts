import { inject, ref, shallowRef, type InjectionKey, type Ref } from 'vue'
import type { ScreenEntry } from '@/core/registry'
import type { Query } from './types'

type Hook<A extends unknown[] = [], R = void> = (...args: A) => R

export interface PageHooks {
  load: Hook<[Query]>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  pullDown: Hook[]
  reachBottom: Hook[]
  /** A hook returning true consumes the back key. */
  backPress: Hook<[], boolean | void>[]
  titleButton: Hook<[number]>[]
}

let nextId = 1

/** One live screen on the stack; pushing the same path twice makes two instances. */
export class PageInstance {
  readonly id = nextId++
  readonly hooks: PageHooks = { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [], backPress: [], titleButton: [] }
  readonly title: Ref<string>
  readonly refreshing = ref(false)
  readonly component = shallowRef<unknown>(null)
  mounted = false
  visible = false
  unloaded = false

  constructor(
    readonly entry: ScreenEntry,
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

  pullDown(): void {
    this.refreshing.value = true
    if (this.hooks.pullDown.length === 0) this.refreshing.value = false
    for (const h of this.hooks.pullDown) h()
  }

  reachBottom(): void {
    for (const h of this.hooks.reachBottom) h()
  }

  backPress(): boolean {
    return this.hooks.backPress.some((h) => h() === true)
  }

  titleButton(index: number): void {
    for (const h of this.hooks.titleButton) h(index)
  }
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
export const onPullDownRefresh = (fn: () => void) => register('pullDown', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Return true to keep the screen when the back key or the title bar's back arrow is pressed. */
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn)
export const onTitleButtonTap = (fn: (index: number) => void) => register('titleButton', fn)

/** The page instance of the calling screen, for its run-time title. */
export function usePage(): PageInstance | undefined {
  return current()
}
