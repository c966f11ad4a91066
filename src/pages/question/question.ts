/**
 * Holds the fixed content of the frequent questions screen as a read-only list, whose order
 * decides the numbering and which answer is open on entry.
 */
export interface Question {
  question: string
  answer: string
}

export const QUESTIONS: readonly Question[] = [
  {
    question: '报名需要准备哪些材料？',
    answer: '本人身份证原件；外地户籍学员另需居住证。体检在驾校体检中心完成，一寸白底照片可现场拍摄。',
  },
  {
    question: '报名后多久可以开始练车？',
    answer: '科目一考试合格后即可在“我要约车”中预约科目二练车，一般报名后两到四周可以开始。',
  },
  {
    question: '约好的练车时间可以更改或取消吗？',
    answer: '可以。在“我的预约”中，练车开始前可更改教练或时段，也可取消预约；临近开始时间的预约不能再更改。',
  },
  {
    question: '考试没有通过怎么办？',
    answer: '在“考试信息”中查看成绩后，可由驾校安排补考；学费已含一次补考费用，补考前可继续预约练车。',
  },
]
