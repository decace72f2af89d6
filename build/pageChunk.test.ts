// @vitest-environment node
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import type { ChunkingContext } from 'rolldown'
import { COMPILE_EAGERLY, pageModules } from './pageChunk'

/**
 * Checks how modules are grouped into chunks, first on a small invented import graph and then on a
 * real build of the app. The graph test calls pageModules directly with a stub context. The build
 * test keeps its output in memory, finds which chunk holds a given source file, and then runs the
 * inline script of the built index.html to see which preload links it adds.
 */
const root = fileURLToPath(new URL('..', import.meta.url))

describe('the modules a page takes into its chunk', () => {
  const vant = '/nm/vant/es'
  // Vant's index imports both popup and notice-bar, but the only code on the way names just
  // NoticeBar.
  const graph: Record<string, { importedIds: string[]; code?: string }> = {
    '/src/page.vue': { importedIds: ['/src/ticker.vue', '/src/api.ts'] },
    '/src/ticker.vue': {
      importedIds: [`${vant}/index.mjs`],
      code: `import { NoticeBar as VanNoticeBar } from "vant"`,
    },
    '/src/api.ts': { importedIds: [] },
    [`${vant}/index.mjs`]: { importedIds: [`${vant}/popup/index.mjs`, `${vant}/notice-bar/index.mjs`] },
    [`${vant}/notice-bar/index.mjs`]: { importedIds: [`${vant}/composables/use-touch.mjs`] },
    [`${vant}/composables/use-touch.mjs`]: { importedIds: [] },
    [`${vant}/popup/index.mjs`]: { importedIds: [] },
  }
  // Only getModuleInfo is supplied, as pageModules asks nothing else of the context.
  const ctx = { getModuleInfo: (id: string) => graph[id] ?? null } as unknown as ChunkingContext

  it("follows static imports, and Vant's index only to the components named", () => {
    // Passing the map keeps pageModules from working out the export folders from the invented Vant
    // path.
    const folders = new Map([
      ['NoticeBar', 'notice-bar'],
      ['Popup', 'popup'],
    ])
    // The index is a member but is not followed, so popup is absent; use-touch comes in through
    // notice-bar.
    expect([...pageModules(ctx, '/src/page.vue', vant, folders)].sort()).toEqual([
      `${vant}/composables/use-touch.mjs`,
      `${vant}/index.mjs`,
      `${vant}/notice-bar/index.mjs`,
      '/src/api.ts',
      '/src/page.vue',
      '/src/ticker.vue',
    ])
  })
})

describe('the chunks of the two first screens', () => {
  it('puts the workbench beside the entry in one chunk, without the update popup', async () => {
    const out = (await build({
      root,
      logLevel: 'silent',
      build: { write: false, outDir: join(root, 'node_modules/.page-chunk-test') },
    })) as Rollup.RolldownOutput
    const chunks = out.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
    const entry = chunks.find((c) => c.isEntry) as Rollup.OutputChunk
    // Module ids are absolute paths, so the file is joined to the root before it is looked up.
    const holding = (file: string) => chunks.filter((c) => c.moduleIds.includes(join(root, file)))
    const page = holding('src/pages/index/index.vue')
    // Exactly one chunk may hold the page; the comparisons with `page` and `page[0]` below rely on
    // it.
    expect(page).toHaveLength(1)
    // The signed-out start runs one script; the signed-in one a second (with the bundler's
    // few-byte helpers, which the call kit's chunk shares).
    expect(entry.imports).toEqual([])
    // The runtime helpers are set aside, which leaves the entry as the page chunk's only static
    // import.
    expect(page[0].imports.filter((f) => !f.includes('rolldown-runtime'))).toEqual([entry.fileName])
    for (const file of ['src/session/api.ts', 'src/components/NoticeTicker.vue', 'src/calls/imLogin.ts'])
      expect(holding(file), file).toEqual(page)
    expect(holding('node_modules/vant/es/swipe/Swipe.mjs')).toEqual(page)
    for (const file of ['src/components/AppUpdatePopup.vue', 'node_modules/vant/es/popup/Popup.mjs'])
      expect(holding(file)[0], file).not.toBe(page[0])
    expect(holding('src/pages/login/login.vue')).toEqual([entry])
    // The two first screens' code is compiled as it streams in, the rest when first called.
    for (const chunk of [entry, page[0]]) expect(chunk.code.startsWith(`${COMPILE_EAGERLY}\n`)).toBe(true)
    expect(holding('src/components/AppUpdatePopup.vue')[0].code).not.toContain(COMPILE_EAGERLY)

    // With a stored session the page asks for the workbench beside the entry, not after it.
    const html = String((out.output.find((o) => o.fileName === 'index.html') as Rollup.OutputAsset).source)
    // Finds the inline script by its bare tag; the entry's tag carries attributes and does not
    // match.
    const hint = /<script>(.*?)<\/script>/s.exec(html)?.[1] ?? ''
    expect(html.indexOf(hint)).toBeLessThan(html.indexOf('<script type="module"'))
    const linksAfter = (stored: Record<string, string>) => {
      const head = { links: [] as { rel: string; href: string; as?: string }[] }
      const doc = {
        createElement: () => ({}) as { rel: string; href: string; as?: string },
        head: { appendChild: (l: { rel: string; href: string; as?: string }) => head.links.push(l) },
      }
      const storage = { getItem: (k: string) => stored[k] ?? null }
      // The script's localStorage and document become parameters, so it runs on these stubs and
      // its links are collected. A link reads as `modulepreload /file`, or `preload/style /file`
      // when `as` is set.
      new Function('localStorage', 'document', hint)(storage, doc)
      return head.links.map((l) => `${l.rel}${l.as ? `/${l.as}` : ''} ${l.href}`)
    }
    const css = [
      ...(page[0] as Rollup.OutputChunk & { viteMetadata: { importedCss: Set<string> } }).viteMetadata
        .importedCss,
    ]
    // Other links are allowed beside these two, since the chunk's helpers may be asked for as
    // well.
    expect(linksAfter({ usertoken: '"t"', userInfo: '{"doctorId":1}' })).toEqual(
      expect.arrayContaining([`modulepreload /${page[0].fileName}`, `preload/style /${css[0]}`]),
    )
    // Each key must pass the script's test, so a usable usertoken alone adds no links.
    expect(linksAfter({ usertoken: '"t"', userInfo: '""' })).toEqual([])
    expect(linksAfter({})).toEqual([])
  }, 30_000)
})
