/*
 * Checks how server times in their several forms are read and written out by a pattern, in the
 * machine's own time zone.
 */
import { formatDate } from './dates'

// 2024-05-06 08:09:10 on the machine's clock.
const local = new Date(2024, 4, 6, 8, 9, 10).getTime()

describe('formatDate', () => {
  it.each([
    ['seconds', local / 1000, '2024年05月06日'],
    ['milliseconds', local, '2024年05月06日'],
    ['seconds as digits', String(local / 1000), '2024年05月06日'],
    ['a date text', '2024-05-06 08:09:10', '2024年05月06日'],
    ['0', 0, ''],
    ['empty text', '', ''],
    ['a word', 'soon', ''],
    ['a record', { t: 1 }, ''],
    ['null', null, ''],
  ])('reads %s', (_, stamp, shown) => {
    expect(formatDate(stamp)).toBe(shown)
  })

  // Case matters: `mm` is the month (05) and `MM` the minute (09), so mixing them up would show.
  it('fills a pattern with hours, minutes and seconds', () => {
    expect(formatDate(local / 1000, 'yyyy-mm-dd hh:MM:ss')).toBe('2024-05-06 08:09:10')
  })
})
