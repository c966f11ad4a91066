/** Finding a form's fields by their visible labels, as a student reads the form. */
import type { VueWrapper } from '@vue/test-utils'

export const fieldByLabel = (w: VueWrapper, label: string) => w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!

/** The input or text area of the field with this label. */
export const controlByLabel = (w: VueWrapper, label: string) => fieldByLabel(w, label).get<HTMLInputElement>('input, textarea')
