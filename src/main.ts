import { createApp } from 'vue'
import { createPinia } from 'pinia'
// Only the base style here: each part of the kit brings its own style along with the module that
// uses it (see vite.config.ts), so the entry pays for what the entry screen draws and no more.
import 'vant/es/style/base.css'
import App from './App.vue'
import { installMixin } from '@/common/mixin'
import { assertConfigured } from '@/config'
import { registerControls } from '@/components/ordane-ui-wx/registry'
import { restart, entryRoute } from '@/platform/screens'
import { useScreenComponent } from '@/platform/screens/stack'
import EntryScreen from '@/pages/login.vue'
import { installBrowserShell } from '@/platform/screens/browser'
import { ensureLoginMark } from '@/common/login-mark'

assertConfigured()
// The entry screen (and what it draws) travels in the entry file, so that the first paint waits
// for one download instead of two in a row; every other screen loads when it is first opened.
if (entryRoute !== '/pages/login') throw new Error(`main.ts bundles the login screen, but the entry route is ${entryRoute}`)
useScreenComponent(entryRoute, EntryScreen)
const app = createApp(App)
installMixin(app)
registerControls(app)
app.use(createPinia())
app.mount('#app')

installBrowserShell(ensureLoginMark)
void restart(entryRoute)
