import type { CalendarFile } from '@/platform/types'

/** What a practice reminder says. */
export interface Practice {
  id: string
  number: string
  /** "YYYY-MM-DD": the day the appointment is listed under. */
  date: string
  /** The booked time as the server writes it, e.g. "2025-03-11 09:00-10:00". */
  time_d: string
  minutes: number
  km_name: string
  coach_name: string
  coach_mobile: string
  car_number: string
  address: string
}

/** Minutes before the practice at which the calendar reminds the student. */
export const REMIND_BEFORE = 60

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

function validDay(text: string): { y: number; m: number; d: number } | null {
  const m = /(\d{4})-(\d{2})-(\d{2})/.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const t = new Date(Date.UTC(y, mo - 1, d))
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d ? { y, m: mo, d } : null
}

/** Start and end in minutes after midnight, from "09:00-10:00" or a start alone and the length. */
function timesOf(timeD: string, minutes: number): [number, number] | null {
  const clock = '([01]?\\d|2[0-3]):([0-5]\\d)'
  const both = new RegExp(`${clock}\\s*[-~～至]\\s*${clock}`).exec(timeD)
  if (both) {
    const start = Number(both[1]) * 60 + Number(both[2])
    let end = Number(both[3]) * 60 + Number(both[4])
    if (end <= start) end += 24 * 60
    return [start, end]
  }
  const one = new RegExp(clock).exec(timeD)
  if (one && minutes > 0) {
    const start = Number(one[1]) * 60 + Number(one[2])
    return [start, start + minutes]
  }
  return null
}

// Local ("floating") times: the practice is at the time on the card, wherever the phone is.
function localStamp(day: { y: number; m: number; d: number }, minutes: number): string {
  const t = new Date(Date.UTC(day.y, day.m - 1, day.d, 0, minutes))
  return `${t.getUTCFullYear()}${pad(t.getUTCMonth() + 1)}${pad(t.getUTCDate())}T${pad(t.getUTCHours())}${pad(t.getUTCMinutes())}00`
}

const utcStamp = (t: Date) =>
  `${t.getUTCFullYear()}${pad(t.getUTCMonth() + 1)}${pad(t.getUTCDate())}T${pad(t.getUTCHours())}${pad(t.getUTCMinutes())}${pad(t.getUTCSeconds())}Z`

/** TEXT values: backslashes, separators and line breaks are escaped. */
export const escapeText = (s: string) =>
  s
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r?\n/g, '\\n')

const encoder = new TextEncoder()

/** Lines longer than 75 octets continue on lines that start with a space, never inside a character. */
export function fold(line: string): string {
  const parts: string[] = []
  let current = ''
  let octets = 0
  for (const ch of line) {
    const size = encoder.encode(ch).length
    const limit = parts.length === 0 ? 75 : 74
    if (octets + size > limit) {
      parts.push(current)
      current = ''
      octets = 0
    }
    current += ch
    octets += size
  }
  parts.push(current)
  return parts.join('\r\n ')
}

/**
 * The iCalendar file of one practice, with a reminder before it; null when the card names no day.
 * A time that cannot be read makes an all-day event on that day.
 */
export function practiceCalendar(p: Practice, now: Date): CalendarFile | null {
  const day = validDay(p.time_d) ?? validDay(p.date)
  if (!day) return null
  const times = timesOf(p.time_d, p.minutes)
  const dayText = `${day.y}${pad(day.m)}${pad(day.d)}`
  const when = times
    ? [`DTSTART:${localStamp(day, times[0])}`, `DTEND:${localStamp(day, times[1])}`]
    : [`DTSTART;VALUE=DATE:${dayText}`, `DTEND;VALUE=DATE:${localStamp(day, 24 * 60).slice(0, 8)}`]
  const summary = `${p.km_name}练习${p.coach_name ? ` · ${p.coach_name}教练` : ''}`
  const details = [
    p.number && `预约单号：${p.number}`,
    p.time_d && `预约时间：${p.time_d}`,
    p.coach_name && `陪练教练：${p.coach_name}${p.coach_mobile ? ` (${p.coach_mobile})` : ''}`,
    p.car_number && `车牌号：${p.car_number}`,
    p.address && `练习地址：${p.address}`,
  ].filter(Boolean)
  const uidPart = (p.id || p.number || dayText).replace(/[^\w.-]/g, '')
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Lanchuan//Student App//ZH',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:practice-${uidPart}@lanchuan-student`,
    `DTSTAMP:${utcStamp(now)}`,
    ...when,
    `SUMMARY:${escapeText(summary)}`,
    ...(p.address ? [`LOCATION:${escapeText(p.address)}`] : []),
    `DESCRIPTION:${escapeText(details.join('\n'))}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(summary)}`,
    `TRIGGER:-PT${REMIND_BEFORE}M`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ]
  const name = times ? `${dayText}-${localStamp(day, times[0]).slice(9, 13)}` : dayText
  return { fileName: `practice-${name}.ics`, text: lines.map(fold).join('\r\n') + '\r\n' }
}
