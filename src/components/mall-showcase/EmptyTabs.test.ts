/*
 * Opens the goods, order and coupon lists and checks that their tabs and search field change
 * nothing beyond themselves, while the title-bar buttons do navigate. Each test installs a new kit
 * and reads its navigation log, which is compared as a whole, so an extra navigation fails too.
 */
import { installKit, openScreen, settle, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the merchant lists', () => {
  it.each([
    ['pages/goodsRunning/goodsRunning', ['在售中', '已售完', '已下架', '草稿箱'], '暂无在售商品'],
    ['pages/orderManage/orderManage', ['全部', '待支付', '待发货', '已发货'], '暂无数据'],
    ['pages/couponManage/couponManage', ['生效中', '已失效'], '暂无生效中优惠券'],
  ])('%s: a tab only becomes the highlighted one, the empty state stays', async (path, tabs, empty) => {
    const { wrapper } = await openScreen(kit, path)
    const shown = wrapper.findAll('.van-tab')
    expect(shown.map((t) => t.text())).toEqual(tabs)
    // The last tab is clicked because it differs from the first in every row.
    await shown[tabs.length - 1].trigger('click')
    await settle()
    // Exactly one tab may be active: for the two coupon tabs the expected list is false, true.
    expect(wrapper.findAll('.van-tab').map((t) => t.classes('van-tab--active'))).toEqual(tabs.map((_, i) => i === tabs.length - 1))
    // The text still speaks of the first tab's content although the last tab is now highlighted.
    expect(wrapper.get('.showcase-empty').text()).toBe(empty)
    // The picture decorates the text: a screen reader reads the text alone, not a file name.
    expect(wrapper.get('.showcase-empty img').attributes('alt')).toBe('')
    expect(kit.navLog).toEqual([])
  })

  it.each([
    ['pages/goodsRunning/goodsRunning', '/pages/addGoods/addGoods'],
    ['pages/couponManage/couponManage', '/pages/addCoupon/addCoupon'],
  ])('the title-bar button of %s opens %s', async (path, url) => {
    const { page } = await openScreen(kit, path)
    page.titleButton(0)
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url }])
  })

  it('typing in the goods search changes nothing else', async () => {
    const { wrapper } = await openScreen(kit, 'pages/goodsRunning/goodsRunning')
    // The word occurs in a sample product's title, yet the list stays empty.
    await wrapper.get('input[placeholder="搜索"]').setValue('脚垫')
    await settle()
    expect(wrapper.get('.showcase-empty').text()).toBe('暂无在售商品')
    expect(wrapper.get('.van-tab--active').text()).toBe('在售中')
    expect(kit.navLog).toEqual([])
    expect(kit.server.requests).toEqual([])
  })
})
