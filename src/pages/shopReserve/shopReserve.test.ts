/*
 * Checks the booking screen's ten slots and its date strip. Slot rows follow the odd-even pattern
 * of the sample data, and the strip's offsets come to 60 pixels for each date, less one date. Each
 * case opens its own screen on a newly installed kit.
 */
import { installKit, openScreen, settle, type Kit } from '../../../tests/kit'

let kit: Kit
beforeEach(() => {
  kit = installKit()
})
afterEach(() => {
  // The scrollTo spy sits on the shared HTMLElement prototype, so it has to come off before the
  // next case.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the service booking', () => {
  it.each([
    [0, '剩余0位', false],
    [1, '剩余1位', true],
    [2, '剩余0位', false],
    [3, '剩余1位', true],
    [4, '剩余0位', false],
    [5, '剩余1位', true],
    [6, '剩余0位', false],
    [7, '剩余1位', true],
    [8, '剩余0位', false],
    [9, '剩余1位', true],
  ])('row %i reads "%s" and is bookable: %s', async (row, left, bookable) => {
    const { wrapper } = await openScreen(kit, 'pages/shopReserve/shopReserve')
    const rows = wrapper.findAll('.reserve-slot')
    expect(rows).toHaveLength(10)
    const button = rows[row].get('button')
    expect(rows[row].get('.reserve-slot__left').text()).toBe(left)
    expect(button.attributes('disabled') === undefined).toBe(bookable)

    await button.trigger('click')
    // A full slot's disabled button must leave the log empty.
    expect(kit.navLog).toEqual(bookable ? [{ kind: 'navigateTo', url: '/pages/shopReserveOrder/shopReserveOrder' }] : [])
  })

  it.each([
    [0, 0],
    [1, 0],
    [2, 60],
    [5, 240],
  ])('choosing date %i selects it alone and scrolls the strip to %ipx', async (index, left) => {
    const scrollTo = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {})
    const { wrapper } = await openScreen(kit, 'pages/shopReserve/shopReserve')
    const days = wrapper.findAll('.reserve-days__item')
    expect(days.map((d) => d.text())).toEqual(['今天03月22', '周一03月23', '周二03月24', '周三03月25', '周四03月26', '周五03月27'])
    await days[index].trigger('click')
    await settle()
    expect(days.map((d) => d.attributes('aria-selected'))).toEqual(days.map((_, i) => String(i === index)))
    // Date 5 gives 60 * (5 - 1) = 240, while date 0 gives -60, held at 0.
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ left }))
  })
})
