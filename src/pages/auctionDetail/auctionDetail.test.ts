/*
 * Checks the exchange screen from opening to sending: the goods come from `getGradeDeatil`, the
 * addresses from `addressList`, and a tap on the button sends both ids with `integralAdd`. The
 * tests vary the address list and the page's query, then compare the fields sent, the toasts and
 * the navigation log. Answers the screen needs on opening are registered first; the one for
 * `integralAdd` only has to be there before the tap.
 */
import type { VueWrapper } from '@vue/test-utils'
import { installKit, ok, openScreen, refused, settle, SERVER, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
  kit.login()
})

/**
 * The id is a number here but is read as text, which is why the requests below are expected to
 * carry '1003' as a string.
 */
const detail = { id: 1003, grade_img: '/assets/img/goods3.svg', grade_name: '汽车香薰', grade_price: 200 }
/**
 * The id is also the house number, so the address text tells which entry is on screen.
 */
const address = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  real_name: '陈思远',
  phone: '13800000003',
  province: '河北省',
  city: '石家庄市',
  region: '长安区',
  address: `建设北大街${id}号`,
  is_default: 0,
  ...over,
})

/**
 * Passing `undefined` for the addresses keeps the two default ones, while `[]` really means none.
 */
async function openExchange(addresses: unknown[] = [address(1, { is_default: 1 }), address(2)], query: Record<string, string> = { gid: '1003' }) {
  kit.server.on('getGradeDeatil', ok({ detail })).on('addressList', ok({ data: addresses, last_page: 1 }))
  return openScreen(kit, 'pages/auctionDetail/auctionDetail', query)
}
const exchange = async (w: VueWrapper) => {
  await w.find('.exchange__go').trigger('click')
  await settle()
}

describe('exchange screen', () => {
  it('shows the goods and the first address, and exchanges to it', async () => {
    kit.server.on('integralAdd', ok('', '兑换成功，消耗200积分'))
    const { wrapper } = await openExchange()
    expect(kit.server.last('getGradeDeatil')?.fields).toEqual({ gid: '1003' })
    expect(kit.server.last('addressList')?.fields).toEqual({ page: 1 })
    expect(wrapper.find('.exchange__pic').attributes('src')).toBe(`${SERVER}/assets/img/goods3.svg`)
    expect(wrapper.find('.exchange__name').text()).toBe('汽车香薰')
    expect(wrapper.find('.exchange__points').text()).toBe('200积分')
    // The parts are joined without separators because this is the text of the whole element; only
    // name and phone have a space between them.
    expect(wrapper.find('.exchange__address').text()).toBe('陈思远 13800000003河北省石家庄市长安区建设北大街1号')
    expect(wrapper.find('.exchange__info').text()).toBe('暂无信息')
    await exchange(wrapper)
    expect(kit.server.last('integralAdd')?.fields).toEqual({ id: '1003', address_id: '1' })
    expect(kit.toasts).toEqual([{ text: '兑换成功，消耗200积分', icon: 'success' }])
    // A successful exchange shows its message and stays on this screen.
    expect(kit.navLog).toEqual([])
  })

  it('without addresses shows no address and sends no address_id', async () => {
    kit.server.on('integralAdd', refused('请先添加收货地址'))
    const { wrapper } = await openExchange([])
    expect(wrapper.find('.exchange__address').exists()).toBe(false)
    await exchange(wrapper)
    expect(kit.server.last('integralAdd')?.fields).toEqual({ id: '1003' })
    expect(kit.texts()).toEqual(['请先添加收货地址'])
  })

  // Address 2 is neither first nor the default, so sending it proves that the choice counts. 9
  // matches nothing in the list, so the first entry, 1, is sent instead.
  it.each([
    ['an address of the first page', '2', '2'],
    ['an address no longer listed', '9', '1'],
  ])('chosen on the list, %s is used when listed, otherwise the first', async (_, chosen, sent) => {
    kit.server.on('integralAdd', ok('', 'ok'))
    const { wrapper } = await openExchange(undefined, { gid: '1003', address_id: chosen })
    await exchange(wrapper)
    expect(kit.server.last('integralAdd')?.fields).toEqual({ id: '1003', address_id: sent })
  })

  // `con_id` goes into the goods request only; the link to the address list carries just `gid`.
  it('passes con_id on, and "收货地址" opens the address list for this goods', async () => {
    const { wrapper } = await openExchange(undefined, { gid: '1003', con_id: '5' })
    expect(kit.server.last('getGradeDeatil')?.fields).toEqual({ gid: '1003', con_id: '5' })
    await wrapper.find('.exchange__to').trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/address/address?gid=1003' }])
  })

  it('sends nothing while the goods are unknown, and one exchange per answer', async () => {
    kit.server.on('getGradeDeatil', refused('商品不存在')).on('addressList', ok({ data: [] }))
    let answer: () => void = () => {}
    // Keeps the exchange unanswered until the test calls `answer`, which holds the screen in the
    // state where a second tap must do nothing.
    kit.server.on('integralAdd', () => new Promise((r) => (answer = () => r(ok('', 'ok')))))
    const { wrapper } = await openScreen(kit, 'pages/auctionDetail/auctionDetail', { gid: '1' })
    await exchange(wrapper)
    expect(kit.server.calls('integralAdd')).toHaveLength(0)

    // Opens a second screen in the same kit with goods that load. The held `integralAdd` answer
    // still applies, and the count goes on from the 0 checked above.
    const second = await openExchange()
    await exchange(second.wrapper)
    await exchange(second.wrapper)
    // The second tap came while the first request was still open, so only one was sent.
    expect(kit.server.calls('integralAdd')).toHaveLength(1)
    answer()
    await settle()
    await exchange(second.wrapper)
    // Once the answer is in, the button works again: the block lasts for one request, not for the
    // life of the screen.
    expect(kit.server.calls('integralAdd')).toHaveLength(2)
  })
})
