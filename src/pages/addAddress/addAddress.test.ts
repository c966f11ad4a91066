/*
 * Covers the new address form from its pure helpers to the mounted screen: how a picked region and
 * the switch become request fields, which rule messages block a save, and where the screen goes
 * afterwards. Time is faked before the kit is installed, so the wait between a successful save and
 * leaving can be stepped by the millisecond. The screen tests share the fill and submit helpers
 * and read requests, toasts and navigation from the kit.
 */
import { overlays } from '@/platform/overlays'
import type { VueWrapper } from '@vue/test-utils'
import { advance, installKit, ok, openScreen, refused, settle, useFakeTime, type Kit } from '../../../tests/kit'
import { addressRequest, emptyAddressForm, pickedRegion } from './addressForm'

let kit: Kit

beforeEach(() => {
  useFakeTime()
  kit = installKit()
  kit.login()
})
afterEach(() => vi.useRealTimers())

/**
 * Shaped like the picker's selected options, from province to district; the labels reach the form
 * and the request, the codes do not.
 */
const region = [
  { text: '河北省', value: '130000' },
  { text: '石家庄市', value: '130100' },
  { text: '长安区', value: '130102' },
]

const field = (w: VueWrapper, name: string) => w.find(`[name="${name}"]`)
const messages = (w: VueWrapper) => w.findAll('.van-field__error-message').map((m) => m.text())
/**
 * Triggers the form's own submit event, so the rules run before anything is sent; settling lets
 * the validation and the request finish.
 */
const submit = async (w: VueWrapper) => {
  await w.find('form').trigger('submit')
  await settle()
}

/**
 * Fills the form with valid values except, when given, the phone. The default switch position is
 * left alone.
 */
async function fill(w: VueWrapper, phone = '13800000003') {
  await field(w, 'real_name').setValue('陈思远')
  await field(w, 'phone').setValue(phone)
  await field(w, 'pcr').trigger('click')
  await settle()
  // Emits the picker's confirm event directly instead of turning its wheels; the selected options
  // alone carry the region.
  w.findComponent({ name: 'van-area' }).vm.$emit('confirm', { selectedOptions: region, selectedValues: [], selectedIndexes: [] })
  await field(w, 'address').setValue('建设北大街18号')
  await settle()
}

