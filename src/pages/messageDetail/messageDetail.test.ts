/*
 * Opens the message detail screen on one scripted answer and checks the request sent and the page
 * drawn from it.
 */
import { installKit, ok, openScreen, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

describe('message detail', () => {
  it('lays the body out as HTML, as the list does, with the date and the publisher line', async () => {
    // `Date` counts months from 0, so 11 is December.
    const ms = new Date(2024, 11, 31, 23, 0).getTime()
    kit.server.on('noticeAffiche', ok({ title: '放假安排', content: '<p>训练场<b>休息</b>一天</p>', create_time: ms }))
    const { wrapper } = await openScreen(kit, 'pages/messageDetail/messageDetail', { id: '4' })
    expect(kit.server.last('noticeAffiche')?.fields).toEqual({ id: '4' })
    expect(wrapper.find('.message-detail__title').text()).toBe('放假安排')
    const body = wrapper.find('.message-detail__content')
    expect(body.text()).toBe('训练场休息一天')
    // Finding a real `b` element shows that the tags were rendered and not printed as text.
    expect(body.find('b').text()).toBe('休息')
    expect(wrapper.find('.message-detail__foot').text()).toBe('2024年12月31日发布人: 暂未设置')
  })
})
