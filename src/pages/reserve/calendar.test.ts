/*
 * Checks the calendar text built for one practice, from timed and day-long events to escaping and
 * line folding. Cases start from one complete practice and override the fields that matter, with a
 * fixed clock so that the stamp can be compared exactly. Content checks join folded lines first,
 * because a long DESCRIPTION is cut across several lines and would not match otherwise.
 */
import { escapeText, fold, practiceCalendar, type Practice } from './calendar'

const practice = (over: Partial<Practice> = {}): Practice => ({
  id: '12',
  number: 'YY20250311001',
  date: '2025-03-11',
  time_d: '2025-03-11 09:00-10:00',
  minutes: 60,
  km_name: '科目二',
  coach_name: '张伟',
  coach_mobile: '13731100001',
  car_number: '冀A·3281学',
  address: '岚川驾校一号训练场（长安区建华北大街）',
  ...over,
})
/**
 * Months count from zero here, so 2 is March and the stamp reads 20250310T010203Z.
 */
const NOW = new Date(Date.UTC(2025, 2, 10, 1, 2, 3))
const unfold = (text: string) => text.replace(/\r\n /g, '')
const lines = (text: string) => unfold(text).split('\r\n')

describe('the practice calendar file', () => {
  it('holds one event with the time, the coach, the car, the place and a reminder', () => {
    const file = practiceCalendar(practice(), NOW)!
    expect(file.fileName).toBe('practice-20250311-0900.ics')
    expect(file.text.endsWith('\r\n')).toBe(true)
    const l = lines(file.text)
    expect(l.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0'])
    expect(l).toEqual(
      expect.arrayContaining([
        'UID:practice-12@lanchuan-student',
        'DTSTAMP:20250310T010203Z',
        'DTSTART:20250311T090000',
        'DTEND:20250311T100000',
        'SUMMARY:科目二练习 · 张伟教练',
        'LOCATION:岚川驾校一号训练场（长安区建华北大街）',
        'DESCRIPTION:预约单号：YY20250311001\\n预约时间：2025-03-11 09:00-10:00\\n陪练教练：张伟 (13731100001)\\n车牌号：冀A·3281学\\n练习地址：岚川驾校一号训练场（长安区建华北大街）',
        'TRIGGER:-PT60M',
      ]),
    )
    // Comparing the whole list of BEGIN lines also fails on a second event or alarm.
    expect(l.filter((x) => x.startsWith('BEGIN:')).map((x) => x.slice(6))).toEqual(['VCALENDAR', 'VEVENT', 'VALARM'])
  })

  // For 23:30-00:30 the start is minute 1410 and the end minute 30; an end not after the start
  // gains 1440, and minute 1470 falls at 00:30 on the next day.
  it.each([
    ['a time without a date takes the listed day', { time_d: '14:00-15:00' }, 'DTSTART:20250311T140000', 'DTEND:20250311T150000'],
    ['a start alone lasts the timed minutes', { time_d: '19:00', minutes: 90 }, 'DTSTART:20250311T190000', 'DTEND:20250311T203000'],
    ['a slot over midnight ends the next day', { time_d: '23:30-00:30' }, 'DTSTART:20250311T233000', 'DTEND:20250312T003000'],
    ['an unreadable time is a day-long event', { time_d: '上午', minutes: 0 }, 'DTSTART;VALUE=DATE:20250311', 'DTEND;VALUE=DATE:20250312'],
    ['a month end rolls over', { date: '2025-02-28', time_d: '待定' }, 'DTSTART;VALUE=DATE:20250228', 'DTEND;VALUE=DATE:20250301'],
  ])('%s', (_, over, start, end) => {
    const l = lines(practiceCalendar(practice(over), NOW)!.text)
    expect(l).toContain(start)
    expect(l).toContain(end)
  })

  // Date.UTC turns 30 February into 2 March, so the parts no longer match and the day is rejected
  // instead of shifted.
  it.each([
    ['no date at all', { date: '', time_d: '09:00-10:00' }],
    ['an impossible date', { date: '2025-02-30', time_d: '09:00-10:00' }],
  ])('is not made for %s', (_, over) => {
    expect(practiceCalendar(practice(over), NOW)).toBeNull()
  })

  it('escapes separators and keeps a UID of safe characters', () => {
    const text = unfold(practiceCalendar(practice({ id: 'a/b 1', address: '一号场;东门,北侧\\二楼' }), NOW)!.text)
    expect(text).toContain('LOCATION:一号场\\;东门\\,北侧\\\\二楼')
    expect(text).toContain('UID:practice-ab1@lanchuan-student')
    expect(escapeText('a\nb')).toBe('a\\nb')
  })

  it('folds long lines at 75 octets without splitting a character', () => {
    // The character takes 3 octets, so the line has 12 + 180 = 192: the first part holds 75, the
    // next 1 + 72, the last the remaining 45 after its space.
    const line = 'DESCRIPTION:' + '练'.repeat(60)
    const folded = fold(line)
    const enc = new TextEncoder()
    const parts = folded.split('\r\n')
    expect(parts.length).toBeGreaterThan(2)
    for (const p of parts) expect(enc.encode(p).length).toBeLessThanOrEqual(75)
    expect(parts.slice(1).every((p) => p.startsWith(' '))).toBe(true)
    expect(unfold(folded)).toBe(line)
  })
})
