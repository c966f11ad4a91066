/*
 * Opens the column screen against scripted server replies and checks its title, its request, its
 * links and its list. A test sets the `cmslist` reply first and opens the screen second, because
 * opening already sends the request. A new kit is installed before each test, so no test builds on
 * another's replies.
 */
import { installKit, ok, openScreen, refused, settle, SERVER, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

const article = (id: number, image = `/assets/img/article${id}.svg`) => ({ id, title: `文章${id}`, image, views: 10, createtime: 1700000000, content: '<p>正文</p>' })

describe('column list', () => {
  // Columns 58 and 60 share a title, so only the id in the request tells them apart.
  it.each([
    ['57', '学车介绍'],
    ['59', '特色展示'],
    ['58', '网络授课'],
    ['60', '网络授课'],
  ])('column %s is titled %s', async (id, title) => {
    kit.server.on('cmslist', ok({ cmsArchivesList: [] }))
    const { page } = await openScreen(kit, 'pages/Introduction/Introduction', { id })
    expect(page.title.value).toBe(title)
    expect(kit.server.last('cmslist')?.fields).toEqual({ id })
  })

  it('shows each article under its picture and opens it within its column', async () => {
    kit.server.on('cmslist', ok({ cmsArchivesList: [article(3)] }))
    const { wrapper } = await openScreen(kit, 'pages/Introduction/Introduction', { id: '57' })
    const item = wrapper.find('.column-item')
    // The reply holds a path from the server's root; the screen puts the server address before it.
    expect(item.find('img').attributes('src')).toBe(`${SERVER}/assets/img/article3.svg`)
    expect(item.find('.column-item__title').text()).toBe('文章3')
    await item.trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/IntroductionDetail/IntroductionDetail?pid=57&itemId=3' }])
  })

  it('the pull-down replaces the list; a refused one keeps it', async () => {
    kit.server.on('cmslist', ok({ cmsArchivesList: [article(1), article(2)] }))
    const { wrapper, page } = await openScreen(kit, 'pages/Introduction/Introduction', { id: '58' })
    // From here `cmslist` answers with one article instead of two, so a list that was appended to
    // would show three.
    kit.server.on('cmslist', ok({ cmsArchivesList: [article(5)] }))
    await page.pullDown()
    await settle()
    expect(wrapper.findAll('.column-item__title').map((t) => t.text())).toEqual(['文章5'])
    kit.server.on('cmslist', refused('系统繁忙'))
    await page.pullDown()
    await settle()
    expect(wrapper.findAll('.column-item')).toHaveLength(1)
    // The refresh indicator has to end after a refusal as well.
    expect(page.refreshing.value).toBe(false)
  })

  it('shows the placeholder for an empty column', async () => {
    kit.server.on('cmslist', ok({ cmsArchivesList: [] }))
    const { wrapper } = await openScreen(kit, 'pages/Introduction/Introduction', { id: '59' })
    expect(wrapper.find('.van-empty').text()).toContain('列表为空')
  })
})
