/*
 * Fills the coupon form as a user would and checks errors, dates and independence of the fields.
 * Fields are found by their label, and the pickers are worked through the popup that is visible at
 * that moment. `pickDate` and `chooseType` leave the popup confirmed, so the next step can open
 * another one. A complete form sends no request and shows no message; that silence is what the
 * last test holds.
 */
import { installKit, openScreen, settle, useFakeTime, type Kit } from '../../../tests/kit'
import { fieldByLabel } from '../../../tests/fields'

type Screen = Awaited<ReturnType<typeof openScreen>>['wrapper']

let kit: Kit
beforeEach(() => {
  useFakeTime()
  // Dates are picked by row position, so the day is pinned to 1 March 2025 to keep the expected
  // dates independent of the day of the run.
  vi.setSystemTime(new Date(2025, 2, 1))
  kit = installKit()
})
afterEach(() => {
  vi.useRealTimers()
  // The popups are looked up in the document body, so remains of one test would be found by the
  // next.
  document.body.innerHTML = ''
})

const valueOf = (w: Screen, label: string) => (fieldByLabel(w, label).get('input').element as HTMLInputElement).value
/**
 * Pairs each label with its error, or with empty text when the field shows none, so a message
 * under the wrong field is caught.
 */
const errorsShown = (w: Screen) => w.findAll('.van-field').map((f) => [f.find('.van-field__label').text(), f.find('.van-field__error-message').exists() ? f.get('.van-field__error-message').text() : ''])

/** The popup that is open now; closed ones stay in the page, hidden. */
function shownPopup(): HTMLElement {
  const open = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
  // Exactly one popup may be visible; with two, the clicks could land in the wrong picker.
  expect(open).toHaveLength(1)
  return open[0]
}

async function submit(w: Screen) {
  await w.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
  await settle()
}

/** Picks a date in the year, month and day columns (by position) and confirms it. */
async function pickDate(w: Screen, label: string, [y, m, d]: [number, number, number]) {
  await fieldByLabel(w, label).trigger('click')
  await settle()
  const popup = shownPopup()
  const columns = popup.querySelectorAll('.van-picker-column')
  // c is the column and i the row. For [1, 2, 9] the rows counted from 0 are 2025, the third month
  // and the tenth day: 2025-03-10.
  for (const [c, i] of [y, m, d].entries()) columns[c].querySelectorAll<HTMLElement>('.van-picker-column__item')[i].click()
  await settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

async function chooseType(w: Screen) {
  await fieldByLabel(w, '券类型').trigger('click')
  await settle()
  // Confirming without touching the column takes its first row, 全店满减券.
  shownPopup().querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

const texts: [string, string][] = [
  ['券名称', '春季洗车券'],
  ['券面额', '10'],
  ['使用条件', '50'],
  ['发行张数', '200'],
  ['每人限领', '1'],
]

describe('the coupon form', () => {
  it('shows each missing field\'s error under it, no toast', async () => {
    const { wrapper } = await openScreen(kit, 'pages/addCoupon/addCoupon')
    await submit(wrapper)
    expect(errorsShown(wrapper)).toEqual([
      ['券类型', '请选择商品类型'],
      ['券名称', '请输入优惠券名称'],
      ['券面额', '请输入优惠券面额'],
      ['使用条件', '请输入使用条件'],
      ['发行张数', '请输入发行张数'],
      ['每人限领', '请输入每人限领张数'],
      ['开始时间', '请选择开始时间'],
      ['结束时间', '请选择结束时间'],
    ])
    expect(kit.toasts).toEqual([])

    await fieldByLabel(wrapper, '券名称').get('input').setValue('春季洗车券')
    // Typing clears this field's error at once, without another submit.
    expect(errorsShown(wrapper)[1]).toEqual(['券名称', ''])
  })

  it('keeps the start and the end date apart', async () => {
    const { wrapper } = await openScreen(kit, 'pages/addCoupon/addCoupon')
    await pickDate(wrapper, '开始时间', [1, 2, 9])
    expect([valueOf(wrapper, '开始时间'), valueOf(wrapper, '结束时间')]).toEqual(['2025-03-10', ''])
    // Year row 1, month row 5 and day row 0 give 2025-06-01; the start date must not move with it.
    await pickDate(wrapper, '结束时间', [1, 5, 0])
    expect([valueOf(wrapper, '开始时间'), valueOf(wrapper, '结束时间')]).toEqual(['2025-03-10', '2025-06-01'])
    // Changing the start after the end was set covers the other direction: a value shared by both
    // pickers would show here.
    await pickDate(wrapper, '开始时间', [1, 3, 0])
    expect([valueOf(wrapper, '开始时间'), valueOf(wrapper, '结束时间')]).toEqual(['2025-04-01', '2025-06-01'])
  })

  it.each(texts)('typing in "%s" changes no other field', async (label, typed) => {
    const { wrapper } = await openScreen(kit, 'pages/addCoupon/addCoupon')
    await fieldByLabel(wrapper, label).get('input').setValue(typed)
    const labels = wrapper.findAll('.van-field__label').map((l) => l.text())
    // Every other field, the type and both dates included, is expected to be empty.
    expect(labels.map((l) => valueOf(wrapper, l))).toEqual(labels.map((l) => (l === label ? typed : '')))
  })

  it('a complete form passes silently and stays open', async () => {
    const { wrapper } = await openScreen(kit, 'pages/addCoupon/addCoupon')
    await chooseType(wrapper)
    for (const [label, typed] of texts) await fieldByLabel(wrapper, label).get('input').setValue(typed)
    await pickDate(wrapper, '开始时间', [1, 2, 9])
    await pickDate(wrapper, '结束时间', [1, 5, 0])
    await submit(wrapper)
    expect(valueOf(wrapper, '券类型')).toBe('全店满减券')
    expect(errorsShown(wrapper).every(([, e]) => e === '')).toBe(true)
    expect(kit.toasts).toEqual([])
    expect(kit.navLog).toEqual([])
    // Neither a request nor a navigation follows, so passing the checks is all that submit does
    // here.
    expect(kit.server.requests).toEqual([])
  })
})
