/*
 * Checks a screen that picks one page out of the `school` answer by the id in its query and shows
 * that page's title and content. The tests share one answer and differ in the id they open with.
 */
import { installKit, ok, openScreen, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
  // One id is a number and the other a string, while the query's id is text: the lookup has to
  // match both.
  kit.server.on('school', ok([
    { id: 1, title: '驾校简介', content: '<p>创办于<b>2006年</b></p>' },
    { id: '7', title: '联系我们', content: '<p>电话</p>' },
  ]))
})

describe('school page detail', () => {
  it.each([
    ['1', '驾校简介'],
    ['7', '联系我们'],
  ])('takes page %s by its id and titles the screen %s', async (id, title) => {
    const { wrapper, page } = await openScreen(kit, 'pages/schooIinfoDetail/schooIinfoDetail', { id })
    expect(page.title.value).toBe(title)
    expect(wrapper.find('.school-page').exists()).toBe(true)
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })

  it('renders the page as HTML', async () => {
    const { wrapper } = await openScreen(kit, 'pages/schooIinfoDetail/schooIinfoDetail', { id: '1' })
    // Finding a b element shows that the markup was parsed, not printed as text.
    expect(wrapper.find('.school-page b').text()).toBe('2006年')
  })

  it('an id the answer does not hold leaves the placeholder and the title', async () => {
    const { wrapper, page } = await openScreen(kit, 'pages/schooIinfoDetail/schooIinfoDetail', { id: '3' })
    expect(wrapper.find('.van-empty').text()).toContain('数据为空')
    expect(page.title.value).toBe('驾校详情')
  })
})
