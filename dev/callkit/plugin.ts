// Puts the simulated call kit's driver in the page the dev and preview servers serve, ahead
// of the app's own script so it is there when the kit loads. The dev server adds the ☎
// panel; the preview server (the end-to-end tests) the driver alone, with no panel over the
// pages the tests tap. A build never holds either.
import { readFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { transformWithOxc, type Plugin } from 'vite'

const DRIVER_FILE = fileURLToPath(new URL('./driver.ts', import.meta.url))
const PREVIEW_DRIVER_URL = '/__dev/callkit-driver.js'

const scriptTag = (src: string) => `<script type="module" src="${src}"></script>`

export function callKitDriverPlugin(): Plugin {
  let driverJs: Promise<string> | null = null
  const previewDriver = () =>
    (driverJs ??= readFile(DRIVER_FILE, 'utf8')
      .then((source) => transformWithOxc(source, DRIVER_FILE, { lang: 'ts' }))
      .then((out) => out.code))
  return {
    name: 'quandrel-callkit-driver',
    apply: 'serve',
    transformIndexHtml: () => [
      { tag: 'script', attrs: { type: 'module', src: '/dev/callkit/panel.ts' }, injectTo: 'head-prepend' },
    ],
    configurePreviewServer(server) {
      const indexFile = resolve(server.config.root, server.config.build.outDir, 'index.html')
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        if (path !== PREVIEW_DRIVER_URL && path !== '/' && path !== '/index.html') return next()
        void (async () => {
          if (path === PREVIEW_DRIVER_URL) {
            res.setHeader('Content-Type', 'text/javascript')
            res.end(await previewDriver())
            return
          }
          const html = await readFile(indexFile, 'utf8')
          res.setHeader('Content-Type', 'text/html')
          // Before the app's own script, which is in the head of a build.
          const at = html.indexOf('<script')
          const cut = at < 0 ? html.indexOf('</head>') : at
          res.end(html.slice(0, cut) + scriptTag(PREVIEW_DRIVER_URL) + html.slice(cut))
        })().catch(next)
      })
    },
  }
}
