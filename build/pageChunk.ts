// Chunk groups for the two first screens: the entry keeps what the role choice runs, and one
// chunk holds everything else the workbench needs, so a signed-in start asks for one more
// chunk (and its stylesheet) instead of one per module.
//
// Once any group is configured Rolldown no longer folds shared modules into the entry, so
// the entry's modules are grouped too: the ones it runs, as Rolldown tags them.
import { join } from 'node:path'
import type { ChunkingContext } from 'rolldown'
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
