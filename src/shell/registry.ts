/**
 * The screens as the shell assembles them: each registered path with its lazily loaded code. A
 * screen is found by its file, `pages/<dir>/<name>.vue`; one not built yet opens the "not
 * available" screen.
 */
import type { Component } from 'vue'
import { entryPath, homePath, screenTable, type ScreenInfo } from '@/core/screens'
import type { ScreenResolver } from '@/platform/navigation'

export interface ScreenEntry extends ScreenInfo {
  tab: boolean
  load: () => Promise<Component>
}

const NotAvailable = () => import('../components/not-available/NotAvailable.vue').then((m) => m.default)

const built = import.meta.glob<Component>('../pages/*/*.vue', { import: 'default' })

export const screens: readonly ScreenEntry[] = screenTable.map((info) => ({
  ...info,
  tab: info.marks.tab,
  load: built[`../${info.path}.vue`] ?? NotAvailable,
}))

const byPath = new Map<string, ScreenEntry>(screens.map((e) => [e.path, e]))

export function findScreen(path: string): ScreenEntry | undefined {
  return byPath.get(path)
}

export function isBuilt(path: string): boolean {
  return `../${path}.vue` in built
}

export const resolver: ScreenResolver<ScreenEntry> = { find: findScreen, entryPath, homePath }
