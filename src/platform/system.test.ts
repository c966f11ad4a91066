/*
 * Checks that closing the splash takes its element out of the document within the call itself, and
 * that closing with none there throws nothing; the cleanup also removes one a failed case left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserSystem } from './system'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.getElementById('splash')?.remove()
})

function splash() {
  const el = document.createElement('div')
  el.id = 'splash'
  document.body.appendChild(el)
  return el
}

describe('closing the splash', () => {
  it('takes it away at once', () => {
    const el = splash()
    browserSystem(document).closeSplash()
    expect(el.isConnected).toBe(false)
  })

  it('does nothing when there is no splash (a second close)', () => {
    expect(() => browserSystem(document).closeSplash()).not.toThrow()
  })
})
