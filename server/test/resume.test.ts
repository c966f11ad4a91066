/*
 * Saves a resume through the app's API and reads it back with `myResume` to see what was really
 * stored. The tests share one server and one user: the refused saves come first and must leave the
 * record as it was, then a valid one goes in.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from './helpers.js'

/**
 * Valid as a whole; each refusal replaces a single field, so the expected message comes from that
 * field.
 */
const RESUME = {
  name: '林小雨', sex: 1, city: '石家庄', birthday: '1998-05-20', mobile: '13800000001', mail: 'lin@example.com', wx: 'linxy',
  status: 0, position_name: '教练助理', salary: '5000-6000', portrait: '做事认真', school: '河北师范大学', experience: '两年驾校前台',
}

describe('the resume', () => {
  const s = testServer()

  it.each([
    ['a birthday that is no date', { birthday: 'not-a-date' }, '生日格式不正确'],
    ['a day that does not exist', { birthday: '1998-02-30' }, '生日格式不正确'],
    ['a birthday after today', { birthday: '2031-01-01' }, '生日格式不正确'],
    ['a mobile that is no mobile number', { mobile: 'not-a-phone' }, '手机号码不正确'],
    ['a landline', { mobile: '0311-86665500' }, '手机号码不正确'],
  ])('refuses %s', async (_case, patch, info) => {
    const token = await s.login('13800000001')
    const before = (await s.call('myResume', {}, token)).data.myResume
    expect(await s.call('saveUserResume', { ...RESUME, ...patch }, token)).toMatchObject({ status: 0, info })
    expect((await s.call('myResume', {}, token)).data.myResume).toEqual(before)
  })

  it('stores a resume with a real birthday and mobile number', async () => {
    const token = await s.login('13800000001')
    // Each refused save above carried this school too, so its absence shows that none was stored.
    expect((await s.call('myResume', {}, token)).data.myResume).not.toMatchObject({ school: '河北师范大学' })
    expect((await s.call('saveUserResume', RESUME, token)).status).toBe(1)
    expect((await s.call('myResume', {}, token)).data.myResume).toMatchObject({ birthday: '1998-05-20', mobile: '13800000001' })
  })
})
