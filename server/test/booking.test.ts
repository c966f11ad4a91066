/*
 * Drives the training-car timetable through the server's operations: listing slots, booking,
 * moving, cancelling, checking in and signing out. Time comes from `s.clock.t`, which a test moves
 * forward to reach the closing of changes or the opening of the check-in. Within a group the tests
 * share one server, so bookings and the clock carry over and the order of the tests matters: the
 * slot 3_1 booked in one is taken in the next and serves later as the 10:00 practice. The second
 * group needs fresh data, because the first one moves and cancels the 09:00 practice.
 */
import { describe, expect, it } from 'vitest'
import { HOUR, MONDAY_7AM, testServer } from './helpers.js'

const TOMORROW = '2025-03-11'

describe('training-car booking', () => {
  const s = testServer()
  // `slots` holds ids of the form timing_coach, joined by commas: '3_1,4_1' asks for timings 3 and
  // 4 of coach 1. The coach is sent separately as well, so a test can make the two disagree.
  const book = (token: string, slots: string, coach: number, date = TOMORROW) =>
    s.call('app.timing/doAddStudyOnlineWater', { km_id: 2, tiemCurrent: slots, data_date: date, data_coach_id: coach }, token)
  const slot = (answer: any, coachId: number, idx: string) =>
    answer.data.coach_time_data.find((c: any) => c.coach_id === coachId).timing_data.find((t: any) => t.idx === idx)

  it.each([
    ['13800000001', 0],
    ['13800000002', 0],
    ['13800000003', 1],
    ['13800000004', 1],
  ])('doCheckAppoinCar for %s answers status %i', async (phone, status) => {
    expect((await s.call('app.timing/doCheckAppoinCar', {}, await s.login(phone))).status).toBe(status)
  })

  it('offers the next 7 days and pages the coaches', async () => {
    const a = await s.call('app.timing/getAboutCar', { km_id: 2, date: '', page: 1 }, await s.login('13800000003'))
    expect(a.data.date_list).toHaveLength(7)
    expect(a.data.date_list[0]).toEqual({ month: '2025年03月', params: '2025-03-10', day: '今天', date: '03-10' })
    expect(a.data.total_page).toBe(2)
    expect(a.data.coach_time_data).toHaveLength(2)
    for (const c of a.data.coach_time_data) for (const t of c.timing_data) expect(t.idx.split('_')[1]).toBe(String(c.coach_id))
    expect(slot(a, 1, '1_1')).toMatchObject({ time_d: '08:00-09:00', is_disabled: 0, is_about: 0 })
    // The list runs from 03-10 to 03-16, so 03-20 lies outside it and is refused.
    expect((await s.call('app.timing/getAboutCar', { km_id: 2, date: '2025-03-20', page: 1 }, await s.login('13800000003'))).status).toBe(0)
  })

  it('limits a student to 2 slots a day and marks booked slots', async () => {
    const t3 = await s.login('13800000003')
    const before = await s.call('app.timing/getAboutCar', { km_id: 2, date: TOMORROW, page: 1 }, t3)
    // is_about marks the student's own slot, is_disabled one that cannot be chosen: 1_1 is closed
    // without being this student's, 2_1 is a practice the student already has.
    expect(slot(before, 1, '1_1')).toMatchObject({ is_disabled: 1, is_about: 0 })
    expect(slot(before, 1, '2_1')).toMatchObject({ is_about: 1 })
    // One practice is booked already, so two more would make 3. The refusal must keep neither
    // slot: otherwise 3_1 alone could not be accepted next as the second of the day.
    expect((await book(t3, '3_1,4_1', 1)).info).toContain('每天最多预约2个时段')
    expect(await book(t3, '3_1', 1)).toMatchObject({ status: 1 })
    const full = await s.call('app.timing/getAboutCar', { km_id: 2, date: TOMORROW, page: 1 }, t3)
    expect(full.data.code).toBe(1)
    expect(full.info).toContain('每天最多预约2个')
    expect((await book(t3, '4_1', 1)).info).toContain('每天最多预约2个时段')
  })

  it('a booked slot is taken for everybody else', async () => {
    const t4 = await s.login('13800000004')
    expect((await book(t4, '3_1', 1)).info).toContain('已被预约')
    expect(slot(await s.call('app.timing/getAboutCar', { km_id: 2, date: TOMORROW, page: 1 }, t4), 1, '3_1')).toMatchObject({ is_disabled: 1, is_about: 0 })
  })

  // Each refusal must leave nothing behind: 5_2 in the first case has to stay free, since the next
  // test moves a practice to it.
  it.each([
    ['slots of two coaches', '5_1,5_2', 1, '只能预约同一位教练'],
    ['a malformed slot id', 'x', 1, '预约时段不正确'],
    ['a coach of the other subject', '5_4', 4, '教练不存在'],
    ['no slot', '', 1, '请选择预约时段'],
  ])('refuses a booking with %s', async (_n, slots, coach, info) => {
    expect((await book(await s.login('13800000004'), slots, coach)).info).toContain(info)
  })

  it('changes are closed 4 hours before the start', async () => {
    const t3 = await s.login('13800000003')
    const list = (await s.call('app.timing/getMyAbout', { month: '2025-03', status: 1, date: TOMORROW, page: 1 }, t3)).data.list
    // The leading space and the trailing dash pin the start of a slot, so a practice that ends at
    // 09:00 is not picked.
    const at9 = list.find((a: any) => a.time_d.includes(' 09:00-'))
    const at10 = list.find((a: any) => a.time_d.includes(' 10:00-'))
    expect(at9.pri_status).toBe(0)

    const info = (await s.call('app.timing/getWaterInfo', { info_id: at9.id }, t3)).data
    expect(info.coach_list[0].coach_id).toBe(1)
    const other = (await s.call('app.timing/getCoachDateTiming', { coach_id: 2, info_id: at9.id }, t3)).data.timing_data
    expect(other.find((t: any) => t.id === 3).is_disabled).toBe(1)
    // Asking for the closed slot anyway is refused by the operation too, so the rule does not hang
    // on the screen honouring is_disabled. A timing_id of 0 counts as no choice. The appointment
    // keeps its id when it moves, which is why at9.id still works afterwards.
    expect((await s.call('app.timing/doEditWaterInfo', { info_id: at9.id, timing_id: 3, coach_id: 2 }, t3)).info).toContain('已被预约')
    expect((await s.call('app.timing/doEditWaterInfo', { info_id: at9.id, timing_id: 0, coach_id: 2 }, t3)).info).toBe('请选择预约时段')
    expect((await s.call('app.timing/doEditWaterInfo', { info_id: at9.id, timing_id: 5, coach_id: 2 }, t3)).status).toBe(1)

    s.clock.t = MONDAY_7AM + 23.5 * HOUR // 06:30 the next day: 3.5 hours before the 10:00 practice
    expect((await s.call('app.timing/getWaterInfo', { info_id: at10.id }, t3)).data.coach_list).toBe('')
    expect((await s.call('app.timing/doEditWaterInfo', { info_id: at10.id, timing_id: 6, coach_id: 1 }, t3)).info).toBe('修改需要提前4小时')
    expect((await s.call('app.timing/doUnsetAbout', { info_id: at10.id }, t3)).status).toBe(0)
    // The moved practice now starts at 15:00 and can still be changed or cancelled.
    expect(Array.isArray((await s.call('app.timing/getWaterInfo', { info_id: at9.id }, t3)).data.coach_list)).toBe(true)
    expect((await s.call('app.timing/doUnsetAbout', { info_id: at9.id }, t3)).status).toBe(1)
  })

  // The operations name the appointment differently, info_id or id, so the call sends both and one
  // body suits all four.
  it.each(['app.timing/getWaterInfo', 'app.timing/doUnsetAbout', 'app.timing/getMyCar', 'app.timing/doSignOut'])(
    '%s refuses another student\'s appointment',
    async (op) => {
      const mine = (await s.call('app.timing/getMyAbout', { month: '2025-03', status: 0, date: TOMORROW, page: 1 }, await s.login('13800000003'))).data.list[0]
      const a = await s.call(op, { info_id: mine.id, id: mine.id }, await s.login('13800000004'))
      expect(a).toMatchObject({ status: 0, info: '预约不存在' })
    },
  )

  it('an appointment nobody came to shows as expired under its filter', async () => {
    const t3 = await s.login('13800000003')
    const month = (await s.call('app.timing/getMonthMyAbout', { month: '2025-03', status: 7 }, t3)).data
    expect(month.cdate_list.map((d: any) => d.params)).toContain('2025-03-09')
    // The filter numbers run one above the states: filter 1 returned pri_status 0 earlier, and
    // filter 7 returns 6.
    const list = (await s.call('app.timing/getMyAbout', { month: '2025-03', status: 7, date: '2025-03-09', page: 1 }, t3)).data.list
    expect(list.every((a: any) => a.pri_status === 6)).toBe(true)
    // `every` is true for an empty list, so without this check the line above could pass on no
    // appointments.
    expect(list.length).toBeGreaterThan(0)
  })

  it('checks in by the scanned code, counts down and signs out once', async () => {
    s.clock.t = MONDAY_7AM + 26.75 * HOUR // 09:45, a quarter before the 10:00 practice
    const t3 = await s.login('13800000003')
    const res = await s.app.inject({ method: 'GET', url: `/addons/cms/app.timing/doCheckAboutCar?token=${t3}` })
    expect(res.json()).toMatchObject({ status: 1, info: '签到成功' })
    const id = res.json().data.id
    const card = (await s.call('app.timing/getMyCar', { id }, t3)).data
    // dtime counts the seconds to the end of the slot, not to its start: from 09:45 to 11:00 is 75
    // minutes, or 4500.
    expect(card).toMatchObject({ stime: '10:00', etime: '11:00', is_signout: 0, dtime: 75 * 60 })
    s.clock.t = MONDAY_7AM + 27.5 * HOUR // 10:30, half way through
    const out = await s.call('app.timing/doSignOut', { id }, t3)
    expect(out.data.signout_time).toMatch(/^2025-03-11 10:30/)
    expect((await s.call('app.timing/doSignOut', { id }, t3)).info).toBe('您已签退')
  })
})

