// The images and the ringtone live in src/static but the screens and the server name them as
// "/static/…": the dev server answers those addresses from the folder, and the build copies it
// to static/ beside the bundle. Vite's public folder would serve them at the root instead.
import { readdirSync, readFileSync } from 'node:fs'
import { join, posix, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

/** Every file under `dir`, as a path with forward slashes relative to it. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => relative(dir, join(d.parentPath, d.name)).split(sep).join('/'))
    .sort()
}

/**
 * The dev server's address of a request for `base…`, or null when the request is not one or
 * would leave the folder (so it gets the server's ordinary answer).
 */
export function servedAddress(url: string, base: string, servedAs: string): string | null {
  const [path, query] = url.split(/(?=[?#])/, 2)
  if (!path.startsWith(base)) return null
  let rest: string
  try {
    rest = decodeURIComponent(path.slice(base.length))
  } catch {
    return null
  }
  const inside = posix.normalize(rest)
  if (!rest || inside.startsWith('..') || posix.isAbsolute(inside) || inside.includes('\0')) return null
  return `${servedAs}${path.slice(base.length)}${query ?? ''}`
}

/** Options of the Vue plugin that leave "/static/…" in templates as addresses, not imports. */
export const vueKeepingStaticAddresses = { template: { transformAssetUrls: { includeAbsolute: false } } }

export function staticFolder(opts: { root: string; dir: string; base?: string }): Plugin {
  const base = opts.base ?? '/static/'
  const dir = join(opts.root, opts.dir)
  const servedAs = `/${opts.dir.split(sep).join('/')}/`
  return {
    name: 'quandrel:static-folder',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        const address = req.url && servedAddress(req.url, base, servedAs)
        if (address) req.url = address
        next()
      })
    },
    generateBundle() {
      for (const file of filesUnder(dir))
        this.emitFile({
          type: 'asset',
          fileName: base.slice(1) + file,
          source: readFileSync(join(dir, file)),
        })
    },
  }
}
