/*
 * Checks how the customer service screen turns a `qq` answer into four lines, with a filler text
 * for channels that are absent. A refusal is held apart from an empty answer, because it says
 * nothing about which channels exist.
 */
import type { VueWrapper } from '@vue/test-utils'
import { installKit, ok, openScreen, refused, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

/**
 * Reads the raw `textContent` so that the tab between label and number is compared as rendered.
 */
const lines = (w: VueWrapper) => w.findAll('.call__line').map((l) => l.element.textContent)

describe('customer service', () => {
  it('shows the school channels, the phones after a tab', async () => {
    kit.server.on('qq', ok({ sj: '13831100088', dh: '0311-86665500', qq: 800056688, wx: 'lanchuanjx' }))
    const { wrapper } = await openScreen(kit, 'pages/call/call')
    expect(kit.server.last('qq')?.fields).toEqual({})
    expect(wrapper.findAll('.call__heading').map((h) => h.text())).toEqual(['联系电话', 'QQ', '微信'])
    expect(lines(wrapper)).toEqual(['手机\t13831100088', '固话\t0311-86665500', '800056688', 'lanchuanjx'])
  })

  // `contact` trims first and then treats '' and '0' as absent, so the number 0, the text '0' and
  // two blanks end up alike.
  it.each([
    ['only WeChat', { wx: 'lanchuanjx' }, ['手机\t暂未添加', '固话\t暂未添加', '暂未添加', 'lanchuanjx']],
    ['0 and empty texts', { sj: 0, dh: '', qq: '0', wx: '  ' }, ['手机\t暂未添加', '固话\t暂未添加', '暂未添加', '暂未添加']],
  ])('an answer with %s shows "暂未添加" for the rest', async (_, data, shown) => {
    kit.server.on('qq', ok(data))
    const { wrapper } = await openScreen(kit, 'pages/call/call')
    expect(lines(wrapper)).toEqual(shown)
  })

  it('claims no channel "暂未添加" when the call is refused, but tells why and offers a retry', async () => {
    kit.server.on('qq', refused('系统繁忙'))
    const { wrapper } = await openScreen(kit, 'pages/call/call')
    expect(lines(wrapper)).toEqual([])
    expect(wrapper.find('.load-failed__reason').text()).toBe('系统繁忙')
    expect(wrapper.findAll('a, button').map((b) => b.text())).toEqual(['点击重试'])
  })
})
