/*
 * Opens the applications screen against a prepared `myPositionApply` answer and checks what it
 * renders: three cells per application, or the placeholder when nothing can be listed. The answer
 * has to be registered before `openScreen`, because the request has already gone out by the time
 * that call returns.
 */
import { installKit, ok, openScreen, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
  kit.login()
})

describe('my applications', () => {
  it('shows each application as three rows', async () => {
    kit.server.on('myPositionApply', ok({ myApply: [{ position_name: '招生顾问', work_place: '石家庄市裕华区', create_time: '2025-03-06 10:20' }] }))
    const { wrapper } = await openScreen(kit, 'pages/myPositionApply/myPositionApply')
    expect(kit.server.last('myPositionApply')?.fields).toEqual({})
    // A cell's label and value are read as one joined text, hence no separator between '岗位名称' and
    // '招生顾问'.
    expect(wrapper.find('.my-apply').findAll('.van-cell').map((c) => c.text())).toEqual([
      '岗位名称招生顾问',
      '工作地点石家庄市裕华区',
      '申请时间2025-03-06 10:20',
    ])
  })

  it.each([
    ['an empty list', ok({ myApply: [] })],
    ['an answer whose list is not a list', ok({ myApply: 'x' })],
  ])('shows the placeholder after %s', async (_, reply) => {
    kit.server.on('myPositionApply', reply)
    const { wrapper } = await openScreen(kit, 'pages/myPositionApply/myPositionApply')
    expect(wrapper.find('.van-empty').text()).toContain('数据为空')
  })
})
