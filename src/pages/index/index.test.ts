/*
 * Opens the home screen against a scripted server and checks what it draws from `getIndex`, how it
 * reloads and where its taps lead. A test sets the replies first, then opens the screen, acts, and
 * lets pending work settle before reading the page or the kit's logs. The loading tests also steer
 * when an answer arrives, by asking ahead of the screen or by holding a reply back. The last block
 * checks the news date on its own.
 */
import type { VueWrapper } from '@vue/test-utils'
import { advance, installKit, ok, openScreen, refused, settle, SERVER, useFakeTime, type Kit } from '../../../tests/kit'
import { LOGIN_PROMPT } from '@/core/guard'
import { settings } from '@/core/settings'
import { newsDate } from './home'
import { prefetchIndex } from '@/core/prefetch'

/** Tells whether any placeholder has been drawn in the document since the call. */
function watchPlaceholders() {
  let seen = false
  // The observer looks at the document as it is when its callback runs, and `||=` keeps a hit
  // after the placeholder has gone again.
  const observer = new MutationObserver(() => (seen ||= !!document.querySelector('.skeleton-bone')))
  observer.observe(document.body, { childList: true, subtree: true })
  // Reading the result also ends the watch, so the returned function is called once, after the
  // render in question.
  return () => (observer.disconnect(), seen)
}

/**
 * Builds a new object at each call, so a test may change a notice or a price without touching the
 * others. `system` is an empty text on purpose: that is how a kind without messages arrives.
 */
const answer = () => ({
  school: '岚川',
  gradeList: [
    { id: 1, grade_name: 'C1手动挡', grade_img: '/uploads/c1.png', grade_price: '3980.00' },
    { id: 2, grade_name: 'C2自动挡', grade_img: '/uploads/c2.png', grade_price: '4280.00' },
    { id: 3, grade_name: 'C1周末班', grade_img: '/uploads/c3.png', grade_price: '4580.00' },
  ],
  elegantList: ['/uploads/e1.png', '/uploads/e2.png'],
  addressList: [{ org_name: '东城报名点', img_url: '/uploads/b1.png', tel: '0571-8888', address: '东城路1号', location: '116.404,39.915' }],
  msgList: { notify: [{ content: '周六考场开放', mtime: '2023-11-15' }], system: '' },
  cmsArchivesList: [{ id: 7, title: '科目二新规解读', views: 12, createtime: 1700049600, image: 'https://cdn.example.com/n7.png' }],
})

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

async function openHome(data: unknown = answer()) {
  // The reply must be in place before the screen opens, because opening it sends the request. It
  // replaces any `getIndex` reply set earlier.
  kit.server.on('getIndex', ok(data))
  return openScreen(kit, 'pages/index/index')
}

const tapShortcut = async (w: VueWrapper, label: string) => {
  const item = w.findAll('.home-shortcut').find((i) => i.text() === label)
  // Fails with the label's name rather than with an error about an undefined element.
  if (!item) throw new Error(`no shortcut ${label}`)
  await item.trigger('click')
  await settle()
}

/**
 * Leaves out tab switches and redirects; tests that expect those compare `navLog` itself.
 */
const pushes = () => kit.navLog.filter((n) => n.kind === 'navigateTo').map((n) => n.url)

