/*
 * Checks a screen with a single post, its likes and comments, and a comment bar. Both tests open
 * it without a login or scripted replies, then read the DOM and the kit's records of navigation,
 * toasts and previews.
 */
import { installKit, openScreen, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('comments on a post', () => {
  it('shows one post with "点赞", its likes and comments, and a comment bar that stays', async () => {
    const { wrapper } = await openScreen(kit, 'pages/reviewFirendCircle/reviewFirendCircle')
    expect(wrapper.findAll('.circle-post')).toHaveLength(1)
    expect(wrapper.find('.review-post__like').text()).toBe('点赞')
    expect(wrapper.findAll('.circle-post__comment')).toHaveLength(2)
    expect(wrapper.find('.comment-bar').isVisible()).toBe(true)
  })

  it('a picture previews two copies of the cover; the rest leads nowhere', async () => {
    const { wrapper } = await openScreen(kit, 'pages/reviewFirendCircle/reviewFirendCircle')
    // All four are clicked before anything is checked, so the empty logs below cover them
    // together; a failure does not tell which one acted.
    for (const sel of ['.review-post__like', '.circle-post__avatar', '.circle-post__name', '.comment-bar__send']) await wrapper.find(sel).trigger('click')
    expect(kit.navLog).toEqual([])
    expect(kit.toasts).toEqual([])
    await wrapper.find('.circle-post__picture').trigger('click')
    expect(kit.previews).toEqual([{ urls: ['static/social/cover.svg', 'static/social/cover.svg'], current: 0 }])
  })
})
