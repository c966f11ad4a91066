/*
 * Runs the agent application screen from choosing pictures to the jump to the user tab, with a
 * faked clock, picture chooser and server. Upload answers are set apart from the `applyAgent`
 * reply, because both sides need an uploaded path before submitting gets past its checks. The
 * clock is moved by hand, so the delayed jump can be caught just before it happens, or shown not
 * to happen once the screen is left.
 */
import type { VueWrapper } from '@vue/test-utils'
import { advance, installKit, ok, openScreen, raw, refused, settle, SERVER, useFakeTime, type Kit } from '../../../tests/kit'
import { APPLIED_TEXT, BACK_MISSING, FRONT_MISSING, placeholders, WAITING_TEXT } from './applyAgent'

let kit: Kit

beforeEach(() => {
  useFakeTime()
  kit = installKit()
  kit.login()
  kit.server.on('getUser', ok({ userInfo: { username: '王小明', mobile: '13800000001', avatar: 'uploads/a.png' } }))
  kit.fakes.choose = () => Promise.resolve([new File(['x'], 'card.png', { type: 'image/png' })])
})

afterEach(() => vi.useRealTimers())

/**
 * Hands out the paths in the order of the uploads. For an upload beyond the list `urls[i++]` is
 * undefined, which `JSON.stringify` leaves out, so that answer has an empty `data` and brings no
 * path.
 */
const uploadAnswers = (...urls: string[]) => {
  let i = 0
  kit.server.uploadReply = () => raw(JSON.stringify({ status: 1, info: '上传成功', data: { url: urls[i++] } }))
}

async function choose(w: VueWrapper, side: 'idcard1' | 'idcard2') {
  await w.find(`[data-side="${side}"] .apply-side__choose`).trigger('click')
  await settle()
}

const submit = async (w: VueWrapper) => {
  await w.find('.apply__submit').trigger('click')
  await settle()
}

