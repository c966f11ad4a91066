/*
 * Tests the complaint list as a screen and `readColour` on its own. The screen tests script
 * `getComplaintAdvice`, then read the cards and the recorded page numbers to see when a page is
 * asked for. The colour cases need no screen: they fix which server values may reach a card's
 * style.
 */
import { installKit, ok, openScreen, settle, type Kit } from '../../../tests/kit'
import { readColour } from './complaint'

let kit: Kit

beforeEach(() => {
  kit = installKit()
  kit.login()
})

/**
 * The title is built from the id, so the titles on the screen tell which pages were loaded; `over`
 * replaces single fields.
 */
const complaint = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  ctime: '2025-03-01 10:00',
  title: `投诉${id}`,
  content: '周末的练车时段一放出来就被约满',
  is_comment: '已回复',
  color: '#19be6b',
  ...over,
})

describe('my complaints', () => {
  it('shows each complaint as a card and opens its detail', async () => {
    kit.server.on('getComplaintAdvice', ok({ list: [complaint(7)], totalPages: 1 }))
    const { wrapper } = await openScreen(kit, 'pages/complaint/complaint')
    expect(kit.server.last('getComplaintAdvice')?.fields).toEqual({ page: 1 })
    const card = wrapper.find('.complaint-card')
    expect(card.find('.complaint-card__time').text()).toBe('2025-03-01 10:00')
    expect(card.find('.complaint-card__state').text()).toBe('已回复')
    // the server's green, darkened to read on the white card
    expect(card.find('.complaint-card__state').attributes('style')).toContain('color: #11884d')
    expect(card.find('.complaint-card__title').text()).toBe('投诉7')
    await card.trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/complaintDetail/complaintDetail?advice_id=7' }])
  })

  // Page 1 of 1 is already the last, so the bottom event must leave the count at one call and the
  // footer at `nomore`.
  it('with one page asks for nothing more at the bottom', async () => {
    kit.server.on('getComplaintAdvice', ok({ list: [complaint(1)], totalPages: 1 }))
    const { wrapper, page } = await openScreen(kit, 'pages/complaint/complaint')
    page.reachBottom()
    await settle()
    expect(kit.server.calls('getComplaintAdvice')).toHaveLength(1)
    expect(wrapper.find('.load-more').attributes('data-state')).toBe('nomore')
  })

  it('appends the next page, and the pull-down starts again from page 1', async () => {
    // The reply echoes the requested page as the complaint's id, so 投诉2 can appear only if page 2
    // was really asked for.
    kit.server.on('getComplaintAdvice', (f) => ok({ list: [complaint(Number(f.page))], totalPages: 2 }))
    const { wrapper, page } = await openScreen(kit, 'pages/complaint/complaint')
    page.reachBottom()
    await settle()
    expect(wrapper.findAll('.complaint-card__title').map((t) => t.text())).toEqual(['投诉1', '投诉2'])
    await page.pullDown()
    await settle()
    expect(kit.server.calls('getComplaintAdvice').map((c) => c.fields.page)).toEqual([1, 2, 1])
    // One card, not three: the answer to the pull-down replaces the two loaded pages instead of
    // being appended.
    expect(wrapper.findAll('.complaint-card')).toHaveLength(1)
  })

  // An empty list shows the placeholder alone; a footer about further pages would make no sense
  // under it.
  it('shows the placeholder for an empty list', async () => {
    kit.server.on('getComplaintAdvice', ok({ list: [], totalPages: 0 }))
    const { wrapper } = await openScreen(kit, 'pages/complaint/complaint')
    expect(wrapper.find('.van-empty').text()).toContain('数据为空')
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })

  // A hex value, a colour name and an `rgb()` form pass unchanged. Text that carries a second
  // declaration, another function call or a value that is no text becomes '', so nothing but a
  // plain colour gets into the style.
  it.each([
    ['#ff9900', '#ff9900'],
    ['green', 'green'],
    ['rgb(25, 190, 107)', 'rgb(25, 190, 107)'],
    ['red; background: url(x)', ''],
    ['expression(alert(1))', ''],
    [{ a: 1 }, ''],
  ])('takes the state colour %j as %j', (given, kept) => {
    expect(readColour(given)).toBe(kept)
  })
})
