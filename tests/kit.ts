/**
 * Test kit: a fake platform (recorded toasts, dialogs the test answers, a navigation log, in-memory
 * storage), a fake school server at the HTTP boundary (handlers per operation name, recorded
 * requests) and a mount helper that opens a screen as the navigator would.
 */
import { defineComponent, h, provide, type Component } from 'vue'
import { config, mount, type VueWrapper } from '@vue/test-utils'
import { frameLoadsKey } from '@/components/web-view/frame'
import { vi } from 'vitest'
import { setPlatform } from '@/platform'
import type { DialogOptions, HttpRequest, MapPlace, Platform, PreviewOptions, Query, ToastOptions, UploadRequest } from '@/platform/types'
import type { CalendarFile, ChosenPlace, PaymentDescription, Position } from '@/platform/types'
import { PageInstance, pageKey } from '@/platform/page'
import { findScreen } from '@/shell/registry'
import { operationAt, type OpName } from '@/core/catalogue'
import { settings } from '@/core/settings'
import { resetServerClient } from '@/core/server'
import { resetCopies } from '@/core/copies'
import { splitTarget } from '@/platform/navigation'

/**
 * installKit makes this the server root, and the fake server recognises catalogue operations only
 * below it.
 */
export const SERVER = 'http://school.test'

// ---- answers -------------------------------------------------------------------------------

export type Reply =
  | { envelope: Record<string, unknown> }
  | { raw: string; status?: number }
  | { fail: 'network' | 'timeout' }

/**
 * The school's success envelope: status 1 with the payload in data. A refusal has status 0 and its
 * reason in info; both travel with HTTP status 200.
 */
export const ok = (data: unknown = {}, info = 'ok'): Reply => ({ envelope: { status: 1, info, data } })
export const refused = (info: string, data: unknown = null): Reply => ({ envelope: { status: 0, info, data } })
/**
 * A refusal that differs from an ordinary one by its error_code, which marks the login as no
 * longer valid.
 */
export const expired = (): Reply => ({ envelope: { status: 0, info: '请先登录', error_code: 201, data: null } })
export const raw = (text: string, status = 200): Reply => ({ raw: text, status })
export const networkDown = (): Reply => ({ fail: 'network' })

export interface RecordedRequest {
  /**
   * Undefined for an address outside the server root, or one the catalogue does not list under
   * that method.
   */
  name: OpName | undefined
  method: string
  url: string
  headers: Record<string, string>
  /**
   * The query parameters of a GET, as strings; for other methods the parsed JSON body, with its
   * types kept.
   */
  fields: Record<string, unknown>
}

type Handler = (fields: Record<string, unknown>, req: RecordedRequest) => Reply | Promise<Reply>

/**
 * Answers requests from one map of handlers, keyed by operation name or by bare URL. Registering a
 * key again replaces its handler, which is how a test turns a failure into a success between two
 * requests.
 */
export class FakeServer {
  readonly requests: RecordedRequest[] = []
  readonly uploads: UploadRequest[] = []
  private handlers = new Map<string, Handler>()
  /**
   * Uploads bypass the handler map; a test replaces this field to change the outcome. The default
   * text starts with a byte order mark, which JSON.parse rejects, so the client has to strip it
   * before parsing.
   */
  uploadReply: (req: UploadRequest) => Reply = () => raw('\uFEFF' + JSON.stringify({ status: 1, info: '上传成功', data: { url: '/uploads/a.png' } }))

  on(name: OpName, reply: Reply | Handler): this {
    // A fixed reply is wrapped into a handler and serves all later requests alike; a function is
    // called for each request and may look at its fields or wait before answering.
    this.handlers.set(name, typeof reply === 'function' ? reply : () => reply)
    return this
  }

  /** Answers an address outside the catalogue (a scanned code) by its full URL without query. */
  onUrl(url: string, reply: Reply | Handler): this {
    this.handlers.set(url, typeof reply === 'function' ? reply : () => reply)
    return this
  }

  calls(name: OpName): RecordedRequest[] {
    return this.requests.filter((r) => r.name === name)
  }

  last(name: OpName): RecordedRequest | undefined {
    return this.calls(name).at(-1)
  }

