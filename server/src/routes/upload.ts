import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Deps } from '../context.js'
import { ok, refused, type Envelope } from '../lib/envelope.js'
import { randomHex } from '../lib/secure.js'
import { dayOf } from '../lib/time.js'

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
function send(reply: FastifyReply, env: Envelope) {
  return reply.code(200).type('application/json; charset=utf-8').send('\uFEFF' + JSON.stringify(env))
}

export function mountUploads(app: FastifyInstance, deps: Deps): void {
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.isMultipart()) return send(reply, refused('请选择要上传的图片'))
    let data: Buffer | null = null
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const buf = await part.toBuffer()
          if (part.fieldname === 'file' && !data) data = buf
        }
      }
    } catch (e) {
      const code = (e as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT')
        return send(reply, refused(`图片不能超过${sizeText(deps.settings.uploadMaxBytes)}`))
      return send(reply, refused('上传失败，请重试'))
    }
    if (!data || data.length === 0) return send(reply, refused('请选择要上传的图片'))
    const kind = pictureKind(data)
    if (!kind) return send(reply, refused('只能上传PNG、JPG、GIF或WebP格式的图片'))
    const now = deps.now()
    const folder = dayOf(now).replace(/-/g, '')
    const name = `${randomHex(16)}.${kind.ext}`
    mkdirSync(path.join(deps.settings.uploadDir, folder), { recursive: true })
    writeFileSync(path.join(deps.settings.uploadDir, folder, name), data)
    const url = `/uploads/${folder}/${name}`
    deps.db.prepare('INSERT INTO uploads (path, mime, size, created_at) VALUES (?, ?, ?, ?)').run(url, kind.mime, data.length, now)
    return send(reply, ok({ url, fullurl: url }, '上传成功'))
  }
  app.post('/addons/cms/app.upload/upload', handler)
  app.post('/api/common/upload', handler)
}
