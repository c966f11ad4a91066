/**
 * What the school publishes in the app, as the console edits it: each kind's list columns and form
 * fields over the rows the content operations answer (amounts in fen, times in Unix seconds).
 */

export type ContentKind = 'notice' | 'article' | 'page' | 'position' | 'offer' | 'goods'

/** A stored item as the server answers it; `hidden` 1 is withdrawn from the app. */
export type ContentRow = Record<string, string | number | null> & { id: number; hidden: number }

/** The form's values, all as typed. */
export type ContentForm = Record<string, string>

/** Options of the choices the page reads from the server: the article columns and the classes. */
export interface ContentChoices {
  columns: Record<string, string>
  classes: Record<string, string>
}

export interface ContentField {
  name: string
  label: string
  input: 'text' | 'html' | 'day' | 'choice' | 'picture'
  /** A choice's options: fixed ones, or one of the lists the page reads. */
  choices?: Record<string, string> | keyof ContentChoices
  placeholder?: string
  /** The form's value of a stored item, when it is not the column as it is. */
  from?: (row: ContentRow) => string
  /** Shown only in some forms (an offer's terms follow its type). */
  when?: (form: ContentForm) => boolean
}

export interface ContentColumn {
  label: string
  value: (row: ContentRow, choices: ContentChoices) => string
  width?: number
}

export interface ContentView {
  /** What one item is called in buttons and titles. */
  noun: string
  columns: ContentColumn[]
  fields: ContentField[]
  /** The field whose cleaned HTML the preview shows. */
  html: string
  /** The kind's choice fields a type picks that cannot change on an edit. */
  fixedOnEdit?: string
}

const SCHOOL_ZONE_SECONDS = 8 * 3600
const schoolTime = (sec: number) => new Date((sec + SCHOOL_ZONE_SECONDS) * 1000).toISOString()

/** "YYYY-MM-DD HH:mm" of a stored time, in the school's zone. */
export const minuteOf = (sec: unknown) => (sec ? schoolTime(Number(sec)).slice(0, 16).replace('T', ' ') : '')
/** The last day an end-of-day limit (the start of the next day) still includes. */
export const lastDayOf = (sec: unknown) => (sec ? schoolTime(Number(sec) - 1).slice(0, 10) : '')
/** Yuan with two decimals of an amount in fen; empty for none. */
export const yuanOf = (fen: unknown) => (Number(fen) ? (Number(fen) / 100).toFixed(2) : '')

const NOTICE_TYPES = { notice: '通知', affiche: '公告' }
const OFFER_TYPES = { coupon: '优惠券', flash: '秒杀券', group: '团购' }
const HTML_HINT = '可使用 HTML，保存时只保留基本排版'

const textOf = (name: string) => (row: ContentRow) => String(row[name] ?? '')
const choiceOf = (choices: Record<string, string>, name: string) => (row: ContentRow) => choices[String(row[name])] ?? String(row[name] ?? '')
const isGroup = (f: ContentForm) => f.type === 'group'

