/*
 * Opens the product screen on simulated server answers and checks its display and the path behind
 * "我要报名". That path is a series of gates: login, student status, personal particulars, signed
 * contract, and then the order. Each test prepares the user record, the stored modelParams or the
 * product so that the earlier gates are passed and the one under test decides. The last group
 * checks the resident ID test directly, on which saving the particulars depends.
 */
import type { VueWrapper } from '@vue/test-utils'
import { installKit, ok, openScreen, refused, settle, SERVER, type Kit } from '../../../tests/kit'
import { LOGIN_PROMPT } from '@/core/guard'
import { isResidentId } from './detail'

/**
 * The last character is a check on the other 17 digits: their weighted sum is 167, which leaves 2
 * when divided by 11, and 2 calls for X.
 */
const VALID_ID = '11010519491231002X'

/**
 * Overrides are spread last and so win over the defaults. The descriptions separate their items
 * with "；", and a conu_id of 0 means that no coupon is applied.
 */
const product = (over: Record<string, unknown> = {}) => ({
  id: 7,
  grade_img: '/uploads/c1.png',
  grade_name: 'C1普通班',
  is_discount: 1,
  grade_price: '2980.00',
  old_price: '3280.00',
  motor_type: 'C1',
  grade_info: '适合零基础；四人一车；周末可练',
  grade_features: '随到随学；免费体检',
  contract_template: '/uploads/contract.png',
  conu_id: 0,
  coupon_name: '',
  couponPrice: '',
  ...over,
})

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

/**
 * The answer is registered before the screen opens, because it is requested on opening. An
 * undefined detail would fall back to the default product, so the test without a detail sets its
 * own answer.
 */
async function openDetail(detail: unknown = product(), query: Record<string, string> = { gid: '7' }) {
  kit.server.on('getGradeDeatil', ok({ detail }))
  return openScreen(kit, 'pages/detail/detail', query)
}

async function tapEnroll(w: VueWrapper) {
  await w.find('.detail__enroll').trigger('click')
  await settle()
}

/**
 * By default a logged-in user who is no student, has no particulars and has signed no contract, so
 * enrolling stops at the "完善资料" dialog.
 */
const user = (over: Record<string, unknown> = {}) => ({ id: 1, identity: 1, idno: '', real_name: '', class_id: 0, v_model: '', ...over })

/**
 * The stored login and the getUser answer carry the same record, so a test does not depend on
 * which of the two is read.
 */
function withUser(u: Record<string, unknown>) {
  kit.login(u)
  kit.server.on('getUser', ok({ userInfo: u }))
}

/**
 * A cancelled dialog may stay in the page hidden, so presence is not enough; it is tested first
 * because isVisible throws on a missing element.
 */
const dialogShown = (w: VueWrapper) => w.find('.detail-dialog').exists() && w.find('.detail-dialog').isVisible()

describe('product detail: display', () => {
  it('shows the product, its prices as sent and sanitized descriptions with a line per item', async () => {
    const { wrapper } = await openDetail()
    expect(kit.server.last('getGradeDeatil')?.fields).toEqual({ gid: '7' })
    expect(wrapper.find('.detail__picture').attributes('src')).toBe(`${SERVER}/uploads/c1.png`)
    expect(wrapper.find('.detail__name').text()).toBe('抢购中C1普通班')
    expect(wrapper.find('.detail__price').text()).toBe('¥ 2980.00')
    expect(wrapper.find('.detail__old').text()).toBe('¥3280.00')
    // The sanitizer misreads leading text under the test DOM, so only the line breaks are checked here.
    expect(wrapper.find('.detail__info').findAll('br')).toHaveLength(2)
    expect(wrapper.find('.detail__info').text()).toContain('四人一车')
    // Two items give one break, as the three of the description above give two: breaks stand
    // between items and not after the last.
    expect(wrapper.find('.detail__features').findAll('br')).toHaveLength(1)
    expect(wrapper.find('.detail__service').text()).toBe('暂无说明')
  })

  // The default product still has an old_price here, so it is is_discount that decides whether it
  // is shown.
  it('without a sale shows neither the tag nor the old price', async () => {
    const { wrapper } = await openDetail(product({ is_discount: 0 }))
    expect(wrapper.find('.detail__tag').exists()).toBe(false)
    expect(wrapper.find('.detail__old').exists()).toBe(false)
  })

  it('shows the applied coupon as a plain row and passes con_id on', async () => {
    const { wrapper } = await openDetail(product({ conu_id: 3, coupon_name: '新人立减券', couponPrice: '200' }), { gid: '7', con_id: '3' })
    expect(kit.server.last('getGradeDeatil')?.fields).toEqual({ gid: '7', con_id: '3' })
    const row = wrapper.find('.detail__coupon')
    expect(row.text()).toContain('新人立减券')
    expect(row.text()).toContain('200')
    // With a coupon applied the row is no longer a link: a tap neither opens the coupons nor asks
    // for a login.
    await row.trigger('click')
    expect(kit.navLog).toEqual([])
    expect(kit.dialogs).toEqual([])
  })

  it('"选择优惠券" guards with the home tab and opens the coupons', async () => {
    const { wrapper } = await openDetail()
    await wrapper.find('.detail__coupon').trigger('click')
    expect(kit.dialogs[0].options.content).toBe(LOGIN_PROMPT)
    kit.answer(true)
    await settle()
    // The way back is the home tab, marked with backtype=1, whereas the login offered by "我要报名"
    // returns to the product with backtype=0.
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/login/login?backpage=%2Fpages%2Findex%2Findex&backtype=1' }])

    kit.login()
    await wrapper.find('.detail__coupon').trigger('click')
    expect(kit.navLog.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/coupon/mycoupon' })
  })

  it('stays usable on an answer without a detail', async () => {
    kit.server.on('getGradeDeatil', ok({ gList: 'x' }))
    const { wrapper } = await openScreen(kit, 'pages/detail/detail', { gid: '7' })
    // Absent fields must turn into blank text and not be printed as the words for missing values.
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN/)
    expect(wrapper.find('.detail__picture').exists()).toBe(false)
    expect(wrapper.find('.detail__coupon').text()).toContain('选择优惠券')
  })
})

