/*
 * Clicks one element on each showcase screen and compares the whole navigation log with the
 * expected target. A row holds the screen's path, a label for the test name, a function that finds
 * the element, and the address it leads to. The finder runs only after the screen is open, since
 * the table is built before any screen exists.
 */
import type { VueWrapper } from '@vue/test-utils'
import { installKit, openScreen, settle, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  document.body.innerHTML = ''
})

type Find = (w: VueWrapper) => { trigger(event: string): Promise<void> }
/**
 * Matches the element's whole text, so a cell is named by its title and value run together. `nth`
 * counts from 0 among the matches, which picks one of several equal buttons.
 */
const byText = (selector: string, text: string, nth = 0): Find => (w) => w.findAll(selector).filter((e) => e.text() === text)[nth]

describe('where the mall showcase leads', () => {
  // A null address means that the click must lead nowhere; the log is then expected to be empty.
  it.each<[string, string, Find, string | null]>([
    ['pages/shop/shop', 'a store card', (w) => w.findAll('.shop__item')[3], '/pages/shopDetail/shopDetail?id=4'],
    ['pages/shopGoods/shopGoods', 'a good', (w) => w.findAll('.goods-grid__item')[5], '/pages/auctionDetail/auctionDetail?gid=3'],
    ['pages/loveCar/loveCar', '"去添加"', byText('button', '去添加'), '/pages/addLoveCar/addLoveCar'],
    ['pages/loveCar/loveCar', '"查看详情"', byText('button', '查看详情', 1), null],
    ['pages/shopServer/shopServer', '"去预约"', byText('button', '去预约', 2), '/pages/shopReserve/shopReserve'],
    ['pages/shopReserveOrder/shopReserveOrder', 'the first "优惠"', byText('.van-cell', '优惠无可用优惠券'), '/pages/coupon/mycoupon'],
    ['pages/shopReserveOrder/shopReserveOrder', '"去结算"', byText('button', '去结算'), null],
    ['pages/rescue/rescue', 'a service row', byText('.van-cell', '送油服务￥200'), '/pages/generalDetail/generalDetail'],
    ['pages/rescue/rescue', '"一键救援"', byText('button', '一键救援'), '/pages/generalDetail/generalDetail'],
  ])('%s: %s', async (path, _what, find, url) => {
    const { wrapper } = await openScreen(kit, path)
    await find(wrapper).trigger('click')
    expect(kit.navLog).toEqual(url ? [{ kind: 'navigateTo', url }] : [])
    expect(kit.server.requests).toEqual([])
  })

  it('a service tab only becomes the highlighted one; the services stay', async () => {
    const { wrapper } = await openScreen(kit, 'pages/shopServer/shopServer')
    // Read before the click, so the list is compared with itself and not with fixed texts.
    const before = wrapper.findAll('.service-row').map((r) => r.text())
    expect(before).toHaveLength(3)
    await wrapper.findAll('.van-tab')[4].trigger('click')
    await settle()
    expect(wrapper.get('.van-tab--active').text()).toBe('机修')
    expect(wrapper.findAll('.service-row').map((r) => r.text())).toEqual(before)
    expect(kit.navLog).toEqual([])
  })
})
