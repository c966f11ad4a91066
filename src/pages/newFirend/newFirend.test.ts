/*
 * Checks the friend request screen as rendered from its fixed list: which rows still offer "接受",
 * and which clicks navigate. No server answer is prepared, since the rows do not depend on one.
 */
import { installKit, openScreen, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('new friends', () => {
  it('offers "接受" on the first two requests and marks the last two "已添加"', async () => {
    const { wrapper } = await openScreen(kit, 'pages/newFirend/newFirend')
    const rows = wrapper.findAll('.requests__row')
    // Either element may stand at the end of a row, so one selector covers both and the text tells
    // them apart.
    expect(rows.map((r) => [r.find('.requests__text').text(), r.find('.requests__accept, .requests__done').text()])).toEqual([
      ['学员请求好友信息', '接受'],
      ['学员请求好友信息', '接受'],
      ['学员请求好友信息', '已添加'],
      ['学员请求好友信息', '已添加'],
    ])
  })

  it('"接受" does nothing; the request itself shows who asks', async () => {
    const { wrapper } = await openScreen(kit, 'pages/newFirend/newFirend')
    await wrapper.find('.requests__accept').trigger('click')
    expect(kit.navLog).toEqual([])
    // Still two buttons, so the click did not mark the request as accepted either.
    expect(wrapper.findAll('.requests__accept')).toHaveLength(2)
    await wrapper.findAll('.requests__who')[3].trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/friendsInfo/friendsInfo' }])
  })
})
