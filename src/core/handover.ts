/**
 * The enrollment hand-over: what the enrollment steps leave on the device for the payment to send
 * on. The detail screen stores the student's particulars (`modelParams`, JSON text), the contract
 * screen the path of the signed contract (`contract_url`); the paying screens read both back each
 * time they show. The order either step makes is handed to the payment screen by its id.
 */
import { platform } from '@/platform'
import { onShow } from '@/platform/page'
import { obj, text } from './read'
import { KEPT } from './kept'

export const MODEL_PARAMS_KEY = KEPT.modelParams
export const CONTRACT_URL_KEY = KEPT.contractUrl

export interface Particulars {
  class_id: string
  real_name: string
  idno: string
}

/** Reads `modelParams` (JSON text); null when it is not stored or cannot be read. */
export function readModelParams(): Particulars | null {
  try {
    const raw = platform().storage.get(MODEL_PARAMS_KEY)
    if (raw === undefined || raw === null || raw === '') return null
    const rec = obj(typeof raw === 'string' ? JSON.parse(raw) : raw)
    return { class_id: text(rec.class_id), real_name: text(rec.real_name), idno: text(rec.idno) }
  } catch {
    return null
  }
}

/** Stores `modelParams` as JSON text of its three fields; throws when storage refuses. */
export function writeModelParams(p: Particulars): void {
  platform().storage.set(MODEL_PARAMS_KEY, JSON.stringify({ class_id: p.class_id, real_name: p.real_name, idno: p.idno }))
}

/** The stored path of the signed contract; undefined when none is stored or storage cannot be read. */
export function readContractUrl(): string | undefined {
  try {
    const v = platform().storage.get(CONTRACT_URL_KEY)
    return typeof v === 'string' ? v : undefined
  } catch {
    return undefined
  }
}

/** Stores the path of the signed contract as it came from the upload; throws when storage refuses. */
export function writeContractUrl(url: string): void {
  platform().storage.set(CONTRACT_URL_KEY, url)
}

export interface HandOver extends Particulars {
  new_url: string
}

export const emptyHandOver = (): HandOver => ({ class_id: '', real_name: '', idno: '', new_url: '' })

/** Refreshes a hand-over record from storage; a missing key leaves its fields as they were. */
export function refreshHandOver(into: HandOver): HandOver {
  const stored = readModelParams()
  const url = readContractUrl()
  return { ...into, ...(stored ?? {}), ...(url === undefined ? {} : { new_url: url }) }
}

/**
 * The hand-over record of a paying screen, read again each time the screen shows. Call in the
 * screen's setup; `fields` gives the request of the after-payment step.
 */
export function useHandOver() {
  let record = emptyHandOver()
  onShow(() => {
    record = refreshHandOver(record)
  })
  return {
    /** Particulars given here outrank the stored ones. */
    fields(over: Partial<HandOver> = {}): Record<keyof HandOver, string> {
      const r = { ...record, ...over }
      return { real_name: r.real_name, idno: r.idno, class_id: r.class_id, new_url: r.new_url }
    },
  }
}

/** The order an enrollment step made. */
export interface PlacedOrder {
  order_id: string
}

/** Reads the answer of `doAddOrder`. */
export function readPlacedOrder(data: unknown): PlacedOrder {
  return { order_id: text(obj(data).order_id) }
}
