/** The review form's rules, in the order they are told: the first that fails gives its message. */
const RULES: { fails: (v: string) => boolean; message: string }[] = [
  { fails: (v) => v === '', message: '请填写简介' },
  { fails: (v) => [...v].length < 5, message: '简介不能少于5个字' },
  { fails: (v) => !/^[\u4e00-\u9fa5]+$/.test(v), message: '简介只能为中文' },
]

/** The message of the first rule the text breaks, or null when it keeps them all. */
export function reviewProblem(text: string): string | null {
  return RULES.find((r) => r.fails(text))?.message ?? null
}

/**
 * No operation stores a review written here: reviews are written for a finished session in the
 * appointments. A text that keeps the rules is therefore told where to go, and kept.
 */
export const NOT_SENT = '请在“我的预约”中评价已完成的练车'

export const SAMPLE_COACH = '李建国'
