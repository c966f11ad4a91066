import type { CanvasKit, Pen2D, Point, Size } from '@/components/signature-pad/canvas'

/** The signature is put on the contract 100 by 200 layout pixels, as it is shown while placed. */
export const SIGNATURE_WIDTH = 100
export const SIGNATURE_HEIGHT = 200

/** The merged contract: the contract at the laid-out size, the signature 100 by 200 at its position. */
export function drawMerged(ctx: Pen2D, contract: CanvasImageSource, signature: CanvasImageSource, size: Size, at: Point): void {
  ctx.clearRect(0, 0, size.width, size.height)
  ctx.drawImage(contract, 0, 0, size.width, size.height)
  ctx.drawImage(signature, at.x, at.y, SIGNATURE_WIDTH, SIGNATURE_HEIGHT)
}

export interface MergeJob {
  /** Address of the contract picture as shown. */
  contract: string
  /** Address of the signature picture. */
  signature: string
  /** The contract's laid-out size. */
  size: Size
  /** Where the signature goes, in layout pixels within the contract. */
  at: Point
}

/**
 * Draws the signed contract on `canvas`: in layout pixels at the laid-out size, on a surface of the
 * screen's pixel density. Rejects, drawing nothing, when the surface has no context or a picture
 * does not load.
 */
export async function drawSignedContract(kit: CanvasKit, canvas: HTMLCanvasElement, job: MergeJob): Promise<void> {
  const ctx = kit.context(canvas)
  if (!ctx) throw new Error('no drawing context')
  const [contract, signature] = await Promise.all([kit.loadImage(job.contract), kit.loadImage(job.signature)])
  const ratio = kit.pixelRatio()
  canvas.width = Math.round(job.size.width * ratio)
  canvas.height = Math.round(job.size.height * ratio)
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  drawMerged(ctx, contract, signature, job.size, job.at)
}
