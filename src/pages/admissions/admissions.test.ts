/*
 * Opens the referral screen with prepared classes and a notice, as a visitor or with a cached user
 * record, and checks header, class cards, notice and links. `openReferral` registers both server
 * answers, opens the page and remembers the wrapper for the teardown. The notice is searched for
 * in `document`, because it is drawn outside the wrapper, while the rest is found through the
 * wrapper.
 */
import type { VueWrapper } from '@vue/test-utils'
import { installKit, ok, openScreen, refused, settle, SERVER, type Kit } from '../../../tests/kit'
import { LOGIN_PROMPT } from '@/core/guard'

let kit: Kit

/**
 * Set by `openReferral` and read by the teardown; undefined until a screen has been opened.
 */
let mounted: VueWrapper | undefined

beforeEach(() => {
  kit = installKit()
})

// The notice is drawn outside the screen, so each screen is taken down after its test.
afterEach(() => mounted?.unmount())

/**
 * The first class has two activities and the second none, so both the filled and the empty card
 * are covered.
 */
const classes = [
  {
    grade_name: 'C1普通班',
    price: '200',
    grade_info: '工作日练车',
    activity_list: [
      { id: 11, m_title: '春季优惠', m_type: '优惠券' },
      { id: 12, m_title: '三人成团', m_type: '拼团' },
    ],
  },
  { grade_name: 'C2周末班', price: '300', grade_info: '周末练车', activity_list: [] },
]

/**
 * Both answers must be in place before the screen opens, as it asks for them on opening. `notice`
 * can be replaced by a refusal.
 */
async function openReferral(notice: unknown = ok({ tgxz: '<p>须知<b>必读</b></p>' })) {
  kit.server.on('getActivityList', ok({ data: classes })).on('tgxz', notice as never)
  const screen = await openScreen(kit, 'pages/admissions/admissions')
  mounted = screen.wrapper
  return screen
}

describe('referral', () => {
  it('shows the header from the cached record; a missing or zero figure shows 0', async () => {
    kit.login({ nickname: '小明', agent_level: '金牌代理', avatar: 'uploads/a.png', stutotalnum: 9, sub: 0, studaynum: 4 })
    const { wrapper } = await openReferral()
    const head = wrapper.find('.referral-head')
    expect(head.find('.referral-head__name').text()).toBe('小明')
    expect(head.find('.referral-head__level').text()).toBe('金牌代理')
    expect(head.find('img').attributes('src')).toBe(`${SERVER}/uploads/a.png`)
    // The record has 9 for the students, a zero `sub` and no commission figure, so the last two
    // both read 0.
    expect(head.findAll('.referral-head__figure').map((f) => f.text())).toEqual(['招生学员9', '下级代理0', '佣金0'])
    // The header is filled from the record given to `kit.login` alone.
    expect(kit.server.calls('getUser')).toHaveLength(0)
    await head.find('img').trigger('click')
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/userInfo/userInfo' }])
  })

  it('shows one card per class with its activities, and the notice as HTML', async () => {
    const { wrapper } = await openReferral()
    const cards = wrapper.findAll('.referral-class')
    expect(cards.map((c) => c.find('.referral-class__price').text())).toEqual(['提成：￥200/人', '提成：￥300/人'])
    // An activity's text runs together in drawing order: title, button "去推广", then kind.
    expect(cards[0].findAll('.referral-activity').map((a) => a.text())).toEqual(['春季优惠去推广优惠券', '三人成团去推广拼团'])
    expect(cards[1].findAll('.referral-activity')).toHaveLength(0)
    const notice = document.querySelector('.referral-notice__body')!
    // Finding a real `b` element proves that the notice is inserted as HTML and not shown as
    // escaped text.
    expect(notice.querySelector('b')?.textContent).toBe('必读')
    ;(document.querySelector('.referral-notice__ok') as HTMLElement).click()
    await settle()
    // Confirming hides the notice but leaves its element in the document, unlike the refused case,
    // where none is created.
    expect((document.querySelector('.referral-notice') as HTMLElement).style.display).toBe('none')
  })

  it('opens no notice when tgxz is refused', async () => {
    const { wrapper } = await openReferral(refused('暂无须知'))
    expect(wrapper.findAll('.referral-class')).toHaveLength(2)
    expect(document.querySelector('.referral-notice')).toBeNull()
  })

  it('a visitor sees no header and is offered the login by "去推广"', async () => {
    const { wrapper } = await openReferral()
    expect(wrapper.find('.referral-head').exists()).toBe(false)
    await wrapper.find('.referral-activity__go').trigger('click')
    expect(kit.dialogs[0].options.content).toBe(LOGIN_PROMPT)
    kit.answer(true)
    await settle()
    // The visitor is sent to the login with the present page URL-encoded in `backpage`.
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/login/login?backpage=%2Fpages%2Fadmissions%2Fadmissions&backtype=0' }])
  })

  it('"去推广" opens the activity; the title button opens the statistics', async () => {
    kit.login({ nickname: '小明', identity: 2 })
    const { wrapper, page } = await openReferral()
    // Button 1 belongs to the second activity of the first class, so the address carries id 12.
    await wrapper.findAll('.referral-activity__go')[1].trigger('click')
    page.titleButton(0)
    expect(kit.navLog.map((n) => n.url)).toEqual(['/pages/activityDetail/activityDetail?id=12', '/pages/admissionsCount/admissionsCount'])
  })
})
