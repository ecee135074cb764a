import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

/**
 * End-to-end journeys: the built app in Chromium against the local backend. Kept apart from
 * the unit and server projects so `vitest run` never starts a browser.
 */
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    name: 'e2e',
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/lib/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 180000,
    // journeys share one stack and each starts its own browser: a few at a time
    maxWorkers: 2,
  },
})
