import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { onUnload, useHeldLoading, useLater } from '@/core/page'
import { call } from '@/core/server'
import { readPlacedOrder, writeContractUrl } from '@/core/handover'
import { UPLOAD_APP, uploadPicture } from '@/core/upload'
import type { CanvasKit, Size } from '@/components/signature-pad/canvas'
import { drawSignedContract } from './merge'
import { useSignature } from './useSignature'

export const SIGN_FIRST = '请先签名'
export const MERGING = '签名合并中'
export const MERGE_FAILED = '签名合并失败'
/** The merged picture is taken from the surface this long after drawing. */
export const MERGE_DELAY = 1500
/** The order is made this long after the upload's message. */
export const ORDER_DELAY = 1500

export interface SigningOptions {
  kit: CanvasKit
  /** The hidden surface the signed contract is drawn on. */
  endCanvas: () => HTMLCanvasElement | undefined
  /** The element the placed signature is dragged over, edge to edge with the contract picture. */
  area: () => HTMLElement | undefined
  /** The class and coupon the order is made for. */
  order: () => { grade_id: string; con_id: string }
  /** The order was made from the signed contract. */
  ordered: (orderId: string) => void
}

/**
 * Signing the contract: the signature placed on it, the merge into one picture, the upload of that
 * picture and the order made 1500 ms after it. The merge's mask is held by the screen: leaving
 * during the merge takes it along, and a delay of a screen that has gone never runs. Call in setup.
 */
export function useContractSigning(o: SigningOptions) {
  const later = useLater()
  const loading = useHeldLoading()
  const signature = useSignature(o.area)
  /** The contract on screen: the template, then the merged picture. */
  const shown = ref('')
  let template = ''
  const flags = reactive({ merged: false, signAvailable: false })
  /** The contract's laid-out size when the panel opened: the merged picture has it. */
  const contractSize = reactive<Size>({ width: 0, height: 0 })
  let mergedFile: Blob | null = null
  let busy = false
  const objectUrls: string[] = []
  onUnload(() => objectUrls.forEach((u) => URL.revokeObjectURL(u)))

  function fileUrl(file: Blob): string {
    const url = URL.createObjectURL(file)
    objectUrls.push(url)
    return url
  }

  const signFirst = () => platform().feedback.toast(SIGN_FIRST, { icon: 'none' })

  /** The template to sign; "签名" is offered only to a logged-in student and only with a template. */
  function start(templateUrl: string, loggedIn: boolean) {
    template = templateUrl
    shown.value = templateUrl
    flags.signAvailable = loggedIn && templateUrl !== ''
  }

  /** The panel opens over the contract as it is laid out now. */
  function opening(size: Size) {
    Object.assign(contractSize, size)
    flags.merged = false
  }

  function signed(file: Blob, windowWidth: number) {
    signature.place(file, fileUrl(file), windowWidth)
  }

  /** "重签": the clean template again, the merged picture dropped. */
  function resign() {
    shown.value = template
    mergedFile = null
  }

  async function merge() {
    if (!signature.file) return signFirst()
    if (busy) return
    busy = true
    loading.show(MERGING, true)
    const done = (ok: boolean) => {
      busy = false
      loading.hide()
      if (!ok) platform().feedback.toast(MERGE_FAILED, { icon: 'none' })
    }
    const canvas = o.endCanvas()
    if (!canvas) return done(false)
    try {
      await drawSignedContract(o.kit, canvas, { contract: shown.value, signature: signature.url.value, size: contractSize, at: { ...signature.placedAt } })
    } catch {
      return done(false)
    }
    if (later.gone) return
    later(MERGE_DELAY, async () => {
      try {
        const file = await o.kit.toBlob(canvas)
        mergedFile = file
        shown.value = fileUrl(file)
        flags.merged = true
        signature.placed.value = false
        done(true)
      } catch {
        done(false)
      }
    })
  }

  async function submit() {
    if (!flags.merged || !mergedFile) return signFirst()
    if (busy) return
    busy = true
    // A failed or refused upload is not told to the student; the merge can be sent again.
    const answer = await uploadPicture(mergedFile, UPLOAD_APP, 'contract.png')
    busy = false
    flags.merged = false
    if (answer.kind !== 'success' || later.gone) return
    platform().feedback.toast(answer.info, { icon: 'success' })
    flags.signAvailable = false
    try {
      writeContractUrl(answer.url)
    } catch {
      // The order is still made; the payment step then sends the path it already holds.
    }
    later(ORDER_DELAY, createOrder)
  }

  async function createOrder() {
    const r = await call('doAddOrder', { order_type: 'app', ...o.order() })
    if (r.kind === 'success' && !later.gone) o.ordered(readPlacedOrder(r.data).order_id)
  }

  return { signature, shown, flags, start, opening, signed, resign, merge, submit, signFirst }
}
