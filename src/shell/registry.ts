/**
 * The screens as the shell assembles them: each registered path with its lazily loaded code. A
 * screen is found by its file, `pages/<dir>/<name>.vue`; one not built yet opens the "not
 * available" screen.
 */
import type { Component } from 'vue'
import builtFiles from 'virtual:lc-screen-files'
import { entryPath, homePath, screenTable, type ScreenInfo } from '@/core/screens'
import type { ScreenResolver } from '@/platform/navigation'

export interface ScreenEntry extends ScreenInfo {
  tab: boolean
  load: () => Promise<Component>
  /** The screen's code once it has loaded: a screen opened after that renders in the same pass. */
  loaded?: Component
}

const NotAvailable = () => import('../components/not-available/NotAvailable.vue').then((m) => m.default)

/** The paths that have a screen file (the build lists them; the files themselves load lazily). */
const built = new Set<string>(builtFiles)

// The launch's own screens load straight from the entry; every other one through the loaders' chunk.
const launch = import.meta.glob<Component>(['../pages/guide/guide.vue', '../pages/index/index.vue'], { import: 'default' })

let loaders: Promise<typeof import('./screen-loaders')> | undefined

/** The loaders of the other screens, asked for once (again after a failed attempt). */
export function screenLoaders(): Promise<typeof import('./screen-loaders')> {
  loaders ??= import('./screen-loaders').catch((e: unknown) => {
    loaders = undefined
    throw e
  })
  return loaders
}

/** How a path's code loads; `files` are the paths that have a screen file. */
export function loaderOf(path: string, files: ReadonlySet<string> = built): () => Promise<Component> {
  if (!files.has(path)) return NotAvailable
  return launch[`../${path}.vue`] ?? (() => screenLoaders().then((m) => m.loadScreen(path)))
}

export const screens: readonly ScreenEntry[] = screenTable.map((info) => {
  const load = loaderOf(info.path)
  const entry: ScreenEntry = {
    ...info,
    tab: info.marks.tab,
    load: () => load().then((c) => (entry.loaded = c)),
  }
  return entry
})

const byPath = new Map<string, ScreenEntry>(screens.map((e) => [e.path, e]))

export function findScreen(path: string): ScreenEntry | undefined {
  return byPath.get(path)
}

/** The classes of a screen's own element that its marks decide: a tab's place above the tab bar, a title bar. */
export function hostKind(entry: ScreenEntry): Record<string, boolean> {
  return { 'page-host--tab': entry.marks.tab, 'page-host--bar': !entry.marks.customBar && !entry.marks.transparent }
}

export function isBuilt(path: string): boolean {
  return built.has(path)
}

export const resolver: ScreenResolver<ScreenEntry> = { find: findScreen, entryPath, homePath }
