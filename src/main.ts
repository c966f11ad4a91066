import { createApp } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './styles/base.css'
import App from './App.vue'
import { setPlatform } from './platform'
import { browserPlatform } from './platform/browser'
import { bindHistory, mirror } from './platform/history'
import { checkLogin } from './core/guard'
import { prefetchIndex } from './core/prefetch'
import { startsAtHome } from './core/launch'
import { findScreen, homePath } from './core/registry'

// Start-up: the UI kit comes with the screens that use it; then the guard, the app object,
// the platform under the server client and the catalogue, and last the entry screen.
const platform = browserPlatform()
const app = createApp(App)
app.config.globalProperties.checkLogin = checkLogin
setPlatform(platform)

const nav = platform.nav
const link = location.hash.replace(/^#\/?/, '')

// The home tab's code is fetched at once, beside the entry screen; its answer too, but only when
// the launch goes straight there, so that the carousel and the video start with no request.
void findScreen(homePath)?.load()
if (startsAtHome(link)) prefetchIndex()
nav.start(link)
const history = bindHistory(nav)
nav.events = {
  onChange: (top) => mirror(window, history.hash(top)),
  onExit: () => history.exit(),
}
mirror(window, history.hash(nav.top()))
app.mount('#app')

declare module 'vue' {
  interface ComponentCustomProperties {
    checkLogin: typeof checkLogin
  }
}
