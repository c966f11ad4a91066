/*
 * Drives the add-car screen through the test kit: a test opens the page, fills fields found by
 * their placeholder, and compares the toasts, navigation and requests the kit has recorded. The
 * vehicle type is chosen in a picker that is looked up in `document.body`, outside the wrapper,
 * which is why the body is emptied between tests. Clicks are followed by `settle`, so that the
 * popup or the check has finished before the next look.
 */
import { installKit, openScreen, settle, type Kit } from '../../../tests/kit'
import { overlays } from '@/platform/overlays'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  // A picker left over from an earlier test would be the first match of the `document.body`
  // queries below and would take the clicks meant for the new one.
  document.body.innerHTML = ''
})

type Screen = Awaited<ReturnType<typeof openScreen>>['wrapper']

const submit = async (wrapper: Screen) => {
  const button = wrapper.findAll('button').find((b) => b.text() === '提交')!
  await button.trigger('click')
  await settle()
}

/** Opens the vehicle-type picker and confirms the given choice. */
async function chooseType(wrapper: Screen, index: number) {
  await wrapper.findAll('.van-field').find((f) => f.text().includes('车辆类型'))!.trigger('click')
  await settle()
  const options = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  // Checking the options and their order first gives `index` a fixed meaning: 0 is "小型汽车", 1 is
  // "小型能源汽车".
  expect(options.map((o) => o.textContent)).toEqual(['小型汽车', '小型能源汽车'])
  options[index].click()
  await settle()
  document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

const input = (wrapper: Screen, placeholder: string) => wrapper.get<HTMLInputElement>(`input[placeholder="${placeholder}"]`)

describe('the add-car form', () => {
  it('without a vehicle type, "提交" says so and sends nothing', async () => {
    const { wrapper } = await openScreen(kit, 'pages/addLoveCar/addLoveCar')
    await input(wrapper, '请输入车牌号').setValue('冀A·5B2K8')
    await submit(wrapper)
    expect(kit.toasts).toEqual([{ text: '请选择车辆类型' }])
    expect(kit.server.requests).toEqual([])
  })

  it('a chosen type fills its field, and a passing check stays open and silent', async () => {
    const { wrapper } = await openScreen(kit, 'pages/addLoveCar/addLoveCar')
    await chooseType(wrapper, 1)
    expect(input(wrapper, '请选择车辆类型').element.value).toBe('小型能源汽车')
    await submit(wrapper)
    expect(kit.toasts).toEqual([])
    expect(kit.navLog).toEqual([])
    expect(kit.server.requests).toEqual([])
    expect(input(wrapper, '请选择车辆类型').element.value).toBe('小型能源汽车')
  })

  it.each(['请输入车牌号', '请输入车架号', '请输入发动机号'])('typing in "%s" changes no other field', async (placeholder) => {
    const { wrapper } = await openScreen(kit, 'pages/addLoveCar/addLoveCar')
    await input(wrapper, placeholder).setValue('LSVNV2182E2100123')
    const values = wrapper.findAll<HTMLInputElement>('input').map((i) => [i.attributes('placeholder'), i.element.value])
    // The expected pairs are built from the placeholders actually found, so the form may gain or
    // reorder inputs without a change here; what must hold is that the typed one has the text and
    // the others, the type field included, are empty.
    expect(values).toEqual(values.map(([p]) => [p, p === placeholder ? 'LSVNV2182E2100123' : '']))
  })
})

describe('the vehicle-type picker', () => {
  it('the back key closes it and leaves the field as it was', async () => {
    const { wrapper } = await openScreen(kit, 'pages/addLoveCar/addLoveCar')
    // Compared with the count before opening, not with zero, so overlays that were already
    // registered don't matter.
    const before = overlays.size
    await wrapper.findAll('.van-field').find((f) => f.text().includes('车辆类型'))!.trigger('click')
    await settle()
    expect(overlays.size).toBe(before + 1)
    expect(overlays.closeTop()).toBe(true)
    await settle()
    expect(overlays.size).toBe(before)
    // Once closed, the popup stays in the document and is merely hidden, so its style is checked
    // and not its absence.
    expect(document.body.querySelector<HTMLElement>('.van-popup')!.style.display).toBe('none')
    expect(input(wrapper, '请选择车辆类型').element.value).toBe('')
  })
})
