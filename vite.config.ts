import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { stubApiPlugin } from './dev/stub/plugin'
import { callKitDriverPlugin } from './dev/callkit/plugin'
import { vantStyles } from './build/vantStyles'
import { staticFolder, vueKeepingStaticAddresses } from './build/staticFolder'
import { compileFirstScreenEagerly, firstScreenChunks, preloadPageWithSession } from './build/pageChunk'

// The stub API and the simulated call kit's driver are served beside the app (dev server
// and preview) only when no real server is configured; they never go into the build.
export default defineConfig(() => {
  const useStub = !process.env.VITE_API_BASE_URL
  const root = fileURLToPath(new URL('.', import.meta.url))
  return {
    plugins: [
      vue(vueKeepingStaticAddresses),
      vantStyles({ root, entry: 'src/main.ts' }),
      staticFolder({ root, dir: 'src/static' }),
      // The keys of a stored session, as the entry reads them before it mounts.
      preloadPageWithSession({ pageChunk: 'workbench', sessionKeys: ['usertoken', 'userInfo'] }),
      compileFirstScreenEagerly({ pageChunk: 'workbench' }),
      ...(useStub ? [stubApiPlugin(), callKitDriverPlugin()] : []),
    ],
    // The images and the ringtone come from src/static (above), not from a public folder.
    publicDir: false as const,
    // Every component is written with setup: Vue's support for the options form stays out.
    define: { __VUE_OPTIONS_API__: 'false' },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { host: '127.0.0.1', port: 5173 },
    // The preload polyfill only speeds up browsers without module preload (they load the
    // same modules, later); the first screen does not carry it.
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 600,
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: firstScreenChunks({ root, page: 'src/pages/index/index.vue', pageChunk: 'workbench' }),
          },
        },
      },
    },
  }
})
