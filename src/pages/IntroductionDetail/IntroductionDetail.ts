import type { Article } from '@/core/articles'

const sameId = (a: string, b: string) => a === b || (/^\d+$/.test(a) && /^\d+$/.test(b) && Number(a) === Number(b))

/** The article of a column with the given id; ids compare as text and as numbers alike. */
export function findArticle(column: readonly Article[], itemId: string | undefined): Article | undefined {
  const wanted = (itemId ?? '').trim()
  if (!wanted) return undefined
  return column.find((a) => sameId(a.id, wanted))
}
