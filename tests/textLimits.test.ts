/** Every field whose length the server limits stops at that length and counts towards it. */
import { installKit, ok, openScreen, settle, type Kit } from './kit'
import { textLimits } from '../protocol/limits'

let kit: Kit

beforeEach(() => {
  kit = installKit()
  kit.login()
  kit.server.on('myResume', ok({ myResume: '' })).on('txjydesc', ok({ value: '' }))
})

const limits = textLimits
const cases = [
  ['pages/addAddress/addAddress', 'real_name', limits.addAddress.real_name],
  ['pages/addAddress/addAddress', 'address', limits.addAddress.address],
  ['pages/complaints/complaints', 'title', limits.doComplaintAdvice.title],
  ['pages/complaints/complaints', 'intro', limits.doComplaintAdvice.intro],
  ...Object.entries(limits.saveUserResume).map(([field, max]) => ['pages/resumes/resumes', field, max] as const),
] as const

it.each(cases)('%s: "%s" stops at %i characters and shows the count', async (path, name, max) => {
  const { wrapper } = await openScreen(kit, path)
  await settle()
  const control = wrapper.get<HTMLInputElement>(`[name="${name}"]`)
  // A character beyond the basic plane counts as one, as the server counts it; a number field takes digits.
  const typed = control.attributes('inputmode') === 'decimal' ? '9'.repeat(max + 1) : '字'.repeat(max - 1) + '𠀀𠀀'
  await control.setValue(typed)
  expect(control.element.value).toBe([...typed].slice(0, max).join(''))
  const field = control.element.closest('.van-field')!
  expect(field.querySelector('.van-field__word-limit')?.textContent).toBe(`${max}/${max}`)
})
