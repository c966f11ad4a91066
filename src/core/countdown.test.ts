/*
 * Checks the text for the time left before a local end time and how that end time is read. The
 * current time is passed in, so no timer runs here.
 */
import { endTimeOf, remainingText } from './countdown'

const end = '2025-03-12 18:00:00'
/**
 * Months count from 1 here, as in the date texts, while Date counts them from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

describe('flash-sale countdown text', () => {
  it.each([
    ['1 day 2 h 3 min 4 s before', at(2025, 3, 11, 15, 56, 56), '01天02时03分04秒'],
    ['one second before', at(2025, 3, 12, 17, 59, 59), '00天00时00分01秒'],
    ['120 days before', at(2024, 11, 12, 18, 0, 0), '120天00时00分00秒'],
    ['at the end', at(2025, 3, 12, 18), null],
    ['after the end', at(2025, 3, 13), null],
  ])('%s: %s', (_, now, shown) => {
    expect(remainingText(end, now)).toBe(shown)
  })

  it('reads the end as local time, with "-" or "/" between the date parts', () => {
    expect(endTimeOf('2025-03-12 18:00:00')).toBe(at(2025, 3, 12, 18))
    expect(endTimeOf('2025/3/12 18:00')).toBe(at(2025, 3, 12, 18))
    expect(endTimeOf('2025-03-12')).toBe(at(2025, 3, 12))
  })

  // An unreadable end makes the seconds NaN, and NaN > 0 is false, so it takes the same null path
  // as a passed end.
  it.each([['soon'], [''], ['18:00:00']])('an end that is no date (%j) counts as over', (downtime) => {
    expect(remainingText(downtime, at(2025, 1, 1))).toBeNull()
  })
})
