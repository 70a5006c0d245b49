import { createApp } from 'vue'
// Only the base styles here (the kit's and our controls' palette, size and shape words, which the
// entry screen's button draws with too): each part of the kit brings its own style along with the
// module that uses it (see vite.config.ts), so the entry pays for what the entry screen draws.
import 'vant/es/style/base.css'
import '@/components/ordane-ui-wx/theme.css'
import App from './App.vue'
import { assertConfigured } from '@/config'
import { restart } from '@/platform/screens'
import { useScreenComponent } from '@/platform/screens/stack'
import { entryScreen } from '@/platform/screens/entry-route'
import EntryScreen from '@/pages/login.vue'
import { installBrowserShell } from '@/platform/screens/browser'
import { appReady, setUpAfterPaint } from '@/platform/app-ready'
import { afterPaint } from '@/platform/paint'

assertConfigured()
// The entry screen (and what it draws) travels in the entry file with its route record, so that
// the first paint waits for one download instead of two in a row; everything else (the stores,
// the shared members, the route table, every other screen) loads once it is painted.
useScreenComponent(entryScreen.path, EntryScreen, entryScreen)
const app = createApp(App)
setUpAfterPaint(() => import('./app-setup').then((m) => m.setUpApp(app)))
app.mount('#app')

// The login mark belongs to the store, which is set up after the first paint.
installBrowserShell(() => {
  void afterPaint()
    .then(appReady)
    .then(() => import('./app-setup'))
    .then((m) => m.ensureLoginMark())
    .catch(() => undefined)
})
void restart(entryScreen.path)
