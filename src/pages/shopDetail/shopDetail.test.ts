/*
 * Opens the store detail through the test kit and checks what it renders and where its taps lead.
 * A fresh kit is installed before each case, so the navigation log and toasts start empty and can
 * be compared whole. Store 2 is opened unless a case names another id.
 */
import type { VueWrapper } from '@vue/test-utils'
import { installKit, openScreen, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = async (id = '2') => (await openScreen(kit, 'pages/shopDetail/shopDetail', { id })).wrapper
/**
 * Matches an aria-label or the exact visible text; with no match the result is undefined, and the
 * case breaks at its trigger call.
 */
const button = (w: VueWrapper, name: string) => w.findAll('button').find((b) => b.attributes('aria-label') === name || b.text() === name)!

describe('the store detail', () => {
  it('shows the store it was opened for', async () => {
    const w = await open('3')
    expect(w.find('.store-card__name').text()).toBe('速美养车（桥西店）')
    expect(w.findAll('.shop-detail__photos .van-swipe-item')).toHaveLength(3)
    expect(w.findAll('.shop-services__tile')).toHaveLength(4)
    expect(w.findAll('.goods-grid__item')).toHaveLength(5)
  })

  // A tap on a section's heading lands on its "查看更多", whose taps cover the head (see the browser tests).
  it.each([
    ['"推荐服务 查看更多"', (w: VueWrapper) => button(w, '推荐服务 查看更多'), '/pages/shopServer/shopServer'],
    ['a service tile', (w: VueWrapper) => w.findAll('.shop-services__tile')[2], '/pages/shopReserve/shopReserve'],
    ['"车品商城 查看更多"', (w: VueWrapper) => button(w, '车品商城 查看更多'), '/pages/shopGoods/shopGoods'],
    ['a good', (w: VueWrapper) => w.findAll('.goods-grid__item')[4], '/pages/auctionDetail/auctionDetail?gid=3'],
    ['"紧急救援"', (w: VueWrapper) => button(w, '紧急救援'), '/pages/rescue/rescue'],
  ])('%s opens %s once', async (_l, find, url) => {
    const w = await open()
    await find(w).trigger('click')
    // Comparing the whole log means a tap that also reached a second handler with its own
    // navigation would fail.
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url }])
  })

  it('"联系店铺" does nothing', async () => {
    const w = await open()
    await button(w, '联系店铺').trigger('click')
    expect(kit.navLog).toEqual([])
    expect(kit.toasts).toEqual([])
  })
})
