/*
 * Drives the personal information screen through the test kit: a scripted `getUser` answer
 * supplies the record, the screen opens, and the tests read back the rendered cells, the
 * navigation log, the store and the toasts. The avatar tests also script the file chooser and the
 * server's answers, then follow the chain from choosing to uploading, `doUpdateUserAvatar` and the
 * stored record. `beforeEach` installs and logs in a kit for each test, and every scripted answer
 * has to be set before the step that asks for it.
 */
import type { VueWrapper } from '@vue/test-utils'
import { installKit, ok, openScreen, raw, refused, settle, SERVER, type Kit } from '../../../tests/kit'

let kit: Kit

beforeEach(() => {
  kit = installKit()
  kit.login()
})

/**
 * `extra` is spread last, so a test names just the fields it changes: `record({ gender: 2 })`
 * keeps the name, mobile and ID number.
 */
const record = (extra: Record<string, unknown> = {}) => ({ username: '王小明', gender: 1, mobile: '13800000003', idno: '330102199001011234', avatar: '', ...extra })

/**
 * The answer is registered before the screen opens, so it is in place whenever the opening screen
 * asks for the user.
 */
async function openProfile(user = record()) {
  kit.server.on('getUser', ok({ userInfo: user }))
  return openScreen(kit, 'pages/userInfo/userInfo')
}

/**
 * The title must match exactly. Each cell up to the match needs a title element, because reading
 * the text of an element that was not found throws; an unknown title fails the test through the
 * `!`.
 */
const value = (w: VueWrapper, title: string) =>
  w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!.find('.van-cell__value').text()

describe('personal information', () => {
  it('shows the fresh record', async () => {
    const { wrapper } = await openProfile()
    expect(['姓名', '性别', '手机号', '身份证号'].map((t) => value(wrapper, t))).toEqual(['王小明', '男', '13800000003', '330102199001011234'])
  })

  it('shows "暂无" for an empty ID number and "女" for gender 2', async () => {
    const { wrapper } = await openProfile(record({ idno: '', gender: 2 }))
    expect(value(wrapper, '身份证号')).toBe('暂无')
    expect(value(wrapper, '性别')).toBe('女')
  })

  it.each([
    ['an inline picture unchanged', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['a path under the server root with one "/"', 'uploads/a.png', `${SERVER}/uploads/a.png`],
    ['a path with its own "/" without doubling it', '/uploads/a.png', `${SERVER}/uploads/a.png`],
    ['the default picture when empty', '', 'static/index/avatar.svg'],
  ])('shows the avatar as %s', async (_l, avatar, src) => {
    const { wrapper } = await openProfile(record({ avatar }))
    expect(wrapper.find('.profile__avatar').attributes('src')).toBe(src)
  })

  it('opens the resume and the contract', async () => {
    const { wrapper } = await openProfile()
    // Compares the whole text of the cell, not its title alone, so these two rows may carry no
    // value text. Awaiting each click keeps the navigation log in the order of the list.
    for (const t of ['我的简历', '我的合同']) await wrapper.findAll('.van-cell').find((c) => c.text() === t)!.trigger('click')
    expect(kit.navLog.map((n) => n.url)).toEqual(['/pages/resumes/resumes', '/pages/contract/contract'])
  })
})

describe('changing the avatar', () => {
  const picture = new File(['png'], 'me.png', { type: 'image/png' })

  it('uploads the chosen picture, saves the answer record and shows it', async () => {
    const { wrapper } = await openProfile()
    kit.fakes.choose = () => Promise.resolve([picture])
    // `JSON.parse` rejects a leading byte order mark, so the upload counts as a success here only
    // if the mark is removed before parsing.
    kit.server.uploadReply = () => raw('\uFEFF' + JSON.stringify({ status: 1, info: '上传成功', data: { url: '/uploads/me.png' } }))
    const saved = record({ avatar: 'uploads/me.png' })
    // The record sits under `userinfo` here, the key `readAvatarChange` reads, while `getUser`
    // wraps it in `userInfo`.
    kit.server.on('doUpdateUserAvatar', ok({ userinfo: saved }, '修改成功'))
    await wrapper.find('.profile__avatar-row').trigger('click')
    // The click's promise does not wait for choosing, uploading and saving, so the chain gets time
    // to finish before anything is checked.
    await settle()
    expect(kit.server.uploads[0]).toMatchObject({ url: `${SERVER}/addons/cms/app.upload/upload`, field: 'file', file: picture })
    // The update sends the address just as the upload gave it, with its leading "/", although the
    // saved record spells it without one.
    expect(kit.server.last('doUpdateUserAvatar')?.fields).toEqual({ avatar: '/uploads/me.png' })
    expect(kit.store.get('userinfo')).toEqual(saved)
    expect(wrapper.find('.profile__avatar').attributes('src')).toBe(`${SERVER}/uploads/me.png`)
    expect(kit.toasts.at(-1)).toEqual({ text: '修改成功', icon: 'success' })
  })

  it.each([
    ['a refused upload shows its message', raw(JSON.stringify({ status: 0, info: '文件过大' })), '文件过大'],
    ['an unreadable answer', raw('<html>'), '上传失败，请稍后重试'],
    ['a refusal without a message shows no empty toast', raw(JSON.stringify({ status: 0 })), null],
  ])('%s and keeps the avatar', async (_l, reply, toast) => {
    const { wrapper } = await openProfile()
    kit.fakes.choose = () => Promise.resolve([picture])
    kit.server.uploadReply = () => reply
    await wrapper.find('.profile__avatar-row').trigger('click')
    await settle()
    // A `null` in the table means no toast at all, so the list must be empty.
    expect(kit.texts()).toEqual(toast === null ? [] : [toast])
    expect(kit.server.calls('doUpdateUserAvatar')).toHaveLength(0)
    // The store still holds the short record, not the one `getUser` served: neither opening the
    // screen nor a failed upload writes to it.
    expect(kit.store.get('userinfo')).toEqual({ id: 1, username: '学员', identity: 1 })
  })

  it('a refused update stores nothing', async () => {
    const { wrapper } = await openProfile()
    kit.fakes.choose = () => Promise.resolve([picture])
    // No `uploadReply` is set, so this test relies on the kit's default upload answer being good
    // enough to reach the update.
    kit.server.on('doUpdateUserAvatar', refused('头像保存失败'))
    await wrapper.find('.profile__avatar-row').trigger('click')
    await settle()
    expect(kit.texts()).toContain('头像保存失败')
    expect(kit.store.get('userinfo')).toEqual({ id: 1, username: '学员', identity: 1 })
  })

  it('cancelling the chooser uploads nothing', async () => {
    const { wrapper } = await openProfile()
    // `choose` is left at the kit's default, which has to act as a cancelled chooser for this test
    // to mean anything.
    await wrapper.find('.profile__avatar-row').trigger('click')
    await settle()
    expect(kit.server.uploads).toEqual([])
    expect(kit.toasts).toEqual([])
  })
})
