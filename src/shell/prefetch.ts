/**
 * Fetching ahead: when the browser is idle after a screen has shown, the code of the screens it can
 * open (its shortcuts, list items' detail screens, the tab screens) is fetched and parsed, not run,
 * so that a tap paints the next screen at once. Each screen's files come from the table the build
 * writes (see scripts/vite-plugins.ts); the data of a screen still comes from its own request.
 */
import { watch } from 'vue'
import tableFile from 'virtual:lc-screen-chunks'
import type { Navigator } from '@/platform/navigation'
import type { PageInstance } from '@/platform/page'
import { tabBar } from '@/core/screens'
import { findScreen, screenLoaders, type ScreenEntry } from './registry'
import { drawAhead } from './draw-ahead'

type IdleWindow = Window & { requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number }

/** Runs `fn` when the browser is next idle (within `timeout` ms at the latest). */
export function whenIdle(fn: () => void, timeout = 2000): void {
  const w = window as IdleWindow
  if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout })
  else setTimeout(fn, 1)
}

export interface ScreenChunk {
  js: string[]
  css: string[]
  opens: string[]
}

export type ScreenTable = Record<string, ScreenChunk>

/** The screens a shown screen can open, in the order its code names them, then the tabs. */
export function screensAhead(table: ScreenTable, shown: string, tabs: readonly string[]): string[] {
  return [...new Set([...(table[shown]?.opens ?? []), ...tabs])].filter((path) => path !== shown && table[path])
}

/** The files to fetch ahead for a shown screen, in the order of its screens ahead. */
export function filesAhead(table: ScreenTable, shown: string, tabs: readonly string[]): string[] {
  return [...new Set(screensAhead(table, shown, tabs).flatMap((path) => [...table[path].css, ...table[path].js]))]
}

export interface Prefetcher {
  /** Fetches ahead for a screen that has shown, when the browser is idle. */
  around(path: string): Promise<void>
}

/** How many files one idle moment asks for, so that a tap in between is not kept waiting. */
const PER_IDLE = 6

/**
 * A prefetcher on a document: `<link rel="modulepreload">` for scripts (fetched and parsed, not run;
 * the later import takes them from memory) and `<link rel="preload" as="style">` for stylesheets.
 * Then, one screen per idle moment, `prepare` resolves each screen's component from those files, so
 * that a tap renders the screen in the same pass as its page; that defines the component and runs
 * none of the screen's own code (no setup, no request).
 */
export function prefetcher(options: {
  table: () => Promise<ScreenTable | undefined>
  doc?: Document
  idle?: (fn: () => void) => void
  tabs?: readonly string[]
  prepare?: (path: string) => Promise<unknown> | undefined
}): Prefetcher {
  const doc = options.doc ?? document
  const idle = options.idle ?? whenIdle
  const tabs = options.tabs ?? tabBar.list.map((t) => t.path)
  const asked = new Set<string>()
  const prepared = new Set<string>()
  const hint = (file: string) => {
    const href = new URL(file, doc.baseURI).href
    if (asked.has(href)) return
    asked.add(href)
    const link = doc.createElement('link')
    // As the build's own loader asks for them, or the browser would not reuse the answer.
    link.crossOrigin = ''
    if (file.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else link.rel = 'modulepreload'
    link.href = href
    doc.head.appendChild(link)
  }
  return {
    async around(path) {
      const table = await options.table()
      if (!table) return
      const files = filesAhead(table, path, tabs).filter((f) => !asked.has(new URL(f, doc.baseURI).href))
      for (let i = 0; i < files.length; i += PER_IDLE) {
        await new Promise<void>((r) => idle(r))
        files.slice(i, i + PER_IDLE).forEach(hint)
      }
      if (!options.prepare) return
      for (const ahead of screensAhead(table, path, tabs)) {
        if (prepared.has(ahead)) continue
        prepared.add(ahead)
        await new Promise<void>((r) => idle(r))
        await options.prepare(ahead)?.catch(() => prepared.delete(ahead))
      }
    },
  }
}

let table: Promise<ScreenTable | undefined> | undefined

/** The build's table, fetched once; none outside a build or when it cannot be read. */
function buildTable(): Promise<ScreenTable | undefined> {
  table ??= tableFile
    ? fetch(new URL(tableFile, document.baseURI)).then(
        (r) => (r.ok ? (r.json() as Promise<ScreenTable>) : undefined),
        () => undefined,
      )
    : Promise.resolve(undefined)
  return table
}

function mounted(page: PageInstance<ScreenEntry>): Promise<void> {
  if (page.mounted) return Promise.resolve()
  return new Promise((resolve) => page.hooks.load.push(() => resolve()))
}

/** A screen ahead: its component resolved, then, for a screen drawn ahead, drawn in an idle moment of its own. */
function prepareScreen(path: string): Promise<void> | undefined {
  const entry = findScreen(path)
  return entry?.load().then(() => {
    if (entry.drawAhead) return new Promise<void>((r) => whenIdle(() => r(drawAhead(entry))))
  })
}

/**
 * From now on, every screen that comes on top fetches ahead what it can open, once it has shown;
 * the loaders of the screens beyond the launch's come first, when the browser is next idle.
 */
export function prefetchAround(nav: Navigator<ScreenEntry>, p: Prefetcher = prefetcher({ table: buildTable, prepare: prepareScreen })): void {
  whenIdle(() => void screenLoaders().catch(() => undefined))
  watch(
    () => nav.top(),
    (page) => {
      if (!page) return
      void mounted(page).then(() => p.around(page.path))
    },
    { immediate: true },
  )
}
