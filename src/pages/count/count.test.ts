/*
 * Checks how the statistics screen loads its list as tabs are chosen. The scripted server puts the
 * requested type into the nickname, so the rows reveal which request they came from, and the tests
 * compare them with the recorded calls.
 */
import type { VueWrapper } from '@vue/test-utils'
import { installKit, ok, openScreen, refused, settle, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

const record = (nickname: string) => ({ nickname, grade_name: 'C1普通班', real_price: '3980', commission: '200' })
const rows = (w: VueWrapper) => w.findAll('.stats-row').map((r) => r.text())
const tap = async (w: VueWrapper, i: number) => {
  await w.findAll('.van-tab')[i].trigger('click')
  await settle()
}

describe('statistics', () => {
  it('loads without type first, then with the index of each tab chosen', async () => {
    // The first request has no type, and its row reads 学员-.
    kit.server.on('getTjList', (f) => ok({ data: [record(`学员${f.type ?? '-'}`)] }))
    const { wrapper } = await openScreen(kit, 'pages/count/count')
    expect(rows(wrapper)).toEqual(['学员-C1普通班（￥3980）+200'])
    await tap(wrapper, 1)
    // Going back to the first tab sends type 0, which differs from the opening request without a
    // type.
    await tap(wrapper, 0)
    await tap(wrapper, 2)
    expect(kit.server.calls('getTjList').map((c) => c.fields)).toEqual([{}, { type: 1 }, { type: 0 }, { type: 2 }])
    expect(rows(wrapper)).toEqual(['学员2C1普通班（￥3980）+200'])
  })

  it('drops an answer for a tab that is no longer current', async () => {
    const held: (() => void)[] = []
    // Type 1 is held until its resolver is called; the other types answer at once.
    kit.server.on('getTjList', (f) => (f.type === 1 ? new Promise((r) => held.push(() => r(ok({ data: [record('拼团')] })))) : ok({ data: [record(`学员${f.type ?? '-'}`)] })))
    const { wrapper } = await openScreen(kit, 'pages/count/count')
    await tap(wrapper, 1)
    await tap(wrapper, 2)
    // Tab 1 is answered after tab 2 has been shown, and its row must not replace 学员2.
    held[0]()
    await settle()
    expect(rows(wrapper)).toEqual(['学员2C1普通班（￥3980）+200'])
  })

  it('keeps the previous list when a tab change is refused', async () => {
    kit.server.on('getTjList', ok({ data: [record('甲')] }))
    const { wrapper } = await openScreen(kit, 'pages/count/count')
    // Swapped in after the first list has loaded, so the refusal meets the tab change.
    kit.server.on('getTjList', refused('暂无权限'))
    await tap(wrapper, 1)
    expect(kit.texts()).toEqual(['暂无权限'])
    expect(rows(wrapper)).toHaveLength(1)
  })
})
