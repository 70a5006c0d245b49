import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// Browser tests: Node drives a real Chromium against the stand-in server serving the built client.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    // A poll waits as long as a locator does (the harness's waitLimit); a test's own limit only
    // catches a hang, with room for several waits on a machine that other test runs share.
    expect: { poll: { timeout: 15_000, interval: 50 } },
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
})
