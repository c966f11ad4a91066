import { reactive, ref } from 'vue'
import type { Point } from '@/components/signature-pad/canvas'
import { followPointer } from '@/components/signature-pad/pointer'
import { SIGNATURE_HEIGHT, SIGNATURE_WIDTH } from './merge'

/** Where the placed signature is first shown, in layout pixels of a screen `windowWidth` wide. */
export function firstShown(windowWidth: number): Point {
  const rpx = windowWidth / 750
  return { x: 450 * rpx, y: 300 * rpx }
}

/**
 * The signature placed on the contract: its picture, where it is shown, and where it is merged,
 * which is the same place: the merged contract shows it exactly where the student left it. It is
 * dragged with one pointer and stays within `area`, the element it is shown over, which lies over
 * the contract picture edge to edge.
 */
export function useSignature(area: () => HTMLElement | undefined) {
  let file: Blob | null = null
  /** Address of the signature picture. */
  const url = ref('')
  /** The signature is shown over the contract and can be dragged. */
  const placed = ref(false)
  /** Where the movable signature is drawn, and merged: in layout pixels within the contract picture. */
  const placedAt = reactive<Point>({ x: 0, y: 0 })

  /** Shows a fresh signature at its first place; it is merged where it appears until it is dragged. */
  function place(signature: Blob, address: string, windowWidth: number): void {
    file = signature
    url.value = address
    Object.assign(placedAt, firstShown(windowWidth))
    placed.value = true
  }

  let grip: Point = { x: 0, y: 0 }
  const drag = followPointer({
    start(e) {
      grip = { x: e.clientX - placedAt.x, y: e.clientY - placedAt.y }
    },
    move(e) {
      const bounds = area()?.getBoundingClientRect()
      const maxX = Math.max(0, (bounds?.width ?? Infinity) - SIGNATURE_WIDTH)
      const maxY = Math.max(0, (bounds?.height ?? Infinity) - SIGNATURE_HEIGHT)
      placedAt.x = Math.min(maxX, Math.max(0, e.clientX - grip.x))
      placedAt.y = Math.min(maxY, Math.max(0, e.clientY - grip.y))
    },
    end() {},
  })

  return {
    url,
    placed,
    placedAt,
    place,
    drag,
    /** The signature picture, once one was made. */
    get file() {
      return file
    },
  }
}
