/*
 * Mounts server markup and clicks its links, telling by the kit's navigation log and a spy on
 * window.open where each click went; values that are no string must show no text.
 */
import { mount } from '@vue/test-utils'
import { installKit, type Kit } from '../../../tests/kit'
import ServerHtml from './ServerHtml.vue'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})

// The test document's DOM does not let the sanitiser work; the browser tests check what it removes.
const html = '<p>课程<a href="/pages/notes/notes"><b>须知</b></a><a href="https://elsewhere.test/a">外链</a><a href="javascript:steal()">坏链</a></p>'

describe('ServerHtml', () => {
  it('opens a registered screen on the stack, a web address apart, and nothing else', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const view = mount(ServerHtml, { props: { html } })
    const links = view.findAll('a')
    // The click starts on the <b> inside the link, so it works only if the enclosing anchor is
    // found from there.
    await links[0].find('b').trigger('click')
    await links[1].trigger('click')
    await links[2].trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/notes/notes' }])
    expect(open).toHaveBeenCalledWith('https://elsewhere.test/a', '_blank', 'noopener,noreferrer')
    // Three clicks but one call: neither the screen's path nor the javascript: address reached
    // window.open.
    expect(open).toHaveBeenCalledTimes(1)
    open.mockRestore()
    view.unmount()
  })

  it.each([null, 7, { a: 1 }])('shows nothing for %j', (value) => {
    const view = mount(ServerHtml, { props: { html: value } })
    expect(view.text()).toBe('')
    view.unmount()
  })
})
