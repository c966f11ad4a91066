/*
 * Drives coupons, group buys and points goods from the staff console through to the student app.
 * The desk login saves or withdraws an item, then student calls and direct database reads show
 * what changed. Amounts go in as decimal text and are kept as integer hundredths, so '300' is
 * stored as 30000. Tests that add or withdraw something get a server of their own, while the
 * refusal table shares one because its saves are meant to fail.
 */
import { describe, expect, it } from 'vitest'
import { ownServer } from './helpers.js'
import { staffServer } from './staffServer.js'

const COUPON = { kind: 'offer', type: 'coupon', title: '春季立减券', grade_id: 1, face_value: '300', min_amount: '2000', valid_until: '2025-04-30' }
const GROUP = { kind: 'offer', type: 'group', title: 'C1三人团（春季）', grade_id: 1, buy_price: '2600', valid_until: '2025-04-30' }
const GOODS = { kind: 'goods', name: '驾校保温杯', sub_title: '学员专享', img: '/assets/img/goods1.webp', info: '<p>500毫升</p>', integral: 50, stock: 10 }

describe('coupons and group buys from the console', () => {
  it('a withdrawn coupon can no longer be claimed; one already held stays usable until it expires', async () => {
    const s = staffServer({}, ownServer)
    const desk = await s.staffLogin('desk')
    const made = await s.staff('content/save', COUPON, desk)
    // The two amounts are scaled by 100: '300' gives 30000 and '2000' gives 200000. COUPON sends
    // no price, which comes back as 0.
    expect(made).toMatchObject({ status: 1, data: { item: { kind: 'coupon', face_value: 30000, min_amount: 200000, price: 0, hidden: 0 } } })
    const offerId = made.data.item.id as number
    const holder = await s.login('13800000001')
    expect((await s.call('getBuyCon', { con_id: offerId }, holder)).info).toBe('领取成功')

    expect((await s.staff('content/publish', { kind: 'offer', id: offerId, published: 0 }, desk)).status).toBe(1)
    expect(await s.call('getBuyCon', { con_id: offerId }, await s.login('13800000002'))).toMatchObject({ status: 0, info: '活动已下架' })
    // The claimed coupon is looked up by title because its own id is needed: getBuyCon takes the
    // offer's id as con_id, doAddOrder takes the id from this list.
    const held = ((await s.call('getMyConList', {}, holder)).data.coupon as { id: number; title: string; c_status: number }[]).find((c) => c.title === '春季立减券')!
    expect(held.c_status).toBe(0)
    const order = await s.call('doAddOrder', { grade_id: 1, con_id: held.id }, holder)
    expect(order.status, order.info).toBe(1)
    // Class 1 costs 298000, which is above the 200000 minimum, so the order keeps 298000 - 30000 =
    // 268000 to pay.
    expect((await s.peek('SELECT coupon_price, real_price FROM orders WHERE id = ?', order.data.order_id))[0]).toEqual({ coupon_price: 30000, real_price: 268000 })
  })

  it('a withdrawn group buy sells no place, and a payment of a prepay issued before is owed back', async () => {
    const s = staffServer({}, ownServer)
    const desk = await s.staffLogin('desk')
    const offerId = (await s.staff('content/save', GROUP, desk)).data.item.id as number
    const buyer = await s.login('13800000001')
    // The prepay has to be issued while the offer is still published. It stays unpaid until after
    // the withdrawal below.
    const pay = await s.call('doTgWxPay', { grade_id: 1, bid: offerId, pay_type: 'wxpay' }, buyer)
    expect(pay.status).toBe(1)
    expect((await s.staff('content/publish', { kind: 'offer', id: offerId, published: 0 }, desk)).status).toBe(1)
    expect(await s.call('doTgWxPay', { grade_id: 1, bid: offerId, pay_type: 'wxpay' }, await s.login('13800000002'))).toMatchObject({ status: 0, info: '活动已下架' })
    // The payment notice arrives after the withdrawal, so it is answered as a closed order with
    // refund set to 1, and the count below shows that no group member was written.
    expect(await s.notify(pay.data.prepayid)).toMatchObject({ status: 0, info: '订单已关闭，本次付款将原路退回', data: { refund: 1 } })
    expect((await s.peek('SELECT COUNT(*) AS n FROM group_members WHERE offer_id = ?', offerId))[0]).toEqual({ n: 0 })
  })

  it('an edit keeps the coupons already held as they were claimed', async () => {
    const s = staffServer({}, ownServer)
    const desk = await s.staffLogin('desk')
    const offerId = (await s.staff('content/save', COUPON, desk)).data.item.id as number
    const holder = await s.login('13800000001')
    await s.call('getBuyCon', { con_id: offerId }, holder)
    // Sending the id turns the save into an edit. The offer drops from 30000 to 10000, while the
    // coupon claimed before must still read 300.00.
    expect((await s.staff('content/save', { ...COUPON, id: offerId, face_value: '100' }, desk)).data.item.face_value).toBe(10000)
    const held = ((await s.call('getMyConList', {}, holder)).data.coupon as { title: string; price: string }[]).find((c) => c.title === '春季立减券')
    expect(held?.price).toBe('300.00')
  })

  describe('refusals', () => {
    const s = staffServer()
    // Rows start from a valid body and spoil one point, so the expected message names the cause.
    // 2025-03-09 is a real day already past, whereas 2025-02-30 is not on the calendar and fails
    // as a format. Offer 4 already exists as another type, so saving it as a coupon is refused.
    it.each([
      [{ ...COUPON, type: 'raffle' }, '活动类型不正确'],
      [{ ...COUPON, grade_id: 999 }, '班型不存在'],
      [{ ...COUPON, face_value: '' }, '面值格式不正确'],
      [{ ...COUPON, valid_until: '2025-03-09' }, '有效期不能早于今天'],
      [{ ...COUPON, valid_until: '2025-02-30' }, '有效期格式不正确'],
      [{ ...COUPON, type: 'flash', ends_at: '2025-03-20' }, '请填写售价'],
      [{ ...COUPON, type: 'flash', price: '9.9' }, '请填写秒杀截止日期'],
      [{ ...GROUP, buy_price: '0' }, '团购价不正确'],
      [{ ...COUPON, id: 4 }, '活动类型不能修改'],
      [{ ...GOODS, integral: 0 }, '所需积分不正确'],
      [{ ...GOODS, img: 'http://elsewhere.example/x.png' }, '图片路径须为本站 /assets/ 或 /uploads/ 下的图片'],
    ])('refuses %o', async (body, info) => {
      expect(await s.staff('content/save', body, await s.staffLogin('desk'))).toMatchObject({ status: 0, info })
    })
  })
})

