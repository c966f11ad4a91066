import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deliverable, type Picture } from './pictures.js'

/**
 * Photographs of the demo school: its classes, campus, branches, articles and goods, the pictures a
 * school would take with a camera, and its activities' posters. They are WebP renderings of the
 * server's drawings of the same name (PNG for the posters), made by `scripts/pictures.mjs` and kept in
 * server/media/photos: a drawing shown in a page costs a phone's browser a document of its own on the
 * main thread, a photograph is decoded beside it. photos.json records the digest of the drawing each
 * one was made from, so that a test notices a photograph that no longer shows what its drawing does.
 */
export const PHOTO_DIR = fileURLToPath(new URL('../../media/photos/', import.meta.url))
export const PHOTO_DIGESTS = join(PHOTO_DIR, 'photos.json')

/** The drawings that have a photograph: "grade1.svg" has "grade1.webp". */
export const isPhotographed = (drawing: string): boolean => /^(grade|elegant|branch|article|goods|poster)\d+\.svg$/.test(drawing)

/**
 * A drawing's photograph: WebP, or PNG for a poster, whose pixels the server reads to draw the
 * poster's code into (see posters.ts).
 */
export const photoOf = (drawing: string): string => drawing.replace(/\.svg$/, drawing.startsWith('poster') ? '.png' : '.webp')

/** The digest recorded for the drawing a photograph was made from. */
export const drawingDigest = (body: Buffer): string => createHash('sha256').update(body).digest('hex')

/** The photographs in the folder that are shown as they are (WebP), by their names. A missing folder has none. */
export function loadPhotos(dir: string = PHOTO_DIR): Map<string, Picture> {
  const photos = new Map<string, Picture>()
  if (!existsSync(dir)) return photos
  for (const name of readdirSync(dir)) {
    if (/^[a-z]+\d+\.webp$/.test(name)) photos.set(name, deliverable('image/webp', readFileSync(join(dir, name))))
  }
  return photos
}
