import { sql } from 'kysely'
import { one } from './db/query.js'
import { existsSync } from 'node:fs'
import type { IncomingMessage } from 'node:http'
import path from 'node:path'
import { parse as parseQuery } from 'node:querystring'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions, type RouteOptions } from 'fastify'
import cors from '@fastify/cors'
import helmet from '@fastify/helmet'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { DEFAULTS, originOf, type Limits } from './config.js'
import type { Deps, RateKind, Settings } from './context.js'
import { StartupError, openDatabase } from './db/index.js'
import { count, dropOldAttempts, type AttemptWindow } from './lib/attempts.js'
import { RateLimited, Refusal, refused, type Envelope } from './lib/envelope.js'
import { prepareStandIn, randomHex, sameText } from './lib/secure.js'
import { limitBodyTime } from './lib/bodyTime.js'
import { demoPayKey, sharedDemoPayKey } from './lib/payKey.js'
import { dropPastTurns } from './lib/guesses.js'
import { sweepUploads, uploadFolderState, usableUploadFolder } from './lib/uploads.js'
import { schoolPictures } from './media/pictures.js'
import { loadPhotos } from './media/photos.js'
import { poster, posterShop } from './media/posters.js'
import { compressAnswers, sendDeliverable, serveApp } from './delivery.js'
import { AGREE_HTML } from './pages/agree.js'
import { QUIZ_HTML, QUIZ_SCRIPT } from './pages/quiz.js'
import { isOperationUrl, mount } from './routes/op.js'
import { feedbackOps } from './routes/feedback.js'
import { jobOps } from './routes/jobs.js'
import { payOps } from './routes/pay.js'
import { pointsOps } from './routes/points.js'
import { productOps } from './routes/products.js'
import { schoolOps } from './routes/school.js'
import { shuttleBusOps } from './routes/shuttleBus.js'
import { timingOps } from './routes/timing.js'
import { isUploadUrl, mountUploads, sendUploadAnswer } from './routes/upload.js'
import { userOps } from './routes/user.js'
import { staffAccountOps, staffLoginOp } from './routes/staff-account.js'
import { mountStaff } from './routes/staff-op.js'
import { STAFF_UPLOAD_URL, staffUploadOp } from './routes/staff-upload.js'
import { staffSchoolOps } from './routes/staff-school.js'
import { staffSlotOps } from './routes/staff-slots.js'
import { staffClassOps } from './routes/staff-classes.js'
import { staffEnrollmentOps } from './routes/staff-enrollments.js'
import { staffOrderOps } from './routes/staff-orders.js'
import { staffSlotCancelOp } from './routes/staff-slot-cancel.js'
import { staffContentOps } from './routes/staff-content.js'
import { staffAgentOps } from './routes/staff-agents.js'
import { staffReviewOps } from './routes/staff-reviews.js'
import { seedDemoStaff } from './lib/demoStaff.js'

export interface ServerOptions {
  /** Folder of the SQLite database file (when there is no database URL) and of the uploads by default. */
  dataDir: string
  /** A PostgreSQL database (postgres://…) in place of the SQLite file. */
  databaseUrl?: string
  /** The folder of the uploads, which every server of one database shares; defaults to the data folder's uploads/. */
  uploadDir?: string
  tokenTtlSeconds?: number
  /** Demo mode prints SMS codes on the console. */
  demo?: boolean
  /** A fixed SMS code (for tests). */
  smsCode?: string
  /** The built app, served at "/" when the folder exists. */
  staticDir?: string
  logger?: FastifyServerOptions['logger']
  demoPassword?: string
  /** The provider's notification key; without one, the data folder's own demo key (refused when demo payments are off). */
  payNotifyKey?: string
  /** Demo payments (the demo wallet's stand-in for the provider); defaults to demo mode. */
  demoPayments?: boolean
  uploadMaxBytes?: number
  examSiteUrl?: string
  embedOrigins?: string[]
  limits?: Partial<Limits>
  /** Minutes before its start that an appointment's check-in opens. */
  checkInEarlyMinutes?: number
  /** Milliseconds since the epoch; replaces the system clock (for tests). */
  clock?: () => number
  /** Where demo-mode console lines go; defaults to standard output. */
  print?: (line: string) => void
  /** The key that the start script's relay shows; its forwarded client addresses are believed. */
  relayKey?: string
  /** The built staff console, served at "/admin/" when the folder exists. */
  adminDir?: string
  /** The password of the demo staff accounts; without one there are none. */
  demoStaffPassword?: string
  /**
   * Called with each route as it is added. The server comes back from its making ready (a Fastify
   * instance is awaited as its start), too late for a hook of the caller's own.
   */
  onRoute?: (route: RouteOptions) => void
}

