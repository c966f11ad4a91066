import { browserChooser } from './chooser'
import { browserFeedback } from './feedback'
import { browserHttp } from './http'
import { browserMaps } from './maps'
import { browserMedia } from './media'
import { browserPayment } from './payment'
import { browserScanner } from './scanner'
import { Navigator } from './navigation'
import { browserStorage } from './storage'
import { browserSystem } from './system'
import { browserUpdates } from './updates'
import type { Platform } from './types'

/** The platform of the browser, with its navigation stack. */
export function browserPlatform(): Platform & { nav: Navigator } {
  const feedback = browserFeedback()
  return {
    nav: new Navigator(),
    storage: browserStorage(),
    feedback,
    http: browserHttp(),
    system: browserSystem(),
    updates: browserUpdates(feedback),
    maps: browserMaps(),
    media: browserMedia(),
    payment: browserPayment(),
    scanner: browserScanner(),
    chooser: browserChooser(),
  }
}
