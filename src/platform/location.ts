import { openPlaceChooser } from './maps'
import type { DeviceLocation, Feedback, PlatformError, Position, System } from './types'

/** A position request gives up after this long, so a slow fix ends like a refused one. */
const POSITION_TIMEOUT = 15000

export const SETTINGS_TITLE = '开启定位'
const SETTINGS_TEXT: Record<string, string> = {
  ios: '请打开手机的“设置”，在“隐私与安全性 > 定位服务”中打开定位，并允许浏览器使用您的位置，然后回到本页重试。',
  other: '请打开手机的定位服务，并在浏览器地址栏旁的网站设置中允许本站使用您的位置，然后回到本页重试。',
}

export interface LocationOptions {
  feedback: Feedback
  system: System
  confirmColor: string
  geolocation?: Geolocation
  choose?: typeof openPlaceChooser
}

/**
 * Location in the browser: the position through the browser's geolocation, the place chooser on a
 * map, and, as a page cannot open the phone's settings, a dialog saying where location is allowed.
 */
export function browserLocation(o: LocationOptions): DeviceLocation {
  const geo = () => o.geolocation ?? (typeof navigator === 'undefined' ? undefined : navigator.geolocation)
  const choose = o.choose ?? openPlaceChooser
  return {
    getPosition() {
      return new Promise<Position>((resolve, reject) => {
        const g = geo()
        if (!g) return reject({ errMsg: 'getLocation:fail unsupported' } satisfies PlatformError)
        g.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
          (e) => reject({ errMsg: `getLocation:fail ${e.code === 1 ? 'auth deny' : e.code === 3 ? 'timeout' : 'unavailable'}` } satisfies PlatformError),
          { enableHighAccuracy: true, timeout: POSITION_TIMEOUT, maximumAge: 60000 },
        )
      })
    },
    choosePlace: (near) => choose(near),
    openSettings() {
      const text = SETTINGS_TEXT[o.system.info().platform] ?? SETTINGS_TEXT.other
      void o.feedback.dialog({ title: SETTINGS_TITLE, content: text, showCancel: false, confirmText: '知道了', confirmColor: o.confirmColor })
    },
  }
}
