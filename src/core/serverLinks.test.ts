/*
 * Taps links inside a small piece of HTML and checks where followServerLink leads: a push onto the
 * stack, a tab switch, a separate window or nothing.
 */
import { installKit, type Kit } from '../../tests/kit'
import { followServerLink } from './serverLinks'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

/**
 * The tap lands on the inner span, so the handler has to climb to the link. The event must bubble
 * to reach the listener on the box, and be cancelable or defaultPrevented would stay false.
 */
function tap(href: string) {
  const box = document.createElement('div')
  box.innerHTML = `<a href="${href}"><span>链接</span></a>`
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  box.addEventListener('click', followServerLink)
  box.querySelector('span')!.dispatchEvent(event)
  return event
}

describe('links in server HTML', () => {
  it.each([
    ['/pages/detail/detail?gid=3', [{ kind: 'navigateTo', url: '/pages/detail/detail?gid=3' }]],
    ['#/pages/schoolInfo/schoolInfo', [{ kind: 'navigateTo', url: '/pages/schoolInfo/schoolInfo' }]],
    ['/pages/user/user', [{ kind: 'switchTab', url: '/pages/user/user' }]],
    ['/pages/evil/evil', []],
    ['javascript:alert(1)', []],
    ['//evil.test/x', []],
  ])('%s moves the app to %j', (href, log) => {
    const event = tap(href)
    // Holds for ignored links too, so the browser never follows them itself.
    expect(event.defaultPrevented).toBe(true)
    expect(kit.navLog).toEqual(log)
  })

  it('opens a web address apart from the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    tap('https://example.test/a')
    expect(open).toHaveBeenCalledWith('https://example.test/a', '_blank', 'noopener,noreferrer')
    expect(kit.navLog).toEqual([])
    open.mockRestore()
  })
})
