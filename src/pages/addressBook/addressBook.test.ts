/*
 * Covers the contacts screen in two parts: the list with its links, and the letter strip as a
 * keyboard slider. The strip tests imitate Vant's scrolling by setting its active class by hand,
 * wait for the directive's observer to notice, and then read the ARIA attributes or press keys.
 * Slider values run against the letter order, so A at the top has the highest value and Z has 0.
 */
import { installKit, openScreen, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('contacts', () => {
  it('lists two contacts under each of the nineteen letters, J to P left out', async () => {
    const { wrapper } = await openScreen(kit, 'pages/addressBook/addressBook')
    const anchors = wrapper.findAll('.van-index-anchor').map((a) => a.text())
    expect(anchors.join('')).toBe('ABCDEFGHIQRSTUVWXYZ')
    expect(wrapper.findAll('.van-index-bar__index').map((a) => a.text())).toEqual(anchors)
    // 19 letters with two contacts each give 38 rows.
    expect(wrapper.findAll('.contacts__row')).toHaveLength(38)
    expect(wrapper.find('.van-search input').attributes('placeholder')).toBe('请输入姓名')
  })

  // Row 7 is the second contact under D, as three letters with two rows each come before it (3 × 2
  // + 1).
  it.each([
    ['a contact', (w: any) => w.findAll('.contacts__row')[7], '/pages/friendsInfo/friendsInfo?id=1'],
    ['"新的朋友"', (w: any) => w.findAll('.van-cell').find((c: any) => c.text() === '新的朋友'), '/pages/newFirend/newFirend'],
    ['"朋友圈"', (w: any) => w.findAll('.van-cell').find((c: any) => c.text() === '朋友圈'), '/pages/firendCircle/firendCircle'],
  ])('%s leads on', async (_l, find, url) => {
    const { wrapper } = await openScreen(kit, 'pages/addressBook/addressBook')
    await find(wrapper).trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url }])
  })

  it('the title-bar button opens "添加好友"', async () => {
    const { page } = await openScreen(kit, 'pages/addressBook/addressBook')
    page.titleButton(0)
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/addFirend/addFirend' }])
  })
})

describe('the letter strip', () => {
  const strip = async () => {
    const { wrapper } = await openScreen(kit, 'pages/addressBook/addressBook')
    return wrapper.find('.van-index-bar__sidebar')
  }
  // Stands in for a scroll of the list: the class goes on the given letter and off the others,
  // since the directive takes the first marked letter as the place.
  const activate = (el: Element, letter: string) => {
    for (const l of el.querySelectorAll('[data-index]')) l.classList.toggle('van-index-bar__index--active', l.getAttribute('data-index') === letter)
  }
  // Mutation observers report in a microtask, so a zero timeout runs after them and the ARIA
  // values are up to date by then. It is local to these tests and not the kit's `settle`.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('is one slider in the tab order, named, whose value is the letter in view', async () => {
    const s = await strip()
    expect([s.attributes('role'), s.attributes('aria-orientation'), s.attributes('aria-label'), s.attributes('tabindex')]).toEqual(['slider', 'vertical', '索引', '0'])
    // With 19 letters the last index is 18; A has index 0, so its value is 18 - 0 = 18.
    expect([s.attributes('aria-valuetext'), s.attributes('aria-valuenow'), s.attributes('aria-valuemax')]).toEqual(['A', '18', '18'])
    activate(s.element, 'Q')
    await settle()
    // Q is the tenth letter of the strip because J to P are missing: index 9, value 18 - 9 = 9.
    expect([s.attributes('aria-valuetext'), s.attributes('aria-valuenow')]).toEqual(['Q', '9'])
  })

  // Near the end of the list a letter gone to scrolls nothing, and Vant marks no letter.
  it('stands at the letter last gone to when the list has not moved', async () => {
    const s = await strip()
    await s.trigger('keydown', { key: 'End' })
    expect(s.attributes('aria-valuetext')).toBe('Z')
    await s.trigger('keydown', { key: 'ArrowUp' })
    await s.trigger('keydown', { key: 'ArrowUp' })
    // End goes to Z at index 18; two steps up lead to index 16, which is X, with the value 18 - 16
    // = 2. Had the place not been kept between the keys, the steps would not start from Z.
    expect([s.attributes('aria-valuetext'), s.attributes('aria-valuenow')]).toEqual(['X', '2'])
  })

  // The rows for A and Z check the clamping: a step beyond either end stays on that letter, yet
  // still clicks it.
  it.each([
    ['ArrowDown', 'C', 'D'],
    ['ArrowRight', 'C', 'D'],
    ['ArrowUp', 'C', 'B'],
    ['ArrowUp', 'A', 'A'],
    ['ArrowDown', 'Z', 'Z'],
    ['Home', 'Q', 'A'],
    ['End', 'C', 'Z'],
  ])('%s from %s goes to %s as a tap on the letter does', async (key, from, to) => {
    const s = await strip()
    activate(s.element, from)
    await settle()
    const tapped: string[] = []
    // The directive answers a key by clicking the letter element, and that click bubbles up to the
    // strip, where its target tells the letter.
    s.element.addEventListener('click', (e) => tapped.push((e.target as HTMLElement).dataset.index ?? ''))
    await s.trigger('keydown', { key })
    expect(tapped).toEqual([to])
  })
})
