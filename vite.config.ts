import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

// The stand-in server listens here during `npm run dev`; the dev server forwards /api and the
// outside-service stand-ins to it so the client talks to one origin, as it does after `npm start`.
const standIn = `http://127.0.0.1:${process.env.PORT ?? 5310}`

export default defineConfig({
  plugins: [vue()],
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
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
    // Dates read and written as local time follow the company's zone, as on the phones.
    env: { TZ: 'Asia/Shanghai' },
    // Controls import Vant's per-component style modules; inlined, Vite handles their CSS.
    server: { deps: { inline: ['vant'] } },
  },
})
