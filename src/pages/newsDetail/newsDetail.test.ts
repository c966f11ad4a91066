/*
 * Runs one news article through three answers in a row: the first load, a pull-down with a new
 * view count, and a pull-down that is refused. The same open screen is used throughout, so each
 * step builds on what the previous one left.
 */
import { installKit, ok, openScreen, refused, settle, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

/**
 * Months count from 0 in `Date`, so (2025, 2, 3) is 3 March, shown as 2025年03月03日.
 */
const news = (views: number) =>
  ok({ cmsArchives: { title: '第二训练场启用', views, createtime: new Date(2025, 2, 3).getTime(), image: 'http://cdn.test/a.svg', content: '<p>新增<b>12条</b>车道</p>' } })

describe('news detail', () => {
  it('shows the article and repeats the call on pull-down', async () => {
    kit.server.on('cmsinfo', news(1560))
    const { wrapper, page } = await openScreen(kit, 'pages/newsDetail/newsDetail', { id: '9' })
    expect(kit.server.last('cmsinfo')?.fields).toEqual({ id: '9' })
    expect(wrapper.find('.article__title').text()).toBe('第二训练场启用')
    expect(wrapper.find('.article__meta').text()).toBe('阅读人数：1560发布日期：2025年03月03日')
    expect(wrapper.find('.article__pic').attributes('src')).toBe('http://cdn.test/a.svg')
    // Finding a real `b` element shows that the content is rendered as markup, not as escaped
    // text.
    expect(wrapper.find('.article__body b').text()).toBe('12条')

    kit.server.on('cmsinfo', news(1561))
    await page.pullDown()
    await settle()
    expect(wrapper.find('.article__meta').text()).toContain('阅读人数：1561')
    kit.server.on('cmsinfo', refused('文章不存在'))
    await page.pullDown()
    await settle()
    // A refused refresh keeps the article on screen and still ends the refreshing state.
    expect(wrapper.find('.article__title').text()).toBe('第二训练场启用')
    expect(page.refreshing.value).toBe(false)
  })
})
