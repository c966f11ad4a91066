/**
 * How the built app and the answers travel: the build's pre-compressed copies of its files (brotli
 * or gzip, whichever the browser takes), cache lifetimes by kind of file, and JSON answers above a
 * small size compressed as they are sent.
 */
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'

export type Encoding = 'br' | 'gzip'

/**
 * The best encoding that an Accept-Encoding header takes, brotli before gzip; none for "identity",
 * for q=0 or without the header. "*" stands for any encoding not named.
 */
export function pickEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (!header) return undefined
  const q = new Map<string, number>()
  for (const part of String(header).toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qp ? Number(qp.slice(2)) : 1
    q.set(name.trim(), Number.isFinite(value) ? value : 0)
  }
  const weight = (e: Encoding) => q.get(e) ?? q.get('*') ?? 0
  const best = (['br', 'gzip'] as const).filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a))
  return best[0]
}

/** Adds a token to the Vary header, keeping what is there. */
function varyOn(reply: FastifyReply, token: string): void {
  const current = reply.getHeader('vary')
  const list = current === undefined ? [] : String(current).split(',').map((s) => s.trim()).filter(Boolean)
  if (!list.some((s) => s.toLowerCase() === token.toLowerCase() || s === '*')) list.push(token)
  reply.header('vary', list.join(', '))
}

// Files named by the build with a content hash ("assets/index-CPbm9Ua2.js", "workbox-2fbc6a65.js")
// never change under their name.
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/
// The start page, the service worker and what it is registered from, and the manifest must be
// checked on every visit, or an update is not seen.
const ALWAYS_CHECKED = /(^|\/)(index\.html|sw\.js|registerSW\.js|manifest\.webmanifest)$/

/** The cache lifetime of a file of the built app, by its name (without a compression suffix). */
export function cachePolicy(file: string): string {
  const name = file.replace(/\.(br|gz)$/, '').split(path.sep).join('/')
  if (ALWAYS_CHECKED.test(name)) return 'no-cache'
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable'
  return 'public, max-age=86400'
}

/** Serves a built front end at its prefix: each file's .br or .gz copy when there is one and the browser takes it. */
export async function serveApp(scope: FastifyInstance, root: string, prefix = '/'): Promise<void> {
  await scope.register(fastifyStatic, {
    root,
    prefix,
    index: ['index.html'],
    decorateReply: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cachePolicy(file))
    },
  })
}

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM = 1024

/**
 * Compresses JSON answers of the scope's routes as they are sent (brotli at a middle quality, which
 * is quick, or gzip), when they are at least COMPRESS_FROM bytes and the browser takes it.
 */
export function compressAnswers(scope: FastifyInstance): void {
  scope.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.getHeader('content-encoding')) return payload
    if (!/^application\/json\b/i.test(String(reply.getHeader('content-type') ?? ''))) return payload
    varyOn(reply, 'Accept-Encoding')
    const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload)
    if (body.length < COMPRESS_FROM) return payload
    const encoding = pickEncoding(req.headers['accept-encoding'])
    if (!encoding) return payload
    const packed =
      encoding === 'br'
        ? await brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
        : await gzipped(body, { level: 6 })
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    return packed
  })
}

/** What a picture held in memory offers: its bytes, and compressed copies for the kinds that shrink. */
export interface Deliverable {
  type: string
  body: Buffer
  br?: Buffer
  gzip?: Buffer
  etag: string
}

/** Sends a picture held in memory in the encoding the browser takes, with its validator. */
export function sendDeliverable(req: FastifyRequest, reply: FastifyReply, item: Deliverable): FastifyReply {
  reply.header('etag', item.etag)
  if (item.br || item.gzip) varyOn(reply, 'Accept-Encoding')
  const match = req.headers['if-none-match']
  if (match && match.split(',').some((t) => t.trim() === item.etag || t.trim() === '*')) return reply.code(304).send()
  reply.type(item.type)
  const encoding = pickEncoding(req.headers['accept-encoding'])
  const packed = encoding ? item[encoding] : undefined
  if (encoding && packed) return reply.header('content-encoding', encoding).send(packed)
  return reply.send(item.body)
}