export const CONTENT_VIEWS: Record<ContentKind, ContentView> = {
  notice: {
    noun: '通知',
    columns: [
      { label: '类型', value: choiceOf(NOTICE_TYPES, 'kind'), width: 80 },
      { label: '标题', value: textOf('title') },
      { label: '发布时间', value: (r) => minuteOf(r.created_at), width: 160 },
    ],
    fields: [
      { name: 'type', label: '类型', input: 'choice', choices: NOTICE_TYPES, from: textOf('kind') },
      { name: 'title', label: '标题', input: 'text' },
      { name: 'img', label: '图片', input: 'picture', placeholder: '不填则用默认图片' },
      { name: 'content', label: '内容', input: 'html', placeholder: HTML_HINT },
    ],
    html: 'content',
  },
  article: {
    noun: '文章',
    columns: [
      { label: '栏目', value: (r, c) => c.columns[String(r.column_id)] ?? '', width: 110 },
      { label: '标题', value: textOf('title') },
      { label: '阅读', value: textOf('views'), width: 80 },
      { label: '发布时间', value: (r) => minuteOf(r.created_at), width: 160 },
    ],
    fields: [
      { name: 'column_id', label: '栏目', input: 'choice', choices: 'columns' },
      { name: 'title', label: '标题', input: 'text' },
      { name: 'image', label: '图片', input: 'picture', placeholder: '/assets/img/… 或 /uploads/…（可不填）' },
      { name: 'content', label: '内容', input: 'html', placeholder: HTML_HINT },
    ],
    html: 'content',
  },
  page: {
    noun: '页面',
    columns: [
      { label: '标题', value: textOf('title') },
      { label: '排序', value: textOf('sort'), width: 80 },
    ],
    fields: [
      { name: 'title', label: '标题', input: 'text' },
      { name: 'content', label: '内容', input: 'html', placeholder: HTML_HINT },
    ],
    html: 'content',
  },
  position: {
    noun: '职位',
    columns: [
      { label: '职位', value: textOf('position_name') },
      { label: '薪资', value: textOf('salary'), width: 120 },
      { label: '性质', value: textOf('formal'), width: 90 },
      { label: '地点', value: textOf('work_place') },
      { label: '更新时间', value: (r) => minuteOf(r.updated_at), width: 160 },
    ],
    fields: [
      { name: 'position_name', label: '职位名称', input: 'text' },
      { name: 'salary', label: '薪资', input: 'text', placeholder: '如 5000-8000元/月' },
      { name: 'formal', label: '工作性质', input: 'text', placeholder: '如 全职' },
      { name: 'work_place', label: '工作地点', input: 'text' },
      { name: 'release_user_name', label: '发布人', input: 'text' },
      { name: 'position_info', label: '职位介绍', input: 'html', placeholder: HTML_HINT },
    ],
    html: 'position_info',
  },
  offer: {
    noun: '活动',
    columns: [
      { label: '类型', value: choiceOf(OFFER_TYPES, 'kind'), width: 90 },
      { label: '名称', value: textOf('title') },
      { label: '班型', value: (r, c) => c.classes[String(r.grade_id)] ?? '', width: 150 },
      { label: '面值/团购价(元)', value: (r) => yuanOf(r.kind === 'group' ? r.buy_price : r.face_value), width: 130 },
      { label: '售价(元)', value: (r) => yuanOf(r.price) || '免费', width: 100 },
      { label: '有效期至', value: (r) => lastDayOf(r.valid_until), width: 120 },
    ],
    fields: [
      { name: 'type', label: '活动类型', input: 'choice', choices: OFFER_TYPES, from: textOf('kind') },
      { name: 'title', label: '活动名称', input: 'text' },
      { name: 'grade_id', label: '班型', input: 'choice', choices: 'classes' },
      { name: 'buy_price', label: '团购价(元)', input: 'text', from: (r) => yuanOf(r.buy_price), when: isGroup },
      { name: 'face_value', label: '面值(元)', input: 'text', from: (r) => yuanOf(r.face_value), when: (f) => !isGroup(f) },
      { name: 'price', label: '售价(元)', input: 'text', placeholder: '不填为免费领取', from: (r) => yuanOf(r.price), when: (f) => !isGroup(f) },
      { name: 'min_amount', label: '使用门槛(元)', input: 'text', placeholder: '不填为无门槛', from: (r) => yuanOf(r.min_amount), when: (f) => !isGroup(f) },
      { name: 'ends_at', label: '秒杀截止', input: 'day', from: (r) => lastDayOf(r.ends_at), when: (f) => f.type === 'flash' },
      { name: 'valid_until', label: '有效期至', input: 'day', from: (r) => lastDayOf(r.valid_until) },
    ],
    html: '',
    fixedOnEdit: 'type',
  },
  goods: {
    noun: '商品',
    columns: [
      { label: '名称', value: textOf('name') },
      { label: '副标题', value: textOf('sub_title') },
      { label: '所需积分', value: textOf('integral'), width: 100 },
      { label: '库存', value: textOf('stock'), width: 80 },
    ],
    fields: [
      { name: 'name', label: '商品名称', input: 'text' },
      { name: 'sub_title', label: '副标题', input: 'text' },
      { name: 'img', label: '图片', input: 'picture', placeholder: '/assets/img/… 或 /uploads/…' },
      { name: 'integral', label: '所需积分', input: 'text' },
      { name: 'stock', label: '库存', input: 'text' },
      { name: 'info', label: '商品介绍', input: 'html', placeholder: HTML_HINT },
    ],
    html: 'info',
  },
}

/** The form of a new item (its choices at their first option) or of a stored one. */
export function formOf(view: ContentView, choices: ContentChoices, row?: ContentRow): ContentForm {
  const form: ContentForm = { id: row ? String(row.id) : '' }
  for (const f of view.fields) {
    if (row) form[f.name] = f.from ? f.from(row) : String(row[f.name] ?? '')
    else form[f.name] = f.input === 'choice' ? (Object.keys(optionsOf(f, choices))[0] ?? '') : ''
  }
  return form
}

export function optionsOf(f: ContentField, choices: ContentChoices): Record<string, string> {
  if (!f.choices) return {}
  return typeof f.choices === 'string' ? choices[f.choices] : f.choices
}

/** The fields a save sends: those the form shows. */
export function fieldsToSave(view: ContentView, form: ContentForm): ContentForm {
  const out: ContentForm = { id: form.id }
  for (const f of view.fields) if (!f.when || f.when(form)) out[f.name] = form[f.name]
  return out
}