describe('home: loading', () => {
  it('fills every part from one getIndex answer', async () => {
    const { wrapper } = await openHome()
    expect(kit.server.calls('getIndex')).toHaveLength(1)
    expect(wrapper.find('.home__school').text()).toBe('岚川驾校')

    // The filler cell carries the class `home-class` too, so without the exclusion three classes
    // would be counted as four.
    const classes = wrapper.findAll('.home-class:not(.home-class--empty)')
    expect(classes.map((c) => c.find('.home-class__name').text())).toEqual(['C1手动挡', 'C2自动挡', 'C1周末班'])
    expect(classes[0].find('.home-class__price').text()).toBe('¥3980.00')
    expect(classes[0].find('img').attributes('src')).toBe(`${SERVER}/uploads/c1.png`)

    expect(wrapper.findAll('.home-pictures__pic').map((i) => i.attributes('src'))).toEqual([`${SERVER}/uploads/e1.png`, `${SERVER}/uploads/e2.png`])
    expect(wrapper.find('.home-branch').text()).toContain('东城报名点')
    expect(wrapper.find('.home-branch').text()).toContain('0571-8888')
    expect(wrapper.find('.home-notice__block').text()).toContain('周六考场开放')

    const news = wrapper.find('.home-news')
    expect(news.find('.home-news__title').text()).toBe('科目二新规解读')
    expect(news.find('.home-news__meta').text()).toContain('12')
    expect(news.find('.home-news__date').text()).toBe('2023年11月15日')
    // A full address, not put under the server root.
    expect(news.find('img').attributes('src')).toBe('https://cdn.example.com/n7.png')

    expect(wrapper.find('.home__foot').text()).toBe(`技术支持：${settings.supportCompany}`)
  })

  it.each([
    [2, 0],
    [3, 1],
  ])('%i classes leave %i empty cell', async (count, empty) => {
    // The sample has three classes, so the slice gives two or three. An odd count leaves one place
    // beside the last class, which the empty cell fills.
    const { wrapper } = await openHome({ ...answer(), gradeList: answer().gradeList.slice(0, count) })
    expect(wrapper.findAll('.home-class--empty')).toHaveLength(empty)
  })

  it('shows "暂无数据" for a message kind without messages and opens that kind', async () => {
    const { wrapper } = await openHome()
    const blocks = wrapper.findAll('.home-notice__block')
    // Blocks follow the key order of `msgList`: `notify` first, `system` second. The empty kind
    // still gets its block, and its key becomes the `type` in the address opened below.
    expect(blocks.map((b) => b.find('.home-notice__tag').text())).toEqual(['置顶', '置顶'])
    expect(blocks[1].text()).toContain('暂无数据')
    await blocks[1].trigger('click')
    expect(pushes()).toEqual(['/pages/systemMessage/systemMessage?type=system'])
  })

  it('ticks the notices upwards one by one every 3 s, and after the last shows the first again', async () => {
    // The clock is replaced before the screen opens, so that the carousel's timer is started on
    // the fake one and `advance` can drive it.
    useFakeTime()
    const data = answer()
    data.msgList.notify = [
      { content: '周六考场开放', mtime: '2023-11-15' },
      { content: '夜间练车时段开放', mtime: '2023-11-16' },
    ]
    const { wrapper } = await openHome(data)
    const track = () => wrapper.find('.home-notice__track')
    const at = () => (track().element as HTMLElement).style.getPropertyValue('--at')
    // The two notices and, below them, a copy of the first for the move back round, hidden from readers.
    const rows = track().findAll('.home-notice__item')
    expect(rows.map((r) => r.find('.home-notice__text').text())).toEqual(['周六考场开放', '夜间练车时段开放', '周六考场开放'])
    expect(rows[2].attributes('aria-hidden')).toBe('true')
    expect(at()).toBe('0')
    await advance(3000)
    expect(at()).toBe('1')
    await advance(3000)
    // Two notices make three rows, at 0, 1 and 2. After 6 s the track stands at 2, the copy of the
    // first notice, which looks the same as 0 and so allows an unseen jump back.
    expect(at()).toBe('2')
    // The move onto the copy has ended: the row is back at the first without moving, and moves on from there.
    await track().trigger('transitionend')
    expect(at()).toBe('0')
    expect(track().classes()).toContain('home-notice__track--snap')
    await advance(3000)
    expect(at()).toBe('1')
    expect(track().classes()).not.toContain('home-notice__track--snap')
    // Without messages of a kind nothing moves.
    expect(wrapper.findAll('.home-notice__track')[1].findAll('.home-notice__item')).toHaveLength(1)
    vi.useRealTimers()
  })

  it('renders a malformed answer without crashing or showing "undefined"', async () => {
    // Each field is wrong in its own way: a text or null where a list or object belongs, and lists
    // with unusable members. Of `[{}, 'y']` the object still gives a branch with empty texts,
    // while the string is dropped, hence one branch below.
    const { wrapper } = await openHome({
      gradeList: 'x',
      msgList: null,
      elegantList: [null, 3],
      addressList: [{}, 'y'],
      cmsArchivesList: [{ id: 1 }],
    })
    // Without a school name only the fixed ending is left.
    expect(wrapper.find('.home__school').text()).toBe('驾校')
    expect(wrapper.findAll('.home-class')).toHaveLength(0)
    expect(wrapper.findAll('.home-notice__block')).toHaveLength(0)
    expect(wrapper.findAll('.home-branch')).toHaveLength(1)
    // Neither a view count nor a date when the news item has none.
    expect(wrapper.find('.home-news__meta').text()).toBe('')
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('reloads on pull-down and stops the indicator; a refusal keeps what is shown', async () => {
    const { wrapper, page } = await openHome()
    // The changed name shows that the second answer was really drawn, not just requested.
    kit.server.on('getIndex', ok({ ...answer(), school: '新岚川' }))
    page.pullDown()
    await settle()
    expect(kit.server.calls('getIndex')).toHaveLength(2)
    expect(wrapper.find('.home__school').text()).toBe('新岚川驾校')
    expect(page.refreshing.value).toBe(false)

    kit.server.on('getIndex', refused('服务器繁忙'))
    page.pullDown()
    await settle()
    expect(kit.texts()).toContain('服务器繁忙')
    // Only a successful answer is applied, so a refusal leaves the last state standing, and the
    // indicator must stop all the same.
    expect(wrapper.find('.home__school').text()).toBe('新岚川驾校')
    expect(page.refreshing.value).toBe(false)
  })

  it('draws the start-up answer at its first render when it has come, and asks again on pull-down', async () => {
    kit.server.on('getIndex', ok(answer()))
    prefetchIndex()
    // Lets the start-up answer arrive before the screen exists; without this the first render
    // would still have to wait for it.
    await settle()
    const placeholders = watchPlaceholders()
    const { wrapper, page } = await openScreen(kit, 'pages/index/index')
    expect(placeholders()).toBe(false)
    expect(wrapper.find('.home__school').text()).toBe('岚川驾校')
    // Still one call: the screen took the start-up answer instead of asking again. The pull-down
    // below makes it two.
    expect(kit.server.calls('getIndex')).toHaveLength(1)
    kit.server.on('getIndex', ok({ ...answer(), school: '新岚川' }))
    page.pullDown()
    await settle()
    expect(kit.server.calls('getIndex')).toHaveLength(2)
    expect(wrapper.find('.home__school').text()).toBe('新岚川驾校')
  })

  it('waits under its placeholders for a start-up answer still on its way, and takes it once', async () => {
    let release!: () => void
    // The promise runs its function at once, so `release` is set before anyone can call it. The
    // reply waits on this promise, which keeps the answer on its way until the test lets it go.
    const held = new Promise<void>((r) => (release = r))
    kit.server.on('getIndex', async () => (await held, ok(answer())))
    prefetchIndex()
    const placeholders = watchPlaceholders()
    const { wrapper } = await openScreen(kit, 'pages/index/index')
    expect(placeholders()).toBe(true)
    release()
    await settle()
    expect(wrapper.find('.home__school').text()).toBe('岚川驾校')
    expect(kit.server.calls('getIndex')).toHaveLength(1)
  })

  it('at a later launch draws the kept home at once while its answer is held back; the answer changes only what changed', async () => {
    kit.login({ id: 3 })
    await openHome()
    await settle()
    // The placeholder watch searches the whole document, so the first launch's screen is taken out
    // before the second is drawn.
    document.body.innerHTML = ''
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const changed = answer()
    // Only the second price differs, 4280.00 becoming 3999.00, so everything else on the page
    // should stay untouched.
    changed.gradeList[1].grade_price = '3999.00'
    kit.server.on('getIndex', async () => (await held, ok(changed)))
    prefetchIndex()
    await settle()
    const placeholders = watchPlaceholders()
    const { wrapper } = await openScreen(kit, 'pages/index/index')
    expect(placeholders()).toBe(false)
    expect(wrapper.findAll('.home-class__name').map((n) => n.text())).toEqual(['C1手动挡', 'C2自动挡', 'C1周末班'])
    const firstPicture = wrapper.find('.home-class__pic').element
    // One call from the first launch and one from `prefetchIndex`; the second screen adds none,
    // before or after the release.
    expect(kit.server.calls('getIndex')).toHaveLength(2)
    release()
    await settle()
    expect(wrapper.findAll('.home-class__price').map((n) => n.text())).toEqual(['¥3980.00', '¥3999.00', '¥4580.00'])
    // The same elements, patched: nothing is drawn anew.
    expect(wrapper.find('.home-class__pic').element).toBe(firstPicture)
    expect(kit.server.calls('getIndex')).toHaveLength(2)
  })

  it('keeps the latest answer when an earlier one arrives late', async () => {
    let releaseFirst!: () => void
    const first = new Promise<void>((r) => (releaseFirst = r))
    // The first request is already waiting on this reply when the next one is set, so the two
    // answers come back in reverse order.
    kit.server.on('getIndex', async () => (await first, ok({ school: '旧' })))
    const { wrapper, page } = await openScreen(kit, 'pages/index/index')
    kit.server.on('getIndex', ok({ school: '新' }))
    page.pullDown()
    await settle()
    // Released only after the newer answer is in. Were the late one applied, the title would read
    // "旧驾校".
    releaseFirst()
    await settle()
    expect(wrapper.find('.home__school').text()).toBe('新驾校')
  })
})

describe('home: taps', () => {
  it('opens the map at the converted point when the address is tapped, not the routes', async () => {
    const { wrapper } = await openHome()
    await wrapper.find('.home-branch__address').trigger('click')
    expect(kit.opened).toHaveLength(1)
    const place = kit.opened[0]
    // `location` holds longitude first, "116.404,39.915". The conversion moves both values down by
    // a little over 0.006, and nine decimals are compared, so passing the raw point on would fail.
    expect(place.longitude).toBeCloseTo(116.39762729119315, 9)
    expect(place.latitude).toBeCloseTo(39.90865673957631, 9)
    expect(place).toMatchObject({ name: '东城报名点', address: '东城路1号' })
    // The address lies inside the branch block, whose tap opens the routes; a tap on the address
    // must not set off both.
    expect(pushes()).toEqual([])

    await wrapper.find('.home-branch__name').trigger('click')
    expect(pushes()).toEqual(['/pages/carRoutes/carRoutes'])
  })

  it('previews all school pictures from the tapped one, looping', async () => {
    const { wrapper } = await openHome()
    await wrapper.findAll('.home-pictures__pic')[1].trigger('click')
    // `current` counts from 0, so the second picture is 1, and the whole list is handed over, not
    // only the tapped picture.
    expect(kit.previews).toEqual([{ urls: [`${SERVER}/uploads/e1.png`, `${SERVER}/uploads/e2.png`], current: 1, loop: true }])
  })

  it.each([
    ['.home__head', { kind: 'navigateTo', url: '/pages/schoolInfo/schoolInfo' }],
    ['.home-classes .home__title', { kind: 'switchTab', url: '/pages/product/product' }],
    ['.home-class__buy', { kind: 'navigateTo', url: '/pages/detail/detail?gid=1' }],
    ['.home-news', { kind: 'navigateTo', url: '/pages/newsDetail/newsDetail?id=7' }],
  ])('%s leads on', async (selector, nav) => {
    const { wrapper } = await openHome()
    // `find` takes the first match, hence the first class with `gid=1` and the news item with
    // `id=7`.
    await wrapper.find(selector).trigger('click')
    expect(kit.navLog).toEqual([nav])
  })

  it.each([
    ['我要报名', { kind: 'switchTab', url: '/pages/product/product' }],
    ['理论练习', { kind: 'navigateTo', url: '/pages/webView/webView' }],
    ['班车服务', { kind: 'navigateTo', url: '/pages/branch/branch' }],
    ['学车介绍', { kind: 'navigateTo', url: '/pages/Introduction/Introduction?id=57' }],
    ['网络授课', { kind: 'navigateTo', url: '/pages/Introduction/Introduction?id=58' }],
    ['投诉建议', { kind: 'navigateTo', url: '/pages/complaints/complaints' }],
  ])('shortcut %s', async (label, nav) => {
    const { wrapper } = await openHome()
    await tapShortcut(wrapper, label)
    // Comparing the whole log also proves that a tap navigates exactly once.
    expect(kit.navLog).toEqual([nav])
  })

  it.each(['我要约车', '学车日志', '积分商城'])('%s with nobody logged in asks to log in and sends nothing', async (label) => {
    const { wrapper } = await openHome()
    await tapShortcut(wrapper, label)
    expect(kit.dialogs.map((d) => d.options.content)).toEqual([LOGIN_PROMPT])
    // The login check comes before the booking check, so no request goes out without a user.
    expect(kit.server.calls('doCheckAppoinCar')).toHaveLength(0)
    kit.answer(true)
    await settle()
    // Agreeing to the prompt leads to the login screen, which is given the encoded home path to
    // return to and the `backtype` 1 that the shortcuts pass.
    expect(pushes()).toEqual(['/pages/login/login?backpage=%2Fpages%2Findex%2Findex&backtype=1'])
  })

  it.each([
    ['学车日志', '/pages/track/track'],
    ['积分商城', '/pages/auction/auction'],
  ])('%s with a student logged in opens its screen', async (label, pushed) => {
    kit.login()
    const { wrapper } = await openHome()
    await tapShortcut(wrapper, label)
    expect(pushes()).toEqual([pushed])
  })

  // An empty success is enough, as only the kind of the answer decides. A refusal stops the
  // booking without a further dialog.
  it.each([
    ['allowed', ok(), ['/pages/appoinCar/appoinCar']],
    ['refused', refused('您还未分配教练'), []],
  ])('我要约车 when the server check is %s', async (_, reply, expected) => {
    kit.login()
    const { wrapper } = await openHome()
    kit.server.on('doCheckAppoinCar', reply)
    await tapShortcut(wrapper, '我要约车')
    expect(kit.server.last('doCheckAppoinCar')?.headers.Token).toBe('test-token')
    expect(pushes()).toEqual(expected)
    expect(kit.dialogs).toHaveLength(0)
  })
})

describe('newsDate', () => {
  // 1700049600 is noon UTC on 15 November 2023, so the local date is the same in most time zones.
  // The value with three more zeros exceeds 1e12 and is taken as milliseconds. Zero, empty,
  // unreadable and absent times give an empty text.
  it.each<[unknown, string]>([
    [1700049600, '2023年11月15日'],
    [1700049600000, '2023年11月15日'],
    ['1700049600', '2023年11月15日'],
    [1704110400, '2024年01月01日'],
    [0, ''],
    ['', ''],
    ['soon', ''],
    [undefined, ''],
  ])('%s → "%s"', (t, expected) => {
    expect(newsDate(t)).toBe(expected)
  })
})