describe('agent application', () => {
  it('shows the fresh record and refreshes it on every showing', async () => {
    const { wrapper, page } = await openScreen(kit, 'pages/applyAgent/applyAgent')
    expect(wrapper.find('.apply-who').text()).toBe('姓名：王小明手机号：13800000001')
    expect(wrapper.find('.apply-who__avatar').attributes('src')).toBe(`${SERVER}/uploads/a.png`)
    page.hide()
    page.show()
    await settle()
    expect(kit.server.calls('getUser')).toHaveLength(2)
  })

  // The front is checked first, so with the back alone uploaded the message is still about the
  // front, and with nothing uploaded one toast appears, not two.
  it.each([
    ['nothing uploaded', [], FRONT_MISSING],
    ['only the back side', ['idcard2'], FRONT_MISSING],
    ['only the front side', ['idcard1'], BACK_MISSING],
  ] as const)('with %s it says what is missing and sends nothing', async (_l, sides, toast) => {
    uploadAnswers('/uploads/side.png')
    const { wrapper } = await openScreen(kit, 'pages/applyAgent/applyAgent')
    for (const s of sides) await choose(wrapper, s)
    await submit(wrapper)
    expect(kit.toasts).toEqual([{ text: toast, icon: 'error' }])
    expect(kit.server.calls('applyAgent')).toHaveLength(0)
  })

  // The wording hangs on `agent_level`: "初级代理" gives the applied text, an empty level the waiting
  // text. With `null` data there is no level to read, which also ends in waiting.
  it.each([
    ['granted at once', { userinfo: { agent_level: '初级代理', identity: 2 } }, APPLIED_TEXT],
    ['left to the school to review', { userinfo: { agent_level: '', identity: 1 } }, WAITING_TEXT],
    ['an answer without a record', null, WAITING_TEXT],
  ])('uploads both sides to the common address, sends the latest paths and, %s, says so and returns to the tab', async (_l, data, toast) => {
    // Three answers for front, front, back: the second front upload replaces `f1` by `f2`, and
    // that path is what the application must send.
    uploadAnswers('/uploads/f1.png', '/uploads/f2.png', '/uploads/b.png')
    kit.server.on('applyAgent', ok(data, '提交成功'))
    const { wrapper } = await openScreen(kit, 'pages/applyAgent/applyAgent')
    const preview = (s: string) => wrapper.find(`[data-side="${s}"] .apply-side__preview`).attributes('src')
    expect(preview('idcard1')).toBe(placeholders.idcard1)
    await choose(wrapper, 'idcard1')
    await choose(wrapper, 'idcard1')
    await choose(wrapper, 'idcard2')
    expect(kit.server.uploads.map((u) => [u.url, u.field])).toEqual(Array(3).fill([`${SERVER}/api/common/upload`, 'file']))
    expect(preview('idcard1')).toBe(`${SERVER}/uploads/f2.png`)
    await submit(wrapper)
    expect(kit.server.last('applyAgent')?.fields).toEqual({ idcard1: '/uploads/f2.png', idcard2: '/uploads/b.png' })
    expect(kit.toasts).toEqual([{ text: toast }])
    // 1999 ms plus 1 ms pins the jump to 2000 ms after acceptance, the two seconds the applied
    // text promises.
    await advance(1999)
    expect(kit.navLog).toEqual([])
    await advance(1)
    expect(kit.navLog).toEqual([{ kind: 'switchTab', url: '/pages/user/user' }])
  })

  it.each([
    ['an unreadable answer', raw('oops')],
    ['a refused upload', raw(JSON.stringify({ status: 0, info: '文件过大' }))],
    ['an answer without a path', raw(JSON.stringify({ status: 1, data: {} }))],
  ])('%s keeps the side as it was, without a message', async (_l, reply) => {
    uploadAnswers('/uploads/f1.png')
    const { wrapper } = await openScreen(kit, 'pages/applyAgent/applyAgent')
    await choose(wrapper, 'idcard1')
    // A good front is in place first, so the check can tell a side left as it was from one reset
    // to its placeholder.
    kit.server.uploadReply = () => reply
    await choose(wrapper, 'idcard1')
    expect(wrapper.find('[data-side="idcard1"] .apply-side__preview').attributes('src')).toBe(`${SERVER}/uploads/f1.png`)
    expect(kit.toasts).toEqual([])
  })

  it('an application accepted just before leaving the screen opens no tab afterwards', async () => {
    uploadAnswers('/uploads/f.png', '/uploads/b.png')
    kit.server.on('applyAgent', ok(null, '提交成功'))
    const { wrapper, page } = await openScreen(kit, 'pages/applyAgent/applyAgent')
    await choose(wrapper, 'idcard1')
    await choose(wrapper, 'idcard2')
    await submit(wrapper)
    // The screen is left within the two seconds. A jump that was not cancelled would pull the user
    // to the tab from whatever screen came next.
    page.unload()
    await advance(2000)
    expect(kit.navLog).toEqual([])
  })

  it('an upload overtaken by a later one of the same side is dropped; the other side is not affected', async () => {
    const held: Record<string, (path: string) => void> = {}
    // The file name is the number of uploads held so far, giving `0.png`, `1.png`, `2.png`. This
    // works because `choose` settles, so an upload is in `held` before the next name is made.
    kit.fakes.choose = () => Promise.resolve([new File(['x'], `${Object.keys(held).length}.png`, { type: 'image/png' })])
    kit.platform.http.upload = (req) =>
      new Promise((resolve) => (held[req.fileName!] = (path) => resolve({ status: 200, text: JSON.stringify({ status: 1, data: { url: path } }) })))
    const { wrapper } = await openScreen(kit, 'pages/applyAgent/applyAgent')
    const preview = (s: string) => wrapper.find(`[data-side="${s}"] .apply-side__preview`).attributes('src')
    await choose(wrapper, 'idcard1')
    await choose(wrapper, 'idcard1')
    await choose(wrapper, 'idcard2')
    // The newer front answers first, then the older one: `latest` drops `0.png` even though it
    // arrives later. The back has its own `latest`, so `2.png` is kept.
    held['1.png']('/uploads/newer.png')
    await settle()
    held['0.png']('/uploads/older.png')
    held['2.png']('/uploads/back.png')
    await settle()
    expect(preview('idcard1')).toBe(`${SERVER}/uploads/newer.png`)
    expect(preview('idcard2')).toBe(`${SERVER}/uploads/back.png`)
  })

  it('a refused application stays on the screen', async () => {
    uploadAnswers('/uploads/f.png', '/uploads/b.png')
    kit.server.on('applyAgent', refused('您已提交过申请'))
    const { wrapper } = await openScreen(kit, 'pages/applyAgent/applyAgent')
    await choose(wrapper, 'idcard1')
    await choose(wrapper, 'idcard2')
    await submit(wrapper)
    await advance(2000)
    expect(kit.texts()).toEqual(['您已提交过申请'])
    expect(kit.navLog).toEqual([])
  })
})
