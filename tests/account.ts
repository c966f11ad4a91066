/** Filling the account screens' forms as a student would, and reading what the fields say. */
import type { VueWrapper } from '@vue/test-utils'
import { settle } from './kit'

export const VALID_PHONE = '13812345678'

/** Types into a field and leaves it. */
export async function fill(w: VueWrapper, name: string, value: string) {
  const input = w.find(`input[name="${name}"]`)
  await input.setValue(value)
  await input.trigger('blur')
  await settle()
}

export async function tap(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await settle()
}

/** The rule messages shown under the fields. */
export const fieldMessages = (w: VueWrapper) => w.findAll('.van-field__error-message').map((m) => m.text())
