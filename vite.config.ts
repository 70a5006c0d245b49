import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { controlOf } from './src/components/ordane-ui-wx/control-names.ts'
import { vantStyles } from './scripts/vant-styles.ts'
import { prerenderEntry } from './scripts/prerender-entry.ts'
import { compileHints } from './scripts/compile-hints.ts'

// The stand-in server listens here during `npm run dev`; the dev server forwards /api and the
// outside-service stand-ins to it so the client talks to one origin, as it does after `npm start`.
const standIn = `http://127.0.0.1:${process.env.PORT ?? 5310}`

// Tags of the control kit (`o-*`, `wxdoc-desc`, `zdy-tabbar`) and of Vant (`van-*`) placed in a
// template become imports of the component that places them, Vant's with its style. A screen's
// controls and kit parts then load with the screen (those many screens share, with the shared
// kit file below) instead of all at start-up, and a new screen only has to place the tags.
const kitControls = (name: string) => {
  const control = controlOf(name)
  return control && { name: 'default', from: fileURLToPath(new URL(`./src/components/ordane-ui-wx/${control}.vue`, import.meta.url)) }
}

// Modules that stay out of the shared kit file: leaflet with the map, the form engine and the area
// data are big and used by few screens, so each keeps loading with the screens that draw it; the
// screens themselves are the files that import the kit.
const keptApart = [
  /[\\/]node_modules[\\/](leaflet|leaflet\.markercluster|@vant[\\/]area-data)[\\/]/,
  /[\\/]src[\\/]components[\\/]map[\\/]/,
  /[\\/]src[\\/]components[\\/]ordane-app[\\/]o-custom-form/,
  /[\\/]src[\\/]common[\\/]custom-form/,
  /[\\/]src[\\/]pages[\\/]/,
]

export default defineConfig({
  plugins: [
    vue(),
    // Only the resolvers: components of our own folders are imported by hand where they are used.
    Components({ dirs: [], dts: false, resolvers: [kitControls, VantResolver()] }),
    vantStyles(),
    prerenderEntry(),
    compileHints(),
  ],
  // Every component here is a setup function (ours in <script setup>, Vant's alike), so Vue's
  // options API (data, methods, mixins) is left out of the bundle start-up loads.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: './',
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What start-up loads stays in the entry file, exactly as it would without the kit file.
            { name: 'index', tags: ['$initial'], priority: 2 },
            // The controls and kit parts that three or more screens use come in one file. Given one
            // file each, a form asked for some thirty files at once, which a phone's HTTP/1.1
            // connection to the server (six at a time) serves in five or six round trips; the kit
            // file loads with the home tab instead, and a screen then fetches two to four files.
            { name: 'kit', test: (id) => !keptApart.some((re) => re.test(id)), minShareCount: 3, priority: 1 },
          ],
        },
      },
    },
  },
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
    // a screen whose code is compiled while other test runs share the machine: the first test of a
    // file that opens a form waits on the run's one compiler, which then has every worker's files
    // to do (two minutes and more with two unit runs and three browser runs beside each other).
    testTimeout: 300000,
    hookTimeout: 120000,
    // Dates read and written as local time follow the company's zone, as on the phones.
    env: { TZ: 'Asia/Shanghai' },
    // Controls import Vant's per-component style modules; inlined, Vite handles their CSS.
    server: { deps: { inline: ['vant'] } },
  },
})
