import { obj, records, text } from '@/core/read'

export interface Earning {
  student: string
  time: string
  kind: string
  amount: string
}

/** The agent's earnings: the total ("0" when there is none) and one entry per credit. */
export interface EarningsView {
  total: string
  earnings: Earning[]
}

/** The earnings of `getProfit`. */
export function readEarnings(data: unknown): EarningsView {
  const d = obj(data)
  return {
    total: text(d.totalamount) || '0',
    earnings: records(d.data).map((e) => ({
      student: text(e.stu_id),
      time: text(e.createtime),
      kind: text(e.type),
      amount: text(e.agent_flowing),
    })),
  }
}
