/**
 * Type test: navigation takes only registered screens and their declared query fields. Each line
 * marked @ts-expect-error must fail the type-check; the file runs as an ordinary test too.
 */
import { expect, it } from 'vitest'
import { nav, to } from './navigate'

export function typeChecks() {
  // @ts-expect-error an address text is not a target
  nav().navigateTo('/pages/nosuch/screen')
  // @ts-expect-error nor is a registered one written by hand
  nav().navigateTo('/pages/index/index')
  // @ts-expect-error an unregistered screen
  to('pages/nosuch/screen')
  // @ts-expect-error a query field the screen does not declare
  to('pages/detail/detail', { id: 1 })
  // @ts-expect-error a screen that takes no query
  to('pages/notes/notes', { gid: 1 })
  // @ts-expect-error only tab screens can be switched to
  nav().switchTab(to('pages/login/login'))
  nav().navigateTo(to('pages/detail/detail', { gid: 1 }))
}

it('is checked by the type-checker', () => expect(typeof typeChecks).toBe('function'))
