/*
 * Runs the message centre against a fake server and checks which list a tab loads, how a message
 * is shown and what a failed load leaves behind. Replies are registered before the screen opens,
 * because opening already requests the first tab's list. The two lists carry different titles, so
 * a title on screen tells which answer is showing.
 */
import type { VueWrapper } from '@vue/test-utils'
import { installKit, ok, openScreen, refused, settle, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

/**
 * Month 4 is May, since Date counts months from zero; dividing by 1000 turns milliseconds into
 * seconds.
 */
const stamp = new Date(2024, 4, 6, 9, 30).getTime() / 1000
const message = (id: number, title: string) => ({ id, title, img: 'http://school.test/assets/img/notice.svg', create_time: stamp, content: '<p>请带好<b>身份证</b></p>' })
const notices = ok({ data: [message(1, '考前模拟')] })
const affiches = ok({ data: [message(4, '放假安排')] })

const titles = (w: VueWrapper) => w.findAll('.message-card__title').map((t) => t.text())
const activeTab = (w: VueWrapper) => w.find('.van-tab--active').text()

describe('message centre', () => {
  it.each([
    ['notify', '公告', 'afficheList'],
    ['notice', '通知', 'noticeList'],
    [undefined, '通知', 'noticeList'],
  ] as const)('type %j opens on %s', async (type, tab, op) => {
    kit.server.on('noticeList', notices).on('afficheList', affiches)
    const { wrapper } = await openScreen(kit, 'pages/systemMessage/systemMessage', type ? { type } : {})
    expect(activeTab(wrapper)).toBe(tab)
    // Only the opened tab's list is requested; the other waits for its tab to be chosen.
    expect(kit.server.requests.map((r) => r.name)).toEqual([op])
    expect(kit.server.last(op)?.fields).toEqual({})
  })

  it('lays out the body as HTML with the date and opens the detail', async () => {
    kit.server.on('noticeList', notices)
    const { wrapper } = await openScreen(kit, 'pages/systemMessage/systemMessage')
    const card = wrapper.find('.message-card')
    expect(card.find('.message-card__date').text()).toBe('2024年05月06日')
    // Finding a real b element shows that the body was set as HTML and not as escaped text.
    expect(card.find('.message-card__body b').text()).toBe('身份证')
    expect(card.find('img').attributes('src')).toBe('http://school.test/assets/img/notice.svg')
    await card.find('.message-card__more').trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/messageDetail/messageDetail?id=1' }])
  })

  it('a tab change replaces the list; a failed one goes back to the tab on screen', async () => {
    kit.server.on('noticeList', notices).on('afficheList', affiches)
    const { wrapper } = await openScreen(kit, 'pages/systemMessage/systemMessage')
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(titles(wrapper)).toEqual(['放假安排'])
    // The first tab loaded on opening; from here its reload is refused, so the screen must undo
    // the switch.
    kit.server.on('noticeList', refused('系统繁忙'))
    await wrapper.findAll('.van-tab')[0].trigger('click')
    await settle()
    expect(kit.texts()).toEqual(['系统繁忙'])
    expect(titles(wrapper)).toEqual(['放假安排'])
    expect(activeTab(wrapper)).toBe('公告')
  })

  it('stays on the tab asked for when its first list does not come', async () => {
    kit.server.on('afficheList', refused('系统繁忙'))
    // With no earlier list to return to, the tab stays and the reason is shown.
    const { wrapper } = await openScreen(kit, 'pages/systemMessage/systemMessage', { type: 'notify' })
    expect(activeTab(wrapper)).toBe('公告')
    expect(wrapper.find('.load-failed__reason').text()).toBe('系统繁忙')
  })

  it('shows the placeholder for an empty list', async () => {
    kit.server.on('noticeList', ok({ data: [] }))
    const { wrapper } = await openScreen(kit, 'pages/systemMessage/systemMessage')
    expect(wrapper.find('.van-empty').text()).toContain('数据为空')
  })
})
