/**
 * Every built screen against ten kinds of hostile answers: whatever the server sends, no screen
 * throws, and none shows "undefined", "null", "NaN" or "[object Object]".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { catalogue, type OpName } from '@/core/catalogue'
import { answerFields } from '../protocol/answers'
import { isBuilt, screens } from '@/shell/registry'
import { advance, installKit, keepFramesBlank, ok, openScreen, raw, useFakeTime, type Kit, type Reply } from './kit'

// Every answer field name the screens know of.
const names = answerFields()
const weird = { a: { b: 1 } }
const kinds = [weird, 'x', 7, null, [null, 3, 'y'], true]
/** Every field the screens know of, each with one of `values` in turn. */
const fieldsOf = (values: unknown[]) => Object.fromEntries(names.map((n, i) => [n, values[i % values.length]]))
const record = fieldsOf(kinds)
// Numbers of every size and sign, where counts, prices, times and ids are read.
const numbers = fieldsOf([-1, 0, 1e300, 3.14159, -1e-7, 2 ** 53 + 1, 1e21])
// Texts that read as no number and no date, where numbers and dates are read.
const junkTexts = fieldsOf(['abc', '', ' ', '1e999', '12abc', '2024-13-45 25:61:61', '0x1F', '-'])
const listsOf = (r: Record<string, unknown>) => Object.fromEntries(names.map((n) => [n, [r, null, 'z', r]]))

const answers: [string, () => Reply][] = [
  ['a null payload', () => ok(null)],
  ['a text payload', () => ok('x')],
  ['a list payload', () => ok([1, 'a', null])],
  ['fields of the wrong kind', () => ok(record)],
  ['lists of records with fields of the wrong kind', () => ok(listsOf(record))],
  ['numbers of every size and sign', () => ok(numbers)],
  ['lists of records with numbers of every size and sign', () => ok(listsOf(numbers))],
  ['texts that are no numbers or dates', () => ok(junkTexts)],
  ['lists of records with texts that are no numbers or dates', () => ok(listsOf(junkTexts))],
  ['a body that is not JSON', () => raw('<html>')],
]

const built = screens.filter((s) => isBuilt(s.path))
/**
 * One query for all screens, with the ids and return targets that different screens read, so that
 * they get as far as asking the server.
 */
const query = { id: '1', gid: '1', order_id: '1', type: '1', backpage: '/pages/index/index', backtype: '1', user_id: '1' }

let kit: Kit
let errors: unknown[]
beforeEach(() => {
  // Comes before the mount, so the timers a screen starts are fake ones that the test can run out.
  useFakeTime()
  kit = installKit()
  keepFramesBlank()
  kit.login({ id: 1, identity: 4, username: '学员', mobile: '13800000004' })
  errors = []
  vi.spyOn(console, 'error').mockImplementation((...a) => void errors.push(a))
  // Vue warns "Unhandled error" when a component's hook or handler throws; other warnings are
  // dropped.
  vi.spyOn(console, 'warn').mockImplementation((...a) => {
    if (String(a[0]).includes('Unhandled error')) errors.push(a)
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe.each(answers)('with %s', (_label, reply) => {
  it.each(built.map((s) => [s.path]))('%s stays usable', async (path) => {
    for (const name of Object.keys(catalogue) as OpName[]) kit.server.on(name, () => reply())
    const { wrapper, page } = await openScreen(kit, path, query)
    page.pullDown()
    page.reachBottom()
    await advance(3000)
    const shown = wrapper.text()
    // The word boundaries let null pass inside a longer word.
    expect(shown).not.toMatch(/undefined|NaN|\[object Object\]|\bnull\b/)
    expect(errors).toEqual([])
    wrapper.unmount()
  })
})
