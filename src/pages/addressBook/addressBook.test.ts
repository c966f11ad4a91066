import { installKit, openScreen, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('contacts', () => {
  it('lists two contacts under each of the nineteen letters, J to P left out', async () => {
    const { wrapper } = await openScreen(kit, 'pages/addressBook/addressBook')
    const anchors = wrapper.findAll('.van-index-anchor').map((a) => a.text())
    expect(anchors.join('')).toBe('ABCDEFGHIQRSTUVWXYZ')
    expect(wrapper.findAll('.van-index-bar__index').map((a) => a.text())).toEqual(anchors)
    expect(wrapper.findAll('.contacts__row')).toHaveLength(38)
    expect(wrapper.find('.van-search input').attributes('placeholder')).toBe('请输入姓名')
  })

  it.each([
    ['a contact', (w: any) => w.findAll('.contacts__row')[7], '/pages/friendsInfo/friendsInfo?id=1'],
    ['"新的朋友"', (w: any) => w.findAll('.van-cell').find((c: any) => c.text() === '新的朋友'), '/pages/newFirend/newFirend'],
    ['"朋友圈"', (w: any) => w.findAll('.van-cell').find((c: any) => c.text() === '朋友圈'), '/pages/firendCircle/firendCircle'],
  ])('%s leads on', async (_l, find, url) => {
    const { wrapper } = await openScreen(kit, 'pages/addressBook/addressBook')
    await find(wrapper).trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url }])
  })

  it('the title-bar button opens "添加好友"', async () => {
    const { page } = await openScreen(kit, 'pages/addressBook/addressBook')
    page.titleButton(0)
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/addFirend/addFirend' }])
  })
})
