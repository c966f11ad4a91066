/**
 * Every built screen against hostile answers: whatever the server sends, no screen throws, and none
 * shows "undefined", "null", "NaN" or "[object Object]".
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
/**
 * Each field gets one kind, chosen by its place in the list: the first name gets the nested
 * object, the second 'x', the seventh the object again. Adding or removing a name therefore shifts
 * the kinds of those after it.
 */
const record = Object.fromEntries(names.map((n, i) => [n, kinds[i % kinds.length]]))

const answers: [string, () => Reply][] = [
  ['a null payload', () => ok(null)],
  ['a text payload', () => ok('x')],
  ['a list payload', () => ok([1, 'a', null])],
  ['fields of the wrong kind', () => ok(record)],
  ['lists of records with fields of the wrong kind', () => ok(Object.fromEntries(names.map((n) => [n, [record, null, 'z', record]])))],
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