describe('product detail: "我要报名"', () => {
  it('offers the login and comes back to this product', async () => {
    const { wrapper } = await openDetail()
    await tapEnroll(wrapper)
    kit.answer(true)
    await settle()
    // The return address is encoded as a whole, its own ?gid=7 included; otherwise gid would be
    // read as a parameter of the login screen.
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/login/login?backpage=%2Fpages%2Fdetail%2Fdetail%3Fgid%3D7&backtype=0' }])
    expect(kit.server.calls('getUser')).toHaveLength(0)
  })

  it.each([
    ['C1', 'C1', '您已经报过C1,不需要再报名了哟'],
    ['C1', 'C2', 'C1驾照已包含C2车辆的驾驶，无需再报名学习C2了哟'],
    ['C1', 'B1', '需要考取C1或C2满三年才能报考哟'],
    ['C1', 'B2', '需要考取C1或C2满三年才能报考哟'],
    ['C2', 'C1', '您已经是学员了,不需要再报名了哟'],
    ['C1', '', '您已经是学员了,不需要再报名了哟'],
  ])('stops a student: product %s, held %s', async (motor, held, toast) => {
    // The student has a valid ID number, so the stop cannot come from missing particulars.
    // Identity 3 is what sets this user apart from the default of 1.
    withUser(user({ identity: 3, v_model: held, idno: VALID_ID }))
    const { wrapper } = await openDetail(product({ motor_type: motor }))
    await tapEnroll(wrapper)
    expect(kit.texts()).toEqual([toast])
    expect(kit.dialogs).toEqual([])
    expect(kit.server.calls('doAddOrder')).toHaveLength(0)
  })

  it('takes the ID number from the user record, stores it and asks about the contract', async () => {
    withUser(user({ idno: VALID_ID, real_name: '张三', class_id: 0 }))
    const { wrapper } = await openDetail()
    await tapEnroll(wrapper)
    // The numeric id 7 is stored as the text '7', beside the name and ID number from the user
    // record.
    expect(JSON.parse(kit.store.get('modelParams'))).toEqual({ class_id: '7', real_name: '张三', idno: VALID_ID })
    expect(kit.dialogs[0].options).toMatchObject({ title: '提示', content: '您还没有签订合同,是否立即前往?' })
    kit.answer(true)
    await settle()
    // The template path is encoded into the query, and con_id is 0 because the product has no
    // coupon applied.
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/contract/contract?contract=%2Fuploads%2Fcontract.png&class_id=7&con_id=0' }])
  })

  it('declining the contract question does nothing', async () => {
    withUser(user({ idno: VALID_ID, real_name: '张三' }))
    const { wrapper } = await openDetail()
    await tapEnroll(wrapper)
    kit.answer(false)
    await settle()
    expect(kit.navLog).toEqual([])
  })

  it('takes the particulars from modelParams and orders at once when the contract is signed', async () => {
    // The record has no name or ID number, so the stored modelParams must supply them. Its
    // class_id of 7 equals the product's id, which counts as a signed contract and skips the
    // question.
    withUser(user({ class_id: 7 }))
    kit.store.set('modelParams', JSON.stringify({ class_id: '7', real_name: '李四', idno: VALID_ID }))
    kit.server.on('doAddOrder', ok({ order_id: 91 }))
    const { wrapper } = await openDetail(product({ conu_id: 3, coupon_name: '券', couponPrice: '100' }))
    await tapEnroll(wrapper)
    expect(kit.dialogs).toEqual([])
    expect(kit.server.last('doAddOrder')?.fields).toEqual({ grade_id: '7', con_id: '3' })
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/enroll/enroll?order_id=91' }])
  })

  it('a refused order stays on the screen', async () => {
    // The matching class_id and complete particulars clear the way to the order, so the message
    // shown is the server's refusal.
    withUser(user({ class_id: 7, idno: VALID_ID, real_name: '张三' }))
    kit.server.on('doAddOrder', refused('您有未支付的订单'))
    const { wrapper } = await openDetail()
    await tapEnroll(wrapper)
    expect(kit.texts()).toEqual(['您有未支付的订单'])
    expect(kit.navLog).toEqual([])
  })

  it('without particulars opens "完善资料"; after a valid save the next tap goes on', async () => {
    withUser(user())
    const { wrapper } = await openDetail()
    await tapEnroll(wrapper)
    expect(dialogShown(wrapper)).toBe(true)
    expect(kit.server.calls('doAddOrder')).toHaveLength(0)

    await wrapper.find('.detail-dialog__name input').setValue('王五')
    await wrapper.find('.detail-dialog__idno input').setValue(VALID_ID)
    await wrapper.find('.detail-dialog .van-dialog__confirm').trigger('click')
    await settle()
    expect(kit.toasts).toEqual([{ text: '保存成功', icon: 'success' }])
    expect(JSON.parse(kit.store.get('modelParams'))).toEqual({ class_id: '7', real_name: '王五', idno: VALID_ID })
    // Saving does not carry on with the enrolment by itself; the contract question waits for the
    // next tap, which finds the saved values.
    expect(kit.dialogs).toEqual([])

    await tapEnroll(wrapper)
    expect(kit.dialogs[0].options.content).toBe('您还没有签订合同,是否立即前往?')
  })

  it('the name stops at the 20 characters the server takes, and counts them', async () => {
    withUser(user())
    const { wrapper } = await openDetail()
    await tapEnroll(wrapper)
    const name = wrapper.find('.detail-dialog__name input')
    await name.setValue('王'.repeat(21))
    expect((name.element as HTMLInputElement).value).toBe('王'.repeat(20))
    expect(wrapper.find('.detail-dialog__name .van-field__word-limit').text()).toBe('20/20')
  })

  it('values typed and cancelled are not used: the next tap asks again', async () => {
    withUser(user())
    const { wrapper } = await openDetail()
    await tapEnroll(wrapper)
    await wrapper.find('.detail-dialog__name input').setValue('王五')
    await wrapper.find('.detail-dialog__idno input').setValue('1101051949')
    await wrapper.find('.detail-dialog .van-dialog__cancel').trigger('click')
    await settle()
    expect(dialogShown(wrapper)).toBe(false)

    await tapEnroll(wrapper)
    expect(dialogShown(wrapper)).toBe(true)
    // The cancelled text is still in the field for the student to finish, yet it was not taken as
    // particulars.
    expect((wrapper.find('.detail-dialog__idno input').element as HTMLInputElement).value).toBe('1101051949')
    expect(kit.dialogs).toEqual([])
    expect(kit.server.calls('doAddOrder')).toHaveLength(0)
  })

  // Two blanks count as no name. The first faulty ID differs from the valid one only in its last
  // character, 1 instead of X, and the second is just 10 characters long.
  it.each([
    ['', VALID_ID, '请填写姓名'],
    ['  ', VALID_ID, '请填写姓名'],
    ['王五', '110105194912310021', '身份证不正确'],
    ['王五', '1101051949', '身份证不正确'],
  ])('"完善资料" with name "%s" and ID "%s" shows "%s" and stays open', async (name, idno, toast) => {
    withUser(user())
    const { wrapper } = await openDetail()
    await tapEnroll(wrapper)
    await wrapper.find('.detail-dialog__name input').setValue(name)
    await wrapper.find('.detail-dialog__idno input').setValue(idno)
    await wrapper.find('.detail-dialog .van-dialog__confirm').trigger('click')
    await settle()
    expect(kit.toasts).toEqual([{ text: toast, icon: 'error' }])
    expect(kit.store.get('modelParams')).toBeUndefined()
    expect(dialogShown(wrapper)).toBe(true)
    expect((wrapper.find('.detail-dialog__idno input').element as HTMLInputElement).value).toBe(idno)
  })

  it('a storage write that fails shows nothing and keeps the dialog open', async () => {
    withUser(user())
    const { wrapper } = await openDetail()
    await tapEnroll(wrapper)
    // Switched on after the dialog is open, so the write made by the save is the one that fails.
    // Without a stored copy, neither the success message nor closing would be right.
    kit.storageFaults.write = true
    await wrapper.find('.detail-dialog__name input').setValue('王五')
    await wrapper.find('.detail-dialog__idno input').setValue(VALID_ID)
    await wrapper.find('.detail-dialog .van-dialog__confirm').trigger('click')
    await settle()
    expect(kit.toasts).toEqual([])
    expect(dialogShown(wrapper)).toBe(true)
  })
})

describe('resident ID test', () => {
  // A small x is accepted like X. Refused are a wrong check character, the 15-digit form, and
  // month 13, whose sum of 176 would also call for 1 and not X.
  it.each([
    [VALID_ID, true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['110105491231002', false],
    ['11010519491331002X', false],
  ])('%s → %s', (id, valid) => {
    expect(isResidentId(id)).toBe(valid)
  })
})
