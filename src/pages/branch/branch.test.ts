/*
 * Runs the enrollment-point screen through its list, its two ways out and its paging. Replies come
 * from the kit's scripted server, while `page` stands in for the platform's scroll and pull-down
 * events. A `settle` follows such an event so that the answer is rendered before the points are
 * counted.
 */
import { installKit, ok, openScreen, refused, settle, SERVER, type Kit } from '../../../tests/kit'
import { bd09ToGcj02 } from '@/platform/coords'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

/**
 * `location` is BD-09 text with the longitude first, the form the list hands over before a map is
 * opened.
 */
const point = (n: number) => ({ img_url: `/uploads/b${n}.png`, org_name: `网点${n}`, tel: `0571-000${n}`, address: `东城路${n}号`, location: '120.1552,30.2741' })

describe('enrollment points', () => {
  it('lists the points and opens the shuttle routes or the converted map place', async () => {
    kit.server.on('getBranch', ok({ list: [point(1)], totalPages: 1 }))
    const { wrapper } = await openScreen(kit, 'pages/branch/branch')
    expect(kit.server.last('getBranch')?.fields).toEqual({ page: 1 })
    const p = wrapper.find('.branch-point')
    expect(p.find('img').attributes('src')).toBe(`${SERVER}/uploads/b1.png`)
    expect(p.find('.branch-point__info').text()).toBe('网点10571-0001')

    await p.find('.branch-point__info').trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/carRoutes/carRoutes' }])
    await p.find('.branch-point__address').trigger('click')
    // The expected place is worked out with the same converter, since the map must get GCJ-02 and
    // not the raw pair. `toBeCloseTo` with 6 digits leaves room for floating-point noise.
    const gcj = bd09ToGcj02(120.1552, 30.2741)
    expect(kit.opened).toHaveLength(1)
    expect(kit.opened[0]).toMatchObject({ name: '网点1', address: '东城路1号' })
    expect(kit.opened[0].longitude).toBeCloseTo(gcj.lng, 6)
    expect(kit.opened[0].latitude).toBeCloseTo(gcj.lat, 6)
    expect(kit.navLog).toHaveLength(1)
  })

  it('appends pages on reaching the bottom up to the last, and starts again on pull-down', async () => {
    kit.server.on('getBranch', (f) => ok({ list: [point(Number(f.page))], totalPages: 2 }))
    const { wrapper, page } = await openScreen(kit, 'pages/branch/branch')
    page.reachBottom()
    await settle()
    // Page 2 of 2 is loaded by now, so this second bottom event must send nothing; the recorded
    // pages stay 1 and 2.
    page.reachBottom()
    await settle()
    expect(kit.server.calls('getBranch').map((c) => c.fields.page)).toEqual([1, 2])
    expect(wrapper.findAll('.branch-point')).toHaveLength(2)

    page.pullDown()
    await settle()
    expect(kit.server.last('getBranch')?.fields).toEqual({ page: 1 })
    expect(wrapper.findAll('.branch-point')).toHaveLength(1)
  })

  it('keeps what was loaded when a reload is refused', async () => {
    kit.server.on('getBranch', ok({ list: [point(1), point(2)], totalPages: 1 }))
    const { wrapper, page } = await openScreen(kit, 'pages/branch/branch')
    // Registering the operation again replaces its reply, so the first load succeeds and the
    // reload is refused. The two points must survive with the reason shown as a toast.
    kit.server.on('getBranch', refused('系统繁忙'))
    page.pullDown()
    await settle()
    expect(kit.texts()).toEqual(['系统繁忙'])
    expect(wrapper.findAll('.branch-point')).toHaveLength(2)
  })
})
