/** Articles of the school's content columns, as the column lists and the article screens read them. */
import { imageUrl } from './address'
import { formatDate } from './dates'
import { obj, records, text, type Obj } from './read'
import { load, type Loaded } from './load'

export interface Article {
  id: string
  title: string
  /** The picture's address, empty when the article has none. */
  image: string
  views: string
  /** The publication date as "yyyy年mm月dd日". */
  date: string
  /** The body as server HTML, shown through `ServerHtml`. */
  html: string
}

export function readArticle(v: Obj): Article {
  return {
    id: text(v.id),
    title: text(v.title),
    image: imageUrl(v.image),
    views: text(v.views),
    date: formatDate(v.createtime),
    html: text(v.content),
  }
}

export const emptyArticle = (): Article => ({ id: '', title: '', image: '', views: '', date: '', html: '' })

/** The titles the column list takes by column id; any other id is the online lessons. */
export function columnTitle(id: string | undefined): string {
  if (id === '57') return '学车介绍'
  if (id === '59') return '特色展示'
  return '网络授课'
}

/** A whole column from `cmslist`. */
export function loadColumn(id: string): Promise<Loaded<Article[]>> {
  return load('cmslist', { id }, (d) => records(obj(d).cmsArchivesList).map(readArticle))
}

/** One article from `cmsinfo`. */
export function loadNews(id: string): Promise<Loaded<Article>> {
  return load('cmsinfo', { id }, (d) => readArticle(obj(obj(d).cmsArchives)))
}
