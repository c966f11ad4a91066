/*
 * Tests the chat screen, which opens with eight sample messages and adds to them on the page. The
 * helpers look elements up afresh on each call, because the send button and the tool panel come
 * and go with the input and the "+" button. Pictures come from a faked chooser, and previews and
 * navigation are read from the kit's logs. Since the samples come first, new messages are found at
 * the end of the list or from index 8 on.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { ChooseImageOptions } from '@/platform'
import { installKit, openScreen, settle, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = async () => (await openScreen(kit, 'pages/messageItem/messageItem')).wrapper
const send = (w: VueWrapper) => w.find('.chat__send')
const panel = (w: VueWrapper) => w.find('.chat__panel')
const tile = (w: VueWrapper, text: string) => w.findAll('.chat__tile').find((t) => t.text() === text)!
/**
 * Reduces each message to a pair of side and text, so whole conversations can be compared. A
 * message without a bubble is reported as "picture".
 */
const messages = (w: VueWrapper) =>
  w.findAll('.chat__message').map((m) => [m.classes('chat__message--mine') ? 'mine' : 'theirs', m.find('.chat__bubble').exists() ? m.find('.chat__bubble').text() : 'picture'])

const file = (name: string) => new File(['x'], name, { type: 'image/png' })

describe('chat', () => {
  it('opens with seven texts and, last, a picture from the other party', async () => {
    const w = await open()
    const shown = messages(w)
    expect(shown).toHaveLength(8)
    expect(shown.slice(0, 7).every(([, t]) => t !== 'picture')).toBe(true)
    expect(shown[7]).toEqual(['theirs', 'picture'])
    expect(new Set(shown.map(([side]) => side))).toEqual(new Set(['mine', 'theirs']))
  })

  // Spaces alone count as empty and keep the button away, while spaces around a text do not.
  it.each([
    ['empty', '', false],
    ['only spaces', '   ', false],
    ['text', '好的', true],
    ['text with spaces around', ' 好 ', true],
  ])('"发送" with %s in the input: %s', async (_l, text, shown) => {
    const w = await open()
    await w.find('.chat__input').setValue(text)
    expect(send(w).exists()).toBe(shown)
  })

  it('"发送" appends the text as the user\'s, empties the input and closes the panel', async () => {
    const w = await open()
    // The panel is opened first, so that its closing on send can be seen.
    await w.find('.chat__more').trigger('click')
    expect(panel(w).exists()).toBe(true)
    await w.find('.chat__input').setValue('明天见')
    await send(w).trigger('click')
    expect(messages(w).at(-1)).toEqual(['mine', '明天见'])
    expect(messages(w)).toHaveLength(9)
    expect((w.find('.chat__input').element as HTMLInputElement).value).toBe('')
    expect(send(w).exists()).toBe(false)
    expect(panel(w).exists()).toBe(false)
  })

  it('"+" opens and closes the tool panel and takes the keyboard away', async () => {
    const w = await open()
    const input = w.find('.chat__input').element as HTMLInputElement
    // An element takes focus only while it is attached to the document; the check of
    // `activeElement` below relies on that.
    input.focus()
    await w.find('.chat__more').trigger('click')
    expect(document.activeElement).not.toBe(input)
    expect(panel(w).findAll('.chat__tile').map((t) => t.text())).toEqual(['照片', '拍摄'])
    expect(w.find('.chat__more').attributes('aria-expanded')).toBe('true')
    await w.find('.chat__more').trigger('click')
    expect(panel(w).exists()).toBe(false)
  })

  it.each([
    ['照片', { count: 9, sourceType: ['album'] }, [file('a.png'), file('b.png')]],
    ['拍摄', { count: 1, sourceType: ['camera'] }, [file('c.png')]],
  ])('"%s" asks the chooser with its limits and appends every picture', async (label, limits, files) => {
    const asked: ChooseImageOptions[] = []
    // Replaces the chooser itself to see the options it is given: the comma expression records
    // them and then returns the files.
    kit.platform.chooser.chooseImage = (o = {}) => (asked.push(o), Promise.resolve(files))
    const w = await open()
    await w.find('.chat__more').trigger('click')
    await tile(w, label).trigger('click')
    await settle()
    expect(asked).toEqual([limits])
    // Skipping the eight samples leaves just the new messages, so two files from the album must
    // give two pictures, both on the user's side.
    expect(messages(w).slice(8)).toEqual(files.map(() => ['mine', 'picture']))
    expect(panel(w).exists()).toBe(false)
  })

  it('a cancelled choice adds nothing and leaves the panel open', async () => {
    const w = await open()
    await w.find('.chat__more').trigger('click')
    // No choice has been set up here, so the kit's chooser delivers no files, as when the user
    // cancels.
    await tile(w, '照片').trigger('click')
    await settle()
    expect(messages(w)).toHaveLength(8)
    expect(panel(w).exists()).toBe(true)
  })

  it('a picture opens the preview with that picture', async () => {
    kit.fakes.choose = () => Promise.resolve([file('d.png')])
    const w = await open()
    await w.findAll('.chat__picture')[0].trigger('click')
    // The preview gets the tapped picture alone, hence one url and index 0, not the conversation's
    // whole set.
    expect(kit.previews).toEqual([{ urls: ['static/social/photo-parking.svg'], current: 0 }])
    await w.find('.chat__more').trigger('click')
    await tile(w, '照片').trigger('click')
    await settle()
    const added = w.findAll('.chat__picture').at(-1)!
    await added.trigger('click')
    // The address of a chosen file is made at run time, so it is compared with the `src` of the
    // picture on the page instead of a fixed text.
    expect(kit.previews[1].urls).toEqual([added.find('img').attributes('src')])
  })

  it.each([
    ['the user', 'mine', '/pages/userInfo/userInfo'],
    ['the other party', 'theirs', '/pages/friendsInfo/friendsInfo'],
  ])('the avatar of %s leads to their information', async (_l, side, url) => {
    const w = await open()
    // Several messages match each side; `find` takes the first of them.
    await w.find(`.chat__message--${side} .chat__avatar`).trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url }])
  })

  it('touching the messages takes the keyboard and the panel away', async () => {
    const w = await open()
    const input = w.find('.chat__input').element as HTMLInputElement
    input.focus()
    // The `pointerdown` is enough; no click has to follow.
    await w.find('.chat__messages').trigger('pointerdown')
    expect(document.activeElement).not.toBe(input)
    // The panel gets its own round, because opening it takes the focus from the input by itself
    // and would hide whether the touch did so.
    await w.find('.chat__more').trigger('click')
    await w.find('.chat__messages').trigger('pointerdown')
    expect(panel(w).exists()).toBe(false)
  })
})
