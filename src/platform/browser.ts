import { browserCalendar } from './calendar'
import { browserChooser } from './chooser'
import { browserFeedback } from './feedback'
import { browserHttp } from './http'
import { browserLocation } from './location'
import { browserMaps } from './maps'
import { browserMedia } from './media'
import { browserPayment, type DemoNotifier } from './payment'
import { browserScanner } from './scanner'
import { Navigator, type ScreenResolver } from './navigation'
import { guardOverlayTaps } from './overlays'
import type { ScreenDef } from './page'
import { browserStorage } from './storage'
import { browserSystem } from './system'
import { browserUpdates } from './updates'
import { browserNetwork } from './network'
import { browserAnswers } from './answers'
import type { Platform } from './types'

/** What the app hands the browser platform when it starts. */
export interface BrowserConfig<E extends ScreenDef> {
  screens: ScreenResolver<E>
  version: string
  /** Confirm colour of the platform's own dialogs (the update offer). */
  confirmColor: string
  /** Without a native payment bridge, pay through the demo wallet, which notifies this way. */
  demoPayment?: DemoNotifier
  /** The storage keys the app keeps: clearing removes these and nothing else of the page's storage. */
  storageKeys: readonly string[]
  /** The IndexedDB database of the kept answers. */
  answersDb: string
}

/** The platform of the browser, with its navigation stack. */
export function browserPlatform<E extends ScreenDef>(config: BrowserConfig<E>): Platform & { nav: Navigator<E> } {
  const feedback = browserFeedback()
  const system = browserSystem()
  // The overlays of every screen and of the platform take only the taps meant for them.
  guardOverlayTaps(document)
  return {
    nav: new Navigator(config.screens),
    storage: browserStorage(config.storageKeys),
    feedback,
    http: browserHttp(),
    system,
    updates: browserUpdates(feedback, { version: config.version, confirmColor: config.confirmColor }),
    maps: browserMaps(),
    media: browserMedia(),
    payment: browserPayment({ demo: config.demoPayment ? { notify: config.demoPayment } : undefined }),
    scanner: browserScanner(),
    chooser: browserChooser(),
    location: browserLocation({ feedback, system, confirmColor: config.confirmColor }),
    calendar: browserCalendar(),
    network: browserNetwork(),
    answers: browserAnswers(config.answersDb),
  }
}
