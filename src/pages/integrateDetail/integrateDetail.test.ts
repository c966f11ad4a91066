/*
 * Checks that the points detail works without the server: its two tabs switch and the empty state
 * shows.
 */
import { installKit, openScreen } from '../../../tests/kit'

describe('points detail', () => {
  it('opens on "收入记录", switches tabs, asks the server nothing and shows the empty state', async () => {
    const kit = installKit()
    const { wrapper } = await openScreen(kit, 'pages/integrateDetail/integrateDetail')
    // Queried anew on each call, so the classes are read as they are after the switch.
    const tabs = () => wrapper.findAll('.van-tab')
    expect(tabs().map((t) => t.text())).toEqual(['收入记录', '支出记录'])
    expect(tabs()[0].classes()).toContain('van-tab--active')
    await tabs()[1].trigger('click')
    expect(tabs()[1].classes()).toContain('van-tab--active')
    expect(wrapper.find('.points-detail__empty').exists()).toBe(true)
    expect(kit.server.requests).toEqual([])
  })
})
