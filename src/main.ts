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
import { setUpAfterPaint } from '@/platform/app-ready'
import { drawnScreenPainted, takeDrawnEntry } from '@/platform/drawn-entry'

assertConfigured()
// The entry screen (and what it draws) travels in the entry file with its route record, so that
// the first paint waits for one download instead of two in a row; everything else (the stores,
// the shared members, the route table, every other screen) loads once it is painted.
startWith(entryScreen, EntryScreen)
const app = createApp(App)
// The browser shell (the back guard in the history, the foreground signal that makes sure of the
// login mark, which belongs to the store) comes with that set-up: laying the history guard costs a
// slowed phone about as much as mounting the application.
setUpAfterPaint(async () => {
  const setUp = await import('./app-setup')
  setUp.setUpApp(app)
  setUp.installBrowserShell(setUp.ensureLoginMark)
})
// The built page shows the entry screen drawn at build time. It is painted first; then the live
// screen takes its place, with whatever the user already typed into it. Mounting at once would
// hold that first paint up until the whole screen had been built a second time.
const root = document.getElementById('app')!
if (root.firstElementChild) {
  void drawnScreenPainted().then(() => {
    const handOver = takeDrawnEntry(root)
    app.mount(root)
    handOver()
  })
} else {
  app.mount(root)
}
