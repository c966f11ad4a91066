/*
 * Drives the training track with one logged-in student and a canned list of four subjects. The
 * sample covers differing inputs at once: reached or not, folded or open, time as a stamp or as
 * date text, and a subject without milestones. openTrack registers the answer before the screen
 * opens, while the failure and waiting cases register their own replies. The helpers subject and
 * folded read the rendered timeline by position.
 */
import type { VueWrapper } from '@vue/test-utils'
import { installKit, networkDown, ok, openScreen, refused, settle, SERVER, type Kit } from '../../../tests/kit'
import { NETWORK_TEXT } from '@/core/server'

let kit: Kit
beforeEach(() => {
  kit = installKit()
  kit.login({ id: 3, username: '陈思远', mobile: '13800000003', avatar: '/uploads/me.png', grade_name: 'C1VIP一对一班', identity: 3 })
})

/**
 * Takes a calendar month counted from 1 and returns seconds; nine in the morning local time gives
 * the same day when dayText reads it back on the local calendar.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9).getTime() / 1000
/**
 * A true height means the subject starts folded; 科目二 leaves the key out, which counts as open.
 */
const subjects = [
  { name: '科目一', status: true, height: false, records: [{ time: at(2025, 1, 29), text: '报名成功', status: true }] },
  { name: '科目二', status: true, records: [{ time: at(2025, 3, 2), text: '练车（张伟教练）', status: true }, { time: '2025-03-08', text: '科目二考试 不合格', status: false }] },
  { name: '科目三', status: false, height: true, records: [{ time: at(2025, 3, 20), text: '练车', status: false }] },
  { name: '科目四', status: false, height: true, records: [] },
]

async function openTrack() {
  kit.server.on('stuTrajectory', ok(subjects))
  return openScreen(kit, 'pages/track/track')
}

const subject = (w: VueWrapper, i: number) => w.findAll('.timeline__subject')[i]
/**
 * Gives true for folded, false for open and null where the subject has no fold element, as with
 * 科目四 and its empty records.
 */
const folded = (w: VueWrapper) => w.findAll('.timeline__subject').map((s) => s.find('.timeline__fold').exists() ? s.find('.timeline__fold').classes().includes('timeline__fold--folded') : null)

describe('training track', () => {
  it('shows the student, then a timeline from the start node to "毕业"', async () => {
    const { wrapper } = await openTrack()
    expect(wrapper.find('.track__avatar').attributes('src')).toBe(`${SERVER}/uploads/me.png`)
    expect(wrapper.find('.track__name').text()).toBe('陈思远（13800000003）')
    expect(wrapper.find('.track__grade').text()).toBe('C1VIP一对一班待毕业')
    expect(wrapper.find('.timeline__node--start').text()).toBe('陈思远的学车轨迹')
    expect(wrapper.find('.timeline__node--end').text()).toBe('毕业')
    expect(wrapper.findAll('.timeline__subject').map((s) => s.find('.timeline__title').text())).toEqual(['科目一', '科目二', '科目三', '科目四'])
    // The first day comes from a stamp in seconds, the second from text whose first ten characters
    // are kept.
    expect(subject(wrapper, 1).findAll('.timeline__day').map((d) => d.text())).toEqual(['2025-03-02', '2025-03-08'])
  })

  it('colours reached subjects and milestones', async () => {
    const { wrapper } = await openTrack()
    expect(wrapper.findAll('.timeline__subject').map((s) => s.classes().includes('timeline__subject--reached'))).toEqual([true, true, false, false])
    expect(subject(wrapper, 1).findAll('.timeline__record').map((r) => r.classes().includes('timeline__record--reached'))).toEqual([true, false])
  })

  it('starts folded where height says so; a tap folds or unfolds one subject only', async () => {
    const { wrapper } = await openTrack()
    expect(folded(wrapper)).toEqual([false, false, true, null])
    await subject(wrapper, 1).find('.timeline__toggle').trigger('click')
    expect(folded(wrapper)).toEqual([false, true, true, null])
    expect(subject(wrapper, 1).find('.timeline__toggle').attributes('aria-expanded')).toBe('false')
    await subject(wrapper, 2).find('.timeline__toggle').trigger('click')
    await subject(wrapper, 1).find('.timeline__toggle').trigger('click')
    // 科目二 was tapped twice and is open again, 科目三 was tapped once and is now open; neither's taps
    // moved the other.
    expect(folded(wrapper)).toEqual([false, false, false, null])
  })

  it.each([
    ['refused', refused('请先报名'), '请先报名'],
    ['lost to the network', networkDown(), NETWORK_TEXT],
  ])('a first answer %s shows the student and, in place of the timeline, the reason and "点击重试"; the retry brings the timeline', async (_, reply, reason) => {
    kit.server.on('stuTrajectory', reply)
    const { wrapper } = await openScreen(kit, 'pages/track/track')
    expect(wrapper.find('.track__name').text()).toBe('陈思远（13800000003）')
    expect(wrapper.find('.load-failed__reason').text()).toBe(reason)
    expect(wrapper.find('.timeline').exists()).toBe(false)

    kit.server.on('stuTrajectory', ok(subjects))
    await wrapper.find('.load-failed__retry').trigger('click')
    await settle()
    // One call from opening and one from the retry.
    expect(kit.server.calls('stuTrajectory')).toHaveLength(2)
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.findAll('.timeline__node').map((n) => n.text())).toEqual(['陈思远的学车轨迹', '科目一', '科目二', '科目三', '科目四', '毕业'])
  })

  it('shows placeholders while the track is on its way, and no start or end node', async () => {
    let answer!: () => void
    // The reply stays pending until answer() resolves it, which lets the loading state be examined
    // first.
    kit.server.on('stuTrajectory', () => new Promise((r) => (answer = () => r(ok(subjects)))))
    const { wrapper } = await openScreen(kit, 'pages/track/track')
    expect(wrapper.find('.skeleton').exists()).toBe(true)
    expect(wrapper.find('.timeline__node--end').exists()).toBe(false)
    answer()
    await settle()
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    expect(wrapper.findAll('.timeline__subject')).toHaveLength(4)
  })
})
