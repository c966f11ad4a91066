import { isObj, num, obj, records, text } from '@/core/read'

export interface Stop {
  site_name: string
  terminus_time: string
}

export interface RouteCard {
  id: string
  title: string
  site_num: string
  start: Stop
  end: Stop
}

export interface RouteStop extends Stop {
  /** The stop the bus is heading for now. */
  current: boolean
}

export interface RouteDetail {
  id: string
  title: string
  /** The stops in driving order, first and last included. */
  count: number
  first: RouteStop | null
  /** The stops between the first and the last. */
  between: RouteStop[]
  last: RouteStop | null
}

const readStop = (v: unknown): Stop => {
  const s = obj(v)
  return { site_name: text(s.site_name), terminus_time: text(s.terminus_time) }
}

/** The `shuttle_bus` answer: the routes are its `data.data`. */
export function readRoutes(data: unknown): RouteCard[] {
  return records(obj(data).data).map((r) => ({
    id: text(r.id),
    title: text(r.title),
    site_num: text(r.site_num),
    start: readStop(r.strat_site),
    end: readStop(r.end_site),
  }))
}

/**
 * The `detail_bus` answer, its stops split into the first, those between and the last. A route of
 * one stop starts and ends there; a route without stops has neither.
 */
export function readRouteDetail(data: unknown): RouteDetail {
  const d = obj(data)
  const stops: RouteStop[] = records(d.site).map((s) => ({ ...readStop(s), current: s.status === true || (!isObj(s.status) && num(s.status) === 1) }))
  return {
    id: text(d.id),
    title: text(d.title),
    count: stops.length,
    first: stops[0] ?? null,
    between: stops.slice(1, -1),
    last: stops.at(-1) ?? null,
  }
}
