/*
 * Opens the add-friend screen, runs a search and follows the one row it shows.
 */
import { installKit, openScreen, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  // Empties the page so that nothing attached to the body reaches the next test.
  document.body.innerHTML = ''
})

it('add friend: the search finds nothing of its own; the sample row opens the friend information', async () => {
  const { wrapper } = await openScreen(kit, 'pages/addFirend/addFirend')
  const search = wrapper.find('.van-search input')
  expect(search.attributes('placeholder')).toBe('请输入手机号')
  await search.setValue('13800000000')
  await search.trigger('keypress', { key: 'Enter' })
  // Still one row after the search: entering a number neither adds results nor filters the sample
  // away.
  expect(wrapper.findAll('.add-friend__row')).toHaveLength(1)
  expect(wrapper.find('.add-friend__row').text()).toBe('学员请求好友信息')
  await wrapper.find('.add-friend__row').trigger('click')
  expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/friendsInfo/friendsInfo' }])
})
