import { imageUrl } from '@/core/address'
import { list, obj, records, text } from '@/core/read'

export interface NoteSection {
  name: string
  /** Full picture addresses. */
  img: string[]
  val: string[]
}

/**
 * Reads the answer of `getNotes`; null when its `list` is not a list, so the built-in notes stay.
 * Picture addresses are full ones; a server path among them is still put under the server root.
 */
export function readNotes(data: unknown): NoteSection[] | null {
  const sections = obj(data).list
  if (!Array.isArray(sections)) return null
  return records(sections).map((s) => ({
    name: text(s.name),
    img: list<unknown>(s.img).map(imageUrl).filter(Boolean),
    val: list<unknown>(s.val).map(text),
  }))
}
