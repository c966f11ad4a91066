/*
 * Checks the fee screen against the `cost` answer: a card for the payment sent, or the empty state
 * when there is none. Each test registers its answer first, since the screen requests page 1 while
 * it opens.
 */
import { installKit, ok, openScreen, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

describe('fees', () => {
  it('shows one card per payment of the first page', async () => {
    // The rows sit under `data` within the answer, not under `list` as the orders do.
    kit.server.on('cost', ok({ data: [{ flow_no: 'F001', expense_association: 'C1普通班', real_price: '2780.00', creat_time: '2026-12-01 10:05' }] }))
    const { wrapper } = await openScreen(kit, 'pages/payInfo/payInfo')
    expect(kit.server.last('cost')?.fields).toEqual({ page: 1 })
    const cards = wrapper.findAll('.pay-info__card')
    expect(cards).toHaveLength(1)
    expect(cards[0].find('.pay-info__title').text()).toBe('流水号：F001')
    expect(cards[0].findAll('.pay-info__line').map((l) => l.text())).toEqual(['驾校报名：C1普通班', '实付金额：2780.00', '付款时间：2026-12-01 10:05'])
    // Cards and empty state exclude each other, so both tests check the two together.
    expect(wrapper.find('.pay-info__empty').exists()).toBe(false)
  })

  // A `data` that is not a list counts as no payments: the text 'x' must neither throw nor become
  // a card.
  it.each([
    ['an empty list', ok({ data: [] })],
    ['a list that is not a list', ok({ data: 'x' })],
  ])('shows the empty state after %s', async (_, reply) => {
    kit.server.on('cost', reply)
    const { wrapper } = await openScreen(kit, 'pages/payInfo/payInfo')
    expect(wrapper.find('.pay-info__empty').exists()).toBe(true)
    expect(wrapper.findAll('.pay-info__card')).toHaveLength(0)
  })
})