describe('points goods from the console', () => {
  it('a new one is listed and opens as a points good; withdrawn, it leaves the list and cannot be exchanged', async () => {
    const s = staffServer({}, ownServer)
    const desk = await s.staffLogin('desk')
    const made = await s.staff('content/save', GOODS, desk)
    const goodsId = made.data.item.id as number
    // Ids above 1000 keep goods apart from classes, since getGradeDeatil below takes either kind
    // of id in gid.
    expect(goodsId).toBeGreaterThan(1000)
    const student = await s.login('13800000003')
    // Reads page 1 for last_page, then fetches pages 1 to last_page together and joins them.
    // Looking at one page would make the later absence check pass for an item that merely sits on
    // another page.
    const listed = async () => {
      const first = (await s.call('integralList', { page: 1 }, student)).data.goods
      const pages = await Promise.all(Array.from({ length: first.last_page }, (_, i) => s.call('integralList', { page: i + 1 }, student)))
      return pages.flatMap((p) => p.data.goods.data as { id: number; name: string }[])
    }
    expect((await listed()).find((g) => g.id === goodsId)).toMatchObject({ name: '驾校保温杯' })
    // A points good is answered in the class fields: its name as grade_name and its 50 points as
    // grade_price, not scaled by 100.
    expect((await s.call('getGradeDeatil', { gid: goodsId }, student)).data.detail).toMatchObject({ grade_name: '驾校保温杯', grade_price: 50 })

    expect((await s.staff('content/publish', { kind: 'goods', id: goodsId, published: 0 }, desk)).status).toBe(1)
    expect((await listed()).map((g) => g.id)).not.toContain(goodsId)
    expect(await s.call('integralAdd', { id: goodsId, address_id: 1 }, student)).toMatchObject({ status: 0, info: '商品不存在' })
  })
})
