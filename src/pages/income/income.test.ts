/*
 * Feeds `getProfit` answers to the earnings screen and checks the total and the rows it draws from
 * them.
 */
import { installKit, ok, openScreen, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

describe('earnings', () => {
  it('shows the total and one row per record', async () => {
    kit.server.on('getProfit', ok({ totalamount: '650.00', data: [{ stu_id: '李四', createtime: '2024-03-01 10:00', type: '推广佣金', agent_flowing: '200' }] }))
    const { wrapper } = await openScreen(kit, 'pages/income/income')
    expect(kit.server.last('getProfit')?.fields).toEqual({})
    expect(wrapper.find('.income__total').text()).toBe('650.00')
    // The text of the cells runs together without gaps, and the plus sign comes from the screen:
    // '200' is drawn as '+200'.
    expect(wrapper.find('.income-row').text()).toBe('李四2024-03-01 10:00推广佣金+200')
  })

  it('an agent without earnings shows 0 and only the heading', async () => {
    // A numeric 0 must still be drawn as '0', not as a blank total.
    kit.server.on('getProfit', ok({ totalamount: 0, data: [] }))
    const { wrapper } = await openScreen(kit, 'pages/income/income')
    expect(wrapper.find('.income__total').text()).toBe('0')
    expect(wrapper.find('.income__heading').text()).toBe('账单记录')
    expect(wrapper.findAll('.income-row')).toHaveLength(0)
  })
})
