/*
 * Checks that clearing and sizing touch just the listed keys, and that stored text which fails to
 * parse as JSON comes back raw.
 */
import { browserStorage } from './storage'

describe('the browser storage', () => {
  beforeEach(() => localStorage.clear())

  it('clears and counts the keys the app keeps, and leaves the rest of the page\'s storage alone', () => {
    localStorage.setItem('other-app', 'x'.repeat(2048))
    const storage = browserStorage(['token', 'userinfo'])
    storage.set('token', 'tok')
    storage.set('userinfo', { id: 1, username: '学员' })
    // 42 characters of keys and JSON make 84 bytes, rounded up to 1; counting other-app too would
    // give 5.
    expect(storage.sizeKB()).toBe(1)

    storage.clear()
    expect([storage.get('token'), storage.get('userinfo')]).toEqual([undefined, undefined])
    expect(storage.sizeKB()).toBe(0)
    expect(localStorage.getItem('other-app')).toHaveLength(2048)
  })

  it('reads a value that is not JSON as the text it is', () => {
    // Written directly, because set() would store it with JSON quotes and the parse would succeed.
    localStorage.setItem('launchFlag', 'yes')
    expect(browserStorage(['launchFlag']).get('launchFlag')).toBe('yes')
  })
})
