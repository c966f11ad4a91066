/*
 * Checks how the exam screen renders the `doXueYuanKaoShi` answer: a summary built from `stuinfo`,
 * one card for each row of `data`, or the server's reason after a refusal. Each test registers its
 * answer before opening the screen, because the request is sent on loading.
 */
import { installKit, ok, openScreen, refused, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
  // Identity 3 is the value that `enroll` on the detail screen treats as an enrolled student.
  kit.login({ id: 3, username: '陈思远', identity: 3 })
})

/**
 * `shouyiriqi` is filled but `is_shouli` is absent, so the first test also proves that a date
 * alone does not bring up the acceptance lines.
 */
const stuinfo = { username: '陈思远', status: '科目二', isk: '学习中', shouyiriqi: '2025-02-01' }

describe('exam information', () => {
  it('shows the summary and one card per exam with the attempt between 第 and 次', async () => {
    kit.server.on('doXueYuanKaoShi', ok({ stuinfo, data: [{ option_type: '科目一', num: 1, test_time: '2025-02-08', test_res: '合格（96分）' }] }))
    const { wrapper } = await openScreen(kit, 'pages/examInfo/examInfo')
    expect(kit.server.last('doXueYuanKaoShi')?.fields).toEqual({})
    expect(wrapper.findAll('.exam-summary__line').map((l) => l.text())).toEqual(['学员：陈思远', '当前阶段: 科目二学习中'])
    const card = wrapper.find('.exam-card')
    expect(card.find('.exam-card__title').text()).toBe('科目一')
    expect(card.findAll('.exam-card__row').map((r) => r.text())).toEqual(['考试次数第1次', '考试日期2025-02-08', '考试结果合格（96分）'])
  })

  it('shows the acceptance lines when the server says the file was accepted', async () => {
    kit.server.on('doXueYuanKaoShi', ok({ stuinfo: { ...stuinfo, is_shouli: 1 }, data: [] }))
    const { wrapper } = await openScreen(kit, 'pages/examInfo/examInfo')
    // The first two lines, name and stage, are covered above, so `slice(2)` leaves just those that
    // acceptance adds.
    expect(wrapper.findAll('.exam-summary__line').map((l) => l.text()).slice(2)).toEqual(['支队受理：成功', '受理日期：2025-02-01'])
  })

  it('without exam records shows the summary card only', async () => {
    kit.server.on('doXueYuanKaoShi', ok({ stuinfo, data: [] }))
    const { wrapper } = await openScreen(kit, 'pages/examInfo/examInfo')
    expect(wrapper.find('.exam-summary__line').text()).toBe('学员：陈思远')
    expect(wrapper.findAll('.exam-card')).toHaveLength(0)
  })

  it('after a refusal shows its reason instead of an empty summary', async () => {
    kit.server.on('doXueYuanKaoShi', refused('您还不是学员'))
    const { wrapper } = await openScreen(kit, 'pages/examInfo/examInfo')
    // An empty summary would look like a student without data, so the card must be absent and not
    // merely blank.
    expect(wrapper.find('.exam-summary').exists()).toBe(false)
    expect(wrapper.find('.load-failed__reason').text()).toBe('您还不是学员')
  })
})
