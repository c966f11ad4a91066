/*
 * Runs the two input checks against tables of passing and failing strings.
 */
import { isFirstPassword, isMobile } from './validate'

describe('isFirstPassword', () => {
  // Lengths sit around the limits: 6 and 12 characters pass, 4 and 13 fail. '_abc123' fails only
  // for its first character.
  it.each([
    ['abc123', true],
    ['1a2b3c4d5e6f', true],
    ['A1_b2-', true],
    ['abcdef', false],
    ['123456', false],
    ['ab12', false],
    ['abcdef1234567', false],
    ['abc!@#', false],
    ['_abc123', false],
    ['abc 123', false],
    ['', false],
  ])('%j → %s', (v, pass) => {
    expect(isFirstPassword(v)).toBe(pass)
  })
})

describe('isMobile', () => {
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['12812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
  ])('%s → %s', (v, pass) => {
    expect(isMobile(v)).toBe(pass)
  })
})
