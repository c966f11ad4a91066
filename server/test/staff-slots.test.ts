import { sql } from 'kysely'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { DB_FILE, openDatabase } from '../src/db/index.js'
import { ownServer } from './helpers.js'
import { staffServer } from './staffServer.js'

const DAY = '2025-03-11'

/** A server of its own with a coach on a published timetable: these tests publish and cancel what the board shows. */
async function withCoach() {
  const s = staffServer({}, ownServer)
  const admin = await s.staffLogin('admin')
  const made = await s.staff('coaches/create', { name: '周教练', mobile: '13731100010', car_number: '冀A·3401学', km_id: 2, address: '一号训练场', pass_rate: 90 }, admin)
  const coachId = made.data.coach.id as number
  const publish = async (slotIds: string, capacity?: number) =>
    s.staff('slots/publish', { coach_id: coachId, from: DAY, days: 1, slot_ids: slotIds, place: '二号训练场', ...(capacity === undefined ? {} : { capacity }) }, admin)
  const book = (token: string, slotId: number) => s.call('doAddStudyOnlineWater', { km_id: 2, tiemCurrent: `${slotId}_${coachId}`, data_date: DAY, data_coach_id: coachId }, token)
  const slotOf = async (time: string) => ((await s.staff('slots/list', { coach_id: coachId, from: DAY }, admin)).data.list as { id: number; time: string; booked: number; capacity: number }[]).find((x) => x.time === time)!
  const board = async (token: string) =>
    ((await s.call('getAboutCar', { km_id: 2, date: DAY, page: 2 }, token)).data.coach_time_data as { coach_id: number; timing_data: { time_d: string; is_disabled: number; is_about: number }[] }[]).find((c) => c.coach_id === coachId)!.timing_data
  return { s, admin, coachId, publish, book, slotOf, board }
}

describe('cancelling a booked slot', () => {
  it('tells each booked student why, frees their day\'s limit, and takes the slot off the board', async () => {
    const { s, admin, publish, book, slotOf, board } = await withCoach()
    expect((await publish('3,4', 2)).status).toBe(1)
    const a = await s.login('13800000003')
    const b = await s.login('13800000004')
    expect((await book(a, 3)).status).toBe(1)
    expect((await book(b, 3)).status).toBe(1)
    // The demo student holds another practice that day: the limit is reached.
    expect((await book(a, 4)).info).toContain('每天最多预约2个时段')

    const slot = await slotOf('10:00-11:00')
    expect(slot).toMatchObject({ booked: 2, capacity: 2 })
    expect(await s.staff('slots/cancel', { id: slot.id, reason: '' }, admin)).toMatchObject({ status: 0, info: '请填写取消原因' })
    expect(await s.staff('slots/cancel', { id: slot.id, reason: '教练临时培训' }, admin)).toMatchObject({ status: 1, data: { cancelled: 2 }, info: '已取消，已通知2位学员' })

    for (const token of [a, b]) {
      const messages = (await s.call('noticeList', {}, token)).data.data as { title: string; content: string }[]
      expect(messages.filter((m) => m.title === '练车预约已取消')).toEqual([expect.objectContaining({ content: expect.stringContaining(`${DAY} 10:00-11:00练车（教练：周教练）已被驾校取消：教练临时培训`) })])
      const mine = (await s.call('getMyAbout', { month: '2025-03', date: DAY }, token)).data.list as { coach_name: string; time: string; pri_status: number }[]
      expect(mine.find((x) => x.coach_name === '周教练' && x.pri_status === 2)).toBeDefined()
    }
    // Only the students of the slot hear of it.
    const other = (await s.call('noticeList', {}, await s.login('13800000001'))).data.data as { title: string }[]
    expect(other.map((m) => m.title)).not.toContain('练车预约已取消')

    expect((await board(a)).map((t) => t.time_d)).toEqual(['14:00-15:00'])
    expect((await book(a, 4)).status).toBe(1)
    expect((await s.staff('slots/cancel', { id: slot.id, reason: '教练临时培训' }, admin)).info).toBe('时段不存在')
    const log = (await s.staff('audit/list', {}, admin)).data.list[0]
    expect(log).toMatchObject({ action: 'slot.cancel', before: { id: slot.id, capacity: 2 }, after: { reason: '教练临时培训', cancelled_appointments: expect.any(Array) } })
    expect(log.after.cancelled_appointments).toHaveLength(2)
  })

  it('refuses a slot that has begun or whose student has arrived', async () => {
    const { s, admin, coachId, publish, book, slotOf } = await withCoach()
    await publish('1,3')
    const student = await s.login('13800000004')
    expect((await book(student, 3)).status).toBe(1)
    // The next morning: the 08:00 slot has begun; the 10:00 one's student has been seen.
    s.clock.t += 24 * 3600_000 + 2 * 3600_000
    expect((await s.staff('slots/cancel', { id: (await slotOf('08:00-09:00')).id, reason: '下雨' }, admin)).info).toBe('该时段已开始，不能取消')
    const appointment = (await s.staff('appointments/day', { date: DAY, coach_id: coachId }, admin)).data.list.find((x: { time: string }) => x.time === '10:00-11:00')
    expect((await s.staff('appointments/arrived', { id: appointment.id }, admin)).status).toBe(1)
    expect((await s.staff('slots/cancel', { id: (await slotOf('10:00-11:00')).id, reason: '下雨' }, admin)).info).toBe('已有学员到场，不能取消该时段')
  })
})

