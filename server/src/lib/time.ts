/** The school works in China Standard Time (UTC+8) whatever the host's zone is. */
const OFFSET = 8 * 3600

const pad = (n: number) => String(n).padStart(2, '0')
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

function parts(sec: number) {
  const d = new Date((sec + OFFSET) * 1000)
  return {
    y: d.getUTCFullYear(),
    m: d.getUTCMonth() + 1,
    d: d.getUTCDate(),
    hh: d.getUTCHours(),
    mm: d.getUTCMinutes(),
    ss: d.getUTCSeconds(),
    wd: d.getUTCDay(),
  }
}

/** "YYYY-MM-DD" of a Unix time. */
export function dayOf(sec: number): string {
  const p = parts(sec)
  return `${p.y}-${pad(p.m)}-${pad(p.d)}`
}

/** "YYYY-MM-DD HH:mm:ss" of a Unix time. */
export function dateTime(sec: number | null | undefined): string {
  if (!sec) return ''
  const p = parts(sec)
  return `${p.y}-${pad(p.m)}-${pad(p.d)} ${pad(p.hh)}:${pad(p.mm)}:${pad(p.ss)}`
}

/** "YYYY-MM-DD HH:mm" of a Unix time. */
export function dateMinute(sec: number | null | undefined): string {
  return dateTime(sec).slice(0, 16)
}

/** "HH:mm" of minutes after midnight. */
export function hhmm(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

/** Unix time of a school day ("YYYY-MM-DD") at midnight, plus minutes. */
export function at(day: string, minutes = 0): number {
  const [y, m, d] = day.split('-').map(Number)
  return Date.UTC(y!, m! - 1, d!) / 1000 - OFFSET + minutes * 60
}

export function addDays(day: string, n: number): string {
  return dayOf(at(day) + n * 86400 + 3600)
}

export function weekday(day: string): string {
  return WEEK[parts(at(day)).wd]!
}

/** "YYYY-MM" of a Unix time. */
export function monthOf(sec: number): string {
  return dayOf(sec).slice(0, 7)
}

export const isDay = (v: string) => /^\d{4}-\d{2}-\d{2}$/.test(v) && dayOf(at(v)) === v
export const isMonth = (v: string) => /^\d{4}-(0[1-9]|1[0-2])$/.test(v)

/** All days of a month "YYYY-MM". */
export function daysOfMonth(month: string): string[] {
  const out: string[] = []
  for (let day = `${month}-01`; day.startsWith(month); day = addDays(day, 1)) out.push(day)
  return out
}
