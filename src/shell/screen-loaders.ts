/**
 * The loaders of every built screen, in a chunk of their own: the entry names only the launch's
 * screens, and this table (a hundred loaders with the files each one needs) comes when the first
 * other screen opens, or before that when the browser is idle after the first screen has shown.
 */
import type { Component } from 'vue'

const built = import.meta.glob<Component>('../pages/*/*.vue', { import: 'default' })

export function loadScreen(path: string): Promise<Component> {
  const load = built[`../${path}.vue`]
  return load ? load() : Promise.reject(new Error(`no screen at ${path}`))
}
