import { createApp } from 'vue'
// The kit's variables come first, so that the app's own values in base.css take their place.
import 'vant/es/style/base.css'
import './styles/base.css'
import App from './App.vue'
import { setPlatform } from './platform'
import { browserPlatform } from './platform/browser'
import { bindHistory, mirror } from './platform/history'
import { afterNextFrame } from './platform/frames'
import { indexSettled, prefetchIndex } from './core/prefetch'
import { startsAtHome, startsOnCarousel } from './core/launch'
import { settings } from './core/settings'
import { homePath } from './core/screens'
import { notifyDemoServer } from './core/demoPay'
import { ANSWERS_DB, keptKeys } from './core/kept'
import { resolver } from './shell/registry'
import { firstRender, liftSplash } from './shell/splash'
import { dropLaunchPicture, launchPictureDrawn } from './platform/launchPicture'

// Start-up: the theme, the platform with the app's screens and settings, then the entry screen.
document.documentElement.style.setProperty('--theme', settings.themeColor)
const platform = browserPlatform({
  screens: resolver,
  version: settings.version,
  confirmColor: settings.themeColor,
  demoPayment: settings.demoPayment ? notifyDemoServer : undefined,
  storageKeys: keptKeys,
  answersDb: ANSWERS_DB,
})
const app = createApp(App)
setPlatform(platform)

const nav = platform.nav
const link = location.hash.replace(/^#\/?/, '')

// The carousel's first picture and the guide's code, or else the home tab's code, are fetched beside
// the entry (the start page's hints script names them). The home tab's answer too, but only when the
// launch goes straight there, so that the carousel and the video start with no request.
// Such a launch opens the home tab itself: the guide screen would only hand over to it, a screen
// later. The first render waits for that answer under the splash; the home's code then runs in a
// task of its own after the shell's, which keeps both tasks short.
const home = startsAtHome(link)
if (home) prefetchIndex()
nav.start(home ? homePath : link)
const history = bindHistory(nav)
// The address bar follows the top screen once the change's frame is drawn (a change of the address
// costs a slow phone a few ms); changes until then are told once.
let mirroring = false
nav.events = {
  onChange: () => {
    if (mirroring) return
    mirroring = true
    afterNextFrame(() => {
      mirroring = false
      mirror(window, history.hash(nav.top()))
    })
  },
  onExit: () => history.exit(),
}
mirror(window, history.hash(nav.top()))
// A launch into the carousel renders once the start page's stand-in has drawn its first picture, the
// carousel's own content: the splash may lift on it (at 500 ms at the soonest), before the carousel
// has been rendered over it with its buttons.
const picture = startsOnCarousel(link) ? launchPictureDrawn(1000) : undefined
// Any other launch has no use for the stand-in: it leaves the page.
if (!picture) dropLaunchPicture()
void picture?.then((drawn) => drawn && liftSplash(Promise.resolve(), () => platform.system.closeSplash()))
void Promise.all([firstRender(home ? indexSettled() : undefined), picture]).then(() => app.mount('#app'))
