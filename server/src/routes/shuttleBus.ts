/*
 * Lists the shuttle routes, shows one route's stops with the next one marked, and books a seat at
 * a stop. The timetable holds times of day without a date, so the code compares them as text with
 * the current time cut to hours and minutes. That works only while both are zero-padded: '08:05'
 * sorts before '10:00', but '8:05' would not.
 */
import { sql } from 'kysely'
import { all, run } from '../db/query.js'
import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { addDays, dateTime, dayOf } from '../lib/time.js'
import { id, str } from '../lib/validate.js'
import type { Op } from './op.js'

/** The shuttle-bus routes, one route with its stops, and a seat booked at a stop. */
export function shuttleBusOps(deps: Deps): Op[] {
  const { db } = deps
  return [
    {
      name: 'shuttle_bus',
      async run() {
        const routes = (await db.q.selectFrom('bus_routes').selectAll().orderBy('sort').execute()) as { id: number; title: string }[]
        const data = []
        for (const r of routes) {
          const s = await all<{ site_name: string; terminus_time: string }>(db, sql`SELECT site_name, time_text AS terminus_time FROM bus_stops WHERE route_id = ${r.id} ORDER BY seq`)
          // Stops are sorted by seq, so the first and last elements are the two ends of the route.
          // A route with no stops gets a count of 0 and null for both ends; with a single stop,
          // both ends are that stop.
          data.push({ id: r.id, title: r.title, site_num: s.length, strat_site: s[0] ?? null, end_site: s[s.length - 1] ?? null })
        }
        return ok({ data }, '获取成功')
      },
    },
    {
      name: 'detail_bus',
      async run(c) {
        const r = (await db.q.selectFrom('bus_routes').selectAll().where('id', '=', id(c.p, 'id', '线路')).executeTakeFirst()) as { id: number; title: string } | undefined
        if (!r) throw new Refusal('线路不存在')
        const stops = (await db.q.selectFrom('bus_stops').select(['site_name', 'time_text']).where('route_id', '=', r.id).orderBy('seq').execute()) as { site_name: string; time_text: string }[]
        // The stop the bus is heading for now (by the timetable) is marked current.
        const hm = dateTime(c.now).slice(11, 16)
        // With stops at 08:00, 08:20 and 08:40 and the time at 08:10, next is 1. A stop due this
        // very minute still counts. After the last departure findIndex gives -1, which matches no
        // index, so no stop is marked.
        const next = stops.findIndex((s) => s.time_text >= hm)
        return ok({ id: r.id, title: r.title, site: stops.map((s, i) => ({ site_name: s.site_name, terminus_time: s.time_text, status: i === next })) }, '获取成功')
      },
    },
    {
      name: 'subscribe',
      async run(c) {
        const u = c.me()
        const routeId = id(c.p, 'shuttle_bus_id', '线路')
        const site = str(c.p, 'site_name', { label: '站点', max: 40, required: true })
        // The name is searched within the given route only, so a stop of another route is refused.
        // The booking then copies name and time from this row, not from the request.
        const stop = (await db.q.selectFrom('bus_stops').select(['site_name', 'time_text']).where('route_id', '=', routeId).where('site_name', '=', site).executeTakeFirst()) as
          | { site_name: string; time_text: string }
          | undefined
        if (!stop) throw new Refusal('站点不存在')
        // A bus that has already left today is booked for tomorrow. The comparison is strict: at
        // 08:20 the 08:20 bus goes to the next day, and at 08:19 it is still today's.
        const day = stop.time_text > dateTime(c.now).slice(11, 16) ? dayOf(c.now) : addDays(dayOf(c.now), 1)
        try {
          await run(db, sql`INSERT INTO bus_subscriptions (user_id, route_id, site_name, time_text, day, created_at) VALUES (${u.id}, ${routeId}, ${stop.site_name}, ${stop.time_text}, ${day}, ${c.now})`)
        } catch {
          throw new Refusal('您已预约过该站点的班车')
        }
        return ok('', `预约成功：${day.slice(5)} ${stop.time_text} ${stop.site_name}上车`)
      },
    },
  ]
}
