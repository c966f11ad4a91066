/*
 * Checks how a contract picture and a signature are combined on one canvas, using a pen that
 * records its calls instead of painting. Pictures resolve to their own addresses, so a recorded
 * drawImage call shows which picture went where. The asynchronous cases go through
 * drawSignedContract and compare both the canvas size and the recorded calls; the failing ones
 * expect neither to have changed.
 */
import type { CanvasKit } from '@/components/signature-pad/canvas'
import { drawMerged, drawSignedContract } from './merge'
import { penDouble } from '../../../tests/pen'

/** Pictures stand for their address; `broken` ones do not load. */
function kitDouble(ratio: number, options: { noContext?: boolean; broken?: string[] } = {}) {
  const pen = penDouble()
  const kit: CanvasKit = {
    context: () => (options.noContext ? null : pen.ctx),
    toBlob: () => Promise.resolve(new Blob()),
    loadImage: (src) => (options.broken?.includes(src) ? Promise.reject(new Error('picture did not load')) : Promise.resolve(src as unknown as CanvasImageSource)),
    pixelRatio: () => ratio,
  }
  return { kit, calls: pen.calls }
}

const job = { contract: 'http://school.test/uploads/contract.png', signature: 'blob:sig', size: { width: 343, height: 485 }, at: { x: 120, y: 88 } }

describe('merge', () => {
  it('draws the contract at its laid-out size and the signature 100 by 200 at the position', () => {
    const { ctx, calls } = penDouble()
    const contract = { name: 'contract' } as unknown as CanvasImageSource
    const signature = { name: 'signature' } as unknown as CanvasImageSource
    drawMerged(ctx, contract, signature, { width: 343, height: 485 }, { x: 120, y: 88 })
    expect(calls).toEqual([
      ['clearRect', 0, 0, 343, 485],
      ['drawImage', contract, 0, 0, 343, 485],
      ['drawImage', signature, 120, 88, 100, 200],
    ])
  })

  // At 2.75 the products are 943.25 and 1333.75, which round to 943 and 1334.
  it.each([
    [1, 343, 485],
    [2, 686, 970],
    [2.75, 943, 1334],
  ])('at a pixel ratio of %s sizes the surface %i by %i and draws in layout pixels', async (ratio, width, height) => {
    const { kit, calls } = kitDouble(ratio)
    const canvas = document.createElement('canvas')
    await drawSignedContract(kit, canvas, job)
    expect([canvas.width, canvas.height]).toEqual([width, height])
    // Assigning a canvas's width or height resets its transform, so the scale must be set after
    // sizing and before the first drawing call. The contract comes before the signature, or it
    // would cover it.
    expect(calls).toEqual([
      ['setTransform', ratio, 0, 0, ratio, 0, 0],
      ['clearRect', 0, 0, 343, 485],
      ['drawImage', job.contract, 0, 0, 343, 485],
      ['drawImage', 'blob:sig', 120, 88, 100, 200],
    ])
  })

  it.each([
    ['a contract picture that does not load', { broken: [job.contract] }],
    ['a signature picture that does not load', { broken: [job.signature] }],
    ['a surface without a drawing context', { noContext: true }],
  ])('rejects and draws nothing with %s', async (_, options) => {
    const { kit, calls } = kitDouble(2, options)
    const canvas = document.createElement('canvas')
    // Sizing a canvas also clears it, so drawSignedContract does that only once it has a context
    // and both pictures; a surviving 10 proves it stopped earlier.
    canvas.width = 10
    await expect(drawSignedContract(kit, canvas, job)).rejects.toThrow()
    expect(calls).toEqual([])
    expect(canvas.width).toBe(10)
  })
})