describe('check-in and sign-out keep to the slot', () => {
  /** 2025-03-11 at the given hour (a fraction for minutes): the demo student has the 09:00-10:00 practice that day. */
  const tomorrowAt = (hours: number) => MONDAY_7AM + (17 + hours) * HOUR
  const checkIn = (s: ReturnType<typeof testServer>, token: string) =>
    s.app.inject({ method: 'GET', url: `/addons/cms/app.timing/doCheckAboutCar?token=${token}` }).then((r) => r.json())
  const practisedOn = async (s: ReturnType<typeof testServer>, token: string, day: string) => {
    const track = (await s.call('app.user/stuTrajectory', {}, token, 'GET')).data
    const records = track.flatMap((subject: any) => subject.records)
    // Record times are seconds in UTC. Adding 8 hours before toISOString makes the text show the
    // school's local day: 2025-03-11 00:30 there is still 16:30 of the day before in UTC.
    return records.filter((r: any) => r.text.startsWith('练车') && new Date((r.time + 8 * 3600) * 1000).toISOString().startsWith(day)).length
  }

  describe('with the default window', () => {
    const s = testServer()

    // tomorrowAt turns the hours into a clock value: 8 + 20 / 60 is 08:20. The end itself is
    // already too late: at 10 the slot from 09:00 to 10:00 takes no check-in.
    it.each([
      ['40 minutes before the start', 8 + 20 / 60],
      ['at the end of the slot', 10],
      ['after the slot', 10.5],
    ])('refuses a check-in %s', async (_case, hours) => {
      s.clock.t = tomorrowAt(hours)
      expect(await checkIn(s, await s.login('13800000003'))).toMatchObject({ status: 0, info: '当前没有可签到的预约，可在练车开始前30分钟内签到' })
    })

    it('checks in 20 minutes before the start, and signs out only once the slot has started', async () => {
      s.clock.t = tomorrowAt(8 + 40 / 60)
      const token = await s.login('13800000003')
      const a = await checkIn(s, token)
      expect(a).toMatchObject({ status: 1, info: '签到成功' })
      // One minute later it is 08:41, still before the start: the sign-out is refused and no
      // practice is recorded for the day. At exactly 09:00 it goes through, and the record then
      // shows one practice.
      s.clock.t += 60_000
      expect(await s.call('app.timing/doSignOut', { id: a.data.id }, token)).toMatchObject({ status: 0, info: '练车尚未开始，无法签退' })
      expect(await practisedOn(s, token, '2025-03-11')).toBe(0)
      s.clock.t = tomorrowAt(9)
      expect(await s.call('app.timing/doSignOut', { id: a.data.id }, token)).toMatchObject({ status: 1, info: '签退成功' })
      expect(await practisedOn(s, token, '2025-03-11')).toBe(1)
    })
  })

  describe('with the window set to 10 minutes', () => {
    const s = testServer({ checkInEarlyMinutes: 10 })

    it('opens the check-in 10 minutes before the start', async () => {
      const token = await s.login('13800000003')
      // 08:40 would do under the 30 minutes of the other group; with 10 it is too early, and the
      // message quotes the configured number. 08:52 is 8 minutes before the start and lies inside
      // the window.
      s.clock.t = tomorrowAt(8 + 40 / 60)
      expect(await checkIn(s, token)).toMatchObject({ status: 0, info: '当前没有可签到的预约，可在练车开始前10分钟内签到' })
      s.clock.t = tomorrowAt(8 + 52 / 60)
      expect(await checkIn(s, token)).toMatchObject({ status: 1, info: '签到成功' })
    })
  })
})
