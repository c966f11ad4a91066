import type { Point } from '@/components/signature-pad/canvas'

export const SIGN_FIRST = '请先签名'
export const MERGING = '签名合并中'
export const MERGE_FAILED = '签名合并失败'
export const MERGE_DELAY = 1500
export const ORDER_DELAY = 1500
/** A dragged position (x, y) is merged at (x, y − 30). */
export const DRAG_OFFSET_Y = 30

/** Where the placed signature is first shown, in layout pixels of a screen `windowWidth` wide. */
export function firstShown(windowWidth: number): Point {
  const rpx = windowWidth / 750
  return { x: 450 * rpx, y: 300 * rpx }
}

/** The merge position for a reported position of the movable signature. */
export const mergeAt = (p: Point): Point => ({ x: p.x, y: p.y - DRAG_OFFSET_Y })

