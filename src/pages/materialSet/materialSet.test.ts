/*
 * Clicks through the friend settings and checks where each entry leads: another page, a toast, the
 * remark dialog or a switch on the screen. Comparing the whole navigation log and toast list also
 * shows that an entry does nothing besides.
 */
import type { VueWrapper } from '@vue/test-utils'
import { installKit, openScreen, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = async () => (await openScreen(kit, 'pages/materialSet/materialSet')).wrapper
/**
 * Compares the whole text, so a longer label containing it does not match; a missing label gives
 * undefined and fails at the `trigger`.
 */
const byText = (w: VueWrapper, text: string) => w.findAll('.van-cell, button').find((b) => b.text() === text)!

describe('friend settings', () => {
  it.each([
    ['"朋友权限"', '朋友权限', '/pages/setAuthority/setAuthority'],
    ['"投诉"', '投诉', '/pages/complaints/complaints'],
  ])('%s leads on', async (_l, text, url) => {
    const w = await open()
    await byText(w, text).trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url }])
  })

  it('"删除" only says so', async () => {
    const w = await open()
    await byText(w, '删除').trigger('click')
    expect(kit.texts()).toEqual(['删除好友'])
    expect(kit.navLog).toEqual([])
  })

  it('"设置备注" opens the remark dialog', async () => {
    const w = await open()
    await byText(w, '设置备注').trigger('click')
    expect(w.find('.remark-dialog').isVisible()).toBe(true)
  })

  it('the blacklist switch starts off and only changes what is shown', async () => {
    const w = await open()
    const sw = w.find('[role="switch"][aria-label="加入黑名单"]')
    expect(sw.attributes('aria-checked')).toBe('false')
    await sw.trigger('click')
    expect(sw.attributes('aria-checked')).toBe('true')
    // Empty storage and no requests show that the switch's state lives on the screen alone.
    expect(kit.store.keys()).toEqual([])
    expect(kit.server.requests).toEqual([])
  })
})
