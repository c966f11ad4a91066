/*
 * Drives the mall screen through the test kit: a test registers a `getProduct` answer, opens the
 * screen, and then checks both the fields that were sent and the tiles that were rendered. The kit
 * is rebuilt before each test, so the request and navigation logs belong to that test alone. An
 * answer replaced with `server.on` midway serves the requests after it, which is how page 1 and
 * page 2 get different products. `page.reachBottom()` asks for the next page, and `settle()` must
 * be awaited before its result is read.
 */
import { NETWORK_TEXT } from '@/core/server'
import { installKit, networkDown, ok, openScreen, refused, settle, SERVER, type Kit, type Reply } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  document.body.innerHTML = ''
})

const vList = [
  { name: 'C1手动挡', m_no: 'C1' },
  { name: 'C2自动挡', m_no: 'C2' },
]
/**
 * `over` is spread last and so wins over the defaults: `product(1, { is_discount: 1 })` becomes a
 * sale item and keeps the other fields.
 */
const product = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  grade_img: `/uploads/g${id}.png`,
  grade_name: `班型${id}`,
  grade_price: '2980.00',
  old_price: '3280.00',
  is_discount: 0,
  ...over,
})
/**
 * `from` keeps ids distinct across pages: `products(3, 8)` gives 8, 9 and 10, which follow the 1
 * to 7 of `products(7)`.
 */
const products = (n: number, from = 1) => Array.from({ length: n }, (_, i) => product(from + i))

/**
 * The answer must be registered before the screen opens, because opening already requests page 1.
 */
async function openMall(gList: unknown[], totalPages = 1) {
  kit.server.on('getProduct', ok({ vList, gList, totalPages }))
  return openScreen(kit, 'pages/mall/mall')
}

describe('the service mall', () => {
  it('lists the products of the first page and opens one as a points good', async () => {
    const { wrapper } = await openMall([product(1, { is_discount: 1 }), product(2)])
    // The first request has to go out with an empty `m_no`, since the vehicle types are only known
    // from its answer.
    expect(kit.server.last('getProduct')?.fields).toEqual({ page: 1, m_no: '' })
    const [sale, plain] = wrapper.findAll('.mall-product')
    expect(sale.find('img').attributes('src')).toBe(`${SERVER}/uploads/g1.png`)
    expect(sale.find('.mall-product__tag').text()).toBe('抢购中')
    expect(sale.find('.mall-product__price').text()).toBe('¥ 2980.00')
    expect(sale.find('.mall-product__old').text()).toBe('原价:¥ 3280.00')
    expect(plain.find('.mall-product__tag').exists()).toBe(false)
    expect(plain.find('.mall-product__old').exists()).toBe(false)

    await plain.trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/auctionDetail/auctionDetail?gid=2' }])
  })

  it('pages on with the first vehicle type and says "nomore" at the last page', async () => {
    const { wrapper, page } = await openMall(products(7), 2)
    kit.server.on('getProduct', ok({ vList, gList: products(3, 8), totalPages: 2 }))
    page.reachBottom()
    await settle()
    // `C1` is the first entry of `vList` in the page 1 answer, kept for the later pages.
    expect(kit.server.last('getProduct')?.fields).toEqual({ page: 2, m_no: 'C1' })
    expect(wrapper.findAll('.mall-product')).toHaveLength(10)

    // Page 2 of 2 is already there, so this reach sends no third request; it is the asking itself
    // that turns the state to "nomore".
    page.reachBottom()
    await settle()
    expect(kit.server.calls('getProduct')).toHaveLength(2)
    expect(wrapper.find('.load-more').attributes('data-state')).toBe('nomore')
  })

  it('an answer without products shows "暂无产品数据" and no load-more', async () => {
    const { wrapper } = await openMall([], 0)
    expect(wrapper.find('.showcase-empty').text()).toBe('暂无产品数据')
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })

  it('shows the load-more indicator only above six products', async () => {
    const six = await openMall(products(6))
    expect(six.wrapper.find('.load-more').exists()).toBe(false)
    six.wrapper.unmount()
    const seven = await openMall(products(7))
    expect(seven.wrapper.find('.load-more').exists()).toBe(true)
  })

  it('shows placeholder tiles under the banners while page 1 is on its way, and no empty state', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The comma expression waits for `held` and then yields the answer, so page 1 stays pending
    // until `release()` is called.
    kit.server.on('getProduct', async () => (await held, ok({ vList, gList: products(2), totalPages: 1 })))
    const { wrapper } = await openScreen(kit, 'pages/mall/mall')
    expect(wrapper.find('.mall__banners').exists()).toBe(true)
    expect(wrapper.findAll('.skeleton .mall-product')).toHaveLength(4)
    // Placeholders share the class `mall-product` but are no buttons, so the `button` selector
    // tells real products from them.
    expect(wrapper.find('button.mall-product').exists()).toBe(false)
    expect(wrapper.find('.showcase-empty').exists()).toBe(false)
    release()
    await settle()
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    expect(wrapper.findAll('button.mall-product')).toHaveLength(2)
  })

  // The reply is kept as a function and made inside the test; a refusal shows the server's own
  // text, a lost connection the shared `NETWORK_TEXT`.
  const failures: [string, () => Reply, string][] = [
    ['refused', () => refused('系统维护中'), '系统维护中'],
    ['lost to the network', networkDown, NETWORK_TEXT],
  ]
  it.each(failures)('a page 1 %s shows the reason and "点击重试", not "暂无产品数据"; the retry brings the products', async (_label, reply, reason) => {
    kit.server.on('getProduct', reply())
    const { wrapper, page } = await openScreen(kit, 'pages/mall/mall')
    expect(wrapper.find('.load-failed__reason').text()).toBe(reason)
    expect(wrapper.find('.showcase-empty').exists()).toBe(false)
    expect(wrapper.find('.mall__banners').exists()).toBe(true)
    // Nothing arrived, so there is no next page to ask for.
    page.reachBottom()
    await settle()
    expect(kit.server.calls('getProduct')).toHaveLength(1)

    kit.server.on('getProduct', ok({ vList, gList: products(2), totalPages: 1 }))
    await wrapper.find('button.load-failed__retry').trigger('click')
    await settle()
    // The failed answer brought no vehicle type, so the retry repeats the first request exactly.
    expect(kit.server.last('getProduct')?.fields).toEqual({ page: 1, m_no: '' })
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.findAll('button.mall-product')).toHaveLength(2)
  })

  it('keeps its list when the next page is refused, and asks for it again', async () => {
    const { wrapper, page } = await openMall(products(7), 3)
    kit.server.on('getProduct', refused('系统维护'))
    page.reachBottom()
    await settle()
    expect(kit.texts()).toEqual(['系统维护'])
    expect(wrapper.findAll('.mall-product')).toHaveLength(7)
    kit.server.on('getProduct', ok({ vList, gList: products(1, 8), totalPages: 3 }))
    page.reachBottom()
    await settle()
    // The refused page does not count as loaded, so page 2 is asked for twice before page 3 could
    // follow.
    expect(kit.server.calls('getProduct').map((c) => c.fields.page)).toEqual([1, 2, 2])
  })
})
