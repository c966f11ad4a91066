// Makes the app's derived pictures (run by hand after changing a source picture; the results are
// committed): the launch guide's pictures as WebP at the width a phone shows them, from the PNG
// drawings in scripts/picture-sources/; the notes' payment logos as WebP at three times the size
// they are shown (a drawing in an <img> costs the browser a document of its own on the main thread,
// a picture is decoded beside it); and the install icons (192 and 512 pixels, and a maskable 512
// one whose drawing stays inside the safe zone) from public/static/icon.svg; and the demo school's
// photographs (server/media/photos) from the server's drawings of the same name, with the digest of
// each drawing in photos.json (the activities' posters as PNG). Drawn in headless Chromium through a canvas.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { tsImport } from 'tsx/esm/api'
import { chromium } from 'playwright-core'
import { PNG } from 'pngjs'
import { chromiumArgs } from './chromium.mjs'
import { ensureChromium, root } from './setup.mjs'

const pub = join(root, 'public', 'static')
const dataUrl = (file, type) => `data:${type};base64,${readFileSync(file).toString('base64')}`

const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs })
const page = await browser.newPage()

/**
 * Draws a picture on a canvas and returns the encoded bytes. `inset` is the share of each side left
 * to the background (a maskable icon keeps its drawing inside the central 80 % circle).
 */
async function draw(src, { width, height, type, quality, background, inset = 0 }) {
  const base64 = await page.evaluate(
    async ({ src, width, height, type, quality, background, inset }) => {
      const img = new Image()
      img.src = src
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const g = canvas.getContext('2d')
      if (background) {
        g.fillStyle = background
        g.fillRect(0, 0, width, height)
      }
      const dx = width * inset
      const dy = height * inset
      g.drawImage(img, dx, dy, width - 2 * dx, height - 2 * dy)
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, type, quality))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let s = ''
      for (const b of bytes) s += String.fromCharCode(b)
      return btoa(s)
    },
    { src, width, height, type, quality, background, inset },
  )
  return Buffer.from(base64, 'base64')
}

const out = (name, bytes, dir = pub) => {
  writeFileSync(join(dir, name), bytes)
  console.log(`${name}  ${(bytes.length / 1024).toFixed(1)} KB`)
}

// The guide: 750 × 1334 is what a 375-point-wide phone shows at 2× density.
for (let i = 1; i <= 4; i++) {
  const src = dataUrl(join(root, 'scripts', 'picture-sources', `guide${i}.png`), 'image/png')
  out(`guide/guide${i}.webp`, await draw(src, { width: 750, height: 1334, type: 'image/webp', quality: 0.82 }))
}

// The notes' logos, shown 48 pixels wide.
for (const name of ['wechat', 'alipay']) {
  const src = dataUrl(join(root, 'scripts', 'picture-sources', `notes-${name}.svg`), 'image/svg+xml')
  out(`${name}.webp`, await draw(src, { width: 144, height: 144, type: 'image/webp', quality: 0.9 }), join(root, 'src', 'pages', 'notes'))
}

// The icons. The SVG has rounded corners: the plain icons keep them, the maskable one is drawn on a
// full square of the theme colour, with the drawing shrunk into the safe zone.
const svg = dataUrl(join(pub, 'icon.svg'), 'image/svg+xml')
for (const size of [192, 512]) out(`icon-${size}.png`, await draw(svg, { width: size, height: size, type: 'image/png' }))
out('icon-maskable-512.png', await draw(svg, { width: 512, height: 512, type: 'image/png', background: '#C7000B', inset: 0.1 }))

// The school's photographs, at the size of their drawings. The classes' drawings show the class
// names, so they are drawn from a freshly seeded database, as a new demo server has it.
const server = (file) => tsImport(join(root, 'server', 'src', file), import.meta.url)
const { openDatabase } = await server('db/index.ts')
const { fromDatabase } = await server('lib/activities.ts')
const { drawings: drawnPictures } = await server('media/pictures.ts')
const { PHOTO_DIR, PHOTO_DIGESTS, drawingDigest, isPhotographed, photoOf } = await server('media/photos.ts')
const dataDir = mkdtempSync(join(tmpdir(), 'lc-pictures-'))
const db = await openDatabase({ dataDir }, { now: Math.floor(Date.now() / 1000), demoPassword: randomBytes(12).toString('base64url') })
const drawings = await drawnPictures(fromDatabase(db))
await db.close()
rmSync(dataDir, { recursive: true, force: true })
const digests = {}
for (const [name, drawing] of drawings) {
  if (!isPhotographed(name)) continue
  const [, width, height] = drawing.body.toString().match(/width="(\d+)" height="(\d+)"/).map(Number)
  const src = `data:image/svg+xml;base64,${drawing.body.toString('base64')}`
  // A poster's photograph is PNG, without the canvas's alpha: the server reads its pixels to draw the
  // poster's code in.
  const png = photoOf(name).endsWith('.png')
  const bytes = await draw(src, { width, height, type: png ? 'image/png' : 'image/webp', quality: 0.8 })
  out(photoOf(name), png ? PNG.sync.write(PNG.sync.read(bytes), { colorType: 2, deflateLevel: 9 }) : bytes, PHOTO_DIR)
  digests[photoOf(name)] = drawingDigest(drawing.body)
}
writeFileSync(PHOTO_DIGESTS, JSON.stringify(digests, null, 2) + '\n')

await browser.close()
