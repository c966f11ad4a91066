/*
 * Runs the personal screen against a fake server, with and without a stored login. The stored
 * record is read on showing and, for a logged-in user, getUser is asked for a fresh one; openMine
 * sets up both before the screen opens, because opening starts that exchange. The cases cover the
 * entries each user kind sees, the taps and their login guard, refreshing on showing and on
 * pull-down, and scanning. Cases about refreshing swap replies or hold them back to fix the order
 * of events.
 */
import type { VueWrapper } from '@vue/test-utils'
import { advance, installKit, ok, openScreen, refused, settle, SERVER, useFakeTime, type Kit } from '../../../tests/kit'
import { LOGIN_PROMPT } from '@/core/guard'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

/**
 * extra is spread last, so its fields win over these defaults. The counts are numbers, the money
 * fields text.
 */
const person = (identity: number, extra: Record<string, unknown> = {}) => ({
  id: 7,
  username: '王小明',
  nickname: '小明',
  avatar: '',
  identity,
  agent_level: '',
  sub: 3,
  subnum: 12,
  money: '88.50',
  stutotalnum: 20,
  studaynum: 2,
  moneydaynum: '150.00',
  ...extra,
})

/**
 * fresh falls back to the stored record when left out, so both copies agree; pass a second record
 * to tell them apart on screen. Without any record the server refuses getUser.
 */
async function openMine(stored: Record<string, unknown> | null, fresh = stored) {
  if (stored) kit.login(stored)
  kit.server.on('getUser', fresh ? ok({ userInfo: fresh }) : refused('请先登录'))
  return openScreen(kit, 'pages/user/user')
}

const gridTexts = (w: VueWrapper) => w.findAll('.mine-grid .van-grid-item').map((i) => i.text())
/**
 * One inner array for a group, so a group dropped for a user kind is missing altogether and not an
 * empty array.
 */
const linkTexts = (w: VueWrapper) => w.findAll('.mine-links').map((g) => g.findAll('.van-cell').map((c) => c.find('.van-cell__title').text()))
const pushes = () => kit.navLog.filter((n) => n.kind === 'navigateTo').map((n) => n.url)

/**
 * The five entries seen by a visitor and by identities 0 and 3. 收益 and 统计 are not in it; identity
 * 4 gets them added.
 */
const ALL_GRID = ['我的订单', '我的预约', '我的申请', '我的投诉', '我的评价']
const COMMON = ['消息中心', '官方客服', '技术支持']

