/*
 * Follows the first load of the route detail through failure, retry and waiting. The screen must
 * claim nothing about the route before a good answer is in, hence the checks that '途径' is absent.
 */
import { installKit, networkDown, ok, openScreen, refused, settle, type Kit } from '../../../tests/kit'
import { NETWORK_TEXT } from '@/core/server'

let kit: Kit
beforeEach(() => {
  kit = installKit()
  kit.login()
})

const route = { id: 3, title: '3号线 鹿泉—总校训练场', site: [{ site_name: '鹿泉区政府', terminus_time: '06:50' }, { site_name: '总校训练场', terminus_time: '07:55' }] }

describe('route detail, the first load', () => {
  it.each([
    ['refused', refused('线路已停运'), '线路已停运'],
    ['lost to the network', networkDown(), NETWORK_TEXT],
  ])('a first answer %s shows the reason and "点击重试" without a heading or stops; the retry brings them with "预约" live', async (_, reply, reason) => {
    // This reply stays in force until it is registered anew below, so the mount fails and the
    // retry succeeds.
    kit.server.on('detail_bus', reply)
    const { wrapper } = await openScreen(kit, 'pages/carRoutesDetail/carRoutesDetail', { id: '3' })
    expect(wrapper.find('.load-failed__reason').text()).toBe(reason)
    expect(wrapper.text()).not.toContain('途径')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['点击重试'])

    kit.server.on('detail_bus', ok(route))
    await wrapper.find('.load-failed__retry').trigger('click')
    await settle()
    expect(kit.server.calls('detail_bus').map((c) => c.fields)).toEqual([{ id: '3' }, { id: '3' }])
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.find('.route__count').text()).toBe('途径（2）个站')
    const reserve = wrapper.findAll('.route-stop button')
    // An `undefined` attribute means the button has no `disabled` at all, so both stops can be
    // reserved after the retry.
    expect(reserve.map((b) => [b.text(), b.attributes('disabled')])).toEqual([
      ['预约', undefined],
      ['预约', undefined],
    ])
  })

  it('shows placeholders while the route is on its way', async () => {
    // The `!` tells TypeScript that the variable is filled later. Mounting triggers the call that
    // fills it, so `answer()` has to come after `openScreen`; until then the request hangs and the
    // skeleton stays.
    let answer!: () => void
    kit.server.on('detail_bus', () => new Promise((r) => (answer = () => r(ok(route)))))
    const { wrapper } = await openScreen(kit, 'pages/carRoutesDetail/carRoutesDetail', { id: '3' })
    expect(wrapper.find('.skeleton').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('途径')
    answer()
    await settle()
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    expect(wrapper.findAll('.route-stop')).toHaveLength(2)
  })
})
