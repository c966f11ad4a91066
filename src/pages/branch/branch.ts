import { obj, pageCount, records, text } from '@/core/read'
import type { PageResult } from '@/core/paging'

/** An enrollment point of the list. */
export interface BranchPoint {
  img_url: string
  org_name: string
  tel: string
  address: string
  /** BD-09, "longitude,latitude"; anything else opens no map. */
  location: string
}

/** Reads the answer of `getBranch`: one page of points and the page count. */
export function readBranchPage(data: unknown): PageResult<BranchPoint> {
  const items = records(obj(data).list).map((p) => ({
    img_url: text(p.img_url),
    org_name: text(p.org_name),
    tel: text(p.tel),
    address: text(p.address),
    location: text(p.location),
  }))
  return { items, pages: pageCount(data) }
}
