import { obj, records, text } from '@/core/read'

/** One student the agent earned a commission on. */
export interface Commission {
  student: string
  grade: string
  price: string
  commission: string
}

/** The commissions of `getTjList`. */
export function readCommissions(data: unknown): Commission[] {
  return records(obj(data).data).map((c) => ({
    student: text(c.nickname),
    grade: text(c.grade_name),
    price: text(c.real_price),
    commission: text(c.commission),
  }))
}
