/*
 * Covers two screens that belong together: the route list, with its guarded way to the detail, and
 * the route detail, where a stop is reserved. The fixtures use the server's field names, so
 * `readRoutes` and `readRouteDetail` are exercised along with the rendering. The list opens
 * without a login, whereas `openDetail` logs in before mounting.
 */
import type { VueWrapper } from '@vue/test-utils'
import { installKit, ok, openScreen, refused, settle, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})

const stop = (site_name: string, terminus_time: string, status = false) => ({ site_name, terminus_time, status })
/**
 * The key `strat_site` has to keep this spelling, because `readRoutes` looks the first stop up
 * under it.
 */
const route = { id: 1, title: '1号线 火车站—总校训练场', site_num: 5, strat_site: stop('石家庄站东广场', '07:00'), end_site: stop('总校训练场', '07:50') }

describe('route list', () => {
  it('shows each route with its first and last stops', async () => {
    kit.server.on('shuttle_bus', ok({ data: [route] }))
    const { wrapper } = await openScreen(kit, 'pages/carRoutes/carRoutes')
    const card = wrapper.find('.route-card')
    expect(card.find('.route-card__head').text()).toBe('1号线 火车站—总校训练场途径5个站预约')
    expect(card.findAll('.route-card__stop').map((s) => s.text())).toEqual(['起点：石家庄站东广场（上午：07:00）', '终点：总校训练场（上午：07:50）'])
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })

  it('with no route shows the empty state', async () => {
    kit.server.on('shuttle_bus', ok({ data: [] }))
    const { wrapper } = await openScreen(kit, 'pages/carRoutes/carRoutes')
    expect(wrapper.find('.van-empty').exists()).toBe(true)
  })

  // Both this and an empty answer leave no cards, so the test tells them apart: the empty state is
  // reserved for an answer that really held no routes.
  it('with a refusal claims no empty list but tells why', async () => {
    kit.server.on('shuttle_bus', refused('系统维护'))
    const { wrapper } = await openScreen(kit, 'pages/carRoutes/carRoutes')
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    expect(wrapper.find('.load-failed__reason').text()).toBe('系统维护')
  })

  it('"预约" goes through the login guard: nobody logged in stays, a student reaches the detail', async () => {
    kit.server.on('shuttle_bus', ok({ data: [route] }))
    const { wrapper } = await openScreen(kit, 'pages/carRoutes/carRoutes')
    await wrapper.find('.route-card__reserve').trigger('click')
    expect(kit.dialogs[0].options.content).toBe('您还没有登录,是否立即前往?')
    // Confirming the dialog leads to the login page, with the list's own path encoded in
    // `backpage` as the place to return to.
    kit.answer(true)
    await settle()
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/login/login?backpage=%2Fpages%2FcarRoutes%2FcarRoutes&backtype=0' }])

    // Clearing the log in place lets the next comparison see just the second press. The login
    // happens with the screen already open, so the guard has to look at the login state when
    // pressed, not when mounted.
    kit.navLog.length = 0
    kit.login()
    await wrapper.find('.route-card__reserve').trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/carRoutesDetail/carRoutesDetail?id=1' }])
  })
})

describe('route detail', () => {
  // The site list is the part that varies; the id stays 3 and returns as the text '3' in requests.
  async function openDetail(site: unknown[]) {
    kit.login()
    kit.server.on('detail_bus', ok({ id: 3, title: '3号线 鹿泉—总校训练场', site }))
    return openScreen(kit, 'pages/carRoutesDetail/carRoutesDetail', { id: '3' })
  }
  const rows = (w: VueWrapper) => w.findAll('.route-stop').map((r) => r.find('.route-stop__text').text())

  it('shows the first stop, the stops between with the current one marked, and the last', async () => {
    // Of four stops, `slice(1, -1)` leaves 西三庄 and 石岗 for the middle, where the wording differs
    // from that of the ends. The `true` on 西三庄 is its status, which marks the second row as
    // current.
    const { wrapper } = await openDetail([stop('鹿泉区政府', '06:50'), stop('西三庄', '07:20', true), stop('石岗', '07:35'), stop('总校训练场', '07:55')])
    expect(kit.server.last('detail_bus')?.fields).toEqual({ id: '3' })
    expect(wrapper.find('.route__count').text()).toBe('途径（4）个站')
    expect(rows(wrapper)).toEqual(['起点：鹿泉区政府（06:50）', '西三庄到站时间：07:20', '石岗到站时间：07:35', '终点：总校训练场（07:55）'])
    expect(wrapper.findAll('.route-stop').map((r) => r.classes().includes('route-stop--current'))).toEqual([false, true, false, false])
  })

  // With one stop, the first and the last are the same entry, so two rows appear while the count
  // stays 1. With two, the middle is empty. With none, both ends are null and no row is drawn.
  it.each([
    ['one stop is both start and end', [stop('总校训练场', '07:55')], 1, ['起点：总校训练场（07:55）', '终点：总校训练场（07:55）']],
    ['two stops are start and end only', [stop('高新区管委会', '07:10'), stop('二号训练场', '07:55')], 2, ['起点：高新区管委会（07:10）', '终点：二号训练场（07:55）']],
    ['no stop shows the heading alone', [], 0, []],
  ])('a route of %s', async (_, site, count, shown) => {
    const { wrapper } = await openDetail(site)
    expect(wrapper.find('.route__count').text()).toBe(`途径（${count}）个站`)
    expect(rows(wrapper)).toEqual(shown)
  })

  it('"预约" reserves the stop each time it is pressed; the server decides', async () => {
    const { wrapper } = await openDetail([stop('鹿泉区政府', '06:50'), stop('西三庄', '07:20'), stop('总校训练场', '07:55')])
    kit.server.on('subscribe', ok('', '预约成功：03-11 07:20 西三庄上车'))
    const middle = wrapper.findAll('.route-stop')[1].find('button')
    await middle.trigger('click')
    await settle()
    // The reply is swapped between the presses to show that the screen does not remember the first
    // success: the same request goes out again, and the refusal comes from the server.
    kit.server.on('subscribe', refused('您已预约过该站点的班车'))
    await middle.trigger('click')
    await settle()
    expect(kit.server.calls('subscribe').map((c) => c.fields)).toEqual([
      { shuttle_bus_id: '3', site_name: '西三庄', subscribe_time: '07:20' },
      { shuttle_bus_id: '3', site_name: '西三庄', subscribe_time: '07:20' },
    ])
    // A success toast carries an icon and a refusal toast has none, so the exact comparison also
    // fixes how the two look.
    expect(kit.toasts).toEqual([{ text: '预约成功：03-11 07:20 西三庄上车', icon: 'success' }, { text: '您已预约过该站点的班车' }])
  })
})
