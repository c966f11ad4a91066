/*
 * Checks the offline text against dates built from local parts, so the machine's time zone does
 * not matter.
 */
import { offlineText } from './offline'

describe('the offline bar', () => {
  it.each([
    [new Date(2026, 11, 24, 14, 5), '离线，显示的是 12月24日 14:05 的数据'],
    [new Date(2027, 0, 2, 9, 0), '离线，显示的是 1月2日 09:00 的数据'],
  ])('names the time of the copy in the phone\'s time: %s', (d, text) => {
    expect(offlineText(d.getTime())).toBe(text)
  })
})
