/** The user's resume as the job openings and the resume form read it. */
import { isObj, obj, text } from './read'
import { load, type Loaded } from './load'

/** The resume's fields in the order they stand on the form. */
export const RESUME_FIELDS = [
  'name', 'sex', 'city', 'birthday', 'mobile', 'mail', 'wx', 'position_name', 'salary', 'status', 'school', 'experience', 'portrait',
] as const

export type ResumeField = (typeof RESUME_FIELDS)[number]

/** A choice of the form: 0 or 1, or empty when none is made. */
export type Choice = 0 | 1 | ''

export type Resume = Record<Exclude<ResumeField, 'sex' | 'status'>, string> & {
  sex: Choice
  status: Choice
  /** Further fields the server keeps are sent back with the rest. */
  [field: string]: string | number
}

export const newResume = (): Resume => ({
  name: '', sex: 0, city: '', birthday: '', mobile: '', mail: '', wx: '', position_name: '', salary: '', status: 0, school: '', experience: '', portrait: '',
})

function choice(v: unknown): Choice {
  const t = text(v).trim()
  return t === '0' ? 0 : t === '1' ? 1 : ''
}

/**
 * The resume of a `myResume` answer, or null when the user has none (missing, empty, or not a record).
 * It replaces the whole form: fields it lacks are empty, further plain fields are kept.
 */
export function readResume(data: unknown): Resume | null {
  const r = obj(data).myResume
  if (!isObj(r) || Object.keys(r).length === 0) return null
  const resume: Resume = { ...newResume(), sex: choice(r.sex), status: choice(r.status) }
  for (const [k, v] of Object.entries(r)) {
    if (k === 'sex' || k === 'status') continue
    if ((RESUME_FIELDS as readonly string[]).includes(k)) resume[k] = text(v)
    else if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) resume[k] = v
  }
  return resume
}

/** The server's resume (null when the user has none). */
export function fetchResume(): Promise<Loaded<Resume | null>> {
  return load('myResume', undefined, readResume)
}
