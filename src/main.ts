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
import { findScreen, homePath } from './core/registry'

// Start-up: the UI kit comes with the screens that use it; then the guard, the app object,
// the platform under the server client and the catalogue, and last the entry screen.
const platform = browserPlatform()
const app = createApp(App)
app.config.globalProperties.checkLogin = checkLogin
setPlatform(platform)

// The home tab's code and its answer are fetched at once, beside the entry screen.
void findScreen(homePath)?.load()
prefetchIndex()

const nav = platform.nav
const link = location.hash.replace(/^#\/?/, '')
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