describe('slots that take more than one student', () => {
  it('take bookings up to their capacity, the last place once under concurrent requests, and stay open to those who hold one', async () => {
    const { s, publish, book, slotOf, board } = await withCoach()
    expect((await publish('3', 2)).status).toBe(1)
    const first = await s.login('13800000003')
    expect((await book(first, 3)).status).toBe(1)
    expect((await board(first))[0]).toMatchObject({ is_about: 1, is_disabled: 0 })
    const others = [await s.login('13800000004'), await s.newStudent('13700000081'), await s.newStudent('13700000082')]
    expect((await board(others[0]!))[0]).toMatchObject({ is_about: 0, is_disabled: 0 })

    const answers = await Promise.all(others.map((t) => book(t, 3)))
    expect(answers.filter((a) => a.status === 1)).toHaveLength(1)
    expect(answers.filter((a) => a.status === 0).map((a) => a.info)).toEqual(['10:00-11:00已被预约，请选择其他时段', '10:00-11:00已被预约，请选择其他时段'])
    expect(await slotOf('10:00-11:00')).toMatchObject({ booked: 2, capacity: 2 })
    const loser = others[answers.findIndex((a) => a.status === 0)]!
    expect((await board(loser))[0]).toMatchObject({ is_about: 0, is_disabled: 1 })
    expect((await board(first))[0]).toMatchObject({ is_about: 1, is_disabled: 0 })
  })

  it.each([
    [0, '每个时段人数不正确'],
    [5, '每个时段人数不正确'],
  ])('refuses a capacity of %i', async (capacity, info) => {
    const { publish } = await withCoach()
    expect(await publish('3', capacity)).toMatchObject({ status: 0, info })
  })
})

describe('a database from before slots had a capacity', () => {
  it('loses the one-booking rule and gains the capacity on open, keeping its slots', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lc-old-slots-'))
    try {
      const opts = { now: 1_741_561_200, demoPassword: 'demo-pass-2027' }
      await (await openDatabase({ dataDir: dir }, opts)).close()
      // The database as it was: no recorded steps, the unique index, and slots without a capacity.
      const old = new Database(path.join(dir, DB_FILE))
      old.exec(`DROP TABLE schema_migrations; DROP INDEX appointments_slot;
        CREATE UNIQUE INDEX appointments_slot_taken ON appointments(coach_id, date, slot_id) WHERE status IN (0, 4, 5);
        ALTER TABLE coach_slots DROP COLUMN capacity;
        INSERT INTO coach_slots (coach_id, date, slot_id, place) VALUES (1, '2025-03-12', 1, '一号训练场');`)
      old.close()
      const db = await openDatabase({ dataDir: dir }, opts)
      const indexes = (await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'appointments'`.execute(db.q)).rows.map((r) => r.name)
      expect(indexes).toContain('appointments_slot')
      expect(indexes).not.toContain('appointments_slot_taken')
      expect(await db.q.selectFrom('coach_slots').select('capacity').where('date', '=', '2025-03-12').execute()).toEqual([{ capacity: 1 }])
      await db.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
