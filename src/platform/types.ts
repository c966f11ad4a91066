export type Query = Record<string, string>

/**
 * The navigation stack, as a phone keeps it. Addresses are "/pages/<dir>/<name>?<query>" or relative
 * to the current screen; the app's own code reaches this through its typed targets.
 */
export interface Navigation {
  navigateTo(url: string): boolean
  redirectTo(url: string): boolean
  navigateBack(delta?: number): void
  reLaunch(url: string): boolean
  switchTab(url: string): boolean
  /** The device's back key: the top screen may consume it. */
  backKey(): void
  stopPullDownRefresh(): void
  setTitle(title: string): void
  /** Path and query of the top screen. */
  current(): { path: string; query: Query } | undefined
  /** Path and query of the screen under the top one, where a back step lands. */
  previous(): { path: string; query: Query } | undefined
  /** The top screen's own reload (its pull-down work) when it has one; the indicator shows meanwhile. */
  topRefresh(): (() => Promise<void>) | undefined
}

export interface Storage {
  /** Throws when storage cannot be read. */
  get<T = unknown>(key: string): T | undefined
  /** Throws when the value cannot be written. */
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes every key the app keeps, and nothing else. */
  clear(): void
  /** Size in KB of what the app keeps. */
  sizeKB(): number
}

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  icon?: ToastIcon
  duration?: number
  /** Block touches while the toast stands. */
  mask?: boolean
}

export interface DialogOptions {
  title?: string
  content: string
  confirmColor?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface Feedback {
  toast(text: string, options?: ToastOptions): void
  /** Resolves true on confirm, false on cancel. */
  dialog(options: DialogOptions): Promise<boolean>
  showLoading(text: string, mask?: boolean): void
  hideLoading(): void
  isLoading(): boolean
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers?: Record<string, string>
  body?: string
  timeout?: number
}

export interface HttpResponse {
  status: number
  text: string
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  /** Form field that carries the file. */
  field: string
  timeout?: number
}

/** Network facility; every method rejects on no answer or time-out. */
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(url: string, timeout?: number): Promise<Blob>
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  platform: string
}

export interface System {
  info(): SystemInfo
  closeSplash(): void
}

export interface Updates {
  /** Automatic check at launch (no argument) or the manual check from the settings (true). */
  check(manual?: boolean): void
  versionName(callback: (name: string) => void): void
}

export interface MapPlace {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

export interface Maps {
  /** Opens a map at a place (GCJ-02); nothing is reported when it cannot be opened. */
  openLocation(place: MapPlace): void
}

export interface PreviewOptions {
  urls: string[]
  current: number
  loop?: boolean
}

export interface Media {
  previewImage(options: PreviewOptions): void
}

/** The seven payment fields handed unchanged to the provider. */
export interface PaymentOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** Failures of the payment platform carry a message, as a phone's payment errors do. */
export interface PlatformError {
  errMsg: string
}

/** What a wallet shows of a payment; the seven payment fields carry none of it. */
export interface PaymentDescription {
  /** The sum due, as the server wrote it, e.g. "2780.00". */
  amount?: string
  /** Who is paid. */
  payee?: string
  /** What is paid for. */
  subject?: string
}

export interface Payment {
  /** The providers this device offers, e.g. ["wxpay"]; rejects with a PlatformError. */
  getProviders(): Promise<string[]>
  /**
   * Resolves when paid; rejects with a PlatformError when cancelled or failed. The description is
   * for a wallet drawn by the app; a native provider gets the seven fields only.
   */
  requestPayment(provider: string, orderInfo: PaymentOrderInfo, description?: PaymentDescription): Promise<void>
}

export interface Scanner {
  /** The text of a scanned code; rejects with a PlatformError when cancelled. */
  scan(): Promise<string>
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
}

export interface Chooser {
  /** Picked pictures; rejects with a PlatformError when the student cancels. */
  chooseImage(options?: ChooseImageOptions): Promise<File[]>
  /** Saves a picture to the album (a download in the browser); rejects with a PlatformError. */
  saveImage(url: string): Promise<void>
}

/** A point of the earth as the device's positioning reports it (WGS-84). */
export interface Position {
  latitude: number
  longitude: number
  /** Metres, when the device tells it. */
  accuracy?: number
}

/** A place the student picked on a map, in GCJ-02 like the other places of the platform. */
export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface DeviceLocation {
  /** The device's position; rejects with a PlatformError when refused, unavailable or too slow. */
  getPosition(): Promise<Position>
  /**
   * A full-screen map on which the student picks a place, starting at `near` (WGS-84); rejects with a
   * PlatformError when the student leaves it without picking.
   */
  choosePlace(near?: Position): Promise<ChosenPlace>
  /** The system's location settings: the app's own settings page on iOS, the location-source settings on Android. */
  openSettings(): void
}

/** An iCalendar text and the name of its file. */
export interface CalendarFile {
  fileName: string
  text: string
}

export interface Calendar {
  /** Hands an event to the phone's calendar (in the browser: a download of a text/calendar file); rejects with a PlatformError. */
  addEvent(file: CalendarFile): Promise<void>
}

/** Whether the phone has a network at all, as the system tells it. */
export interface Network {
  online(): boolean
  /** Calls `listener` each time the network comes or goes; returns the removal of the listener. */
  onChange(listener: (online: boolean) => void): () => void
}

/**
 * A store of values by text key that outlives the page (IndexedDB in the browser). Every method
 * rejects when the store cannot be used; callers treat that as nothing stored.
 */
export interface AnswerStore {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  keys(): Promise<string[]>
  delMany(keys: string[]): Promise<void>
  clear(): Promise<void>
}

export interface Platform {
  nav: Navigation
  storage: Storage
  feedback: Feedback
  http: Http
  system: System
  updates: Updates
  maps: Maps
  media: Media
  payment: Payment
  scanner: Scanner
  chooser: Chooser
  location: DeviceLocation
  calendar: Calendar
  network: Network
  answers: AnswerStore
}
