/** The school's own titled pages, as the overview and the page detail read them. */
import { isObj, obj, records, text } from './read'
import { load, type Loaded } from './load'

export interface SchoolPage {
  id: string
  title: string
  /** The page as server HTML, shown through `ServerHtml`. */
  html: string
}

/** The pages of a `school` answer: the list is the whole `data`, or `data.data`. */
export function readSchoolPages(data: unknown): SchoolPage[] {
  const list = Array.isArray(data) ? data : isObj(data) ? obj(data).data : undefined
  return records(list).map((p) => ({ id: text(p.id), title: text(p.title), html: text(p.content) }))
}

/** All pages. */
export function loadSchoolPages(): Promise<Loaded<SchoolPage[]>> {
  return load('school', undefined, readSchoolPages)
}

const sameId = (a: string, b: string) => a === b || (/^\d+$/.test(a) && /^\d+$/.test(b) && Number(a) === Number(b))

/** The page with an id; ids compare as text and as numbers alike. */
export function findSchoolPage(pages: readonly SchoolPage[], id: string | undefined): SchoolPage | undefined {
  const wanted = (id ?? '').trim()
  return wanted ? pages.find((p) => sameId(p.id, wanted)) : undefined
}

/** The tile that leads to the job openings instead of a page. */
export const JOBS_TITLE = '招贤纳士'
