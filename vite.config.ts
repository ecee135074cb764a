import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig } from 'vitest/config'
import { precompress } from './scripts/vite/precompress.ts'
import { welcomeShell } from './scripts/vite/welcomeShell.ts'
import { fontFiles } from './scripts/vite/fontFiles.ts'
import { signedInChunk } from './scripts/vite/signedInChunk.ts'
import { releaseGuard } from './scripts/vite/releaseGuard.ts'
import { serviceWorker } from './scripts/vite/serviceWorker.ts'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
    // a stored user token skips the drawn welcome screen: the app goes straight on to the home screen
    welcomeShell({ tokenKey: 'myToken' }),
    fontFiles(),
    serviceWorker(),
    precompress(),
    releaseGuard(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  // screens are written with the Composition API only; the Options API support is left out
  define: {
    __VUE_OPTIONS_API__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
  },
  build: {
    target: 'es2020',
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            signedInChunk({
              // the start and the welcome screen keep their files: they paint before anything else
              // loads; so does Vant's popup, which the start takes to track overlays for back
              keep: (id) =>
                /[\\/]src[\\/](main\.ts|pages[\\/]login[\\/]index\.vue)/.test(id) ||
                /[\\/]node_modules[\\/]vant[\\/]es[\\/]popup[\\/]/.test(id),
              shared: (id) => /[\\/](node_modules[\\/](vant|@vant)|src)[\\/]/.test(id),
              reexports: (id) => /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/.test(id),
            }),
          ],
        },
      },
    },
  },
  test: {
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    projects: [
      { extends: true, test: { name: 'client', environment: 'happy-dom', include: ['src/**/*.test.ts'] } },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          // on PostgreSQL each query crosses a thread and a socket: a seeded database takes longer
          ...(process.env.SOLVANE_TEST_DATABASE_URL && { testTimeout: 30_000, hookTimeout: 60_000 }),
        },
      },
    ],
  },
})