  async handle(req: HttpRequest): Promise<{ status: number; text: string }> {
    const url = new URL(req.url)
    const fields: Record<string, unknown> = {}
    // A parameter that occurs twice keeps its last value: a=1&a=2 is recorded as a: '2'.
    if (req.method === 'GET') url.searchParams.forEach((v, k) => (fields[k] = v))
    else if (req.body) Object.assign(fields, JSON.parse(req.body))
    // What follows this prefix is the operation's path: root + 'x/y' is looked up as 'x/y'. The
    // root is read on each request, so a changed serverUrl takes effect at once.
    const root = settings.serverUrl + '/addons/cms/'
    const bare = url.origin + url.pathname
    const name = bare.startsWith(root) ? operationAt(req.method, bare.slice(root.length)) : undefined
    const recorded: RecordedRequest = { name, method: req.method, url: req.url, headers: { ...req.headers }, fields }
    // Recorded before the handler is looked up and awaited, so calls() also counts requests that
    // are still pending or that fail.
    this.requests.push(recorded)
    // A handler for the operation wins; the bare URL, without its query, is the fallback.
    const handler = (name && this.handlers.get(name)) || this.handlers.get(bare)
    // An unexpected request is rejected with its address, so that a test has to register what its
    // screen asks for.
    if (!handler) throw new Error(`fake server: no handler for ${req.method} ${req.url}`)
    return deliver(await handler(fields, recorded))
  }

  async upload(req: UploadRequest) {
    this.uploads.push(req)
    return deliver(this.uploadReply(req))
  }
}

/**
 * Turns a reply into what the HTTP layer yields. Failures are thrown under the error names fetch
 * uses: TypeError for a lost connection, TimeoutError for a timed-out signal. Since both callers
 * are async, the throw reaches them as a rejected promise.
 */
function deliver(reply: Reply): { status: number; text: string } {
  if ('fail' in reply) {
    const e = new Error(reply.fail)
    e.name = reply.fail === 'timeout' ? 'TimeoutError' : 'TypeError'
    throw e
  }
  if ('raw' in reply) return { status: reply.status ?? 200, text: reply.raw }
  return { status: 200, text: JSON.stringify(reply.envelope) }
}

// ---- platform -------------------------------------------------------------------------------

export interface NavRecord {
  kind: 'navigateTo' | 'redirectTo' | 'navigateBack' | 'reLaunch' | 'switchTab' | 'backKey'
  url?: string
  delta?: number
}

export interface Toast extends ToastOptions {
  text: string
}

/**
 * A dialog waiting for the test; calling answer resolves the promise that the screen is awaiting.
 */
export interface PendingDialog {
  options: DialogOptions
  answer: (yes: boolean) => void
}

