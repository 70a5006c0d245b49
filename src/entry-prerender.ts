// Draws the entry screen as the application's first render does, for the built index.html.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from './App.vue'
import { startWith } from '@/platform/screens/stack'
import { entryScreen } from '@/platform/screens/entry-route'
import EntryScreen from '@/pages/login.vue'

export function renderEntry(): Promise<string> {
  startWith(entryScreen, EntryScreen)
  return renderToString(createSSRApp(App))
}
