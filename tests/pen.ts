/*
 * Each method of the fake pen appends its name and arguments to one shared list in call order;
 * style assignments just overwrite fields and leave no entry.
 */
import type { Pen2D } from '@/components/signature-pad/canvas'

/** A drawing context that records what is drawn. */
export function penDouble() {
  const calls: unknown[][] = []
  const ctx: Pen2D = {
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    strokeStyle: '',
    // `void` discards the new length that push returns.
    beginPath: () => void calls.push(['beginPath']),
    moveTo: (x, y) => void calls.push(['moveTo', x, y]),
    lineTo: (x, y) => void calls.push(['lineTo', x, y]),
    stroke: () => void calls.push(['stroke']),
    // Arguments are spread flat: clearRect(0, 0, 9, 5) records ['clearRect', 0, 0, 9, 5].
    clearRect: (...a) => void calls.push(['clearRect', ...a]),
    drawImage: (img, ...a) => void calls.push(['drawImage', img, ...a]),
    setTransform: (...a) => void calls.push(['setTransform', ...a]),
  }
  return { ctx, calls }
}
