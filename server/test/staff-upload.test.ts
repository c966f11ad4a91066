/*
 * Uploads a one-pixel picture through the staff console and follows it: used by a class, refused
 * as a student's avatar, and kept when old unclaimed uploads are removed. Coaches and callers
 * without a session are turned away.
 */
import { describe, expect, it } from 'vitest'
import { multipartBody, ownServer, PNG_1PX } from './helpers.js'
import { staffServer } from './staffServer.js'

describe('pictures uploaded in the console', () => {
  const upload = (s: ReturnType<typeof staffServer>, token: string) =>
    s.app.inject({ method: 'POST', url: '/admin/api/upload', ...withStaffToken(multipartBody(PNG_1PX, 'class.png', 'image/png'), token) })
  const withStaffToken = (body: ReturnType<typeof multipartBody>, token: string) => ({ ...body, headers: { ...body.headers, 'x-staff-token': token } })

  it('are the school\'s: a class shows one at once, and it outlives the clean-up of stray uploads and any student\'s claim', async () => {
    // The budget for unclaimed uploads is set to exactly two of these pictures, so the three
    // student uploads further down overflow it.
    const s = staffServer({ limits: { unclaimedUploadBytes: 2 * PNG_1PX.length } }, ownServer)
    const desk = await s.staffLogin('desk')
    const res = await upload(s, desk)
    expect(res.statusCode).toBe(200)
    const url = res.json().data.url as string
    expect(url).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/)

    const saved = await s.staff('classes/save', { id: 1, grade_name: 'C1普通班', motor_type: 'C1', price: '2980', old_price: '', grade_img: url, grade_info: '<p>班型介绍</p>' }, desk)
    expect(saved.status, saved.info).toBe(1)
    expect((await s.call('getGradeDeatil', { gid: 1 })).data.detail.grade_img).toBe(url)

    // A student at the same address (the school's own network) cannot take it as an avatar.
    const student = await s.login('13800000001')
    // A refused claim matters beyond the avatar: the picture must keep its staff owner, which the
    // final query relies on.
    expect(await s.call('doUpdateUserAvatar', { avatar: url }, student)).toMatchObject({ status: 0 })

    // Stray uploads of a day ago are swept when the budget fills; the school's picture stays.
    s.clock.t += 25 * 3600_000
    // These uploads carry no token. With room for two, the third forces a clean-up while the
    // school's picture is 25 hours old.
    for (let i = 0; i < 3; i++) await s.app.inject({ method: 'POST', url: '/api/common/upload', ...multipartBody(PNG_1PX, 'a.png', 'image/png') })
    expect((await s.peek<{ path: string }>('SELECT path FROM uploads WHERE staff_id IS NOT NULL')).map((r) => r.path)).toEqual([url])
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(200)
  })

  it.each([
    ['a coach', 'coach1', 403],
    ['nobody', '', 401],
  ])('are refused to %s', async (_, login, code) => {
    // An empty login stands for no session, so the header is sent empty and 401 is expected; a
    // coach has a session but not the right, hence 403.
    const s = staffServer()
    const token = login ? await s.staffLogin(login) : ''
    expect((await upload(s, token)).json()).toMatchObject({ status: 0, error_code: code })
  })
})
