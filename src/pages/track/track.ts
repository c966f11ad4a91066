import { num, records, text } from '@/core/read'

export interface Milestone {
  /** "yyyy-mm-dd"; empty when the answer gave no readable time. */
  day: string
  text: string
  reached: boolean
}

export interface TrackSubject {
  name: string
  reached: boolean
  /** Starts with its milestones folded away. */
  folded: boolean
  records: Milestone[]
}

const yes = (v: unknown) => v === true || num(v) === 1
const pad = (n: number) => String(n).padStart(2, '0')

/** A time stamp (seconds or milliseconds) or a date text, as "yyyy-mm-dd" on the phone's calendar. */
export function dayText(v: unknown): string {
  const s = text(v).trim()
  if (/^\d{4}-\d{2}-\d{2}/.test(s)) return s.slice(0, 10)
  if (!/^\d+(\.\d+)?$/.test(s)) return ''
  const n = Number(s)
  const d = new Date(n < 1e11 ? n * 1000 : n)
  return Number.isNaN(d.getTime()) ? '' : `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The `stuTrajectory` answer: its data is the list of subjects itself. */
export function readTrack(data: unknown): TrackSubject[] {
  return records(data).map((s) => ({
    name: text(s.name),
    reached: yes(s.status),
    folded: yes(s.height),
    records: records(s.records).map((m) => ({ day: dayText(m.time), text: text(m.text), reached: yes(m.status) })),
  }))
}
