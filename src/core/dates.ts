import { num } from './read'

const pad = (n: number) => String(n).padStart(2, '0')

// Below 1e11 a stamp is taken as seconds: 1e11 seconds is the year 5138, 1e11 milliseconds is 1973.
const SECONDS_BELOW = 1e11

/**
 * A date from a server time: a Unix time in seconds or in milliseconds (a number or digits in a
 * text), or a date text starting "yyyy-mm-dd". Anything else, and 0, is no date.
 */
export function toDate(stamp: unknown): Date | null {
  if (typeof stamp === 'string') {
    const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(stamp)
    if (m) {
      const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
      return Number.isNaN(d.getTime()) ? null : d
    }
  }
  if (typeof stamp !== 'number' && typeof stamp !== 'string') return null
  const t = num(stamp, 0)
  if (t <= 0) return null
  const d = new Date(t < SECONDS_BELOW ? t * 1000 : t)
  return Number.isNaN(d.getTime()) ? null : d
}

/**
 * A server time as text by a pattern of yyyy (year), mm (month), dd (day), hh (hour), MM (minute)
 * and ss (second), each but the year with two digits. No date gives the empty text.
 */
export function formatDate(stamp: unknown, pattern = 'yyyy年mm月dd日'): string {
  const d = toDate(stamp)
  if (!d) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    mm: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    hh: pad(d.getHours()),
    MM: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (k) => parts[k])
}

/** A calendar day as "yyyy-mm-dd". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
