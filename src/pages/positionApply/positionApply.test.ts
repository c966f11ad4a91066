/*
 * Drives the job openings screen through the test kit: a stubbed server answers, a tap on the
 * apply button starts the flow, and the recorded requests, dialogs, toasts and navigations are
 * checked. Every test starts with a new kit, one opening on offer and fake time, so the wait
 * before the applications screen can be stepped through. Resume and application answers have to be
 * registered before the tap that asks for them, because the flow checks the login, then the
 * resume, and only then sends the application.
 */
import { advance, installKit, ok, openScreen, refused, settle, useFakeTime, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  useFakeTime()
  kit = installKit()
  // `opening` is a `const` declared further down; reading it here works because the hook runs only
  // after the whole module has been evaluated.
  kit.server.on('positionApply', ok({ positionApplyList: [opening] }))
})
afterEach(() => vi.useRealTimers())

const opening = {
  id: 2,
  position_name: '招生顾问',
  salary: '4000-8000元/月',
  formal: '大专及以上',
  work_place: '石家庄市裕华区',
  position_info: '<p>有<b>销售经验</b>者优先</p>',
  release_user_name: '人事部 韩老师',
  update_time: '2025-03-06',
}
const resume = { name: '陈思远', sex: 0, birthday: '1998-05-12', mobile: '13800000003' }

async function tapApply() {
  const { wrapper } = await openScreen(kit, 'pages/positionApply/positionApply')
  await wrapper.find('.opening__apply').trigger('click')
  await settle()
  return wrapper
}

describe('job openings', () => {
  it('shows each opening as a card', async () => {
    const { wrapper } = await openScreen(kit, 'pages/positionApply/positionApply')
    const card = wrapper.find('.opening')
    expect(card.find('.opening__name').text()).toBe('职位名称：招生顾问')
    expect(card.findAll('.opening__line').map((l) => l.text())).toEqual(['薪资：4000-8000元/月', '学历：大专及以上', '工作地点：石家庄市裕华区'])
    expect(card.find('.opening__info b').text()).toBe('销售经验')
    expect(card.find('.opening__foot').text()).toBe('发布人：人事部 韩老师发布时间：2025-03-06')
  })

  it('a visitor is offered the login and nothing is sent', async () => {
    await tapApply()
    expect(kit.dialogs[0].options.content).toBe('您还没有登录,是否立即前往?')
    kit.answer(true)
    await settle()
    // The return path travels inside another URL's query, so its slashes are escaped as `%2F`.
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/login/login?backpage=%2Fpages%2FpositionApply%2FpositionApply&backtype=0' }])
    expect(kit.server.calls('myResume')).toHaveLength(0)
    expect(kit.server.calls('postPositionApply')).toHaveLength(0)
  })

  it('with a resume applies at once and opens the applications 1500 ms later', async () => {
    kit.login()
    kit.server.on('myResume', ok({ myResume: resume })).on('postPositionApply', ok('', '申请成功，请等待驾校联系'))
    await tapApply()
    // The server sent the id as the number 2; reading the openings turned it into text, hence '2'.
    expect(kit.server.last('postPositionApply')?.fields).toEqual({ r_id: '2' })
    expect(kit.toasts).toEqual([{ text: '申请成功，请等待驾校联系', icon: 'success' }])
    await advance(1499)
    expect(kit.navLog).toEqual([])
    await advance(1)
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/myPositionApply/myPositionApply' }])
  })

  it.each([
    ['an empty text', ''],
    ['an empty record', {}],
    ['nothing', undefined],
  ])('with %s for a resume asks to fill one in, and confirming opens the form to come back', async (_, none) => {
    kit.login()
    // For `undefined` the `myResume` key is left out altogether, so a missing field is covered as
    // well as an empty one.
    kit.server.on('myResume', ok(none === undefined ? {} : { myResume: none }))
    await tapApply()
    expect(kit.dialogs[0].options).toMatchObject({ title: '提示', content: '您还没有完善简历,是否立即前往?', showCancel: true })
    kit.answer(true)
    await settle()
    expect(kit.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/resumes/resumes?back=true' }])
    expect(kit.server.calls('postPositionApply')).toHaveLength(0)
  })

  it('cancelling the dialog, or a refused resume check, sends no application', async () => {
    kit.login()
    kit.server.on('myResume', ok({ myResume: '' }))
    const wrapper = await tapApply()
    kit.answer(false)
    await settle()
    // Replaces the empty resume on the same open screen, so the second tap ends at the resume
    // check, before a dialog could open.
    kit.server.on('myResume', refused('系统繁忙'))
    await wrapper.find('.opening__apply').trigger('click')
    await settle()
    expect(kit.dialogs).toEqual([])
    expect(kit.navLog).toEqual([])
    expect(kit.server.calls('postPositionApply')).toHaveLength(0)
  })

  it('a refused application stays on the openings', async () => {
    kit.login()
    kit.server.on('myResume', ok({ myResume: resume })).on('postPositionApply', refused('您已申请过该职位'))
    await tapApply()
    // Goes past the 1500 ms delay, so a navigation scheduled by mistake would have shown up in the
    // log.
    await advance(2000)
    expect(kit.texts()).toEqual(['您已申请过该职位'])
    expect(kit.navLog).toEqual([])
  })
})
