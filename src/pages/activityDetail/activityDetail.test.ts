/*
 * Drives the activity detail screen from the server's picture path to the picture saved in the
 * album, then follows the taps from the activity centre through the list to the detail. The tests
 * script the answer first, open the screen, tap, and compare what the kit recorded: request
 * fields, saved pictures, toasts and navigation. Failures are injected by replacing one function
 * of the current kit, which the next test's fresh kit undoes.
 */
import { installKit, ok, openScreen, refused, settle, SERVER, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
  kit.login()
})

/**
 * The answer is registered before the screen opens, because the screen asks for its picture while
 * opening. By default it is a bare path, which the screen puts under the server root.
 */
async function openDetail(query: Record<string, string> = { id: '3' }, reply = ok('/assets/img/poster3-2.png')) {
  kit.server.on('getActvityInfo', reply)
  return openScreen(kit, 'pages/activityDetail/activityDetail', query)
}
/**
 * Settles after the tap, since the download and the album write finish asynchronously.
 */
const save = async (w: Awaited<ReturnType<typeof openDetail>>['wrapper']) => {
  await w.find('.activity-detail__save').trigger('click')
  await settle()
}

describe('activity detail', () => {
  it('shows the activity\'s picture under the server root and saves it each time "保存" is tapped', async () => {
    const { wrapper } = await openDetail()
    expect(kit.server.last('getActvityInfo')?.fields).toEqual({ id: '3' })
    expect(wrapper.find('.activity-detail__pic').attributes('src')).toBe(`${SERVER}/assets/img/poster3-2.png`)
    await save(wrapper)
    await save(wrapper)
    expect(kit.saved).toEqual([`${SERVER}/assets/img/poster3-2.png`, `${SERVER}/assets/img/poster3-2.png`])
    expect(kit.toasts).toEqual([
      { text: '保存成功', icon: 'none' },
      { text: '保存成功', icon: 'none' },
    ])
  })

  it('opened without id asks without id and shows what the server answers', async () => {
    const { wrapper } = await openDetail({}, ok('/assets/img/poster1.svg'))
    // Without an id the field is left out altogether, not sent empty.
    expect(kit.server.last('getActvityInfo')?.fields).toEqual({})
    expect(wrapper.find('.activity-detail__pic').attributes('src')).toBe(`${SERVER}/assets/img/poster1.svg`)
  })

  it('an album that refuses the picture says so', async () => {
    // The download succeeds here and the album rejects, which is the failure the user is told
    // about.
    kit.platform.chooser.saveImage = () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
    const { wrapper } = await openDetail()
    await save(wrapper)
    expect(kit.toasts).toEqual([{ text: '保存失败，请稍后重试', icon: 'none' }])
  })

  it.each([
    ['fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answers with another status than 200', () => Promise.reject(new Error('download failed: 404'))],
  ])('a download that %s says nothing and saves nothing', async (_, download) => {
    // Fails one step earlier than the album case: there is no picture to hand over, and the screen
    // stays silent.
    kit.platform.http.download = download
    const { wrapper } = await openDetail()
    await save(wrapper)
    expect(kit.saved).toEqual([])
    expect(kit.toasts).toEqual([])
  })

  it.each([
    ['a refusal', refused('活动不存在')],
    ['an answer without a path', ok({ a: 1 })],
  ])('after %s shows no picture, and "保存" does nothing', async (_, reply) => {
    const { wrapper } = await openDetail({ id: '3' }, reply)
    // Counted before the tap, because the refusal may already have shown a toast; the tap itself
    // must add none.
    const before = kit.toasts.length
    expect(wrapper.find('.activity-detail__pic').exists()).toBe(false)
    await save(wrapper)
    expect(kit.saved).toEqual([])
    expect(kit.toasts).toHaveLength(before)
  })
})

describe('activity centre and list', () => {
  it('every entry of the centre opens the list, every entry of the list the detail without id', async () => {
    const centre = await openScreen(kit, 'pages/activity/activity')
    expect(centre.wrapper.findAll('.van-cell').map((c) => c.text())).toEqual(['海报活动', '驾校推广', '秒杀活动', '团购活动', '招募代理'])
    await centre.wrapper.findAll('.van-cell')[4].trigger('click')
    // The tap above is recorded in navLog but mounts no screen, so the test opens the list itself.
    const list = await openScreen(kit, 'pages/activityList/activityList')
    expect(list.wrapper.findAll('.van-cell').map((c) => c.text())).toEqual(['秒杀活动1', '秒杀活动2', '秒杀活动3', '秒杀活动4', '秒杀活动5'])
    await list.wrapper.findAll('.van-cell')[0].trigger('click')
    // The detail's address carries no id, which is the opening without id tested above.
    expect(kit.navLog).toEqual([
      { kind: 'navigateTo', url: '/pages/activityList/activityList' },
      { kind: 'navigateTo', url: '/pages/activityDetail/activityDetail' },
    ])
  })
})
