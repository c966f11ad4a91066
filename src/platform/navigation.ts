import { shallowReactive } from 'vue'
import { overlays as appOverlays, type OverlayStack } from './overlays'
import { PageInstance, type ScreenDef } from './page'
import type { Navigation, Query } from './types'

/** Splits "pages/a/b?x=1" into its path and query. */
export function splitTarget(url: string): { path: string; query: Query } {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  const query: Query = {}
  if (i >= 0) new URLSearchParams(url.slice(i + 1)).forEach((v, k) => (query[k] = v))
  return { path, query }
}

/** Resolves a target against the current screen's path: "/pages/x/y", "../x/y", "x" beside the current one. */
export function resolvePath(target: string, from: string | undefined): string {
  if (target.startsWith('/')) return target.replace(/^\/+/, '')
  const base = (from ?? 'pages/x/x').split('/').slice(0, -1)
  for (const part of target.split('/')) {
    if (part === '..') base.pop()
    else if (part !== '.' && part !== '') base.push(part)
  }
  return base.join('/')
}

export function queryText(query: Query): string {
  return new URLSearchParams(query).toString()
}

/** The screens the navigator may open, handed in by the app. */
export interface ScreenResolver<E extends ScreenDef> {
  find(path: string): E | undefined
  /** The screen a fresh start opens. */
  entryPath: string
  /** The tab a link opens above. */
  homePath: string
}

export interface NavigatorEvents {
  /** The top of the stack changed. */
  onChange?: (top: PageInstance | undefined) => void
  /** The back action on a root screen leaves the app. */
  onExit?: () => void
}

/**
 * How the top screen last changed: a screen opened above the old one ("open"), took its place
 * ("replace"), the stack stepped back ("back"), a tab was shown ("tab"), or the stack started
 * afresh ("relaunch"). The shell moves the screens by it.
 */
export type StackMove = 'open' | 'replace' | 'back' | 'tab' | 'relaunch'

/** The navigation stack: tab screens are created once and kept; other screens live while on the stack. */
export class Navigator<E extends ScreenDef = ScreenDef> implements Navigation {
  readonly stack = shallowReactive<PageInstance<E>[]>([])
  readonly tabs = shallowReactive(new Map<string, PageInstance<E>>())
  lastMove: StackMove = 'relaunch'

  constructor(
    readonly screens: ScreenResolver<E>,
    public events: NavigatorEvents = {},
    /** What is open over the screens; the back key closes it first. */
    readonly overlays: OverlayStack = appOverlays,
  ) {}

  top(): PageInstance<E> | undefined {
    return this.stack[this.stack.length - 1]
  }

  current() {
    return this.describe(this.top())
  }

  previous() {
    return this.describe(this.stack[this.stack.length - 2])
  }

  topRefresh() {
    const page = this.top()
    return page && page.hooks.pullDown.length > 0 ? () => page.pullDown() : undefined
  }

  private describe(p: PageInstance<E> | undefined) {
    return p ? { path: p.path as string, query: { ...p.query } } : undefined
  }

  private target(url: string): { entry: E; query: Query } | undefined {
    const { path, query } = splitTarget(String(url))
    const entry = this.screens.find(resolvePath(path, this.top()?.path))
    return entry ? { entry, query } : undefined
  }

  private changed(): void {
    const t = this.top()
    for (const p of [...this.tabs.values(), ...this.stack]) if (p !== t) p.hide()
    t?.show()
    this.events.onChange?.(t)
  }

  private drop(pages: PageInstance<E>[]): void {
    for (const p of pages) if (!p.entry.tab) p.unload()
  }

  private tabInstance(entry: E): PageInstance<E> {
    let page = this.tabs.get(entry.path)
    if (!page) {
      page = new PageInstance(entry, {})
      this.tabs.set(entry.path, page)
    }
    return page
  }

  navigateTo(url: string): boolean {
    const t = this.target(url)
    if (!t) return false
    if (t.entry.tab) return this.showTab(t.entry)
    this.lastMove = 'open'
    this.stack.push(new PageInstance(t.entry, t.query))
    this.changed()
    return true
  }

  redirectTo(url: string): boolean {
    const t = this.target(url)
    if (!t) return false
    if (t.entry.tab) return this.showTab(t.entry)
    this.lastMove = 'replace'
    const old = this.stack.pop()
    if (old) this.drop([old])
    this.stack.push(new PageInstance(t.entry, t.query))
    this.changed()
    return true
  }

  navigateBack(delta = 1): void {
    const steps = Math.max(1, Math.floor(delta) || 1)
    if (this.stack.length <= 1) {
      this.events.onExit?.()
      return
    }
    this.lastMove = 'back'
    const removed = this.stack.splice(Math.max(1, this.stack.length - steps))
    this.drop(removed)
    this.changed()
  }

  reLaunch(url: string): boolean {
    const t = this.target(url)
    if (!t) return false
    this.lastMove = 'relaunch'
    const all = [...this.stack]
    this.stack.splice(0)
    for (const p of all) p.unload()
    for (const p of this.tabs.values()) p.unload()
    this.tabs.clear()
    this.stack.push(t.entry.tab ? this.tabInstance(t.entry) : new PageInstance(t.entry, t.query))
    this.changed()
    return true
  }

  switchTab(url: string): boolean {
    const t = this.target(url)
    if (!t || !t.entry.tab) return false
    return this.showTab(t.entry)
  }

  private showTab(entry: E): boolean {
    this.lastMove = 'tab'
    const removed = this.stack.splice(0)
    this.drop(removed)
    this.stack.push(this.tabInstance(entry))
    this.changed()
    return true
  }

  /** The device's back key: closes the newest overlay, else asks the top screen, else goes back. */
  backKey(): void {
    if (this.overlays.closeTop()) return
    const t = this.top()
    if (t && t.backPress()) return
    this.navigateBack(1)
  }

  stopPullDownRefresh(): void {
    const t = this.top()
    if (t) t.refreshing.value = false
  }

  setTitle(title: string): void {
    const t = this.top()
    if (t) t.title.value = title
  }

  /** Opens the app at a link: a registered screen above the home tab, else the entry screen. */
  start(link?: string): void {
    const t = link ? this.target('/' + link.replace(/^\/+/, '')) : undefined
    if (!t || t.entry.path === this.screens.entryPath) {
      this.reLaunch('/' + this.screens.entryPath)
    } else if (t.entry.tab) {
      this.showTab(t.entry)
    } else {
      const home = this.screens.find(this.screens.homePath)
      this.lastMove = 'relaunch'
      if (home) this.stack.push(this.tabInstance(home))
      this.stack.push(new PageInstance(t.entry, t.query))
      this.changed()
    }
  }
}
