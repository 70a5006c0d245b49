import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// Browser tests: Node drives a real Chromium against the stand-in server serving the built client.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
  },
})
