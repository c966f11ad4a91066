/*
 * Exercises the friend circle screen, which shows fixed sample posts, so no server answers are
 * registered. The tests tap hearts, pictures, names and the comment bar, then read the effect from
 * the page or from the toasts, previews and navigation that `kit` logs. Focus matters as well as
 * visibility, because the comment bar brings the keyboard with it.
 */
import type { VueWrapper } from '@vue/test-utils'
import { installKit, openScreen, settle, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
// The focus checks need elements that sit in the real document, so the body is emptied to keep one
// test's screen from being found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

const open = async () => (await openScreen(kit, 'pages/firendCircle/firendCircle')).wrapper
/**
 * The bar stays in the page while hidden, so tests ask `isVisible` and not `exists`; the "发送" test
 * even types into it without opening it.
 */
const bar = (w: VueWrapper) => w.find('.comment-bar')

describe('friend circle', () => {
  it('shows the cover with the user and three posts with likes and comments', async () => {
    const w = await open()
    expect(w.find('.social-bar--transparent .social-bar__title').text()).toBe('朋友圈')
    expect(w.find('.circle-cover__name').text()).toBe('林晓雨')
    const posts = w.findAll('.circle-post')
    expect(posts).toHaveLength(3)
    const first = posts[0]
    expect(first.findAll('.circle-post__picture')).toHaveLength(3)
    expect(first.find('.circle-post__time').text()).toBe('10分钟前')
    expect(first.find('.circle-post__likes').text()).toBe('陈思远，王可欣，李明哲，林晓雨')
    // A plain comment reads "author：text", while a reply puts 回复 and the other person's name
    // before the colon.
    expect(first.findAll('.circle-post__comment').map((c) => c.text())).toEqual(['李明哲：恭喜恭喜，下周轮到我了', '周子航回复李明哲：看准后视镜的点位就不慌'])
  })

  it('the heart says "您点赞了"', async () => {
    const w = await open()
    await w.findAll('.circle__like')[1].trigger('click')
    expect(kit.texts()).toEqual(['您点赞了'])
  })

  it('the chat icon shows and hides the comment bar; touching the posts hides it and the keyboard', async () => {
    const w = await open()
    expect(bar(w).isVisible()).toBe(false)
    const chat = w.findAll('.circle__comment')[0]
    // A real tap is a press followed by a click, and a press on the posts hides the bar. If the
    // icon's own press counted as one, the second tap would close the bar and its click would open
    // it again, so both events are sent.
    await chat.trigger('pointerdown')
    await chat.trigger('click')
    await settle()
    expect(bar(w).isVisible()).toBe(true)
    expect(bar(w).find('input').attributes('placeholder')).toBe('请输入发布内容')
    // Opening the bar must also focus its input, since on a phone that is what raises the
    // keyboard.
    expect(document.activeElement).toBe(bar(w).find('input').element)
    await chat.trigger('pointerdown')
    await chat.trigger('click')
    expect(bar(w).isVisible()).toBe(false)

    await chat.trigger('click')
    await settle()
    // Only the press is sent, so the bar has to close at the first touch and not wait for a click.
    await w.findAll('.circle-post')[2].trigger('pointerdown')
    expect(bar(w).isVisible()).toBe(false)
    expect(document.activeElement).not.toBe(bar(w).find('input').element)
  })

  it('"发送" sends nothing', async () => {
    const w = await open()
    await bar(w).find('input').setValue('好')
    await bar(w).find('button').trigger('click')
    expect(kit.toasts).toEqual([])
    expect(kit.server.requests).toEqual([])
  })

  it('a picture previews two copies of the cover', async () => {
    const w = await open()
    // The first post holds pictures 0 to 2, so index 4 belongs to a later one. The preview still
    // shows the cover twice and starts at 0, whatever was tapped.
    await w.findAll('.circle-post__picture')[4].trigger('click')
    expect(kit.previews).toEqual([{ urls: ['static/social/cover.svg', 'static/social/cover.svg'], current: 0 }])
  })

  it.each(['.circle-post__avatar', '.circle-post__name'])('%s of a post opens the friend information', async (sel) => {
    const w = await open()
    await w.findAll(sel)[1].trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/friendsInfo/friendsInfo' }])
  })

  it('its own back arrow steps back', async () => {
    const w = await open()
    await w.find('.social-bar__back').trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
