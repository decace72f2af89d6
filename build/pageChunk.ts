// Chunk groups for the two first screens: the entry keeps what the role choice runs, and one
// chunk holds everything else the workbench needs, so a signed-in start asks for one more
// chunk (and its stylesheet) instead of one per module.
//
// Once any group is configured Rolldown no longer folds shared modules into the entry, so
// the entry's modules are grouped too: the ones it runs, as Rolldown tags them.
import { join } from 'node:path'
import type { ChunkingContext } from 'rolldown'
import type { Plugin } from 'vite'
import { vantExportFolders, vantImportsIn } from './vantStyles'

export interface ChunkGroup {
  name: string | ((id: string, ctx: ChunkingContext) => string | null)
  debugName?: string
  priority: number
  tags?: '$initial'[]
  includeDependenciesRecursively: boolean
}

/**
 * What `page` imports, followed statically. Vant's index is followed only to the components
 * that our modules on the way name, not to every component it exports.
 */
export function pageModules(
  ctx: ChunkingContext,
  page: string,
  vantEsDir: string,
  vantFolders?: Map<string, string>,
): Set<string> {
  const vantIndex = join(vantEsDir, 'index.mjs')
  let folders = vantFolders ?? null
  const seen = new Set<string>()
  const todo = [page]
  while (todo.length) {
    const id = todo.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    if (id === vantIndex) continue
    const info = ctx.getModuleInfo(id)
    if (!info) continue
    todo.push(...info.importedIds)
    if (!id.includes('/node_modules/') && info.code?.includes('vant')) {
      folders ??= vantExportFolders(vantEsDir)
      for (const name of vantImportsIn(info.code)) {
        const folder = folders.get(name)
        if (folder) todo.push(join(vantEsDir, folder, 'index.mjs'))
      }
    }
  }
  return seen
}

export function firstScreenChunks(opts: { root: string; page: string; pageChunk: string }): ChunkGroup[] {
  const vantEsDir = join(opts.root, 'node_modules/vant/es')
  let members: Set<string> | null = null
  return [
    { name: 'index', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
    {
      debugName: opts.pageChunk,
      name: (id, ctx) => {
        members ??= pageModules(ctx, join(opts.root, opts.page), vantEsDir)
        return members.has(id) ? opts.pageChunk : null
      },
      priority: 1,
      includeDependenciesRecursively: false,
    },
  ]
}

/**
 * In the built page, before the entry: when the storage holds a session (the keys the entry
 * tests before it mounts), ask for the page's chunk, its helpers and its stylesheet at once,
 * beside the entry, instead of once the entry has run. A wrong guess costs one unused fetch.
 */
export function preloadPageWithSession(opts: { pageChunk: string; sessionKeys: string[] }): Plugin {
  let base = '/'
  return {
    name: 'quandrel:page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((o) => o.type === 'chunk')
        const page = chunks.find((c) => c.name === opts.pageChunk)
        if (!page) return html
        const entry = chunks.find((c) => c.isEntry)?.fileName
        const links = [
          ...[page.fileName, ...page.imports.filter((f) => f !== entry)].map((f) => ['modulepreload', f]),
          // Only fetched: the page's loader still applies it and waits for it, so the page
          // never draws unstyled.
          ...[...(page.viteMetadata?.importedCss ?? [])].map((f) => ['preload', f]),
        ].map(([rel, f]) => [rel, base + f])
        const script =
          `try{var s=localStorage,k=${JSON.stringify(opts.sessionKeys)};` +
          `if(k.every(function(n){var v=s.getItem(n);return v!=null&&v!=='""'&&v!=='null'}))` +
          `${JSON.stringify(links)}.forEach(function(p){var l=document.createElement('link');` +
          `l.rel=p[0];l.href=p[1];l.crossOrigin='';if(p[0]==='preload')l.as='style';` +
          `document.head.appendChild(l)})}catch(e){}`
        // Ahead of the stylesheet, which would hold an inline script back until it has loaded.
        const at = html.indexOf('<script type="module"')
        return at < 0 ? html : `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`
      },
    },
  }
}

/** V8's explicit compile hint: compile every function of the file as it streams in. */
export const COMPILE_EAGERLY = '//# allFunctionsCalledOnLoad'

/**
 * The entry and the page's chunk run most of their functions before the first screen: with
 * the hint V8 compiles them beside the download instead of one by one on the main thread
 * as they are first called. Other chunks are left to lazy compilation.
 */
export function compileFirstScreenEagerly(opts: { pageChunk: string }): Plugin {
  return {
    name: 'quandrel:compile-first-screen',
    apply: 'build',
    // After minification, which would drop the comment, and after the preload helper's
    // own line is put at the top.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || (!out.isEntry && out.name !== opts.pageChunk)) continue
          out.code = `${COMPILE_EAGERLY}\n${out.code}`
          // One line more above the code.
          if (out.map) out.map.mappings = `;${out.map.mappings}`
        }
      },
    },
  }
}
