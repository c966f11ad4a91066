/*
 * Checks the registry against the source tree on disk: which paths count as built, that separate
 * screens load as separate components, and that paths outside the file set share one fallback
 * component.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { entryPath, homePath } from '@/core/screens'
import { findScreen, isBuilt, loaderOf, screens } from './registry'

// The tests run from the project's root.
const root = `${process.cwd()}/src/`

describe('the registry of screens', () => {
  it('knows which registered screens have a file, as the files are', () => {
    for (const s of screens) expect(isBuilt(s.path), s.path).toBe(existsSync(`${root}${s.path}.vue`))
  })

  it('loads the launch screens and a screen beyond them, each as its own component', async () => {
    // The first of these is not in the launch's glob, so its load goes through the loaders' chunk.
    const others = screens.filter((s) => isBuilt(s.path) && s.path !== entryPath && s.path !== homePath)
    const loaded = await Promise.all([findScreen(entryPath)!.load(), findScreen(homePath)!.load(), others[0]!.load()])
    expect(new Set(loaded).size).toBe(3)
    for (const c of loaded) expect(c).toBeTypeOf('object')
  })

  it('opens the "not available" screen for a registered path without a file', async () => {
    // Every registered screen has its file now; a build that lacks two of them stands in.
    const [a, b] = screens.filter((s) => s.path !== entryPath && s.path !== homePath).map((s) => s.path)
    // Given as the second argument, this set replaces the build's list; the last call omits it, so
    // path a loads its real screen there.
    const files = new Set(screens.map((s) => s.path).filter((p) => p !== a && p !== b))
    const [missingA, missingB, present] = await Promise.all([loaderOf(a!, files)(), loaderOf(b!, files)(), loaderOf(a!)()])
    expect(missingA).toBe(missingB)
    expect(missingA).toBeTypeOf('object')
    expect(missingA).not.toBe(present)
  })
})
