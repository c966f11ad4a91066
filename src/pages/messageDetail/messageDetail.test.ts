/*
 * Opens one message by its id and checks that the id is sent to the server and that markup in the
 * body is shown as written, not rendered.
 */
import { installKit, ok, openScreen, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

describe('message detail', () => {
  it('shows the body with its markup as text, the date and the publisher line', async () => {
    // Month 11 is December. At 23:00 local time, a date formatted in UTC would already read
    // January 1 in zones west of Greenwich.
    const ms = new Date(2024, 11, 31, 23, 0).getTime()
    kit.server.on('noticeAffiche', ok({ title: '放假安排', content: '<p>训练场休息一天</p>', create_time: ms }))
    const { wrapper } = await openScreen(kit, 'pages/messageDetail/messageDetail', { id: '4' })
    expect(kit.server.last('noticeAffiche')?.fields).toEqual({ id: '4' })
    expect(wrapper.find('.message-detail__title').text()).toBe('放假安排')
    expect(wrapper.find('.message-detail__content').text()).toBe('<p>训练场休息一天</p>')
    expect(wrapper.find('.message-detail__content p').exists()).toBe(false)
    expect(wrapper.find('.message-detail__foot').text()).toBe('2024年12月31日发布人: 暂未设置')
  })
})
