/*
 * Drives the complaint detail screen against a scripted server and checks both what it requests
 * and what it renders. Before each test the kit is rebuilt, logged in and given one fixed
 * complaint, so a test scripts just the replies before it opens the screen. The paging tests then
 * reach the bottom or pull down, and compare the recorded calls with the reply rows.
 */
import { installKit, ok, openScreen, refused, settle, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
  kit.login()
  kit.server.on('getComplaintAdviceDetail', ok({ detail: { title: '班车晚点', content: '1号线晚了二十分钟。', ctime: '2025-03-04 08:10' } }))
})

/**
 * One reply per page with the page number in its text, so the rows show which pages were loaded.
 */
const replies = (page: number, pages: number) => ok({ list: [{ content: `回复${page}` }], totalPages: pages })

describe('complaint detail', () => {
  it('loads the complaint and its first replies together', async () => {
    kit.server.on('getComplaintAdviceDetailList', (f) => replies(Number(f.page), 1))
    const { wrapper } = await openScreen(kit, 'pages/complaintDetail/complaintDetail', { advice_id: '3' })
    expect(kit.server.last('getComplaintAdviceDetail')?.fields).toEqual({ advice_id: '3' })
    expect(kit.server.last('getComplaintAdviceDetailList')?.fields).toEqual({ advice_id: '3', page: 1 })
    expect(wrapper.find('.complaint-detail__title').text()).toBe('班车晚点')
    expect(wrapper.find('.complaint-detail__content').text()).toBe('1号线晚了二十分钟。')
    expect(wrapper.find('.complaint-detail__time').text()).toBe('2025-03-04 08:10')
    expect(wrapper.findAll('.complaint-reply').map((r) => r.text())).toEqual(['回复1'])
  })

  it('without replies shows only title, text and time', async () => {
    kit.server.on('getComplaintAdviceDetailList', ok({ list: [], totalPages: 0 }))
    const { wrapper } = await openScreen(kit, 'pages/complaintDetail/complaintDetail', { advice_id: '3' })
    expect(wrapper.findAll('.complaint-reply')).toHaveLength(0)
    expect(wrapper.find('.load-more').exists()).toBe(false)
    // Compares the whole text of the screen, so an extra line for an empty list would fail here.
    expect(wrapper.text()).toBe('班车晚点1号线晚了二十分钟。2025-03-04 08:10')
  })

  it('pages the replies and the pull-down reloads them, not the complaint', async () => {
    kit.server.on('getComplaintAdviceDetailList', (f) => replies(Number(f.page), 2))
    const { wrapper, page } = await openScreen(kit, 'pages/complaintDetail/complaintDetail', { advice_id: '3' })
    page.reachBottom()
    await settle()
    // Page 2 of 2 is loaded by now, so this second reach must request nothing.
    page.reachBottom()
    await settle()
    expect(wrapper.findAll('.complaint-reply').map((r) => r.text())).toEqual(['回复1', '回复2'])
    await page.pullDown()
    await settle()
    // 1 and 2 come from opening and the first reach, the last 1 from the pull-down, which replaces
    // the rows instead of adding to them.
    expect(kit.server.calls('getComplaintAdviceDetailList').map((c) => c.fields.page)).toEqual([1, 2, 1])
    expect(kit.server.calls('getComplaintAdviceDetail')).toHaveLength(1)
    expect(wrapper.findAll('.complaint-reply').map((r) => r.text())).toEqual(['回复1'])
  })

  it('keeps the replies it has when the next page is refused', async () => {
    kit.server.on('getComplaintAdviceDetailList', (f) => replies(Number(f.page), 3))
    const { wrapper, page } = await openScreen(kit, 'pages/complaintDetail/complaintDetail', { advice_id: '3' })
    // Swapped in after page 1 has loaded, so the refusal meets the request for page 2.
    kit.server.on('getComplaintAdviceDetailList', refused('系统繁忙'))
    page.reachBottom()
    await settle()
    expect(kit.texts()).toEqual(['系统繁忙'])
    expect(wrapper.findAll('.complaint-reply')).toHaveLength(1)
    // With pages 2 and 3 still to come, the refusal must leave the list ready to ask again.
    expect(wrapper.find('.load-more').attributes('data-state')).toBe('loadmore')
  })
})
