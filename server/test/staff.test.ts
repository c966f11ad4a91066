/*
 * Runs the staff console end to end: sessions and roles, login limits, the working day, practice
 * slots, classes, enrollments, the first administrator and the served pages. A typical test acts
 * through a staff login, then reads the result through a student call, the database or the audit
 * log. Groups mostly share one server, so their tests must tolerate each other's data; those that
 * would disturb the others start their own. Time moves only when a test advances the server's
 * clock.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { staffOperations } from '../../protocol/staff.js'
import { HOUR, multipartBody, ownServer, parseUpload, PNG_1PX } from './helpers.js'
import { STAFF_PASSWORD, staffServer, TODAY } from './staffServer.js'

describe('staff sessions and roles', () => {
  const s = staffServer()
  // The list comes from the protocol table itself, so an operation added there is covered without
  // touching this test. The filter looks for the presence of an open key, not for its value.
  const guarded = Object.values(staffOperations).filter((e) => !('open' in e))

  it('a student token opens no staff operation, in either header', async () => {
    const student = await s.login('13800000003')
    for (const e of guarded) {
      // The student token goes into both headers to show that neither is accepted. The empty
      // payload is invalid for many operations, yet 401 is expected, so the session has to be
      // checked before the fields.
      const res = await s.app.inject({ method: 'POST', url: `/admin/api/${e.path}`, payload: {}, headers: { token: student, 'x-staff-token': student } })
      expect(res.json(), e.path).toMatchObject({ status: 0, error_code: 401 })
    }
  })

  it('a staff token opens no student operation', async () => {
    const admin = await s.staffLogin('admin')
    // The student side reports a missing session as 201, where the staff side uses 401.
    expect(await s.call('getUser', {}, admin)).toMatchObject({ status: 0, error_code: 201 })
  })

  // Several bodies are empty or incomplete on purpose. The answer must still be 403, which shows
  // that the role is checked before the fields and that a caller without the right learns nothing
  // about them.
  it.each([
    ['coach1', 'complaints/list', { state: 'open' }],
    ['coach1', 'agents/applications', {}],
    ['coach1', 'staff/list', {}],
    ['coach1', 'coaches/create', {}],
    ['coach1', 'enrollments/list', {}],
    ['coach1', 'classes/save', { grade_name: 'x', motor_type: 'C1', price: '1', grade_img: '/assets/img/grade1.webp', grade_info: 'x' }],
    ['desk', 'staff/create', { login: 'eve', name: '夏娃', role: 'admin', password: 'abcd12345' }],
    ['desk', 'audit/list', {}],
    ['coach1', 'orders/list', { state: 'all' }],
    ['coach1', 'orders/refund', { id: 1, reason: 'x' }],
    ['coach1', 'slots/cancel', { id: 1, reason: 'x' }],
    ['coach1', 'content/save', { kind: 'page', title: 'x', content: '<p>x</p>' }],
    ['coach1', 'job-applications/list', {}],
    ['coach1', 'agents/withdrawals', { state: 'all' }],
    ['coach1', 'agents/withdrawals/pay', { id: 1 }],
  ])('%s may not call %s', async (login, op, body) => {
    expect(await s.staff(op, body, await s.staffLogin(login))).toMatchObject({ status: 0, error_code: 403, info: '没有权限' })
  })

  it('a coach sees and changes only their own coach row\'s appointments', async () => {
    const coach = await s.staffLogin('coach1')
    // The coach1 login belongs to coach row 1. Asking for another row outright is a 403, while
    // touching another coach's appointment by id, below, is answered as if it did not exist.
    expect(await s.staff('appointments/day', { coach_id: 2 }, coach)).toMatchObject({ status: 0, error_code: 403 })
    const own = await s.staff('appointments/day', { date: '2025-03-11' }, coach)
    // Guards the next check, which an empty list would pass.
    expect(own.data.list.length).toBeGreaterThan(0)
    expect(own.data.list.every((a: { coach_id: number }) => a.coach_id === 1)).toBe(true)
    // The appointment is picked with status 0, one still open, so the refusal comes from whose it
    // is and not from its state.
    const other = (await s.peek<{ id: number }>("SELECT id FROM appointments WHERE coach_id = 2 AND status = 0 LIMIT 1"))[0]!
    expect(await s.staff('appointments/no-show', { id: other.id }, coach)).toMatchObject({ status: 0, info: '预约不存在' })
  })

  it('a new member must replace the given password before anything else opens', async () => {
    const admin = await s.staffLogin('admin')
    const made = await s.staff('staff/create', { login: 'liu', name: '刘前台', role: 'desk', password: 'given1234' }, admin)
    // A password chosen by someone else sets must_change to 1. Until it is replaced, this member's
    // calls are answered with 428, as the complaints list shows below.
    expect(made).toMatchObject({ status: 1, data: { staff: { login: 'liu', role: 'desk', must_change: 1 } } })
    expect(made.data.staff).not.toHaveProperty('pwd_hash')
    const liu = await s.staffLogin('liu', 'given1234')
    expect(await s.staff('complaints/list', { state: 'open' }, liu)).toMatchObject({ status: 0, error_code: 428 })
    // Five characters fall short of the 8 to 64 allowed. The failed attempt must leave the given
    // password in force, since the next call still uses it as the old one.
    expect((await s.staff('password', { old_password: 'given1234', password: 'short' }, liu)).info).toContain('8-64')
    expect((await s.staff('password', { old_password: 'given1234', password: 'mine56789' }, liu)).status).toBe(1)
    // The same token works after the change, so the member need not log in again; the given
    // password, however, no longer opens a session.
    expect((await s.staff('complaints/list', { state: 'open' }, liu)).status).toBe(1)
    expect((await s.staff('login', { login: 'liu', password: 'given1234' })).status).toBe(0)
  })

  it('records every write in the audit log, with before and after, readable by administrators', async () => {
    const admin = await s.staffLogin('admin')
    const made = await s.staff('coaches/create', { name: '孙教练', mobile: '13731100009', car_number: '冀A·3400学', km_id: 2, address: '一号训练场', pass_rate: 92 }, admin)
    expect(made.status).toBe(1)
    const log = await s.staff('audit/list', {}, admin)
    // The newest entry is first in the list. A creation has nothing to compare with, so before is
    // null, and the target carries the new row's id.
    expect(log.data.list[0]).toMatchObject({
      who: '系统管理员（admin）',
      action: 'coach.create',
      target: `coach:${made.data.coach.id}`,
      before: null,
      after: { name: '孙教练', pass_rate: 92, km_id: 2 },
    })
    // The new coach is bookable in the student app at once.
    const board = await s.call('getAboutCar', { km_id: 2, page: 2 }, await s.login('13800000003'))
    expect(board.data.coach_time_data.map((c: { coach_name: string }) => c.coach_name)).toContain('孙教练')
  })

  // Rows break one field each: an empty name, a three-digit phone number, subject 4, and a pass
  // rate of 101, just over a percentage's upper end.
  it.each([
    [{ name: '', mobile: '13731100009', car_number: 'x', km_id: 2, address: 'a' }, '请填写姓名'],
    [{ name: '钱', mobile: '123', car_number: 'x', km_id: 2, address: 'a' }, '手机号码不正确'],
    [{ name: '钱', mobile: '13731100009', car_number: 'x', km_id: 4, address: 'a' }, '科目不正确'],
    [{ name: '钱', mobile: '13731100009', car_number: 'x', km_id: 2, address: 'a', pass_rate: 101 }, '通过率不正确'],
  ])('refuses a coach %o', async (body, info) => {
    expect(await s.staff('coaches/create', body, await s.staffLogin('admin'))).toMatchObject({ status: 0, info })
  })
})

describe('staff login limits', () => {
  // The limit is lowered to 3 on a server of its own, so the lockout made here cannot block the
  // desk login in other groups.
  const s = staffServer({ limits: { loginFailuresPerNumber: 3 } })

  it('wrong passwords for a login lock its password logins, the right one included; other logins stay open', async () => {
    // Six attempts start together and exactly three may reach the password check. If failures were
    // counted only after the check had finished, more than three could get through before the
    // limit took hold.
    const tries = await Promise.all(Array.from({ length: 6 }, () => s.staff('login', { login: 'desk', password: 'wrong1234' })))
    expect(tries.filter((a) => a.info === '账号或密码错误')).toHaveLength(3)
    expect(tries.filter((a) => a.info === '尝试次数过多，请稍后再试')).toHaveLength(3)
    // The right password gets the same answer as a wrong one while the lock lasts, so the lock
    // does not reveal that a guess was correct.
    expect((await s.staff('login', { login: 'desk', password: STAFF_PASSWORD })).info).toBe('尝试次数过多，请稍后再试')
    expect((await s.staff('login', { login: 'admin', password: STAFF_PASSWORD })).status).toBe(1)
    // An hour later the lock has run out, without any action by staff.
    s.clock.t += HOUR
    expect((await s.staff('login', { login: 'desk', password: STAFF_PASSWORD })).status).toBe(1)
  })

  it('an unknown login answers as a wrong password', async () => {
    // The text equals that of a wrong password, so the answer does not tell which logins exist.
    expect(await s.staff('login', { login: 'nobody', password: STAFF_PASSWORD })).toMatchObject({ status: 0, info: '账号或密码错误' })
  })
})

describe('the school\'s day in the console', () => {
  const s = staffServer()

  it('the coach confirms arrival and end, and the practice card and track follow', async () => {
    const student = await s.login('13800000004')
    // The booking value joins slot id and coach id: 3_1 asks for slot 3, which runs from 10:00 to
    // 11:00, with coach 1.
    const booked = await s.call('doAddStudyOnlineWater', { km_id: 2, tiemCurrent: '3_1', data_date: TODAY, data_coach_id: 1 }, student)
    expect(booked.status).toBe(1)
    const coach = await s.staffLogin('coach1')
    // The clock is moved on before arrival is marked, and by another 50 minutes before the end, so
    // that the steps happen at plausible times of the slot.
    s.clock.t += 3 * HOUR + 5 * 60_000
    const day = await s.staff('appointments/day', {}, coach)
    const mine = day.data.list.find((a: { time: string }) => a.time === '10:00-11:00')
    expect(mine).toMatchObject({ student: expect.any(String), status: 0 })
    // The steps have a fixed order: booked is 0, arrived is 4 and ended is 5. Ending from 0 is
    // refused and must leave the appointment at 0, so that arrival can still be marked.
    expect((await s.staff('appointments/ended', { id: mine.id }, coach)).info).toBe('学员尚未到场，不能结束练车')
    expect((await s.staff('appointments/arrived', { id: mine.id }, coach)).status).toBe(1)
    expect((await s.call('getMyCar', { id: mine.id }, student)).data).toMatchObject({ pri_status: 4 })
    s.clock.t += 50 * 60_000
    expect((await s.staff('appointments/ended', { id: mine.id }, coach)).status).toBe(1)
    expect((await s.call('getMyCar', { id: mine.id }, student)).data).toMatchObject({ pri_status: 5, is_signout: 1 })
    const track = await s.call('stuTrajectory', {}, student)
    // The track is searched as text, so the test does not depend on where in the answer the entry
    // stands.
    expect(JSON.stringify(track.data)).toContain('练车（张伟教练）')
    // Once practice has ended the student was evidently there, so an absence can no longer be
    // recorded.
    expect((await s.staff('appointments/no-show', { id: mine.id }, coach)).info).toBe('该预约不能记为缺席')
  })

  it('a complaint gets the front desk\'s reply in its thread, no automatic one, and can be closed', async () => {
    const student = await s.login('13800000003')
    expect((await s.call('doComplaintAdvice', { title: '教练迟到', intro: '今天教练迟到了半小时', propose: '投诉' }, student)).status).toBe(1)
    expect((await s.call('getComplaintAdvice', {}, student)).data.list[0]).toMatchObject({ title: '教练迟到', is_comment: '待回复' })
    const mine = (await s.call('getComplaintAdvice', {}, student)).data.list[0]
    // The thread is read before the desk answers. Being empty here proves that nothing replied
    // automatically, and the later comparison with a single entry proves it again.
    expect((await s.call('getComplaintAdviceDetailList', { advice_id: mine.id }, student)).data.list).toEqual([])
    const desk = await s.staffLogin('desk')
    const queue = await s.staff('complaints/list', { state: 'open' }, desk)
    expect(queue.data.list[0]).toMatchObject({ id: mine.id, title: '教练迟到', closed: 0 })
    expect((await s.staff('complaints/reply', { id: mine.id, content: '已核实，向您致歉' }, desk)).status).toBe(1)
    expect((await s.call('getComplaintAdviceDetailList', { advice_id: mine.id }, student)).data.list).toEqual([expect.objectContaining({ content: '已核实，向您致歉' })])
    expect((await s.staff('complaints/close', { id: mine.id }, desk)).status).toBe(1)
    // Closing ends the thread for the staff too: a further reply is refused, and the complaint
    // leaves the open queue.
    expect((await s.staff('complaints/reply', { id: mine.id, content: '再说一句' }, desk)).info).toBe('投诉已关闭')
    expect((await s.staff('complaints/list', { state: 'open' }, desk)).data.list.map((c: { id: number }) => c.id)).not.toContain(mine.id)
  })

  it('an agent application waits for the front desk; approval makes the student an agent, a refusal keeps its reason', async () => {
    // Each call stores a new picture and returns its address, so the two sides of the card, and
    // later applications, do not share a file. This route's answer needs parseUpload to be read.
    const upload = async () => parseUpload((await s.app.inject({ method: 'POST', url: '/addons/cms/app.upload/upload', ...multipartBody(PNG_1PX, 'id.png', 'image/png') })).body).data.url
    const student = await s.login('13800000003')
    const applied = await s.call('applyAgent', { idcard1: await upload(), idcard2: await upload() }, student)
    // Identity 3 marks an application under way. Approval turns it into 4, while refusal takes the
    // student back to 1.
    expect(applied).toMatchObject({ status: 1, info: '申请已提交，请等待审核', data: { userinfo: { identity: 3 } } })
    expect((await s.call('applyAgent', { idcard1: await upload(), idcard2: await upload() }, student)).info).toBe('您的代理申请正在审核中')
    const desk = await s.staffLogin('desk')
    const list = await s.staff('agents/applications', {}, desk)
    const app = list.data.list.find((a: { mobile: string }) => a.mobile === '13800000003')
    expect(app.idcard1).toMatch(/^\/uploads\//)
    expect((await s.staff('agents/approve', { user_id: app.user_id }, desk)).data).toMatchObject({ identity: 4 })
    // The student's earlier token already shows the new identity, so approval takes effect without
    // a new login.
    expect((await s.call('getUser', {}, student)).data.userInfo).toMatchObject({ identity: 4, agent_level: '初级代理' })
    // An application is decided once. A second approval finds nothing pending and is refused.
    expect((await s.staff('agents/approve', { user_id: app.user_id }, desk)).info).toBe('申请不存在或已处理')

    const other = await s.login('13800000001')
    await s.call('applyAgent', { idcard1: await upload(), idcard2: await upload() }, other)
    const otherApp = (await s.staff('agents/applications', {}, desk)).data.list[0]
    expect((await s.staff('agents/refuse', { user_id: otherApp.user_id }, desk)).info).toBe('请填写拒绝原因')
    expect((await s.staff('agents/refuse', { user_id: otherApp.user_id, reason: '照片不清晰' }, desk)).status).toBe(1)
    // The refusal leaves its trace in the user's row: the identity returns to 1, and the state and
    // the reason are kept beside it.
    expect((await s.peek('SELECT identity, agent_state, agent_note FROM users WHERE mobile = ?', '13800000001'))[0]).toEqual({ identity: 1, agent_state: 'refused', agent_note: '照片不清晰' })
    // One approval happens on this group's server, so the first row is the right one. The before
    // and after values are stored as JSON text and have to be parsed.
    const audit = (await s.peek<{ action: string; before_json: string; after_json: string }>("SELECT action, before_json, after_json FROM audit_log WHERE action = 'agent.approve'"))[0]!
    expect(JSON.parse(audit.before_json)).toMatchObject({ identity: 3, agent_state: 'pending' })
    expect(JSON.parse(audit.after_json)).toMatchObject({ identity: 4 })
  })
})

describe('practice slots published from a template, and closed days', () => {
  // This server serves the read and refusal tests below. The next two tests declare an s of their
  // own that hides this one, because they change the board.
  const s = staffServer()

  it('a coach added in the console offers only the slots published for them, at the published place', async () => {
    const s = staffServer({}, ownServer)
    // Finds this coach's entry on the board for one date. It is undefined when the coach is not
    // listed, so the empty timing_data below also shows that a coach without slots still appears.
    const board = async (token: string, date: string, page = 2) =>
      (await s.call('getAboutCar', { km_id: 2, date, page }, token)).data.coach_time_data.find((c: { coach_name: string }) => c.coach_name === '周教练')
    const admin = await s.staffLogin('admin')
    const made = await s.staff('coaches/create', { name: '周教练', mobile: '13731100010', car_number: '冀A·3401学', km_id: 2, address: '一号训练场', pass_rate: 90 }, admin)
    const coachId = made.data.coach.id
    const student = await s.login('13800000004')
    expect((await board(student, '2025-03-11')).timing_data).toEqual([])
    const published = await s.staff('slots/publish', { coach_id: coachId, from: '2025-03-11', days: 7, slot_ids: '3,4', place: '二号训练场' }, admin)
    // Seven days with two slots each make 14.
    expect(published).toMatchObject({ status: 1, data: { published: 14 } })
    expect((await board(student, '2025-03-11')).timing_data.map((t: { time_d: string }) => t.time_d)).toEqual(['10:00-11:00', '14:00-15:00'])
    expect((await board(student, '2025-03-10')).timing_data).toEqual([])
    // Slot 1 was not published for this coach, so booking it by id is refused even though it is an
    // ordinary time of day.
    expect((await s.call('doAddStudyOnlineWater', { km_id: 2, tiemCurrent: `1_${coachId}`, data_date: '2025-03-11', data_coach_id: coachId }, student)).info).toBe('08:00-09:00未开放预约，请选择其他时段')
    expect((await s.call('doAddStudyOnlineWater', { km_id: 2, tiemCurrent: `3_${coachId}`, data_date: '2025-03-11', data_coach_id: coachId }, student)).status).toBe(1)
    const mine = (await s.call('getMyAbout', { month: '2025-03', date: '2025-03-11' }, student)).data.list.find((a: { coach_name: string }) => a.coach_name === '周教练')
    // The address comes from the published slots, not from the coach's own record, which names
    // another training ground.
    expect(mine).toMatchObject({ address: '二号训练场' })
    // A booked slot stays; a free one can be taken down.
    const listed = (await s.staff('slots/list', { coach_id: coachId, from: '2025-03-11' }, admin)).data.list
    const bookedSlot = listed.find((x: { date: string; time: string }) => x.date === '2025-03-11' && x.time === '10:00-11:00')
    expect(bookedSlot.booked).toBe(1)
    expect((await s.staff('slots/remove', { id: bookedSlot.id }, admin)).info).toBe('该时段已有学员预约，不能撤下')
    // One of the 14 slots is booked, so the first one with a count of 0 can be removed.
    const free = listed.find((x: { booked: number }) => !x.booked)
    expect((await s.staff('slots/remove', { id: free.id }, admin)).status).toBe(1)
  })

  it('a closed day offers no slot of any coach, refuses bookings and is skipped when slots are published', async () => {
    // Days closed and slots published change the board the other tests read: on a server of its own.
    const s = staffServer({}, ownServer)
    const admin = await s.staffLogin('admin')
    const desk = await s.staffLogin('desk')
    // The 11th already has appointments in the starting data, and a day with bookings cannot be
    // closed over the students' heads. The 14th is free and is accepted.
    expect((await s.staff('closed-days/add', { date: '2025-03-11', reason: '设备检修' }, desk)).info).toContain('已有')
    expect((await s.staff('closed-days/add', { date: '2025-03-14', reason: '设备检修' }, desk)).status).toBe(1)
    const student = await s.login('13800000003')
    const offer = await s.call('getAboutCar', { km_id: 2, date: '2025-03-14' }, student)
    expect(offer.info).toBe('2025-03-14训练场休息（设备检修）')
    // Gathers the flags of all coaches on that date; a single 0 would mean a slot still on offer.
    expect(offer.data.coach_time_data.flatMap((c: { timing_data: { is_disabled: number }[] }) => c.timing_data.map((t) => t.is_disabled))).not.toContain(0)
    // The booking call checks the closed day for itself, so a student who skips the board or holds
    // an old one is refused as well.
    expect((await s.call('doAddStudyOnlineWater', { km_id: 2, tiemCurrent: '1_1', data_date: '2025-03-14', data_coach_id: 1 }, student)).info).toContain('训练场休息')
    const made = await s.staff('coaches/create', { name: '周教练', mobile: '13731100010', car_number: '冀A·3401学', km_id: 2, address: '一号训练场', pass_rate: 90 }, admin)
    const coachId = made.data.coach.id
    const published = await s.staff('slots/publish', { coach_id: coachId, from: '2025-03-12', days: 5, slot_ids: '6', place: '二号训练场' }, admin)
    // Five days from the 12th run to the 16th. The 14th is closed, which leaves 4 slots published,
    // and the skipped date is reported back to the staff.
    expect(published.data).toEqual({ published: 4, closed_days: ['2025-03-14'] })
    expect((await s.staff('closed-days/remove', { date: '2025-03-14' }, desk)).status).toBe(1)
    // Opening the day again restores the usual answer at once.
    expect((await s.call('getAboutCar', { km_id: 2, date: '2025-03-14' }, student)).info).toBe('获取成功')
  })

  // Rows fail for one reason each. 2025-03-09 is the day before the test's today, 8 days is one
  // more than the 7 published above, and 99 is no slot id. The coach id is added in the test body.
  it.each([
    [{ from: '2025-03-09', days: 1, slot_ids: '1', place: 'x' }, '不能发布今天以前的时段'],
    [{ from: '2025-03-11', days: 8, slot_ids: '1', place: 'x' }, '天数不正确'],
    [{ from: '2025-03-11', days: 1, slot_ids: '', place: 'x' }, '请选择时段'],
    [{ from: '2025-03-11', days: 1, slot_ids: '99', place: 'x' }, '时段不正确'],
    [{ from: '2025-03-11', days: 1, slot_ids: '1', place: '' }, '请填写练车地点'],
  ])('refuses to publish %o', async (body, info) => {
    expect(await s.staff('slots/publish', { coach_id: 1, ...body }, await s.staffLogin('admin'))).toMatchObject({ status: 0, info })
  })

  it('a coach may read their own slots but not publish any', async () => {
    const coach = await s.staffLogin('coach1')
    // Reading is allowed for the coach's own id and refused for another, while publishing is
    // refused even for their own.
    expect((await s.staff('slots/list', { coach_id: 1 }, coach)).status).toBe(1)
    expect((await s.staff('slots/list', { coach_id: 2 }, coach)).error_code).toBe(403)
    expect((await s.staff('slots/publish', { coach_id: 1, from: '2025-03-11', days: 1, slot_ids: '1', place: 'x' }, coach)).error_code).toBe(403)
  })
})

describe('classes and prices', () => {
  const s = staffServer()
  // Reads the first page of classes for one licence type as the student app does. The type must
  // match the class sought, hence the C2 argument further down.
  const listed = async (token: string, m_no = 'C1') =>
    ((await s.call('getProduct', { m_no, page: 1 }, token)).data.gList as { id: number; grade_name: string; grade_price: string }[])

  it('an edit shows at once in the app\'s list and detail, with the description cleaned before it is stored', async () => {
    const desk = await s.staffLogin('desk')
    const student = await s.login('13800000001')
    const edit = { id: 1, grade_name: 'C1普通班（春季）', motor_type: 'C1', price: '2680.5', old_price: '3280', grade_img: '/assets/img/grade1.webp' }
    // The description mixes three things that have to go: an event attribute, a script with its
    // content, and an image with a script address. What remains is the bare paragraph.
    const saved = await s.staff('classes/save', { ...edit, grade_info: '<p onclick="x()">四人一车</p><script>alert(1)</script><img src="javascript:y">' }, desk)
    expect(saved).toMatchObject({ status: 1, data: { class: { price: '2680.50', grade_info: '<p>四人一车</p>' } } })
    // Reads the column itself, since a clean answer alone could also come from cleaning on output.
    expect((await s.peek<{ grade_info: string }>('SELECT grade_info FROM products WHERE id = 1'))[0]!.grade_info).toBe('<p>四人一车</p>')
    expect((await listed(student)).find((g) => g.id === 1)).toMatchObject({ grade_name: 'C1普通班（春季）', grade_price: '2680.50' })
    // The old price of 3280.00 is above the new 2680.50, so the class is marked as discounted.
    expect((await s.call('getGradeDeatil', { gid: 1 }, student)).data.detail).toMatchObject({ grade_name: 'C1普通班（春季）', grade_price: '2680.50', old_price: '3280.00', is_discount: 1, grade_info: '<p>四人一车</p>' })
    const log = (await s.staff('audit/list', {}, await s.staffLogin('admin'))).data.list[0]
    // The entry holds the values from before the edit, so the former price of 2980.00 can still be
    // found after it is overwritten.
    expect(log).toMatchObject({ who: '前台小李（desk）', action: 'class.edit', target: 'class:1', before: { grade_name: 'C1普通班', price: '2980.00' }, after: { grade_name: 'C1普通班（春季）' } })
  })

  it('a new class is listed; hidden, it leaves the list and the home and is no longer sold; shown, it is back', async () => {
    const admin = await s.staffLogin('admin')
    const student = await s.login('13800000001')
    const made = await s.staff('classes/save', { grade_name: 'C2自动挡班', motor_type: 'C2', price: '3180', grade_img: '/assets/img/grade2.webp', grade_info: '<p>自动挡</p>' }, admin)
    // No old price was sent, so it takes the price itself, 3180.00, and the class shows no
    // reduction.
    expect(made).toMatchObject({ status: 1, info: '班型已添加', data: { class: { old_price: '3180.00', hidden: 0 } } })
    const newId = made.data.class.id as number
    expect((await listed(student, 'C2')).map((g) => g.id)).toContain(newId)
    expect((await s.staff('classes/hide', { id: 1, hidden: 1 }, admin)).status).toBe(1)
    expect((await listed(student)).map((g) => g.id)).not.toContain(1)
    expect((await s.call('getIndex', {}, student)).data.gradeList.map((g: { id: number }) => g.id)).not.toContain(1)
    // Leaving the list is not enough, because a student may still have the class open. The order
    // call has to refuse the id too.
    expect(await s.call('doAddOrder', { grade_id: 1, order_type: 'app' }, student)).toMatchObject({ status: 0, info: '该班型已下架' })
    // Hiding is not a toggle: asking twice for the same state is refused and changes nothing.
    expect((await s.staff('classes/hide', { id: 1, hidden: 1 }, admin)).info).toBe('班型已下架')
    // Class 1 is put back on sale here, as the other tests of this group share the server.
    expect((await s.staff('classes/hide', { id: 1, hidden: 0 }, admin)).status).toBe(1)
    expect((await listed(student)).map((g) => g.id)).toContain(1)
    // With the newest first, show is followed by a single hide, so the refused second hide left no
    // entry.
    expect((await s.staff('audit/list', {}, admin)).data.list.slice(0, 2).map((e: { action: string }) => e.action)).toEqual(['class.show', 'class.hide'])
  })

  // The changes are laid over a valid class that costs 3000. An old price of 100 is below that;
  // 12.345 has three decimals and is a format error, while 0 is well formed but not a price. The
  // path with two dots begins with the right folder and must still be refused. The script-only
  // description is empty once cleaned.
  it.each([
    [{ grade_img: 'https://evil.example/a.png' }, '图片路径须为本站 /assets/ 或 /uploads/ 下的图片'],
    [{ grade_img: '/assets/../data/lanchuan.db' }, '图片路径须为本站 /assets/ 或 /uploads/ 下的图片'],
    [{ price: '12.345' }, '价格格式不正确'],
    [{ price: '0' }, '价格不正确'],
    [{ old_price: '100' }, '原价不能低于价格'],
    [{ motor_type: 'X9' }, '车型不正确'],
    [{ grade_name: '' }, '请填写班型名称'],
    [{ grade_info: '<script>alert(1)</script>' }, '班型介绍清理后为空，请填写文字内容'],
    [{ id: 999 }, '班型不存在'],
  ])('refuses a class %o', async (change, info) => {
    const body = { grade_name: 'B2班', motor_type: 'C1', price: '3000', grade_img: '/assets/img/grade1.webp', grade_info: '<p>x</p>', ...change }
    expect(await s.staff('classes/save', body, await s.staffLogin('desk'))).toMatchObject({ status: 0, info })
  })
})

describe('enrollments: ID-number reviews and signed contracts', () => {
  // Each test enrolls a student, decides and reads the audit log: each on a server of its own.
  let s: ReturnType<typeof staffServer>
  beforeEach(() => {
    s = staffServer({}, ownServer)
  })
  // Reads the student's messages through s at the time of the call, so it follows the server
  // created for the current test.
  const notices = async (token: string) => ((await s.call('noticeList', {}, token)).data.data as { id: number; title: string; content: string }[])

  /** A paid enrollment whose ID number another account holds, with a signed contract. */
  const upload = async (token: string, name: string) => {
    // The student's token is added to the upload's own headers, which must be kept because they
    // describe the multipart body.
    const body = multipartBody(PNG_1PX, name, 'image/png')
    return parseUpload((await s.app.inject({ method: 'POST', url: '/api/common/upload', ...body, headers: { ...body.headers, token } })).body).data.url as string
  }

  async function heldEnrollment(phone: string) {
    // Borrows the ID number of an existing student, so that the enrollment below collides with it
    // and is held for a decision.
    const held = (await s.call('getUser', {}, await s.login('13800000003'))).data.userInfo
    // The code must be requested before registering, for the same phone and event.
    await s.call('getCode', { phone, event: 'register' })
    const token = (await s.call('doRegister', { phone, captcha: '4321', event: 'register' })).data.token as string
    const orderId = (await s.call('doAddOrder', { grade_id: 1 }, token)).data.order_id
    const pay = (await s.call('doWxPay', { order_id: orderId, pay_type: 'wxpay' }, token)).data
    // The order has to be paid before the enrollment details are sent; checking here makes a
    // failed payment show at its source.
    expect((await s.notify(pay.prepayid)).info).toBe('支付成功')
    const contract = await upload(token, 'c.png')
    const a = await s.call('editUserStuIdno', { real_name: '林一', idno: held.idno, class_id: 1, new_url: contract }, token)
    expect(a.info).toBe('报名信息已提交，身份证号待驾校核实')
    return { token, contract }
  }

  it('the front desk sees the review and the contract; a refusal tells that student alone its reason, and both leave the queue', async () => {
    const { token, contract } = await heldEnrollment('13700000061')
    const desk = await s.staffLogin('desk')
    const queue = (await s.staff('enrollments/list', {}, desk)).data
    const review = queue.reviews.find((r: { name: string }) => r.name === '林一')
    // The desk sees who already holds the number, by name and phone, which is what it needs to
    // compare the two students.
    expect(review).toMatchObject({ other: '陈思远（13800000003）' })
    const signed = queue.contracts.find((u: { contract: string }) => u.contract === contract)
    expect(signed).toMatchObject({ name: '林一', grade_name: 'C1普通班' })

    // A refusal without a reason is turned down and leaves the review waiting, so the next call
    // can still decide it.
    expect(await s.staff('enrollments/refuse', { kind: 'idno', id: review.id, reason: '' }, desk)).toMatchObject({ status: 0, info: '请填写拒绝原因' })
    expect((await s.staff('enrollments/refuse', { kind: 'idno', id: review.id, reason: '<b>身份证号与本人不符</b>' }, desk)).status).toBe(1)
    expect((await s.staff('enrollments/accept', { kind: 'contract', id: signed.id }, desk)).status).toBe(1)
    // A decided review is final: accepting it after the refusal finds nothing waiting.
    expect((await s.staff('enrollments/accept', { kind: 'idno', id: review.id }, desk)).info).toBe('该审核不存在或已处理')

    const mine = await notices(token)
    const idnoMessage = mine.find((n) => n.title === '身份证号审核结果')!
    // The reason is typed by staff and placed inside a formatted message, so its angle brackets
    // must arrive as character references. The student reads the tags as text instead of having
    // them applied.
    expect(idnoMessage.content).toBe('<p>您的身份证号未通过驾校核实：&#60;b&#62;身份证号与本人不符&#60;/b&#62;</p>')
    expect(mine.find((n) => n.title === '报名合同审核结果')!.content).toBe('<p>您签订的报名合同已通过驾校审核。</p>')
    const other = await notices(await s.login('13800000001'))
    expect(other.map((n) => n.title)).not.toContain('身份证号审核结果')
    // Hiding the message from the other student's list would not be enough, since ids can be
    // tried. Opening it by id is answered as if it did not exist.
    expect(await s.call('noticeAffiche', { id: idnoMessage.id }, await s.login('13800000001'))).toMatchObject({ status: 0, info: '消息不存在' })
    expect((await s.call('noticeAffiche', { id: idnoMessage.id }, token)).status).toBe(1)

    const after = (await s.staff('enrollments/list', {}, desk)).data
    expect(after.reviews.map((r: { id: number }) => r.id)).not.toContain(review.id)
    expect(after.contracts.map((u: { id: number }) => u.id)).not.toContain(signed.id)
    const log = (await s.staff('audit/list', {}, await s.staffLogin('admin'))).data.list.slice(0, 2).map((e: { action: string }) => e.action)
    // The two successful decisions stand newest first. The refused attempt to accept the review
    // came last and is absent, so it was not logged.
    expect(log).toEqual(['contract.accept', 'idno.refuse'])
  })

  it('a contract signed again after a refusal waits again', async () => {
    const { token } = await heldEnrollment('13700000062')
    const desk = await s.staffLogin('desk')
    // Matched by phone number, because heldEnrollment gives each student the same name.
    const signed = (await s.staff('enrollments/list', {}, desk)).data.contracts.find((u: { name: string; mobile: string }) => u.mobile === '13700000062')
    expect((await s.staff('enrollments/refuse', { kind: 'contract', id: signed.id, reason: '签名不清晰' }, desk)).status).toBe(1)
    expect((await notices(token))[0]!.content).toContain('签名不清晰')
    expect((await s.staff('enrollments/list', {}, desk)).data.contracts.map((u: { id: number }) => u.id)).not.toContain(signed.id)
    const again = await upload(token, 'd.png')
    expect((await s.call('user_update_contract', { new_url: again }, token)).status).toBe(1)
    // The entry returns under the same id with the new picture, so signing again replaces the
    // contract of the existing enrollment instead of adding a second one.
    expect((await s.staff('enrollments/list', {}, desk)).data.contracts.find((u: { id: number }) => u.id === signed.id)).toMatchObject({ contract: again })
  })
})

