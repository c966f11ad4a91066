import type { Db } from '../db/db.js'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import QRCode from 'qrcode'
import { activityList, fromDatabase, promotionLink } from '../lib/activities.js'
import { findUser, isAgent } from '../lib/users.js'
import { deliverable, POSTER, type Picture } from './pictures.js'
import { PHOTO_DIR } from './photos.js'

/**
 * The activities' posters as they are served: the photograph of an activity's drawing with the QR
 * code of its promotion link drawn into the white square the drawing leaves for it, as a PNG, which
 * every phone's album takes. A poster names the agent who spreads it, so each one is drawn when it is
 * first asked for; the most recent ones are kept.
 */
export const POSTER_NAME = /^poster(\d{1,4})(?:-(\d{1,9}))?\.png$/

const KEPT = 64
const INK: [number, number, number] = [0x22, 0x22, 0x22]

/** The photograph's pixels with the code of `link` in its square, encoded as PNG. */
export function drawPoster(photo: Buffer, link: string): Buffer {
  const picture = PNG.sync.read(photo)
  const { x, y, size } = POSTER.code
  const modules = QRCode.create(link, { errorCorrectionLevel: 'M' }).modules
  // Whole pixels per module, with at least two modules of white around the code inside the square.
  const scale = Math.floor(size / (modules.size + 4))
  const left = x + Math.floor((size - scale * modules.size) / 2)
  const top = y + Math.floor((size - scale * modules.size) / 2)
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const at = ((top + r * scale + dy) * picture.width + left + c * scale + dx) * 4
          picture.data.set([...INK, 255], at)
        }
      }
    }
  }
  // Paeth filtering throughout: about as small as choosing per row, in half the time.
  return PNG.sync.write(picture, { colorType: 2, filterType: 4 })
}

/** The served posters, drawn on first request from the photographs in `dir` and kept while recent. */
export function posterShop(dir: string = PHOTO_DIR) {
  const kept = new Map<string, Picture>()
  return {
    /** The poster of the activity numbered `id` with this link, under its file name; none without a photograph. */
    get(name: string, id: number, link: string): Picture | undefined {
      const hit = kept.get(name)
      if (hit) {
        // Most recent last: the first one is the one to let go.
        kept.delete(name)
        kept.set(name, hit)
        return hit
      }
      const file = join(dir, `poster${id}.png`)
      if (!existsSync(file)) return undefined
      const poster = deliverable('image/png', drawPoster(readFileSync(file), link))
      kept.set(name, poster)
      if (kept.size > KEPT) kept.delete(kept.keys().next().value!)
      return poster
    },
  }
}

type PosterShop = ReturnType<typeof posterShop>

/**
 * The poster a file name asks for: "poster3.png" for activity 3 without an agent, "poster3-2.png"
 * spread by agent 2. Nothing for an activity that does not exist or a user who is not an agent.
 */
export async function poster(db: Db, shop: PosterShop, name: string): Promise<Picture | undefined> {
  const m = POSTER_NAME.exec(name)
  if (!m) return undefined
  const a = (await activityList(fromDatabase(db))).find((x) => x.id === Number(m[1]))
  if (!a) return undefined
  let agentId: number | null = null
  if (m[2]) {
    const agent = await findUser(db, Number(m[2]))
    if (!agent || !isAgent(agent)) return undefined
    agentId = agent.id
  }
  // One name for each poster: "poster03.png" is not another copy of "poster3.png".
  if (name !== `poster${a.id}${agentId ? `-${agentId}` : ''}.png`) return undefined
  return shop.get(name, a.id, promotionLink(a, agentId))
}
