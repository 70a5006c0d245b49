import { createApp } from 'vue'
// Only the base styles here (the kit's and our controls' palette, size and shape words, which the
// entry screen's button draws with too): each part of the kit brings its own style along with the
// module that uses it (see vite.config.ts), so the entry pays for what the entry screen draws.
import 'vant/es/style/base.css'
import '@/components/ordane-ui-wx/theme.css'
import App from './App.vue'
import { assertConfigured } from '@/config'
import { startWith } from '@/platform/screens/stack'
import { entryScreen } from '@/platform/screens/entry-route'
import EntryScreen from '@/pages/login.vue'
import { appReady, setUpAfterPaint } from '@/platform/app-ready'
import { afterPaint } from '@/platform/paint'

assertConfigured()
// The entry screen (and what it draws) travels in the entry file with its route record, so that
// the first paint waits for one download instead of two in a row; everything else (the stores,
// the shared members, the route table, every other screen) loads once it is painted.
startWith(entryScreen, EntryScreen)
const app = createApp(App)
setUpAfterPaint(() => import('./app-setup').then((m) => m.setUpApp(app)))
app.mount('#app')

// The browser shell (the back guard in the history, the foreground signal) and the login mark,
// which belongs to the store, come once the entry screen is painted: laying the history guard
// alone costs a phone's main thread more than drawing the login's rows.
void afterPaint()
  .then(() => import('@/platform/screens/browser'))
  .then(({ installBrowserShell }) =>
    installBrowserShell(() => {
      void appReady()
        .then(() => import('./app-setup'))
        .then((m) => m.ensureLoginMark())
        .catch(() => undefined)
    }),
  )
  .catch(() => undefined)
