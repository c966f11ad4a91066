import { sql } from 'kysely'
import { run } from '../db/query.js'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Deps } from '../context.js'
import { ok, refused, type Envelope } from '../lib/envelope.js'
import { randomHex } from '../lib/secure.js'
import { sessionUser, tokenOf } from '../lib/session.js'
import { dayOf } from '../lib/time.js'
import { fileOf, makeRoom, removeFiles, sweepUploads, unclaimedBytes, type Uploader } from '../lib/uploads.js'

/** Picture kinds recognised by their first bytes. */
export function pictureKind(b: Buffer): { ext: string; mime: string } | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (b.length >= 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a')) return { ext: 'gif', mime: 'image/gif' }
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', mime: 'image/webp' }
  return null
}

const MB = 1024 * 1024
const sizeText = (bytes: number) => (bytes >= MB ? `${Math.floor(bytes / MB)}MB` : `${Math.ceil(bytes / 1024)}KB`)

/** The upload answers as text that starts with a byte-order mark, as the school's server always has. */
export function sendUploadAnswer(reply: FastifyReply, env: Envelope) {
  return reply.code(200).type('application/json; charset=utf-8').send('\uFEFF' + JSON.stringify(env))
}

/** The addresses that take a picture upload; their answers, refusals included, begin with a byte-order mark. */
export const UPLOAD_URLS = ['/addons/cms/app.upload/upload', '/api/common/upload'] as const

export const isUploadUrl = (url: string) => (UPLOAD_URLS as readonly string[]).includes(url.split('?')[0]!)

/** Refusals of the multipart reader, by its error code. */
function multipartRefusal(code: string | undefined, maxBytes: number): string {
  if (code === 'FST_REQ_FILE_TOO_LARGE') return `图片不能超过${sizeText(maxBytes)}`
  if (code === 'FST_FILES_LIMIT') return '一次只能上传一张图片'
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return '上传内容过多'
  return '上传失败，请重试'
}

/**
 * Reads one picture from a multipart request and stores it, recording who sent it. A student's upload
 * (or a visitor's) counts against the budget of uploads nobody refers to; a staff member's is the school's
 * and counts against none. A file whose write or record fails is removed.
 */
export async function receivePicture(deps: Deps, req: FastifyRequest, who: Uploader): Promise<Envelope> {
  if (!req.isMultipart()) return refused('请选择要上传的图片')
  let data: Buffer | null = null
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const buf = await part.toBuffer()
        if (part.fieldname === 'file' && !data) data = buf
      }
    }
  } catch (e) {
    return refused(multipartRefusal((e as { code?: string }).code, deps.settings.uploadMaxBytes))
  }
  if (!data || data.length === 0) return refused('请选择要上传的图片')
  const kind = pictureKind(data)
  if (!kind) return refused('只能上传PNG、JPG、GIF或WebP格式的图片')
  const now = deps.now()
  const folder = dayOf(now).replace(/-/g, '')
  const url = `/uploads/${folder}/${randomHex(16)}.${kind.ext}`
  const file = fileOf(deps, url)
  await mkdir(path.dirname(file), { recursive: true })
  const size = data.length
  const record = sql`INSERT INTO uploads (path, mime, size, created_at, user_id, address, staff_id) VALUES (${url}, ${kind.mime}, ${size}, ${now}, ${who.userId}, ${who.address}, ${who.staffId ?? null})`
  if (who.staffId !== undefined) await run(deps.db, record)
  else {
    const { unclaimedUploadBytes: budget, unclaimedUploadShareBytes: share } = deps.settings.limits
    if ((await unclaimedBytes(deps)) + size > budget || (await unclaimedBytes(deps, who)) + size > share) await sweepUploads(deps)
    // Room is made, checked and recorded in one transaction, so that uploads running side by side keep to the budget.
    const room = await deps.db.transact(async () => {
      const r = await makeRoom(deps, who, size)
      if (r.fits) await run(deps.db, record)
      return r
    })
    await removeFiles(deps, room.forgotten)
    if (!room.fits) return refused('上传空间已满，请稍后再试')
  }
  try {
    await writeFile(file, data, { flag: 'wx' })
  } catch (e) {
    await rm(file, { force: true })
    await run(deps.db, sql`DELETE FROM uploads WHERE path = ${url}`)
    throw e
  }
  return ok({ url, fullurl: url }, '上传成功')
}

/**
 * The picture upload. Visitors may upload (the app sends no login), so each address is limited per minute,
 * and the uploads that nobody refers to have a budget on disk, shared out per client. Each upload records
 * who sent it: the logged-in student when the request carries a login, and the client address.
 */
export function mountUploads(app: FastifyInstance, deps: Deps): void {
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    const who: Uploader = { userId: (await sessionUser(deps, tokenOf(req)))?.id ?? null, address: req.ip }
    return sendUploadAnswer(reply, await receivePicture(deps, req, who))
  }
  // The limit is counted before the body is read.
  const onRequest = async (req: FastifyRequest) => deps.guard('upload', req)
  for (const url of UPLOAD_URLS) app.post(url, { onRequest }, handler)
}
