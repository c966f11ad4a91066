/*
 * Checks how a login answer is reduced to a token and a user record, and how that session is
 * stored and read back through the kit's storage.
 */
import { installKit, type Kit } from '../../tests/kit'
import { readSession, saveSession, storedUser } from './session'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})

describe('the session from a login answer', () => {
  const user = { id: 9, username: '张三' }
  // Each field falls back alone: a bad token leaves the user intact, and the reverse.
  it.each<[string, unknown, { token: string; user: unknown }]>([
    ['a full answer', { token: 'tok', userinfo: user }, { token: 'tok', user }],
    ['a token that is not text', { token: 123, userinfo: user }, { token: '', user }],
    ['a user that is not a record', { token: 'tok', userinfo: [user] }, { token: 'tok', user: {} }],
    ['no payload', null, { token: '', user: {} }],
  ])('%s', (_label, data, expected) => {
    expect(readSession(data)).toEqual(expected)
  })

  it('is stored, and an empty user record counts as nobody logged in', () => {
    saveSession(readSession({ token: 'tok', userinfo: user }))
    expect(kit.store.get('token')).toBe('tok')
    expect(storedUser()).toEqual(user)
    // Overwrites the earlier user with {}, which storedUser reads as null.
    saveSession(readSession({ token: 'tok' }))
    expect(storedUser()).toBeNull()
  })
})