describe('address form rules and request', () => {
  it('a picked region becomes A-B-C for the form and three labels for the request', () => {
    expect(pickedRegion(region)).toEqual({ pcr: '河北省-石家庄市-长安区', province: '河北省', city: '石家庄市', region: '长安区' })
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('the switch %s sends is_default %i, and pcr is never sent', (on, sent) => {
    // The blanks around the name show that it is trimmed: ' 陈思远 ' is sent as '陈思远'. The form holds
    // pcr too, and the exact comparison fails if it reaches the request.
    const form = { ...emptyAddressForm(), ...pickedRegion(region), real_name: ' 陈思远 ', phone: '13800000003', address: '18号', is_default: on }
    expect(addressRequest(form)).toEqual({ real_name: '陈思远', phone: '13800000003', province: '河北省', city: '石家庄市', region: '长安区', address: '18号', is_default: sent })
  })
})

describe('new address screen', () => {
  it('an empty form shows every rule message and sends nothing', async () => {
    const { wrapper } = await openScreen(kit, 'pages/addAddress/addAddress')
    await submit(wrapper)
    expect(messages(wrapper)).toEqual(['请输入姓名', '请输入手机号', '请选择所在地区', '请输入详细地址'])
    expect(kit.server.requests).toEqual([])
  })

  // Ten digits, a second digit of 2, and no digits at all.
  it.each([['1380000000'], ['12800000003'], ['abc']])('a mobile number %s shows "手机号码不正确" as it changes', async (phone) => {
    const { wrapper } = await openScreen(kit, 'pages/addAddress/addAddress')
    await field(wrapper, 'phone').setValue(phone)
    await settle()
    // Changing the phone checks that field alone; the empty ones stay without a message until the
    // form is submitted.
    expect(messages(wrapper)).toEqual(['手机号码不正确'])
    // With the other fields valid, the phone is the one thing left that can stop the save.
    await fill(wrapper, phone)
    await submit(wrapper)
    expect(messages(wrapper)).toEqual(['手机号码不正确'])
    expect(kit.server.requests).toEqual([])
  })

  it('saves the filled form and goes back to the address list it came from 2 s later', async () => {
    kit.server.on('addAddress', ok('', '地址保存成功'))
    // The screen underneath is already the address list, so going back one step is enough.
    kit.setPrevious('pages/address/address', { gid: '1003' })
    const { wrapper } = await openScreen(kit, 'pages/addAddress/addAddress', { gid: '1003' })
    await fill(wrapper)
    expect((field(wrapper, 'pcr').element as HTMLInputElement).value).toBe('河北省-石家庄市-长安区')
    await submit(wrapper)
    expect(kit.server.last('addAddress')?.fields).toEqual({
      real_name: '陈思远',
      phone: '13800000003',
      province: '河北省',
      city: '石家庄市',
      region: '长安区',
      address: '建设北大街18号',
      is_default: 0,
    })
    expect(kit.toasts).toEqual([{ text: '地址保存成功', icon: 'success' }])
    // Stepping to 1999 ms and then one more pins the wait at 2000 ms: nothing has moved before,
    // and the screen leaves on the last step.
    await advance(1999)
    expect(kit.navLog).toEqual([])
    await advance(1)
    expect(kit.navLog).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('opened over no address list, replaces itself by one after the save, with the goods', async () => {
    kit.server.on('addAddress', ok('', '地址保存成功'))
    // With another screen underneath, going back would miss the list. The screen is replaced
    // instead, and gid 1003 travels along in the address.
    kit.setPrevious('pages/auctionDetail/auctionDetail', { gid: '1003' })
    const { wrapper } = await openScreen(kit, 'pages/addAddress/addAddress', { gid: '1003' })
    await fill(wrapper)
    await submit(wrapper)
    await advance(2000)
    expect(kit.navLog).toEqual([{ kind: 'redirectTo', url: '/pages/address/address?gid=1003' }])
  })

  it('the switch turned on sends is_default 1', async () => {
    kit.server.on('addAddress', ok('', 'ok'))
    const { wrapper } = await openScreen(kit, 'pages/addAddress/addAddress')
    await fill(wrapper)
    // The switch starts off, so one click turns it on.
    await wrapper.find('.van-switch').trigger('click')
    await submit(wrapper)
    expect(kit.server.last('addAddress')?.fields.is_default).toBe(1)
  })

  it('a refused save keeps the form filled for another try', async () => {
    kit.server.on('addAddress', refused('最多保存20个收货地址'))
    const { wrapper } = await openScreen(kit, 'pages/addAddress/addAddress')
    await fill(wrapper)
    await submit(wrapper)
    // Runs past the 2 s wait of a successful save, so a wrongly scheduled departure would show in
    // navLog.
    await advance(2000)
    expect(kit.texts()).toEqual(['最多保存20个收货地址'])
    expect(kit.navLog).toEqual([])
    expect((field(wrapper, 'real_name').element as HTMLInputElement).value).toBe('陈思远')
    // The second submit goes out without refilling, which proves that the form is still valid and
    // not locked by the refusal.
    await submit(wrapper)
    expect(kit.server.calls('addAddress')).toHaveLength(2)
  })
})

describe('the region picker and the back key', () => {
  it('the back key closes an open picker before it leaves the screen', async () => {
    const { wrapper } = await openScreen(kit, 'pages/addAddress/addAddress')
    // The overlay stack is a shared module, not part of the kit, so the test compares with the
    // size found here rather than with zero.
    const before = overlays.size
    await field(wrapper, 'pcr').trigger('click')
    await settle()
    expect(overlays.size).toBe(before + 1)
    // Stands in for the back key: true means that an overlay was closed, so the key press is used
    // up and the screen stays.
    expect(overlays.closeTop()).toBe(true)
    await settle()
    expect(overlays.size).toBe(before)
  })
})
