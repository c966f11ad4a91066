/*
 * Drives the points-mall screen through the test kit: each test sets how the server answers
 * `integralList`, opens the screen, then taps, scrolls, or hides and shows it, and checks the
 * page, the requests and the navigation log. The answer must be registered before the screen
 * opens, because opening already asks for page 1. `settle` comes after a scroll or a return to the
 * screen, before the new answer is checked.
 */
import type { VueWrapper } from '@vue/test-utils'
import { installKit, ok, openScreen, refused, settle, SERVER, type Kit } from '../../../tests/kit'

/**
 * Replaced before each test, so the exact checks on `navLog` and on the request counts see only
 * what that one test did.
 */
let kit: Kit

beforeEach(() => {
  kit = installKit()
  kit.login()
})

/**
 * `over` is spread last, so it wins over the defaults; `is_discount: 0` makes goods unexpired
 * unless a test says otherwise.
 */
const goods = (id: number, over: Record<string, unknown> = {}) => ({ id, img: `/assets/img/goods${id}.svg`, name: `商品${id}`, sub_title: '一句话介绍', integral: 300, is_discount: 0, ...over })
/**
 * Ids run from `from` to `from + n - 1`: `range(7, 6)` gives 7 to 12.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => goods(from + i))

/** Answers page p with 6 goods of `pages` pages and the balance. */
function mall(pages: number, balance = 320) {
  // The goods follow from the page asked for: page 2 starts at (2 - 1) * 6 + 1 = 7 and holds 7 to
  // 12. No two pages share a name, so a repeated or skipped page shows up in the names.
  kit.server.on('integralList', (f) => ok({ integral: balance, goods: { data: range((Number(f.page) - 1) * 6 + 1, 6), last_page: pages } }))
}
const names = (w: VueWrapper) => w.findAll('.goods-card__name').map((n) => n.text())
const indicator = (w: VueWrapper) => w.find('.load-more').attributes('data-state')

describe('points mall', () => {
  it('shows the balance, the shortcuts and each goods with its points', async () => {
    kit.server.on('integralList', ok({ integral: 320, goods: { data: [goods(1001), goods(1007, { is_discount: 1 })], last_page: 1 } }))
    const { wrapper } = await openScreen(kit, 'pages/auction/auction')
    expect(kit.server.last('integralList')?.fields).toEqual({ page: 1 })
    expect(wrapper.find('.mall__balance').text()).toBe('320')
    expect(wrapper.findAll('.mall__shortcut').map((s) => s.text())).toEqual(['收支明细', '赚积分', '兑换记录'])
    const cards = wrapper.findAll('.goods-card')
    expect(cards[0].find('img').attributes('src')).toBe(`${SERVER}/assets/img/goods1001.svg`)
    expect(cards[0].find('.goods-card__points').text()).toBe('300积分')
    expect(cards[0].find('.goods-card__tag').exists()).toBe(false)
    expect(cards[1].find('.goods-card__tag').text()).toBe('已到期')
    // With a single page there is nothing more to load, so the line is absent altogether rather
    // than saying "nomore".
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })

  // The first column is the shortcut's position on the screen, in the order of the labels checked
  // above; reordering the shortcuts breaks both tests.
  it.each([
    [0, '/pages/integrateDetail/integrateDetail'],
    [1, '/pages/addIntegral/addIntegral'],
    [2, '/pages/forRecord/forRecord'],
  ])('shortcut %i opens %s', async (i, url) => {
    mall(1)
    const { wrapper } = await openScreen(kit, 'pages/auction/auction')
    await wrapper.findAll('.mall__shortcut')[i].trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url }])
  })

  it('a tap on the goods or on its "兑换" opens the exchange once, also for expired goods', async () => {
    kit.server.on('integralList', ok({ integral: 1, goods: { data: [goods(1007, { is_discount: 1 })], last_page: 1 } }))
    const { wrapper } = await openScreen(kit, 'pages/auction/auction')
    await wrapper.find('.goods-card__go').trigger('click')
    // The card's taps are its name's, which covers it.
    await wrapper.find('.goods-card__name').trigger('click')
    // Two taps, two entries: if a tap on "兑换" also reached the card around it, the first tap alone
    // would log two.
    expect(kit.navLog).toEqual([
      { kind: 'navigateTo', url: '/pages/auctionDetail/auctionDetail?gid=1007' },
      { kind: 'navigateTo', url: '/pages/auctionDetail/auctionDetail?gid=1007' },
    ])
  })

  it('appends the next page at the bottom and says "nomore" once the last has been reached', async () => {
    mall(2)
    const { wrapper, page } = await openScreen(kit, 'pages/auction/auction')
    expect(wrapper.findAll('.goods-card')).toHaveLength(6)
    // More pages exist: the line shows.
    expect(indicator(wrapper)).toBe('loadmore')
    page.reachBottom()
    await settle()
    expect(kit.server.last('integralList')?.fields).toEqual({ page: 2 })
    expect(names(wrapper)).toHaveLength(12)
    // Page 2 of 2 is in, yet the line still says "loadmore": the list is set to `nomoreWhen:
    // 'asked'`, so the end is announced only when a further page is asked for.
    expect(indicator(wrapper)).toBe('loadmore')
    page.reachBottom()
    await settle()
    // The third reach for the bottom sends nothing, so the count stays at 2 and only the line
    // changes.
    expect(kit.server.calls('integralList')).toHaveLength(2)
    expect(indicator(wrapper)).toBe('nomore')
  })

  it('shown again, starts afresh from page 1 with the new balance, each goods once', async () => {
    mall(2)
    const { wrapper, page } = await openScreen(kit, 'pages/auction/auction')
    page.reachBottom()
    await settle()
    page.hide()
    // Replaces the answer while the screen is hidden; a balance of 20 instead of 320 proves that
    // the shown one comes from the new request.
    mall(2, 20)
    page.show()
    await settle()
    expect(kit.server.calls('integralList').map((c) => c.fields.page)).toEqual([1, 2, 1])
    expect(wrapper.find('.mall__balance').text()).toBe('20')
    // Six names, not eighteen: the twelve loaded earlier are dropped, not added to.
    expect(names(wrapper)).toEqual(range(1, 6).map((g) => g.name))
  })

  it('with no goods shows "暂无产品数据"', async () => {
    kit.server.on('integralList', ok({ integral: 0, goods: { data: [], last_page: 0 } }))
    const { wrapper } = await openScreen(kit, 'pages/auction/auction')
    expect(wrapper.find('.mall__empty').text()).toContain('暂无产品数据')
  })

  // An empty list and a failed load must stay apart: a refusal says nothing about whether goods
  // exist.
  it('with a refusal claims no "暂无产品数据" but tells why, and asks again when shown again', async () => {
    kit.server.on('integralList', refused('请先登录'))
    const { wrapper, page } = await openScreen(kit, 'pages/auction/auction')
    expect(wrapper.find('.mall__empty').exists()).toBe(false)
    expect(wrapper.find('.load-failed__reason').text()).toBe('请先登录')
    // This time the answer succeeds but is empty, so the failure has to give way to the empty
    // notice.
    kit.server.on('integralList', ok({ integral: 5, goods: { data: [], last_page: 0 } }))
    page.hide()
    page.show()
    await settle()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.find('.mall__empty').exists()).toBe(true)
  })
})
