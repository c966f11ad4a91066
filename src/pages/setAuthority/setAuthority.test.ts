/*
 * Checks the two switches of the friend permissions by their labels and checked state, before and
 * after one of them is tapped.
 */
import { installKit, openScreen, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  document.body.innerHTML = ''
})

it('friend permissions: both switches start off and turn on and off on their own', async () => {
  const { wrapper } = await openScreen(kit, 'pages/setAuthority/setAuthority')
  // Reads the DOM anew at each call, so it serves before and after the tap.
  const state = () => wrapper.findAll('[role="switch"]').map((s) => [s.attributes('aria-label'), s.attributes('aria-checked')])
  expect(state()).toEqual([
    ['不让他看我', 'false'],
    ['不看他', 'false'],
  ])
  await wrapper.findAll('[role="switch"]')[1].trigger('click')
  expect(state()).toEqual([
    ['不让他看我', 'false'],
    ['不看他', 'true'],
  ])
  // The change stays on the screen: nothing is written to storage.
  expect(kit.store.keys()).toEqual([])
})