/** Body of a request without a usable content type: JSON when it looks like JSON, otherwise form fields. */
function looseBody(text: string): unknown {
  const t = text.trim()
  if (!t) return {}
  if (t.startsWith('{') || t.startsWith('[')) return JSON.parse(t)
  return { ...parseQuery(t) }
}

const isLoopback = (address: string | undefined) => address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1'

/**
 * Behind the start script's relay (HOST) every phone's connection comes from 127.0.0.1, and the relay
 * names the phone's address in X-Forwarded-For. That header is believed only on a connection from this
 * machine that shows the relay's key; everyone else's is dropped, so that no client chooses the address
 * its limits count against. The key itself goes no further, and neither do forwarded hosts or schemes.
 */
function dropForeignForwarding(raw: IncomingMessage, relayKey: string | undefined): void {
  const shown = raw.headers['x-relay-key']
  const relayed = !!relayKey && isLoopback(raw.socket.remoteAddress) && typeof shown === 'string' && sameText(shown, relayKey)
  delete raw.headers['x-relay-key']
  delete raw.headers['x-forwarded-host']
  delete raw.headers['x-forwarded-proto']
  if (!relayed) delete raw.headers['x-forwarded-for']
}

/** The content security policy of the app and the server's pages. */
function securityPolicy(settings: Settings): Record<string, string[]> {
  const exam = originOf(settings.examSiteUrl)
  return {
    'default-src': ["'self'"],
    // The app's own scripts only: no inline script, no handler attributes, no eval.
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // The app's start screen has a style element, and the screens set style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Signed contracts and picked pictures are shown from blob: and data: addresses; the place chooser
    // draws map tiles and asks the public geocoder for the name of a place.
    'img-src': ["'self'", 'data:', 'blob:', 'https://tile.openstreetmap.org'],
    'connect-src': ["'self'", 'https://nominatim.openstreetmap.org'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    // The agreement and the theory practice come from this server, the exam booking from its own site.
    'frame-src': ["'self'", ...(exam ? [exam] : [])],
    'frame-ancestors': ["'self'", ...settings.embedOrigins],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const demo = opts.demo ?? DEFAULTS.demo
  const settings: Settings = {
    dataDir: path.resolve(opts.dataDir),
    uploadDir: path.resolve(opts.uploadDir ?? path.join(opts.dataDir, 'uploads')),
    tokenTtlSeconds: opts.tokenTtlSeconds ?? DEFAULTS.tokenTtlSeconds,
    demo,
    demoPayments: opts.demoPayments ?? demo,
    smsCode: opts.smsCode,
    demoPassword: opts.demoPassword ?? DEFAULTS.demoPassword,
    payNotifyKey: opts.payNotifyKey ?? '',
    uploadMaxBytes: opts.uploadMaxBytes ?? DEFAULTS.uploadMaxBytes,
    staticDir: path.resolve(opts.staticDir ?? DEFAULTS.staticDir),
    adminDir: path.resolve(opts.adminDir ?? DEFAULTS.adminDir),
    examSiteUrl: opts.examSiteUrl ?? DEFAULTS.examSiteUrl,
    embedOrigins: opts.embedOrigins ?? [],
    limits: { ...DEFAULTS.limits, ...opts.limits },
    relayKey: opts.relayKey,
    checkInEarlyMinutes: opts.checkInEarlyMinutes ?? DEFAULTS.checkInEarlyMinutes,
  }
  // A key the data folder made for itself is known to no provider: only the demo's own stand-in may sign with it.
  if (!settings.demoPayments && !settings.payNotifyKey)
    throw new StartupError('PAY_NOTIFY_KEY must be set to the payment provider\'s key when demo payments are off (DEMO_PAYMENT=0)')
  const clock = opts.clock ?? Date.now
  const now = () => Math.floor(clock() / 1000)

  const db = await openDatabase({ dataDir: settings.dataDir, databaseUrl: opts.databaseUrl }, { now: now(), demoPassword: settings.demoPassword })
  try {
    if (opts.demoStaffPassword) await seedDemoStaff(db, opts.demoStaffPassword, now())
    usableUploadFolder(settings.uploadDir)
    settings.payNotifyKey ||= db.engine === 'postgres' ? await sharedDemoPayKey(db) : demoPayKey(settings.dataDir)
  } catch (e) {
    await db.close()
    throw e
  }

  // Request logs never show the token of a scanned address.
  const redact = (req: { method: string; url: string }) => ({ method: req.method, url: req.url.replace(/([?&]token=)[^&#]*/gi, '$1***') })
  const logger = opts.logger ? { ...(typeof opts.logger === 'object' ? opts.logger : {}), serializers: { req: redact } } : false
  const app = Fastify({
    logger,
    genReqId: () => randomHex(8),
    routerOptions: { ignoreDuplicateSlashes: true },
    // Avatars are shown at the server root + "/" + the stored path, which itself starts with "/": "//uploads/…" must
    // reach the uploaded file too (the router's duplicate-slash rule does not cover the static files).
    rewriteUrl: (req) => (req.url ?? '/').replace(/^\/{2,}/, '/'),
    bodyLimit: 256 * 1024,
    // One hop: the start script's relay on this machine; the forwarding headers of anyone else are dropped below.
    trustProxy: (address, hop) => hop === 0 && !!settings.relayKey && isLoopback(address),
  })
  app.addHook('onRequest', async (req) => dropForeignForwarding(req.raw, settings.relayKey))
  if (opts.onRoute) app.addHook('onRoute', opts.onRoute)

  const print = opts.print ?? ((line: string) => process.stdout.write(line + '\n'))
  // Per-address limits, counted in the database so that the servers of one database count together.
  const rateWindows: Record<RateKind, AttemptWindow> = {
    upload: { scope: 'rate-upload', max: settings.limits.uploadsPerMinute, seconds: 60 },
    write: { scope: 'rate-write', max: settings.limits.writesPerMinute, seconds: 60 },
  }
  const deps: Deps = {
    db,
    settings,
    now,
    log: app.log,
    console: print,
    async guard(kind, req) {
      const w = rateWindows[kind]
      const { started, before } = await count(deps, w, req.ip)
      if (before >= w.max) throw new RateLimited(started + w.seconds - deps.now())
    },
  }
  const started = performance.now()
  let faults = 0
  prepareStandIn()

  // Housekeeping: uploads nobody claimed within a day, and counters of past windows.
  const housekeeping = () => {
    const failed = (what: string) => (err: unknown) => app.log.error({ err }, `${what} failed`)
    void dropOldAttempts(deps, Math.max(settings.limits.loginWindowSeconds, 86400) + 86400).catch(failed('dropping old counters'))
    void dropPastTurns(deps).catch(failed('dropping past turns'))
    void sweepUploads(deps).catch(failed('upload sweep'))
  }
  const timer = setInterval(housekeeping, 3600_000)
  timer.unref()
  app.addHook('onReady', async () => housekeeping())
  app.addHook('onClose', async () => {
    clearInterval(timer)
    await db.close()
  })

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
  app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: securityPolicy(settings) },
    // The server speaks plain HTTP on 127.0.0.1; a TLS front end is the one to announce HTTPS.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'sameorigin' },
  })
  limitBodyTime(app, (req) => (isUploadUrl(req.url) || req.url.split('?')[0] === STAFF_UPLOAD_URL ? settings.limits.uploadBodySeconds : settings.limits.bodySeconds))
  // Answers of operations and uploads are the student's own data: never kept by a cache, never read as another kind.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (isOperationUrl(req.url)) reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff')
    done(null, payload)
  })

  // The app reads every answer as an envelope over HTTP 200; refusals and faults are envelopes too.
  const answer = (req: FastifyRequest, reply: FastifyReply, env: Envelope) =>
    isUploadUrl(req.url) ? sendUploadAnswer(reply, env) : reply.code(200).send(env)
  app.setErrorHandler((err, req, reply) => {
    if (err instanceof RateLimited) reply.header('Retry-After', String(Math.max(1, err.retryAfterSeconds)))
    if (err instanceof Refusal) return answer(req, reply, refused(err.info, err.code, err.data))
    const e = err as { statusCode?: number; code?: string }
    if (e.statusCode === 413 || e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return answer(req, reply, refused('请求数据过大'))
    if (e.statusCode && e.statusCode < 500) return answer(req, reply, refused('请求格式不正确'))
    // A fault of the server: counted for /healthz and logged with the request id, which the answer carries too.
    faults++
    req.log.error({ err, reqId: req.id, url: req.url.replace(/([?&]token=)[^&#]*/gi, '$1***') }, 'operation failed')
    reply.header('X-Request-Id', req.id)
    return answer(req, reply, refused('服务器繁忙，请稍后再试', 500))
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && existsSync(path.join(settings.staticDir, 'index.html')) && !/^\/(addons|api|uploads|assets\/img|admin\/api)\//.test(req.url))
      return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>404</title><p>页面不存在</p>')
    return reply.code(404).send(refused('接口不存在', 404))
  })

  app.register(async (scope) => {
    mount(scope, deps, [
      ...userOps(deps),
      ...payOps(deps),
      ...productOps(deps),
      ...schoolOps(deps),
      ...feedbackOps(deps),
      ...timingOps(deps),
      ...shuttleBusOps(deps),
      ...pointsOps(deps),
      ...jobOps(deps),
    ])
    mountUploads(scope, deps)
    mountStaff(scope, deps, [staffLoginOp(deps)], [...staffAccountOps(deps), ...staffSchoolOps(deps), ...staffSlotOps(deps), ...staffClassOps(deps), ...staffEnrollmentOps(deps), ...staffOrderOps(deps), staffSlotCancelOp(deps), ...staffContentOps(deps), ...staffAgentOps(deps), ...staffReviewOps(deps), staffUploadOp(deps)])

    // For an operator: how long the server has run, whether the database answers, how many faults it had.
    scope.get('/healthz', async (_req, reply) => {
      let database = 'ok'
      try {
        await one(db, sql`SELECT COUNT(*) FROM meta`)
      } catch {
        database = 'error'
      }
      const disk = await uploadFolderState(settings.uploadDir)
      const healthy = database === 'ok' && disk.uploads === 'ok'
      const reason = [database === 'ok' ? '' : 'the database does not answer', disk.reason ?? ''].filter(Boolean).join('; ')
      return reply.code(healthy ? 200 : 503).header('Cache-Control', 'no-store').send({
        status: healthy ? 'ok' : 'failing',
        uptime_s: Math.floor((performance.now() - started) / 1000),
        database,
        uploads: disk.uploads,
        errors: faults,
        ...(reason ? { reason } : {}),
      })
    })

    // Pictures of the school, drawn at start-up, and its photographs; readable from other origins so that canvases can export them.
    const pictures = new Map([...(await schoolPictures(db)), ...loadPhotos()])
    const posters = posterShop()
    scope.get<{ Params: { name: string } }>('/assets/img/:name', async (req, reply) => {
      const pic = pictures.get(req.params.name) ?? (await poster(db, posters, req.params.name))
      if (!pic) return reply.code(404).send(refused('图片不存在', 404))
      reply
        .header('Cache-Control', 'public, max-age=86400')
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .header('X-Content-Type-Options', 'nosniff')
      return sendDeliverable(req, reply, pic)
    })

    scope.get('/agree.htm', async (_req, reply) => reply.type('text/html; charset=utf-8').send(AGREE_HTML))
    scope.get('/addons/cms/app.web/test', async (_req, reply) => reply.type('text/html; charset=utf-8').send(QUIZ_HTML))
    scope.get('/addons/cms/app.web/test.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(QUIZ_SCRIPT))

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
    if (existsSync(settings.adminDir)) await serveApp(scope, settings.adminDir, '/admin/')
    if (existsSync(settings.staticDir)) await serveApp(scope, settings.staticDir)
  })

  return app
}
