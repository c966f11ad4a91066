/*
 * Checks the product tab against a stubbed `getProduct`: the vehicle type tabs, the product cards,
 * paging at the bottom, pull-down and malformed answers. `openProducts` registers the first answer
 * and opens the screen, which loads at once; a test then swaps the answer before it triggers the
 * next request. The page and type sent with each request show how the state moved on, as the first
 * answer fixes the tabs and selects the first type.
 */
import { installKit, ok, openScreen, refused, settle, SERVER, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

const types = [
  { name: 'C1手动挡', m_no: 'C1' },
  { name: 'C2自动挡', m_no: 'C2' },
]
const card = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  grade_img: `/uploads/g${id}.png`,
  grade_name: `班型${id}`,
  motor_type: 'C1',
  grade_price: '2980.00',
  old_price: '3280.00',
  is_discount: 0,
  ...over,
})
/**
 * Ids run on from `from`, so `cards(2, 8)` makes products 8 and 9, which continue a first page of
 * seven.
 */
const cards = (n: number, from = 1) => Array.from({ length: n }, (_, i) => card(from + i))

async function openProducts(gList: unknown[] = cards(2), totalPages = 1) {
  kit.server.on('getProduct', ok({ vList: types, gList, totalPages }))
  return openScreen(kit, 'pages/product/product')
}

describe('product tab', () => {
  it('loads with an empty type first, then keeps the first answer\'s types', async () => {
    const { wrapper } = await openProducts([card(1, { is_discount: 1 }), card(2)])
    // No type is known before the first answer, so the type goes out empty; the first type of that
    // answer, C1, is taken for later requests.
    expect(kit.server.last('getProduct')?.fields).toEqual({ page: 1, m_no: '' })
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['C1手动挡', 'C2自动挡'])
    const [sale, plain] = wrapper.findAll('.product-card')
    expect(sale.find('img').attributes('src')).toBe(`${SERVER}/uploads/g1.png`)
    expect(sale.find('.product-card__tag').text()).toBe('抢购中')
    expect(sale.find('.product-card__type').text()).toBe('车型:C1')
    expect(sale.find('.product-card__price').text()).toBe('¥ 2980.00')
    expect(sale.find('.product-card__old').text()).toBe('原价:¥ 3280.00')
    expect(plain.find('.product-card__tag').exists()).toBe(false)
    // The old price shows only on the discounted card, although both records carry one.
    expect(plain.find('.product-card__old').text()).toBe('')

    await plain.trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/detail/detail?gid=2' }])
  })

  it('a tab empties the list and loads its type from page 1; later answers do not change the tabs', async () => {
    const { wrapper } = await openProducts(cards(3), 2)
    // This answer brings a different type on purpose: the tabs must stay as they are, because
    // types are taken over only while there are none.
    kit.server.on('getProduct', ok({ vList: [{ name: '别的', m_no: 'X' }], gList: [card(9)], totalPages: 1 }))
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(kit.server.last('getProduct')?.fields).toEqual({ page: 1, m_no: 'C2' })
    expect(wrapper.findAll('.product-card')).toHaveLength(1)
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['C1手动挡', 'C2自动挡'])
  })

  it('appends the next page on reaching the bottom and stops at the last with "nomore"', async () => {
    // Seven products are the fewest that show the load-more indicator, which stays hidden up to
    // six.
    const { wrapper, page } = await openProducts(cards(7), 2)
    expect(wrapper.find('.load-more').exists()).toBe(true)
    kit.server.on('getProduct', ok({ vList: types, gList: cards(2, 8), totalPages: 2 }))
    page.reachBottom()
    await settle()
    expect(kit.server.last('getProduct')?.fields).toEqual({ page: 2, m_no: 'C1' })
    // The second page is added to the first: 7 + 2 = 9.
    expect(wrapper.findAll('.product-card')).toHaveLength(9)

    page.reachBottom()
    await settle()
    // Page 2 of 2 is already loaded, so reaching the bottom again sends nothing and the count
    // stays at two.
    expect(kit.server.calls('getProduct')).toHaveLength(2)
    expect(wrapper.find('.load-more').attributes('data-state')).toBe('nomore')
  })

  it('asks for the same next page again after it failed to arrive', async () => {
    const { wrapper, page } = await openProducts(cards(7), 3)
    kit.server.on('getProduct', refused('系统维护'))
    page.reachBottom()
    await settle()
    // The failure leaves the list ready to load more instead of ending it.
    expect(wrapper.find('.load-more').attributes('data-state')).toBe('loadmore')
    kit.server.on('getProduct', ok({ vList: types, gList: cards(2, 8), totalPages: 3 }))
    page.reachBottom()
    await settle()
    // The refused page 2 was not counted as loaded, so the next try asks for page 2 again, not
    // page 3.
    expect(kit.server.calls('getProduct').map((c) => c.fields.page)).toEqual([1, 2, 2])
    expect(wrapper.findAll('.product-card')).toHaveLength(9)
  })

  it('a one-page list shows "nomore" at the bottom without a request', async () => {
    const { wrapper, page } = await openProducts(cards(7), 1)
    page.reachBottom()
    await settle()
    expect(kit.server.calls('getProduct')).toHaveLength(1)
    expect(wrapper.find('.load-more').attributes('data-state')).toBe('nomore')
  })

  it('shows the load-more indicator only above 6 products and the empty state for none', async () => {
    const six = await openProducts(cards(6))
    expect(six.wrapper.find('.load-more').exists()).toBe(false)
    // Takes the first screen down before the second one opens on the same kit.
    six.wrapper.unmount()
    const none = await openProducts([])
    expect(none.wrapper.find('.product__empty').text()).toContain('暂无产品数据')
  })

  it('pull-down reloads page 1 of the current type and stops the indicator', async () => {
    const { wrapper, page } = await openProducts(cards(3))
    kit.server.on('getProduct', ok({ vList: types, gList: [card(5)], totalPages: 1 }))
    page.pullDown()
    await settle()
    // The type is C1 rather than empty, since the first answer has already selected it.
    expect(kit.server.last('getProduct')?.fields).toEqual({ page: 1, m_no: 'C1' })
    expect(wrapper.findAll('.product-card')).toHaveLength(1)
    expect(page.refreshing.value).toBe(false)

    kit.server.on('getProduct', refused('系统维护'))
    page.pullDown()
    await settle()
    expect(kit.texts()).toEqual(['系统维护'])
    expect(page.refreshing.value).toBe(false)
    // A reload clears the list first, so a refusal leaves no cards behind, not even the one from
    // the previous pull-down.
    expect(wrapper.findAll('.product-card')).toHaveLength(0)
  })

  it('reads a malformed answer as empty', async () => {
    // A string and an object stand where lists are expected, and the page count is absent; both
    // lists read as empty instead of throwing.
    kit.server.on('getProduct', ok({ vList: 'x', gList: { a: 1 } }))
    const { wrapper } = await openScreen(kit, 'pages/product/product')
    expect(wrapper.findAll('.van-tab')).toHaveLength(0)
    expect(wrapper.find('.product__empty').exists()).toBe(true)
  })
})