export function createKit() {
  const server = new FakeServer()
  const toasts: Toast[] = []
  const dialogs: PendingDialog[] = []
  const navLog: NavRecord[] = []
  const loading: { visible: boolean; texts: string[] } = { visible: false, texts: [] }
  const store = new Map<string, string>()
  const storageFaults = { read: false, write: false }
  const opened: MapPlace[] = []
  const previews: PreviewOptions[] = []
  const titles: string[] = []
  let pullDownStops = 0
  let autoAnswer: boolean | undefined
  let current: { path: string; query: Query } | undefined
  let previous: { path: string; query: Query } | undefined
  const payments: { provider: string; orderInfo: unknown }[] = []
  const saved: string[] = []
  /** What the fake payment platform does next; tests set these. */
  const fakes = {
    providers: (): Promise<string[]> => Promise.resolve(['wxpay']),
    pay: (): Promise<void> => Promise.resolve(),
    scan: (): Promise<string> => Promise.reject({ errMsg: 'scanCode:fail cancel' }),
    choose: (): Promise<File[]> => Promise.reject({ errMsg: 'chooseImage:fail cancel' }),
    /** The device's position; tests reject it to play a refusal. */
    position: (): Promise<Position> => Promise.resolve({ latitude: 38.0428, longitude: 114.5149 }),
    /** The map chooser; left without picking unless a test picks. */
    choosePlace: (_near?: Position): Promise<ChosenPlace> => Promise.reject({ errMsg: 'chooseLocation:fail cancel' }),
    addEvent: (): Promise<void> => Promise.resolve(),
  }
  /** Recorded location requests: each position asked, each chooser opened (with its start), each settings hand-off. */
  const location = { positions: 0, chooserStarts: [] as (Position | undefined)[], settingsOpened: 0 }
  const calendarFiles: CalendarFile[] = []
  /** The device's network: tests switch it off and on with `kit.setOnline`. */
  const network = { online: true, listeners: new Set<(online: boolean) => void>() }
  /** The kept answers, as the answer store holds them; `answersDown` makes every call of it reject. */
  const answers = new Map<string, unknown>()
  const answerFaults = { down: false }
  const answerStore = <T>(run: () => T): Promise<T> => (answerFaults.down ? Promise.reject(new Error('store unavailable')) : Promise.resolve().then(run))
  /** The top screen, whose reload the navigator finds; `openScreen` sets the opened page. */
  let topPage: PageInstance | undefined
  let manualChecks = 0
  let autoChecks = 0
  let splashClosed = false

  const platform: Platform = {
    nav: {
      navigateTo: (url) => (navLog.push({ kind: 'navigateTo', url }), true),
      redirectTo: (url) => (navLog.push({ kind: 'redirectTo', url }), true),
      navigateBack: (delta = 1) => void navLog.push({ kind: 'navigateBack', delta }),
      reLaunch: (url) => (navLog.push({ kind: 'reLaunch', url }), true),
      switchTab: (url) => (navLog.push({ kind: 'switchTab', url }), true),
      backKey: () => void navLog.push({ kind: 'backKey' }),
      stopPullDownRefresh: () => void pullDownStops++,
      setTitle: (t) => void titles.push(t),
      current: () => current,
      previous: () => previous,
      topRefresh: () => (topPage && topPage.hooks.pullDown.length > 0 ? () => topPage!.pullDown() : undefined),
    },
    storage: {
      get(key) {
        if (storageFaults.read) throw new Error('storage unreadable')
        const v = store.get(key)
        return v === undefined ? undefined : JSON.parse(v)
      },
      set(key, value) {
        if (storageFaults.write) throw new Error('storage full')
        store.set(key, JSON.stringify(value))
      },
      remove: (key) => void store.delete(key),
      clear: () => store.clear(),
      sizeKB: () => Math.ceil([...store].reduce((n, [k, v]) => n + k.length + v.length, 0) / 512),
    },
    feedback: {
      toast: (text, o = {}) => {
        loading.visible = false
        toasts.push({ text, ...o })
      },
      dialog(options) {
        return new Promise<boolean>((resolve) => {
          if (autoAnswer !== undefined) resolve(autoAnswer)
          else dialogs.push({ options, answer: resolve })
        })
      },
      showLoading: (text) => {
        loading.visible = true
        loading.texts.push(text)
      },
      hideLoading: () => void (loading.visible = false),
      isLoading: () => loading.visible,
    },
    http: {
      request: (req) => server.handle(req),
      upload: (req) => server.upload(req),
      download: async () => new Blob(['x']),
    },
    system: {
      info: () => ({ windowWidth: 375, windowHeight: 667, platform: 'web' }),
      closeSplash: () => void (splashClosed = true),
    },
    updates: {
      check: (manual) => void (manual ? manualChecks++ : autoChecks++),
      versionName: (cb) => cb('1.0.0'),
    },
    maps: { openLocation: (p) => void opened.push(p) },
    media: { previewImage: (o) => void previews.push(o) },
    payment: {
      getProviders: () => fakes.providers(),
      requestPayment: (provider, orderInfo) => {
        payments.push({ provider, orderInfo })
        return fakes.pay()
      },
    },
    scanner: { scan: () => fakes.scan() },
    chooser: {
      chooseImage: () => fakes.choose(),
      saveImage: async (url) => void saved.push(url),
    },
    location: {
      getPosition: () => {
        location.positions++
        return fakes.position()
      },
      choosePlace: (near) => {
        location.chooserStarts.push(near)
        return fakes.choosePlace(near)
      },
      openSettings: () => void location.settingsOpened++,
    },
    calendar: {
      addEvent: (file) => {
        calendarFiles.push(file)
        return fakes.addEvent()
      },
    },
    network: {
      online: () => network.online,
      onChange(listener) {
        network.listeners.add(listener)
        return () => void network.listeners.delete(listener)
      },
    },
    answers: {
      get: (key) => answerStore(() => structuredClone(answers.get(key))),
      set: (key, value) => answerStore(() => void answers.set(key, structuredClone(value))),
      keys: () => answerStore(() => [...answers.keys()]),
      delMany: (keys) => answerStore(() => keys.forEach((k) => answers.delete(k))),
      clear: () => answerStore(() => answers.clear()),
    },
  }

  return {
    platform,
    server,
    toasts,
    dialogs,
    navLog,
    loading,
    opened,
    previews,
    titles,
    storageFaults,
    payments,
    saved,
    fakes,
    location,
    calendarFiles,
    answers,
    answerFaults,
    /** Switches the device's network, telling its listeners as the browser does. */
    setOnline(online: boolean) {
      network.online = online
      for (const l of [...network.listeners]) l(online)
    },
    setTopPage(page: PageInstance | undefined) {
      topPage = page
    },
    store: {
      get: (k: string) => (store.has(k) ? JSON.parse(store.get(k)!) : undefined),
      set: (k: string, v: unknown) => void store.set(k, JSON.stringify(v)),
      keys: () => [...store.keys()],
    },
    get pullDownStops() {
      return pullDownStops
    },
    get updateChecks() {
      return { auto: autoChecks, manual: manualChecks }
    },
    get splashClosed() {
      return splashClosed
    },
    texts: () => toasts.map((t) => t.text),
    /** Answers every dialog from now on without waiting. */
    answerDialogs(yes: boolean | undefined) {
      autoAnswer = yes
    },
    /** Answers the oldest open dialog. */
    answer(yes: boolean) {
      const d = dialogs.shift()
      if (!d) throw new Error('no dialog is open')
      d.answer(yes)
    },
    /** Logs a user in on the device. */
    login(user: Record<string, unknown> = { id: 1, username: '学员', identity: 1 }, token = 'test-token') {
      store.set('token', JSON.stringify(token))
      store.set('userinfo', JSON.stringify(user))
    },
    setCurrent(path: string, query: Query = {}) {
      current = { path, query }
    },
    /** The screen under the one a test opens. */
    setPrevious(path: string, query: Query = {}) {
      previous = { path, query }
    },
  }
}

