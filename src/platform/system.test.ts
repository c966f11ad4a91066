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
  it('fades it out when it lifts on time, then takes it away', () => {
    vi.useFakeTimers()
    vi.spyOn(performance, 'now').mockReturnValue(500)
    const el = splash()
    browserSystem(document).closeSplash()
    expect(el.isConnected).toBe(true)
    expect(el.classList.contains('splash--gone')).toBe(true)
    vi.advanceTimersByTime(250)
    expect(el.isConnected).toBe(false)
  })

  it('takes it away at once when the first screen came late, without a fade to wait for', () => {
    vi.spyOn(performance, 'now').mockReturnValue(900)
    const el = splash()
    browserSystem(document).closeSplash()
    expect(el.isConnected).toBe(false)
  })

  it('does nothing when there is no splash (a second close)', () => {
    expect(() => browserSystem(document).closeSplash()).not.toThrow()
  })
})
