/*
 * Fills in the merchant application field by field and watches which message each attempt brings.
 * Fields are found by label through the shared helpers, whereas the area picker is reached through
 * `document.body`. The messages pile up in the kit, so the expected list grows by one with each
 * failed attempt.
 */
import { installKit, openScreen, settle, type Kit } from '../../../tests/kit'
import { fieldByLabel, controlByLabel } from '../../../tests/fields'

type Screen = Awaited<ReturnType<typeof openScreen>>['wrapper']

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
// The picker's confirm button is looked up in the whole body and the first match is clicked, so
// leftovers of an earlier screen could catch the click.
afterEach(() => {
  document.body.innerHTML = ''
})


async function apply(w: Screen) {
  await w.findAll('button').find((b) => b.text() === '立即申请')!.trigger('click')
  await settle()
}

describe('the merchant application', () => {
  it('names one missing field at a time, then passes silently and stays open', async () => {
    const { wrapper } = await openScreen(kit, 'pages/company/company')
    await controlByLabel(wrapper, '企业名称').setValue('石家庄驰远汽车服务有限公司')
    await apply(wrapper)
    expect(kit.texts()).toEqual(['请选择企业地址'])

    await fieldByLabel(wrapper, '企业地址').trigger('click')
    await settle()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    // Confirming without scrolling takes the preselected area. The pattern asks for three
    // non-empty names joined by "-", without tying the test to particular places.
    expect(controlByLabel(wrapper, '企业地址').element.value).toMatch(/^[^-]+-[^-]+-[^-]+$/)
    await apply(wrapper)
    expect(kit.texts()).toEqual(['请选择企业地址', '请输入手机号码'])

    await controlByLabel(wrapper, '手机号码').setValue('13931162208')
    await apply(wrapper)
    expect(kit.texts()).toEqual(['请选择企业地址', '请输入手机号码', '请填写申请内容'])

    await controlByLabel(wrapper, '企业描述').setValue('主营汽车保养、美容与轮胎更换')
    await apply(wrapper)
    // Still three: the complete form adds no toast, and neither a navigation nor a request
    // follows.
    expect(kit.toasts).toHaveLength(3)
    expect(kit.navLog).toEqual([])
    expect(kit.server.requests).toEqual([])
    expect(controlByLabel(wrapper, '企业名称').element.value).toBe('石家庄驰远汽车服务有限公司')
  })

  // The company name is left blank on purpose, since `companyRules` does not ask for it. The one
  // message is thus due to the three spaces.
  it('a description of blanks only counts as missing', async () => {
    const { wrapper } = await openScreen(kit, 'pages/company/company')
    await fieldByLabel(wrapper, '企业地址').trigger('click')
    await settle()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    await controlByLabel(wrapper, '手机号码').setValue('13931162208')
    await controlByLabel(wrapper, '企业描述').setValue('   ')
    await apply(wrapper)
    expect(kit.texts()).toEqual(['请填写申请内容'])
  })

  // 企业地址 is missing from the cases because the picker fills it, but its value is still compared
  // below and must stay empty.
  it.each(['企业名称', '详细地址', '法人姓名', '手机号码', '企业描述'])('typing in "%s" changes no other field', async (label) => {
    const { wrapper } = await openScreen(kit, 'pages/company/company')
    await controlByLabel(wrapper, label).setValue('13931162208')
    const labels = ['企业名称', '企业地址', '详细地址', '法人姓名', '手机号码', '企业描述']
    expect(labels.map((l) => controlByLabel(wrapper, l).element.value)).toEqual(labels.map((l) => (l === label ? '13931162208' : '')))
  })
})
