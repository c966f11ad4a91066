/*
 * Checks the promotion activities and the QR codes on their posters. An activity's poster address
 * is asked for, the picture is fetched from it, and its code is decoded and compared with the
 * expected promotion link. An agent's poster carries the agent's id in both file name and link;
 * other callers get the plain poster without one.
 */
import jsqr from 'jsqr'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { testServer } from './helpers.js'

// The decoder is a CommonJS module whose function is its `default`, which the test runner may hand over itself.
type Decoder = typeof jsqr.default
const jsQR: Decoder = jsqr.default ?? (jsqr as unknown as Decoder)

/** The text of the QR code in a PNG, read as the app's scanner reads a picked picture. */
function codeIn(png: Buffer): string | undefined {
  // Decodes the PNG to raw pixels, four bytes for each, which is the layout the QR reader expects.
  // Light-on-dark codes are tried too. The reader gives null when it finds no code, and this turns
  // it into undefined.
  const p = PNG.sync.read(png)
  return jsQR(new Uint8ClampedArray(p.data), p.width, p.height, { inversionAttempts: 'attemptBoth' })?.data
}

describe('the promotion activities and their posters', () => {
  const s = testServer()

  it('lists, for each class with offers, its poster and one activity per offer; a class without offers has none', async () => {
    const t = await s.login('13800000002')
    const classes = (await s.call('getActivityList', {}, t)).data.data as { grade_name: string; activity_list: { id: number; m_type: string }[] }[]
    // Each activity is shown as its id followed by its type. The ids run on from class to class,
    // and a class's poster comes before its offers.
    expect(classes.map((c) => [c.grade_name, c.activity_list.map((a) => `${a.id}${a.m_type}`)])).toEqual([
      ['C1普通班', ['1海报', '2优惠券', '3秒杀', '4团购']],
      ['C1VIP一对一班', ['5海报', '6优惠券']],
      ['C1周末班', ['7海报', '8秒杀']],
      ['C2自动挡普通班', []],
    ])
  })

  // The link depends on the activity, not only on its class. The class poster, activity 1, names
  // no coupon, the group buy opens a page of its own, and the type in the link differs from the
  // activity's id.
  it.each([
    [1, 'pages/coupon/coupon?url_type=tg&type=2&agent_id=2&grade_id=1'],
    [3, 'pages/coupon/coupon?url_type=tg&type=4&agent_id=2&grade_id=1&coupon_id=3'],
    [4, 'pages/couponGroup/couponGroup?url_type=tg&type=3&agent_id=2&grade_id=1&coupon_id=4'],
    [6, 'pages/coupon/coupon?url_type=tg&type=1&agent_id=2&grade_id=2&coupon_id=2'],
  ])('activity %i: an agent\'s poster is a PNG whose code is the promotion link naming the agent', async (id, link) => {
    const t = await s.login('13800000002')
    const path = (await s.call('getActvityInfo', { id }, t)).data
    // The file name is the activity's id, then the id of the agent who asked: activity 4 for agent
    // 2 is poster4-2.png.
    expect(path).toBe(`/assets/img/poster${id}-2.png`)
    const res = await s.app.inject({ method: 'GET', url: path })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(codeIn(res.rawPayload)).toBe(link)
  })

  it('a visitor\'s and a student\'s poster name no agent; a poster of a user who is no agent, or of no activity, is not there', async () => {
    expect((await s.call('getActvityInfo', { id: 2 })).data).toBe('/assets/img/poster2.png')
    const student = await s.login('13800000003')
    expect((await s.call('getActvityInfo', { id: 2 }, student)).data).toBe('/assets/img/poster2.png')
    const res = await s.app.inject({ method: 'GET', url: '/assets/img/poster2.png' })
    expect(codeIn(res.rawPayload)).toBe('pages/coupon/coupon?url_type=tg&type=1&grade_id=1&coupon_id=1')
    expect((await s.call('getActvityInfo', { id: 99 })).info).toBe('活动不存在')
    // Looked up in the database to get the id of a user who does exist but is not an agent.
    const student3 = (await s.peek<{ id: number }>("SELECT id FROM users WHERE mobile = '13800000003'"))[0]!.id
    // In turn: a user who is no agent, an unknown user, an unknown activity, an id with a leading
    // zero and another file type. The name is passed to expect so that a failure says which one
    // was served.
    for (const name of [`poster2-${student3}.png`, 'poster2-999.png', 'poster99.png', 'poster02.png', 'poster2.svg'])
      expect((await s.app.inject({ method: 'GET', url: `/assets/img/${name}` })).statusCode, name).toBe(404)
  })
})
