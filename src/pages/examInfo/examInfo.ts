/*
 * Turns the exam answer into plain text fields for the summary and the exam cards, leaving labels
 * and layout to the screen.
 */
import { num, obj, records, text } from '@/core/read'

export interface ExamSummary {
  username: string
  status: string
  isk: string
  shouyiriqi: string
  /** The traffic authority has accepted the student's file. */
  accepted: boolean
}

export interface ExamRecord {
  option_type: string
  /**
   * Kept as text although the server may send a number: 1 becomes "1" and is shown as 第1次.
   */
  num: string
  test_time: string
  test_res: string
}

/** The `doXueYuanKaoShi` answer. */
export function readExamInfo(data: unknown): { summary: ExamSummary; records: ExamRecord[] } {
  const d = obj(data)
  const s = obj(d.stuinfo)
  // `accepted` holds for `true` as well as for a value that `num` reads as 1, so both a boolean
  // and a numeric flag work.
  return {
    summary: {
      username: text(s.username),
      status: text(s.status),
      isk: text(s.isk),
      shouyiriqi: text(s.shouyiriqi),
      accepted: s.is_shouli === true || num(s.is_shouli) === 1,
    },
    records: records(d.data).map((r) => ({ option_type: text(r.option_type), num: text(r.num), test_time: text(r.test_time), test_res: text(r.test_res) })),
  }
}
