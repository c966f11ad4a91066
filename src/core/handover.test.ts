/*
 * Checks how enrollment data travels through device storage, first one reader or writer at a time
 * and then as the merged record a paying screen holds. Readers turn missing or broken data into
 * null, undefined or empty strings, while writers let a storage error through. The screen test
 * drives a `PageInstance` by hand, because the merged record changes only when the screen shows.
 */
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { PageInstance, pageKey } from '@/platform/page'
import { installKit, type Kit } from '../../tests/kit'
import {
  emptyHandOver,
  readContractUrl,
  readModelParams,
  readPlacedOrder,
  refreshHandOver,
  useHandOver,
  writeContractUrl,
  writeModelParams,
  type HandOver,
} from './handover'

let kit: Kit

beforeEach(() => {
  kit = installKit()
})

/**
 * The trailing letter means the number survives only as text; `Number(ID)` would be NaN.
 */
const ID = '11010519491231002X'

describe('modelParams', () => {
  // Damage is handled at two levels: text that fails to parse loses the whole record (null), while
  // parsed JSON with wrong field types keeps the record and empties those fields. A numeric
  // class_id of 7 comes back as '7'.
  it.each([
    ['not stored', undefined, null],
    ['the empty text', '', null],
    ['text that is not JSON', '{class_id:', null],
    ['JSON text', JSON.stringify({ class_id: 7, real_name: '张三', idno: ID }), { class_id: '7', real_name: '张三', idno: ID }],
    ['a record instead of text', { class_id: '7', real_name: '张三', idno: ID }, { class_id: '7', real_name: '张三', idno: ID }],
    ['JSON of fields of the wrong kind', JSON.stringify({ class_id: { a: 1 }, real_name: null, idno: [1] }), { class_id: '', real_name: '', idno: '' }],
  ])('reads %s', (_, stored, expected) => {
    // The first row skips the write, so the key is truly absent rather than stored as undefined.
    if (stored !== undefined) kit.store.set('modelParams', stored)
    expect(readModelParams()).toEqual(expected)
  })

  it('reads nothing when storage cannot be read', () => {
    kit.store.set('modelParams', JSON.stringify({ class_id: '7', real_name: '张三', idno: ID }))
    // A valid record is stored before the fault is switched on, so the null can come only from the
    // failed read.
    kit.storageFaults.read = true
    expect(readModelParams()).toBeNull()
  })

  it('is written as JSON text of its three fields only, and read back the same', () => {
    // `HandOver` extends `Particulars`, so the type-checker accepts the extra `new_url`; it stays
    // out of storage only because the writer picks its three fields by name.
    const record: HandOver = { class_id: '7', real_name: '张三', idno: ID, new_url: '/uploads/c.png' }
    writeModelParams(record)
    const stored = kit.store.get('modelParams')
    expect(typeof stored).toBe('string')
    expect(JSON.parse(stored)).toEqual({ class_id: '7', real_name: '张三', idno: ID })
    expect(readModelParams()).toEqual({ class_id: '7', real_name: '张三', idno: ID })
  })

  it('a refused write throws, so the caller can tell', () => {
    kit.storageFaults.write = true
    expect(() => writeModelParams({ class_id: '7', real_name: '张三', idno: ID })).toThrow()
  })
})

describe('contract_url', () => {
  it('is stored as the plain path and read back', () => {
    writeContractUrl('/uploads/signed.png')
    expect(kit.store.get('contract_url')).toBe('/uploads/signed.png')
    expect(readContractUrl()).toBe('/uploads/signed.png')
  })

  // Unlike class_id, a number is not converted here: 42 reads as undefined, not '42'.
  it.each([
    ['not stored', undefined],
    ['not a text', 42],
  ])('reads as missing when %s', (_, stored) => {
    if (stored !== undefined) kit.store.set('contract_url', stored)
    expect(readContractUrl()).toBeUndefined()
  })

  it('reads as missing when storage cannot be read, and a refused write throws', () => {
    kit.store.set('contract_url', '/uploads/signed.png')
    kit.storageFaults.read = true
    expect(readContractUrl()).toBeUndefined()
    kit.storageFaults.write = true
    expect(() => writeContractUrl('/uploads/other.png')).toThrow()
  })
})

describe('hand-over record', () => {
  it('takes modelParams (JSON text) and contract_url; a missing key leaves the field as it was', () => {
    // `refreshHandOver` returns a new object and leaves `before` alone, so the second call below
    // starts from '/old.png' again.
    const before = { ...emptyHandOver(), new_url: '/old.png' }
    kit.store.set('modelParams', JSON.stringify({ class_id: '7', real_name: '张三', idno: '110' }))
    expect(refreshHandOver(before)).toEqual({ class_id: '7', real_name: '张三', idno: '110', new_url: '/old.png' })
    kit.store.set('contract_url', '/uploads/c.png')
    expect(refreshHandOver(before).new_url).toBe('/uploads/c.png')
  })

  it('of a screen is read again each time the screen shows, and given particulars outrank it', () => {
    const page = new PageInstance({ path: 'pages/enroll/enroll', title: '', tab: false, load: async () => null }, {})
    let handOver!: ReturnType<typeof useHandOver>
    const Host = defineComponent({
      setup() {
        handOver = useHandOver()
        return () => null
      },
    })
    // Providing the page under `pageKey` ties the show hook registered in setup to this hand-made
    // instance, so `page.show()` can trigger it.
    mount(Host, { global: { provide: { [pageKey as symbol]: page } } })
    kit.store.set('modelParams', JSON.stringify({ class_id: '7', real_name: '张三', idno: ID }))
    // The particulars are already stored, yet the record stays empty until the first show.
    expect(handOver.fields()).toEqual(emptyHandOver())

    page.show()
    page.markMounted()
    expect(handOver.fields()).toEqual({ class_id: '7', real_name: '张三', idno: ID, new_url: '' })

    page.hide()
    kit.store.set('contract_url', '/uploads/signed.png')
    kit.store.set('modelParams', JSON.stringify({ class_id: '9', real_name: '李四', idno: ID }))
    // Writes made while the screen is hidden go unnoticed: class_id remains '7' until the next
    // show reads '9'.
    expect(handOver.fields().class_id).toBe('7')
    page.show()
    expect(handOver.fields()).toEqual({ class_id: '9', real_name: '李四', idno: ID, new_url: '/uploads/signed.png' })
    // Overrides are spread over the record for this call only; class_id and new_url still come
    // from storage.
    expect(handOver.fields({ real_name: '王五', idno: '110' })).toEqual({ class_id: '9', real_name: '王五', idno: '110', new_url: '/uploads/signed.png' })
  })
})

describe('placed order', () => {
  // The id is normalised to text, so 55 and '55' give the same result. An unusable id or answer
  // gives '' instead of throwing, so the empty string is what marks a missing order.
  it.each([
    [{ order_id: 55 }, '55'],
    [{ order_id: '55' }, '55'],
    [{ order_id: { a: 1 } }, ''],
    [null, ''],
    ['x', ''],
  ])('reads the order id of %j as "%s"', (data, id) => {
    expect(readPlacedOrder(data)).toEqual({ order_id: id })
  })
})
