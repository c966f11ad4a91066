/*
 * Checks the console's list of practice reviews for two roles on one shared server: the front desk
 * reads across coaches and may filter, while a coach is held to their own row. Nothing here
 * writes, so the tests do not depend on order.
 */
import { describe, expect, it } from 'vitest'
import { staffServer } from './staffServer.js'

describe('practice reviews per coach', () => {
  const s = staffServer()
  type Listed = { id: number; coach_id: number; coach_name: string; title: string; practice: string }

  it('the office reads every review with its coach and practice, and each coach\'s count', async () => {
    const desk = await s.staffLogin('desk')
    const all = (await s.staff('reviews/list', {}, desk)).data
    expect(all.list.find((r: Listed) => r.title === '张教练讲解细致')).toMatchObject({ coach_id: 1, practice: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}-\d{2}:\d{2}$/) })
    const one = (await s.staff('reviews/list', { coach_id: 1 }, desk)).data
    expect(one.list.length).toBeGreaterThan(0)
    expect(one.list.every((r: Listed) => r.coach_id === 1)).toBe(true)
    // Turns the coach summary into a lookup from coach id to count, to be compared with the totals
    // of the filtered lists.
    const counts = Object.fromEntries(all.coaches.map((c: { coach_id: number; reviews: number }) => [c.coach_id, c.reviews]))
    expect(counts[1]).toBe(one.total)
    expect((await s.staff('reviews/list', { coach_id: 2 }, desk)).data.total).toBe(counts[2])
  })

  it('a coach reads only their own, and may not ask for another\'s', async () => {
    const coach = await s.staffLogin('coach1')
    // No coach_id is sent: the login alone narrows the list, and the coach summary with it, to
    // coach 1.
    const own = (await s.staff('reviews/list', {}, coach)).data
    expect(own.list.length).toBeGreaterThan(0)
    expect(own.list.every((r: Listed) => r.coach_id === 1)).toBe(true)
    expect(own.coaches.map((c: { coach_id: number }) => c.coach_id)).toEqual([1])
    expect(await s.staff('reviews/list', { coach_id: 2 }, coach)).toMatchObject({ status: 0, error_code: 403, info: '只能查看自己的评价' })
  })
})
