import { obj, records, text } from '@/core/read'

export interface Fee {
  flow_no: string
  expense_association: string
  real_price: string
  creat_time: string
}

/** Reads the answer of `cost`: the payments are its `data`. */
export function readFees(data: unknown): Fee[] {
  return records(obj(data).data).map((f) => ({
    flow_no: text(f.flow_no),
    expense_association: text(f.expense_association),
    real_price: text(f.real_price),
    creat_time: text(f.creat_time),
  }))
}
