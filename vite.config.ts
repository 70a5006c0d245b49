import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { controlOf } from './src/components/ordane-ui-wx/control-names.ts'
import { vantStyles } from './scripts/vant-styles.ts'
import { prerenderEntry } from './scripts/prerender-entry.ts'

// The stand-in server listens here during `npm run dev`; the dev server forwards /api and the
// outside-service stand-ins to it so the client talks to one origin, as it does after `npm start`.
const standIn = `http://127.0.0.1:${process.env.PORT ?? 5310}`

// Tags of the control kit (`o-*`, `wxdoc-desc`, `zdy-tabbar`) and of Vant (`van-*`) placed in a
// template become imports of the component that places them, Vant's with its style. A screen's
// controls and kit parts then load with the screen's own chunk instead of all at start-up, and a
// new screen only has to place the tags.
const kitControls = (name: string) => {
  const control = controlOf(name)
  return control && { name: 'default', from: fileURLToPath(new URL(`./src/components/ordane-ui-wx/${control}.vue`, import.meta.url)) }
}

export default defineConfig({
  plugins: [
    vue(),
    // Only the resolvers: components of our own folders are imported by hand where they are used.
    Components({ dirs: [], dts: false, resolvers: [kitControls, VantResolver()] }),
    vantStyles(),
    prerenderEntry(),
  ],
  // Every component here is a setup function (ours in <script setup>, Vant's alike), so Vue's
  // options API (data, methods, mixins) is left out of the bundle start-up loads.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: './',
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/api': standIn, '/outside': standIn },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // A test's own limit only catches a hang: its waits say what went missing. It leaves room for
    // several waits of a screen whose code is compiled while other test runs share the machine.
    testTimeout: 60000,
    hookTimeout: 30000,
    // Dates read and written as local time follow the company's zone, as on the phones.
    env: { TZ: 'Asia/Shanghai' },
    // Controls import Vant's per-component style modules; inlined, Vite handles their CSS.
    server: { deps: { inline: ['vant'] } },
  },
})
