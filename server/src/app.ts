import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { parse as parseQuery } from 'node:querystring'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { DEFAULTS } from './config.js'
import type { Deps, Settings } from './context.js'
import { openDatabase } from './db/index.js'
import { Refusal, refused } from './lib/envelope.js'
import { buildPictures } from './media/pictures.js'
import { compressAnswers, sendDeliverable, serveApp } from './delivery.js'
import { AGREE_HTML } from './pages/agree.js'
import { QUIZ_HTML } from './pages/quiz.js'
import { indexOps } from './routes/index.js'
import { mount } from './routes/op.js'
import { otherOps } from './routes/other.js'
import { payOps } from './routes/pay.js'
import { timingOps } from './routes/timing.js'
import { mountUploads } from './routes/upload.js'
import { userOps } from './routes/user.js'

export interface ServerOptions {
  /** Folder of the database file and the uploads. */
  dataDir: string
  tokenTtlSeconds?: number
  /** Demo mode prints SMS codes on the console. */
  demo?: boolean
  /** A fixed SMS code (for tests). */
  smsCode?: string
  /** The built app, served at "/" when the folder exists. */
  staticDir?: string
  logger?: FastifyServerOptions['logger']
  demoPassword?: string
  payNotifyKey?: string
  uploadMaxBytes?: number
  /** Milliseconds since the epoch; replaces the system clock (for tests). */
  clock?: () => number
  /** Where demo-mode console lines go; defaults to standard output. */
  print?: (line: string) => void
}

/** Body of a request without a usable content type: JSON when it looks like JSON, otherwise form fields. */
function looseBody(text: string): unknown {
  const t = text.trim()
  if (!t) return {}
  if (t.startsWith('{') || t.startsWith('[')) return JSON.parse(t)
  return { ...parseQuery(t) }
}

export function buildServer(opts: ServerOptions): FastifyInstance {
  const settings: Settings = {
    dataDir: path.resolve(opts.dataDir),
    uploadDir: path.join(path.resolve(opts.dataDir), 'uploads'),
    tokenTtlSeconds: opts.tokenTtlSeconds ?? DEFAULTS.tokenTtlSeconds,
    demo: opts.demo ?? DEFAULTS.demo,
    smsCode: opts.smsCode,
    demoPassword: opts.demoPassword ?? DEFAULTS.demoPassword,
    payNotifyKey: opts.payNotifyKey ?? DEFAULTS.payNotifyKey,
    uploadMaxBytes: opts.uploadMaxBytes ?? DEFAULTS.uploadMaxBytes,
    staticDir: path.resolve(opts.staticDir ?? DEFAULTS.staticDir),
  }
  const clock = opts.clock ?? Date.now
  const now = () => Math.floor(clock() / 1000)

  // Request logs never show the token of a scanned address.
  const redact = (req: { method: string; url: string }) => ({ method: req.method, url: req.url.replace(/([?&]token=)[^&#]*/gi, '$1***') })
  const logger = opts.logger ? { ...(typeof opts.logger === 'object' ? opts.logger : {}), serializers: { req: redact } } : false
  const app = Fastify({
    logger,
    routerOptions: { ignoreDuplicateSlashes: true },
    // Avatars are shown at the server root + "/" + the stored path, which itself starts with "/": "//uploads/…" must
    // reach the uploaded file too (the router's duplicate-slash rule does not cover the static files).
    rewriteUrl: (req) => (req.url ?? '/').replace(/^\/{2,}/, '/'),
    bodyLimit: 256 * 1024,
    trustProxy: false,
  })

  const db = openDatabase(settings.dataDir, { now: now(), demoPassword: settings.demoPassword })
  mkdirSync(settings.uploadDir, { recursive: true })
  const print = opts.print ?? ((line: string) => process.stdout.write(line + '\n'))
  const deps: Deps = { db, settings, now, log: app.log, console: print }
  app.addHook('onClose', async () => db.close())

  // Bodies: JSON, form fields, or whatever the phone's request facility sends without a content type.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, (body as string).trim() ? JSON.parse(body as string) : {})
    } catch {
      done(new Refusal('请求数据格式不正确'), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, { ...parseQuery(body as string) }))
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, looseBody(body as string))
    } catch {
      done(new Refusal('请求数据格式不正确'), undefined)
    }
  })

  app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Token', 'noToken', 'Content-Type'],
    maxAge: 86400,
  })
  app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 12 } })

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(refused(err.info, err.code, err.data))
    const e = err as { statusCode?: number; code?: string }
    if (e.statusCode === 413 || e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(200).send(refused('请求数据过大'))
    if (e.statusCode && e.statusCode < 500) return reply.code(200).send(refused('请求格式不正确'))
    req.log.error({ err }, 'operation failed')
    return reply.code(200).send(refused('服务器繁忙，请稍后再试', 500))
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && existsSync(path.join(settings.staticDir, 'index.html')) && !/^\/(addons|api|uploads|assets\/img)\//.test(req.url))
      return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>404</title><p>页面不存在</p>')
    return reply.code(404).send(refused('接口不存在', 404))
  })

  app.register(async (scope) => {
    mount(scope, deps, [...userOps(deps), ...payOps(deps), ...indexOps(deps), ...timingOps(deps), ...otherOps(deps)])
    mountUploads(scope, deps)

    // Pictures of the school, drawn at start-up; readable from other origins so that canvases can export them.
    const products = db.prepare('SELECT grade_name, motor_type FROM products ORDER BY id').all() as { grade_name: string; motor_type: string }[]
    const pictures = buildPictures(products)
    scope.get<{ Params: { name: string } }>('/assets/img/:name', async (req, reply) => {
      const pic = pictures.get(req.params.name)
      if (!pic) return reply.code(404).send(refused('图片不存在', 404))
      reply
        .header('Cache-Control', 'public, max-age=86400')
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .header('X-Content-Type-Options', 'nosniff')
      return sendDeliverable(req, reply, pic)
    })

    scope.get('/agree.htm', async (_req, reply) => reply.type('text/html; charset=utf-8').send(AGREE_HTML))
    scope.get('/addons/cms/app.web/test', async (_req, reply) => reply.type('text/html; charset=utf-8').send(QUIZ_HTML))

    await scope.register(fastifyStatic, {
      root: settings.uploadDir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      setHeaders: (res) => {
        res.header('X-Content-Type-Options', 'nosniff')
        res.header('Cross-Origin-Resource-Policy', 'cross-origin')
      },
    })
    // The built app as the build compressed it; JSON answers of the scope compressed as they go.
    compressAnswers(scope)
    if (existsSync(settings.staticDir)) await serveApp(scope, settings.staticDir)
  })

  return app
}
