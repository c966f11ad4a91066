import type { InjectionKey } from 'vue'

/** The part of a 2D drawing context that signing and merging use; tests pass a double. */
export interface Pen2D {
  lineWidth: number
  lineCap: CanvasLineCap
  lineJoin: CanvasLineJoin
  strokeStyle: string | CanvasGradient | CanvasPattern
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
  clearRect(x: number, y: number, w: number, h: number): void
  drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void
}

/** Drawing surfaces and pictures as the platform gives them. */
export interface CanvasKit {
  context(canvas: HTMLCanvasElement): Pen2D | null
  /** The surface as a picture file; rejects when it cannot be exported. */
  toBlob(canvas: HTMLCanvasElement): Promise<Blob>
  /** A picture ready to be drawn. Server pictures are asked for with CORS so the surface stays exportable. */
  loadImage(src: string): Promise<CanvasImageSource>
  /** Device pixels per layout pixel. */
  pixelRatio(): number
}

export const browserCanvas: CanvasKit = {
  context: (canvas) => canvas.getContext('2d'),
  toBlob: (canvas) =>
    new Promise((resolve, reject) => {
      try {
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('canvas export failed'))), 'image/png')
      } catch (e) {
        // A surface tainted by a picture without CORS refuses to export.
        reject(e)
      }
    }),
  loadImage: (src) =>
    new Promise((resolve, reject) => {
      const img = new Image()
      if (!src.startsWith('blob:') && !src.startsWith('data:')) img.crossOrigin = 'anonymous'
      img.onload = () => resolve(img)
      img.onerror = () => reject(new Error('picture did not load'))
      img.src = src
    }),
  pixelRatio: () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1),
}

export const canvasKitKey: InjectionKey<CanvasKit> = Symbol('canvasKit')

export interface Point {
  x: number
  y: number
}

export const PEN_WIDTH = 5

/** The pen of the signature surface. */
export function setPen(ctx: Pen2D): void {
  ctx.lineWidth = PEN_WIDTH
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  ctx.strokeStyle = '#000'
}

/**
 * One stroke from a point buffer: every new point draws one straight segment from the oldest
 * buffered point to the next, on top of what is drawn; nothing is ever redrawn.
 */
export class Stroke {
  private points: Point[] = []

  constructor(private readonly ctx: Pen2D) {}

  start(p: Point): void {
    this.points.push(p)
    this.ctx.beginPath()
  }

  /** Adds a point; true when a segment was drawn. */
  move(p: Point): boolean {
    this.points.push(p)
    let drew = false
    while (this.points.length >= 2) {
      drew = true
      const [a, b] = this.points
      this.points.shift()
      // A fresh path per segment, so earlier segments are not stroked again.
      this.ctx.beginPath()
      this.ctx.moveTo(a.x, a.y)
      this.ctx.lineTo(b.x, b.y)
      this.ctx.stroke()
    }
    return drew
  }

  end(): void {
    this.points = []
  }

  get buffered(): number {
    return this.points.length
  }
}

export interface Size {
  width: number
  height: number
}
