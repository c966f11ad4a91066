/*
 * Follows the exchange records through one visit: the first page on loading, the second at the
 * bottom, then the goods of a record. The server answer depends on the requested page, so both the
 * rows and the list of requests show whether paging works.
 */
import { installKit, ok, openScreen, settle, SERVER } from '../../../tests/kit'

/**
 * `sub_title` can be set apart from the rest because it decides the description: when empty, the
 * row shows the fixed text even though `grade_info` is filled.
 */
const record = (id: number, sub_title = '淡雅清香') => ({
  id,
  grade_img: '/assets/img/goods3.svg',
  name: '汽车香薰',
  sub_title,
  grade_info: '汽车香薰，淡雅清香。',
  create_time: '2025-03-01 12:00',
  integral: 200,
})

describe('exchange records', () => {
  it('lists the records, pages at the bottom and opens the goods of a record', async () => {
    const kit = installKit()
    kit.login()
    // Page 1 gives two records and any other page one, with `last_page` 2, so a complete list has
    // three rows.
    kit.server.on('orderList', (f) => ok({ data: Number(f.page) === 1 ? [record(1003), record(1005, '')] : [record(1001)], last_page: 2 }))
    const { wrapper, page } = await openScreen(kit, 'pages/forRecord/forRecord')
    expect(kit.server.last('orderList')?.fields).toEqual({ page: 1 })
    const first = wrapper.find('.record')
    expect(first.find('img').attributes('src')).toBe(`${SERVER}/assets/img/goods3.svg`)
    expect(first.find('.record__name').text()).toBe('汽车香薰')
    expect(first.find('.record__desc').text()).toBe('汽车香薰，淡雅清香。')
    expect(first.find('.record__time').text()).toBe('2025-03-01 12:00')
    expect(first.find('.record__points').text()).toBe('200积分')
    expect(wrapper.findAll('.record__desc')[1].text()).toBe('暂无描述信息')

    page.reachBottom()
    await settle()
    // The second page was the last, so reaching the bottom again must send nothing and the
    // requests stay at 1 and 2.
    page.reachBottom()
    await settle()
    expect(kit.server.calls('orderList').map((c) => c.fields.page)).toEqual([1, 2])
    expect(wrapper.findAll('.record')).toHaveLength(3)
    await wrapper.findAll('.record')[2].trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/auctionDetail/auctionDetail?gid=1001' }])
  })
})
