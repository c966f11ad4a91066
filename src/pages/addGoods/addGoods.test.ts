/*
 * Checks that the goods form asks for its required fields one at a time and keeps its inputs
 * apart. Messages are toasts here, not texts under the fields, so the kit's log shows them in the
 * order they came.
 */
import { installKit, openScreen, settle, type Kit } from '../../../tests/kit'
import { fieldByLabel, controlByLabel } from '../../../tests/fields'

type Screen = Awaited<ReturnType<typeof openScreen>>['wrapper']

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  document.body.innerHTML = ''
})


async function create(w: Screen) {
  await w.findAll('button').find((b) => b.text() === '创建')!.trigger('click')
  await settle()
}

describe('the goods form', () => {
  it('names the title, the category and the details in turn, then passes silently', async () => {
    const { wrapper } = await openScreen(kit, 'pages/addGoods/addGoods')
    await create(wrapper)
    await controlByLabel(wrapper, '商品标题').setValue('全包围汽车脚垫')
    await create(wrapper)
    await fieldByLabel(wrapper, '商品分类').trigger('click')
    await settle()
    // The first row is confirmed untouched, which gives 汽车配件.
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(controlByLabel(wrapper, '商品分类').element.value).toBe('汽车配件')
    await create(wrapper)
    await controlByLabel(wrapper, '商品详情').setValue('防水耐磨，专车定制')
    await create(wrapper)
    // Four taps, three messages: each tap names only the first missing field, and the fourth finds
    // none. Price, stock and pictures are still empty then.
    expect(kit.texts()).toEqual(['请填写标题', '请选择商品分类', '请填写商品详情'])
    expect(kit.navLog).toEqual([])
  })

  it.each(['商品标题', '商品价格', '商品库存', '商品详情'])('typing in "%s" changes no other field', async (label) => {
    const { wrapper } = await openScreen(kit, 'pages/addGoods/addGoods')
    await controlByLabel(wrapper, label).setValue('12')
    const labels = ['商品标题', '商品分类', '商品价格', '商品库存', '商品详情']
    // Only the typed field may hold 12; the others stay empty.
    expect(labels.map((l) => controlByLabel(wrapper, l).element.value)).toEqual(labels.map((l) => (l === label ? '12' : '')))
  })
})
