import { nextTick, reactive, ref } from 'vue'
import type { Point } from '@/components/signature-pad/canvas'
import { followPointer } from '@/components/signature-pad/pointer'
import { SIGNATURE_HEIGHT, SIGNATURE_WIDTH } from './merge'

/** Where the placed signature is first shown, in layout pixels of a screen `windowWidth` wide. */
export function firstShown(windowWidth: number): Point {
  const rpx = windowWidth / 750
  return { x: 450 * rpx, y: 300 * rpx }
}

/** How much of the signature's box stays over the contract, so that it can still be gripped. */
export const KEEP_ON_CONTRACT = 32

/** Keeps `at` such that a strip of `keep` of a box `length` long stays within `0 … extent`. */
const within = (at: number, length: number, extent: number, keep: number) => Math.min(extent - keep, Math.max(keep - length, at))

/**
 * The signature placed on the contract: its picture, where it is shown, and where it is merged,
 * which is the same place: the merged contract shows it exactly where the student left it. It is
 * dragged with one pointer over `area`, the element it is shown over, which lies over the contract
 * picture edge to edge. The ink may lie anywhere in its box, so the box may hang over any edge of
 * the contract as long as a strip of it stays on: the ink then reaches every line, the last one
 * ("乙方（签字）") included, and what hangs over is left out of the merge as it is out of sight.
 * Its place follows the contract when the contract scrolls during the drag, and a drag that
 * pushes it past the edge of what is in sight scrolls the contract along.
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

  // Where the pointer holds the box, from its corner; positions are read against the contract as it
  // lies now, so a scroll between two moves keeps the box under the finger.
  let grip: Point = { x: 0, y: 0 }
  const bounds = () => area()?.getBoundingClientRect() ?? { left: 0, top: 0, width: Infinity, height: Infinity }
  const drag = followPointer({
    start(e) {
      const b = bounds()
      grip = { x: e.clientX - b.left - placedAt.x, y: e.clientY - b.top - placedAt.y }
    },
    move(e) {
      const b = bounds()
      placedAt.x = within(e.clientX - b.left - grip.x, SIGNATURE_WIDTH, b.width, KEEP_ON_CONTRACT)
      placedAt.y = within(e.clientY - b.top - grip.y, SIGNATURE_HEIGHT, b.height, KEEP_ON_CONTRACT)
      const box = e.currentTarget
      if (box instanceof Element) void nextTick(() => box.scrollIntoView?.({ block: 'nearest', inline: 'nearest' }))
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