describe('我的: what each user kind sees', () => {
  // Columns are label, identity, grid, link groups, upgrade banner and agent card. The null
  // identity is a visitor with nothing stored, while identity 0 is a logged-in record that gets
  // the same entries. Identities 2 and 4 get the agent card in place of the banner.
  it.each([
    ['a visitor', null, ALL_GRID, [COMMON, ['设置']], true, false],
    ['identity 0', 0, ALL_GRID, [COMMON, ['设置']], true, false],
    ['identity 1', 1, ['我的订单', '我的申请', '我的投诉'], [['优惠券'], COMMON, ['设置']], true, false],
    ['identity 2', 2, ['我的订单', '我的申请', '我的投诉', '收益', '统计'], [['优惠券', '活动中心'], COMMON, ['设置']], false, true],
    ['identity 3', 3, ALL_GRID, [['基本信息', '缴费信息', '考试信息'], ['优惠券'], COMMON, ['设置']], true, false],
    [
      'identity 4',
      4,
      [...ALL_GRID, '收益', '统计'],
      [['基本信息', '缴费信息', '考试信息'], ['优惠券', '活动中心'], COMMON, ['设置']],
      false,
      true,
    ],
  ])('%s', async (_label, identity, grid, links, banner, agent) => {
    const { wrapper } = await openMine(identity === null ? null : person(identity))
    expect(gridTexts(wrapper)).toEqual(grid)
    expect(linkTexts(wrapper)).toEqual(links)
    expect(wrapper.find('.mine-upgrade').exists()).toBe(banner)
    expect(wrapper.find('.mine-agent').exists()).toBe(agent)
    const head = wrapper.find('.mine-head').text()
    if (identity === null) expect(head).toContain('登录/注册')
    else expect(head).toContain('学员:王小明')
    expect(head.includes('下级代理:3人') && head.includes('下级代理招生:12人')).toBe(agent)
    // A missing field must not leak into the text as a printed undefined, null or NaN.
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('shows the agent figures and the level label from the fresh record', async () => {
    // The stored copy says 88.50 and has no level, so 99.00 and 金牌代理 can come from the server
    // alone.
    const { wrapper } = await openMine(person(4), person(4, { agent_level: '金牌代理', money: '99.00' }))
    expect(kit.server.calls('getUser')).toHaveLength(1)
    expect(wrapper.find('.mine-head__level').text()).toBe('金牌代理')
    const card = wrapper.find('.mine-agent')
    expect(card.find('.mine-agent__money').text()).toBe('99.00')
    expect(card.findAll('.mine-agent__figure').map((f) => f.text())).toEqual(['20招生总数(人)', '2今日招生(人)', '150.00今日收入(元)'])
    await card.find('.mine-agent__cash').trigger('click')
    expect(kit.toasts.at(-1)).toMatchObject({ text: '开发中' })
  })

  it('falls back to the nickname and shows the avatar under the server root, previewed on tap', async () => {
    const { wrapper } = await openMine(person(1, { username: '', avatar: 'uploads/a.png' }))
    expect(wrapper.find('.mine-head__name').text()).toBe('学员:小明')
    const img = wrapper.find('.mine-head__avatar')
    expect(img.attributes('src')).toBe(`${SERVER}/uploads/a.png`)
    await img.trigger('click')
    expect(kit.previews).toEqual([{ urls: [`${SERVER}/uploads/a.png`], current: 0 }])
    // The avatar's tap must not also set off the head around it, whose own tap opens the user
    // info.
    expect(pushes()).toEqual([])
    await wrapper.find('.mine-head__body').trigger('click')
    expect(pushes()).toEqual(['/pages/userInfo/userInfo'])
  })

  it('shows the default picture without preview when there is no avatar', async () => {
    const { wrapper } = await openMine(null)
    const img = wrapper.find('.mine-head__avatar')
    expect(img.attributes('src')).toBe('static/index/avatar.svg')
    await img.trigger('click')
    expect(kit.previews).toEqual([])
  })
})

describe('我的: actions', () => {
  // Finds the entry by its label and clicks its inner content element, then lets pending work
  // finish before the assertions.
  const tapGrid = async (w: VueWrapper, label: string) => {
    await w.findAll('.mine-grid .van-grid-item').find((i) => i.text() === label)!.find('.van-grid-item__content').trigger('click')
    await settle()
  }

  it('a visitor is offered the login for a grid entry and sent back to the tab', async () => {
    const { wrapper } = await openMine(null)
    await tapGrid(wrapper, '我的预约')
    expect(kit.dialogs[0].options.content).toBe(LOGIN_PROMPT)
    kit.answer(true)
    await settle()
    // The login address carries this tab's path, URL-encoded, as backpage.
    expect(pushes()).toEqual(['/pages/login/login?backpage=%2Fpages%2Fuser%2Fuser&backtype=1'])
  })

  it('a logged-in user opens the grid entry; link entries open without the guard', async () => {
    const { wrapper } = await openMine(person(2))
    await tapGrid(wrapper, '收益')
    await wrapper.findAll('.mine-links .van-cell').find((c) => c.text() === '活动中心')!.trigger('click')
    expect(pushes()).toEqual(['/pages/income/income', '/pages/admissions/admissions'])
    expect(kit.dialogs).toHaveLength(0)
  })

  it('"登录/注册" opens the login with the way back to this tab', async () => {
    const { wrapper } = await openMine(null)
    await wrapper.find('.mine-head__body').trigger('click')
    expect(pushes()).toEqual(['/pages/login/login?backpage=%2Fpages%2Fuser%2Fuser&backtype=1'])
  })

  // An empty agent_level counts as not applied and opens the form; 普通代理 brings the toast and no
  // navigation.
  it.each([
    ['has not applied', '', [], ['/pages/applyAgent/applyAgent']],
    ['has applied', '普通代理', [{ text: '您已经申请过了', icon: 'error' }], []],
  ])('"立即申请" when the user %s', async (_l, agentLevel, toasts, navs) => {
    const { wrapper } = await openMine(person(1, { agent_level: agentLevel }))
    await wrapper.find('.mine-upgrade__button').trigger('click')
    expect(kit.toasts).toEqual(toasts)
    expect(pushes()).toEqual(navs)
  })

  it('"立即申请" for a visitor shows the guard and nothing else', async () => {
    const { wrapper } = await openMine(null)
    await wrapper.find('.mine-upgrade__button').trigger('click')
    expect(kit.dialogs).toHaveLength(1)
    expect(pushes()).toEqual([])
  })
})

describe('我的: refreshing', () => {
  it('reads the stored copy on every showing and does not ask the server for a visitor', async () => {
    const { wrapper, page } = await openMine(null)
    expect(kit.server.calls('getUser')).toHaveLength(0)
    kit.login(person(3))
    // The stored name is 王小明, so 新名字 shows that the second showing asked the server as well as
    // reading storage.
    kit.server.on('getUser', ok({ userInfo: person(3, { username: '新名字' }) }))
    page.hide()
    page.show()
    await settle()
    expect(wrapper.find('.mine-head__name').text()).toBe('学员:新名字')
    expect(kit.server.calls('getUser')).toHaveLength(1)
  })

  it('shows the visitor layout after logout even when an earlier answer arrives late', async () => {
    let release!: () => void
    // The answer waits on this promise. It is requested for identity 4, then storage is cleared
    // and the screen shown again before release(), so it arrives after the logout and must not
    // bring the agent layout back.
    const held = new Promise<void>((r) => (release = r))
    kit.login(person(4))
    kit.server.on('getUser', async () => (await held, ok({ userInfo: person(4) })))
    const { wrapper, page } = await openScreen(kit, 'pages/user/user')
    page.hide()
    kit.platform.storage.clear()
    page.show()
    release()
    await settle()
    expect(wrapper.find('.mine-head').text()).toContain('登录/注册')
    expect(wrapper.find('.mine-agent').exists()).toBe(false)
  })

  it('pull-down asks the server even for a visitor, turning until the answer; a refusal keeps the layout', async () => {
    const { wrapper, page } = await openMine(null)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    kit.server.on('getUser', async () => (await held, refused('请先登录')))
    // Not awaited, since refreshing has to be read while the answer is still held.
    page.pullDown()
    await settle()
    expect(kit.server.calls('getUser')).toHaveLength(1)
    expect(page.refreshing.value).toBe(true)
    release()
    await settle()
    expect(page.refreshing.value).toBe(false)
    expect(kit.texts()).toEqual(['请先登录'])
    expect(wrapper.find('.mine-head').text()).toContain('登录/注册')
  })

  it('pull-down shows the fresh record of a logged-in student', async () => {
    const { wrapper, page } = await openMine(person(3))
    kit.server.on('getUser', ok({ userInfo: person(3, { username: '刷新后' }) }))
    await page.pullDown()
    await settle()
    // Opening made the first call, the pull the second.
    expect(kit.server.calls('getUser')).toHaveLength(2)
    expect(wrapper.find('.mine-head__name').text()).toBe('学员:刷新后')
  })
})

describe('我的: scanning', () => {
  // Fake time is confined to this group; real timers return after each case.
  beforeEach(() => useFakeTime())
  afterEach(() => vi.useRealTimers())

  it('requests a school code with the token and then shows the appointments', async () => {
    const { wrapper } = await openMine(person(3))
    kit.fakes.scan = () => Promise.resolve(`${SERVER}/addons/cms/app.timing/doCheckAboutCar?id=5`)
    // Registered without the query: the id from the scanned code is expected as a request field,
    // as text, next to the token.
    kit.server.onUrl(`${SERVER}/addons/cms/app.timing/doCheckAboutCar`, ok({}, '签到成功'))
    await wrapper.find('.mine-bar__scan').trigger('click')
    await advance(0)
    expect(kit.server.requests.at(-1)?.fields).toEqual({ id: '5', token: 'test-token' })
    expect(kit.toasts).toEqual([{ text: '签到成功', icon: 'success' }])
    expect(pushes()).toEqual(['/pages/reserve/reserve'])
  })

  it('does nothing when the scan is cancelled', async () => {
    const { wrapper } = await openMine(person(3))
    // Opening has already asked for getUser, so the count is compared with this baseline and not
    // with zero.
    const before = kit.server.requests.length
    await wrapper.find('.mine-bar__scan').trigger('click')
    await advance(0)
    expect(kit.server.requests).toHaveLength(before)
    expect(kit.navLog).toEqual([])
    expect(kit.toasts).toEqual([])
  })
})
