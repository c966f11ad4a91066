/** Field checks of the showcase forms: each rule names a field that must not be empty. */

export interface Rule<K extends string> {
  field: K
  message: string
}

function isEmpty(v: unknown): boolean {
  if (typeof v === 'string') return v.trim() === ''
  if (Array.isArray(v)) return v.length === 0
  return v === undefined || v === null
}

/** Every rule whose field is empty, in the order of the rules. */
export function failedRules<K extends string>(form: Readonly<Record<K, unknown>>, rules: readonly Rule<K>[]): Rule<K>[] {
  return rules.filter((r) => isEmpty(form[r.field]))
}

/** The message of the first failed rule, for forms that report one error at a time. */
export function firstFailure<K extends string>(form: Readonly<Record<K, unknown>>, rules: readonly Rule<K>[]): string | undefined {
  return failedRules(form, rules)[0]?.message
}

/** The message of each failed field, for forms that show errors under their fields. */
export function failuresByField<K extends string>(form: Readonly<Record<K, unknown>>, rules: readonly Rule<K>[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {}
  for (const r of failedRules(form, rules)) out[r.field] ??= r.message
  return out
}
