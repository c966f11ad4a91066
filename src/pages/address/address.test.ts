/*
 * Opens the address list screen in a test kit and checks what it shows, what it requested and
 * where it navigated. Replies are registered by operation name before the screen opens or acts,
 * and the kit's request, toast and navigation logs are compared afterwards. The `gid` in the page
 * query decides where "使用" leads: on to the goods when it is there, back one page when it is not.
 */
import type { VueWrapper } from '@vue/test-utils'
import { installKit, ok, openScreen, refused, settle, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
  kit.login()
})

const address = (id: number, is_default = 0) => ({
  id,
  real_name: '陈思远',
  phone: '13800000003',
  province: '河北省',
  city: '石家庄市',
  region: '长安区',
  address: `建设北大街${id}号`,
  is_default,
})

/**
 * The reply has to be registered before the screen opens, since opening already requests page 1.
 * Passing `{}` as the query makes a visit without goods.
 */
async function openList(query: Record<string, string> = { gid: '1003' }, reply = ok({ data: [address(1, 1), address(2)], last_page: 1 })) {
  kit.server.on('addressList', reply)
  return openScreen(kit, 'pages/address/address', query)
}
const cards = (w: VueWrapper) => w.findAll('.address-card')

describe('address list', () => {
  it('lists the first page; the default has the check mark, the others "使用"', async () => {
    const { wrapper } = await openList()
    expect(kit.server.last('addressList')?.fields).toEqual({ page: 1 })
    const [first, second] = cards(wrapper)
    expect(first.find('.address-card__text').text()).toBe('陈思远 13800000003河北省石家庄市长安区建设北大街1号')
    expect(first.find('.address-card__default').exists()).toBe(true)
    expect(first.find('.address-card__use').exists()).toBe(false)
    expect(second.find('.address-card__default').exists()).toBe(false)
    expect(second.find('.address-card__use').text()).toBe('使用')
  })

  it('shown again, reads the list again: a new address is there', async () => {
    const { wrapper, page } = await openList()
    page.hide()
    // The reply is swapped while the screen is hidden, so the third card can come only from a
    // request sent on showing: one call at opening plus one now makes two.
    kit.server.on('addressList', ok({ data: [address(1, 1), address(2), address(3)], last_page: 1 }))
    page.show()
    await settle()
    expect(kit.server.calls('addressList')).toHaveLength(2)
    expect(cards(wrapper)).toHaveLength(3)
  })

  it('"使用" replaces the list by the exchange of the goods, with the chosen address', async () => {
    const { wrapper } = await openList()
    await cards(wrapper)[1].find('.address-card__use').trigger('click')
    // `redirectTo` takes the list off the page stack, so going back from the goods does not land
    // on it. The second card has id 2, hence `address_id=2`.
    expect(kit.navLog).toEqual([{ kind: 'redirectTo', url: '/pages/auctionDetail/auctionDetail?gid=1003&address_id=2' }])
  })

  it('a list without goods goes back on "使用"', async () => {
    const { wrapper } = await openList({})
    await cards(wrapper)[1].find('.address-card__use').trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('"设为默认" and "删除" only say so; "修改" and "新建收货地址" open the form for the goods', async () => {
    const { wrapper } = await openList()
    const tools = cards(wrapper)[1].findAll('.address-card__tool')
    await tools[0].trigger('click')
    await tools[1].trigger('click')
    expect(kit.toasts).toEqual([
      { text: '设为默认', icon: 'none' },
      { text: '删除地址', icon: 'none' },
    ])
    await tools[2].trigger('click')
    await wrapper.find('.addresses__new').trigger('click')
    expect(kit.navLog).toEqual([
      { kind: 'navigateTo', url: '/pages/addAddress/addAddress?gid=1003' },
      { kind: 'navigateTo', url: '/pages/addAddress/addAddress?gid=1003' },
    ])
    // The single request is the list load at opening: neither of the first two tools reached the
    // server.
    expect(kit.server.requests).toHaveLength(1)
  })

  it('a refused list tells why and offers a new address only once a retry has brought the list', async () => {
    const { wrapper } = await openList({}, refused('请先登录'))
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.find('.load-failed__reason').text()).toBe('请先登录')
    expect(wrapper.find('.addresses__new').attributes('disabled')).toBeDefined()
    // The tap on the disabled button must leave the navigation log empty; the same tap opens the
    // form below, once an empty but successful list has come.
    await wrapper.find('.addresses__new').trigger('click')
    expect(kit.navLog).toEqual([])

    kit.server.on('addressList', ok({ data: [], last_page: 0 }))
    await wrapper.find('.load-failed__retry').trigger('click')
    await settle()
    expect(wrapper.find('.addresses__empty').exists()).toBe(true)
    await wrapper.find('.addresses__new').trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/addAddress/addAddress' }])
  })
})
