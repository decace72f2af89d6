// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { vantExportFolders, vantImportsIn, vantStyles } from './vantStyles'

const root = fileURLToPath(new URL('..', import.meta.url))
const plugin = vantStyles({ root, entry: 'src/main.ts' })
/**
 * Gives null when the plugin leaves the module alone, the added prefix when it adds styles, and
 * the list of messages when it fails. The prefix is what remains after cutting the original code's
 * length off the end, which works because the plugin puts its imports in front of unchanged code.
 */
const transform = (code: string, file = 'src/components/X.vue') => {
  const errors: string[] = []
  const ctx = {
    error: (msg: string) => {
      // Kept before the throw, because the plugin counts on `error` never returning and the catch
      // below answers this list. An exception from elsewhere leaves it empty.
      errors.push(msg)
      throw new Error(msg)
    },
  }
  try {
    const out = (plugin.transform as any).call(ctx, code, join(root, file))
    return out === null ? null : (out.code as string).slice(0, out.code.length - code.length)
  } catch {
    return errors
  }
}

describe('vant styles', () => {
  it.each([
    [
      'components under their own names',
      `import { Button as VanButton, Icon } from 'vant'`,
      `import 'vant/es/button/style/index';import 'vant/es/icon/style/index';`,
    ],
    [
      'functions by the component that draws them, each style once',
      `import { showToast, allowMultipleToast, showConfirmDialog, showImagePreview } from "vant"`,
      `import 'vant/es/toast/style/index';import 'vant/es/dialog/style/index';import 'vant/es/image-preview/style/index';`,
    ],
    [
      'components beside type-only names',
      `import { Calendar, type CalendarInstance } from 'vant'`,
      `import 'vant/es/calendar/style/index';`,
    ],
  ])('adds the styles of %s', (_, code, prefix) => {
    expect(transform(code)).toBe(prefix)
  })

  it('puts the base style first in the bootstrap and leaves modules outside src alone', () => {
    expect(transform(`import { createApp } from 'vue'`, 'src/main.ts')).toBe(
      `import 'vant/es/style/base.css';`,
    )
    // The same import under `src/` would get the button style, so null here comes from the path
    // alone.
    expect(transform(`import { Button } from 'vant'`, 'dev/bench/bare/main.ts')).toBeNull()
    expect(transform(`const a = 1`)).toBeNull()
  })

  it.each([
    ['a namespace import', `import * as vant from 'vant'`],
    ['a default import', `import Vant from 'vant'`],
    ['a dynamic import', `const vant = await import('vant')`],
    ['a name Vant does not export', `import { Buton } from 'vant'`],
  ])('fails the build on %s', (_, code) => {
    // Exactly one message, so a failure that bypassed `error` would not pass.
    expect(transform(code)).toEqual([expect.stringContaining('src/components/X.vue')])
  })

  it('knows the folder of every name Vant exports, functions included', () => {
    const folders = vantExportFolders(join(root, 'node_modules/vant/es'))
    expect(folders.get('showToast')).toBe('toast')
    expect(folders.get('closeDialog')).toBe('dialog')
    expect(folders.get('PullRefresh')).toBe('pull-refresh')
    expect(folders.has('default')).toBe(false)
  })

  it('builds the styles of every Vant name our sources import, the base style first', async () => {
    // Walks the folders recursively. Test files are skipped, so a name only they import is not
    // expected in the CSS.
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory()
          ? sources(join(dir, e.name))
          : /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts')
            ? [join(dir, e.name)]
            : [],
      )
    const folders = vantExportFolders(join(root, 'node_modules/vant/es'))
    // Several names can share a folder: `showToast` and `closeToast` would both give `toast`. An
    // unknown name gives undefined, which the check for `.van-undefined` below then catches.
    const used = new Set(
      sources(join(root, 'src')).flatMap((f) =>
        vantImportsIn(readFileSync(f, 'utf8')).map((n) => folders.get(n) as string),
      ),
    )
    // With an empty set the loop below would check nothing and still pass.
    expect(used.size).toBeGreaterThan(5)

    // `write: false` keeps the output in memory, where the assertions read it.
    const out = (await build({
      root,
      logLevel: 'silent',
      build: { write: false, outDir: join(root, 'node_modules/.vant-styles-test') },
    })) as Rollup.RolldownOutput
    const css = out.output.filter((o) => o.fileName.endsWith('.css')) as Rollup.OutputAsset[]
    const all = css.map((a) => String(a.source)).join('\n')
    for (const folder of used) expect(all, folder).toContain(`.van-${folder}`)

    const entry = out.output.find((o) => o.type === 'chunk' && o.isEntry) as Rollup.OutputChunk & {
      viteMetadata: { importedCss: Set<string> }
    }
    // Picks the stylesheet tied to the entry chunk. If there is none, the text becomes "undefined"
    // and the match below fails.
    const entryCss = css.find((a) => entry.viteMetadata.importedCss.has(a.fileName))
    // Anchored at the start, so a rule ahead of the `:root` block fails it.
    expect(String(entryCss?.source)).toMatch(/^:root/)
  }, 30_000)
})
