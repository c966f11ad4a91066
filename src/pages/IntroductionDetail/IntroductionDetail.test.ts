/*
 * Opens the article screen with a column id and an article id and checks what it shows. The
 * request carries only the column id: the screen gets the whole column through `cmslist` and picks
 * the article out of it. The tests share one column reply with two articles.
 */
import { installKit, ok, openScreen, SERVER, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

/**
 * Local noon on 15 November 2023 (months count from 0), in seconds. Noon leaves half a day on
 * either side before the expected date would change.
 */
const stamp = new Date(2023, 10, 15, 12).getTime() / 1000
const column = ok({
  cmsArchivesList: [
    { id: 1, title: '学车流程全解', image: '/assets/img/article1.svg', views: 1320, createtime: stamp, content: '<p>报名<b>体检</b></p>' },
    { id: '2', title: '智能计时训练系统', image: '', views: 350, createtime: stamp, content: '<p>学时自动记录</p>' },
  ],
})

describe('article detail', () => {
  it('takes the article from its column and shows it', async () => {
    kit.server.on('cmslist', column)
    const { wrapper, page } = await openScreen(kit, 'pages/IntroductionDetail/IntroductionDetail', { pid: '57', itemId: '1' })
    expect(kit.server.last('cmslist')?.fields).toEqual({ id: '57' })
    expect(page.title.value).toBe('学车流程全解')
    expect(wrapper.find('.article__meta').text()).toBe('阅读人数：1320发布日期：2023年11月15日')
    expect(wrapper.find('.article__pic').attributes('src')).toBe(`${SERVER}/assets/img/article1.svg`)
    expect(wrapper.find('.article__body b').text()).toBe('体检')
  })

  it('shows no picture for an article without one, its id matched as text', async () => {
    kit.server.on('cmslist', column)
    const { wrapper, page } = await openScreen(kit, 'pages/IntroductionDetail/IntroductionDetail', { pid: '59', itemId: '2' })
    expect(page.title.value).toBe('智能计时训练系统')
    expect(wrapper.find('.article__pic').exists()).toBe(false)
  })

  it.each([['9'], [''], [undefined]])('an itemId %j not in the column leaves the placeholder and the title', async (itemId) => {
    kit.server.on('cmslist', column)
    // For undefined the key is left out of the query altogether, which differs from the empty text
    // of the row before.
    const { wrapper, page } = await openScreen(kit, 'pages/IntroductionDetail/IntroductionDetail', itemId === undefined ? { pid: '57' } : { pid: '57', itemId })
    expect(wrapper.find('.van-empty').text()).toContain('列表为空')
    expect(page.title.value).toBe('文章详情')
  })
})