describe('the first administrator', () => {
  // Without a demo staff password the server starts with no staff accounts, so the list read at
  // the end holds nobody but the new administrator.
  const s = staffServer({ demoStaffPassword: undefined })

  it('is created by a command that prints a one-time password, which opens only the password change', async () => {
    // The command works on the server's own database: the data folder's file, or its PostgreSQL database.
    const url = await s.databaseUrl()
    const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: s.dir, DATABASE_URL: url }
    // The test process may carry a DATABASE_URL of its own. It is removed when the server runs on
    // a file, or the command would work on a different database.
    if (!url) delete env.DATABASE_URL
    // Runs the real command as a child process. execFileSync throws on a non-zero exit code, which
    // the last check of this test depends on.
    const create = (login: string) => execFileSync('npx', ['tsx', 'server/src/admin-create.ts', login, '校长'], { env, encoding: 'utf8', stdio: 'pipe' })
    const password = /one-time password: (\S+)/.exec(create('boss'))![1]!
    const token = await s.staffLogin('boss', password)
    expect(await s.staff('staff/list', {}, token)).toMatchObject({ status: 0, error_code: 428 })
    expect((await s.staff('password', { old_password: password, password: 'boss-own-2027' }, token)).status).toBe(1)
    expect((await s.staff('staff/list', {}, token)).data.list).toEqual([expect.objectContaining({ login: 'boss', role: 'admin', must_change: 0 })])
    // A second run for the same login must fail, so the command cannot replace the password of an
    // existing account.
    expect(() => create('boss')).toThrow()
  })
})

describe('the console\'s pages', () => {
  const built = mkdtempSync(path.join(tmpdir(), 'lc-admin-dist-'))
  mkdirSync(path.join(built, 'assets'))
  writeFileSync(path.join(built, 'index.html'), '<!doctype html><title>岚川驾校管理后台</title>')
  afterAll(() => rmSync(built, { recursive: true, force: true }))
  const s = staffServer({ adminDir: built })

  it('are served at /admin/ with the pages\' security headers; an unknown staff operation is no page', async () => {
    const page = await s.app.inject({ method: 'GET', url: '/admin/' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('岚川驾校管理后台')
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN')
    const unknown = await s.app.inject({ method: 'POST', url: '/admin/api/nothing/here', payload: {} })
    // An unknown operation must answer in JSON with 404. Falling back to the console's page would
    // give the caller HTML where it expects an answer.
    expect(unknown.json()).toMatchObject({ status: 0, error_code: 404 })
    const answer = await s.app.inject({ method: 'POST', url: '/admin/api/me', payload: {} })
    // The call carries no session, so the rule against caching is shown to hold for answers given
    // without a login too.
    expect(answer.headers['cache-control']).toBe('no-store')
  })
})
