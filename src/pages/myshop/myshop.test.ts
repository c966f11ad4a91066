/*
 * Clicks four buttons of the store screen in turn and checks that each one opens its own page.
 */
import { installKit, openScreen, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  // Empties the body so that nothing rendered into it by one test is still there for the next.
  document.body.innerHTML = ''
})

describe('my store', () => {
  it.each([
    ['商品管理', '/pages/goodsRunning/goodsRunning'],
    ['订单管理', '/pages/orderManage/orderManage'],
    ['优惠券', '/pages/couponManage/couponManage'],
    ['店铺设置', '/pages/shopManage/shopManage'],
  ])('"%s" opens %s', async (text, url) => {
    const { wrapper } = await openScreen(kit, 'pages/myshop/myshop')
    // The text must match exactly; a missing button makes the click throw, so the test fails here.
    await wrapper.findAll('[role="button"]').find((b) => b.text() === text)!.trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url }])
  })
})
