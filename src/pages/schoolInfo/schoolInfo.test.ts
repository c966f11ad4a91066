/*
 * Checks the tiles that lead to the school's pages: their titles and icons, where a tap goes, and
 * the answers that give fewer tiles or none. The tests build their answers from one list of seven
 * pages and read the tiles by position.
 */
import { installKit, ok, openScreen, refused, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

const titles = ['驾校简介', '规章制度', '收费标准', '教学理念', '服务承诺', '招贤纳士', '联系我们']
/**
 * Ids start at 1 and positions at 0, so the tile at position 1 opens id 2.
 */
const pages = titles.map((title, i) => ({ id: i + 1, title, content: `<p>${title}</p>` }))

describe('about the school', () => {
  it('shows the pages as tiles, icons on the first six only', async () => {
    kit.server.on('school', ok(pages))
    const { wrapper } = await openScreen(kit, 'pages/schoolInfo/schoolInfo')
    expect(kit.server.last('school')?.fields).toEqual({})
    const tiles = wrapper.findAll('.school-tile')
    expect(tiles.map((t) => t.text())).toEqual(titles)
    // TILE_ICONS has six entries, so the seventh page is the one that shows a tile without an
    // icon.
    expect(tiles.map((t) => t.find('svg path').exists())).toEqual([true, true, true, true, true, true, false])
  })

  it('"招贤纳士" opens the job openings, any other tile its page', async () => {
    kit.server.on('school', ok(pages))
    const { wrapper } = await openScreen(kit, 'pages/schoolInfo/schoolInfo')
    const tiles = wrapper.findAll('.school-tile')
    await tiles[5].trigger('click')
    await tiles[1].trigger('click')
    expect(kit.navLog).toEqual([
      { kind: 'navigateTo', url: '/pages/positionApply/positionApply' },
      { kind: 'navigateTo', url: '/pages/schooIinfoDetail/schooIinfoDetail?id=2' },
    ])
  })

  it('also reads the pages under data.data, and stays without tiles after a refusal', async () => {
    kit.server.on('school', ok({ data: pages.slice(0, 2) }))
    const first = await openScreen(kit, 'pages/schoolInfo/schoolInfo')
    expect(first.wrapper.findAll('.school-tile')).toHaveLength(2)
    // Applies to the screen opened next; the first one has already read its two pages.
    kit.server.on('school', refused('系统繁忙'))
    const second = await openScreen(kit, 'pages/schoolInfo/schoolInfo')
    expect(second.wrapper.findAll('.school-tile')).toHaveLength(0)
  })
})