export type Kit = ReturnType<typeof createKit>

/** A fresh kit installed as the platform, with the server root set for address checks. */
export function installKit(): Kit {
  const kit = createKit()
  settings.serverUrl = SERVER
  resetServerClient()
  resetCopies()
  setPlatform(kit.platform)
  return kit
}

/** Fake timers that leave promise scheduling alone. */
export function useFakeTime() {
  // Microtasks stay real: settle() relies on queueMicrotask and would hang if that were faked.
  // Date is faked along with the timers, so clock readings move with advance(). The test has to
  // restore real timers afterwards.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

/**
 * Lets pending answers and re-renders run: enough rounds for a first load that makes two calls one
 * after the other, each through the server client, its load result and the overtaking guards.
 */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
  await new Promise<void>((r) => queueMicrotask(r))
}

/** Advances fake time and lets what it started finish. */
export async function advance(ms: number): Promise<void> {
  // Runs the timers due within the span, with promise callbacks handled between them, so a timer
  // started by an answer can still fire in the same call. Needs useFakeTime() first.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

export interface MountedScreen {
  wrapper: VueWrapper
  page: PageInstance
}

/** Opens a screen by its path and query, as the navigator would: load, then show. */
export async function openScreen(kit: Kit, path: string, query: Query | string = {}): Promise<MountedScreen> {
  const entry = findScreen(path)
  if (!entry) throw new Error(`unregistered screen ${path}`)
  const q = typeof query === 'string' ? splitTarget('x?' + query).query : query
  const page = new PageInstance(entry, q)
  kit.setCurrent(path, q)
  kit.setTopPage(page)
  const Screen = (await entry.load()) as Component
  const Host = defineComponent({
    setup() {
      provide(pageKey, page)
      return () => h(Screen)
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  page.show()
  page.markMounted()
  await settle()
  return { wrapper, page }
}

/**
 * Web views mounted from now on show a stand-in for their frame, with the address in `data-src`:
 * the test document cannot load a page in a frame and would report every one it was asked for.
 */
export function keepFramesBlank(): void {
  // Changes the shared test-utils configuration while keeping what else is provided. It does not
  // reach screens already mounted, so call it before openScreen.
  config.global.provide = { ...config.global.provide, [frameLoadsKey as symbol]: false }
}

/** Records what each payment tells the wallet beside the seven fields (the sum, the payee, what it buys). */
export function recordPaymentDescriptions(kit: Kit): (PaymentDescription | undefined)[] {
  const told: (PaymentDescription | undefined)[] = []
  const request = kit.platform.payment.requestPayment
  // Wraps the current function, so the payment is still recorded and answered as before. Entries
  // line up with kit.payments by index from the time of this call; a payment without a description
  // adds undefined.
  kit.platform.payment.requestPayment = (provider, orderInfo, description) => (told.push(description), request(provider, orderInfo))
  return told
}
