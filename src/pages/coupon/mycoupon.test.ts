/*
 * Opens the list of the user's coupons with a prepared `getMyConList` answer and checks the text
 * of a coupon, the mark or button its state gives, and the way to the product. `openCoupons`
 * registers the answer before mounting, since the screen loads on opening. A failed load and an
 * empty list are kept apart.
 */
import { installKit, networkDown, ok, openScreen, refused, type Kit } from '../../../tests/kit'
import { NETWORK_TEXT } from '@/core/server'

let kit: Kit

beforeEach(() => {
  kit = installKit()
  kit.login()
  kit.server.on('getUser', ok({ userInfo: { id: 1, identity: 1 } }))
})

const coupon = (id: number, c_status: unknown) => ({
  id,
  gid: 4,
  price: '150.00',
  money: '3000.00',
  title: 'C2报名抵用券',
  grade: 'C2自动挡普通班',
  time: '有效期至2025-04-01',
  c_status,
})

async function openCoupons(reply = ok({ coupon: [coupon(1, 0)] })) {
  kit.server.on('getMyConList', reply)
  return openScreen(kit, 'pages/coupon/mycoupon')
}

describe('my coupons', () => {
  it('lists each coupon with its value, condition, class and validity', async () => {
    const { wrapper } = await openCoupons()
    expect(kit.server.last('getMyConList')?.fields).toEqual({})
    expect(kit.server.calls('getUser')).toHaveLength(1)
    const c = wrapper.find('.my-coupon')
    expect(c.find('.my-coupon__price').text()).toBe('¥150.00')
    expect(c.find('.my-coupon__min').text()).toBe('满 3000.00 元可用')
    expect(c.find('.my-coupon__title').text()).toBe('C2报名抵用券')
    expect(c.text()).toContain('适用班级-C2自动挡普通班')
    expect(c.text()).toContain('有效期至2025-04-01')
  })

  // Number and text forms of a state count alike. 5 is a number outside 0 to 3, so `stateOf` gives
  // null, and the foot then holds the validity text with nothing after it.
  it.each([
    [0, '立即使用', true],
    ['0', '立即使用', true],
    [1, '已使用', false],
    [2, '已作废', false],
    [3, '使用中', false],
    [5, '', false],
    [null, '', false],
  ])('c_status %j shows "%s"', async (state, shown, applicable) => {
    const { wrapper } = await openCoupons(ok({ coupon: [coupon(1, state)] }))
    expect(wrapper.find('.my-coupon__foot').text()).toBe(`有效期至2025-04-01${shown}`)
    expect(wrapper.find('.my-coupon__use').exists()).toBe(applicable)
  })

  it('"立即使用" opens a product detail with the coupon applied', async () => {
    // The used coupon comes first and has no button, so the first button found belongs to coupon
    // 7, and its id must arrive as `con_id`.
    const { wrapper } = await openCoupons(ok({ coupon: [coupon(1, 1), coupon(7, 0)] }))
    await wrapper.find('.my-coupon__use').trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/detail/detail?gid=4&con_id=7' }])
  })

  it('with no coupons shows "暂无优惠券"', async () => {
    const { wrapper } = await openCoupons(ok({ coupon: [] }))
    expect(wrapper.findAll('.my-coupon')).toHaveLength(0)
    expect(wrapper.find('.my-coupons__empty').text()).toContain('暂无优惠券')
  })

  it.each([
    ['a refusal', refused('请先登录'), '请先登录'],
    ['no network', networkDown(), NETWORK_TEXT],
  ])('with %s does not claim "暂无优惠券" but tells why', async (_, reply, reason) => {
    // An empty list would tell the user there are no coupons, which a failed request cannot know.
    const { wrapper } = await openCoupons(reply)
    expect(wrapper.find('.my-coupons__empty').exists()).toBe(false)
    expect(wrapper.find('.load-failed__reason').text()).toBe(reason)
  })
})
