// Adds the styles of every Vant component and function that a module of ours imports by
// name from 'vant', so feature code never imports Vant CSS and the first screen carries
// only the styles of what it uses. Each style file of Vant pulls the base style and the
// styles of the parts it is drawn with; the bootstrap gets the base style first.
import { readFileSync, existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

/** Each name that Vant's index exports, with the folder that exports it. */
export function vantExportFolders(vantEsDir: string): Map<string, string> {
  const index = readFileSync(join(vantEsDir, 'index.mjs'), 'utf8')
  const folders = [...index.matchAll(/export \* from "\.\/([\w-]+)\/index\.mjs"/g)].map((m) => m[1])
  const byName = new Map<string, string>()
  for (const folder of folders) {
    const source = readFileSync(join(vantEsDir, folder, 'index.mjs'), 'utf8')
    for (const block of source.matchAll(/export\s*\{([^}]*)\}/g))
      for (const item of block[1].split(',')) {
        const name = item
          .trim()
          .split(/\s+as\s+/)
          .pop()
        if (name && name !== 'default') byName.set(name, folder)
      }
  }
  return byName
}

/** The names a compiled module imports from 'vant'; throws on an import that is not by name. */
export function vantImportsIn(code: string): string[] {
  if (
    /\bimport\s+(\*\s+as\s+)?\w+\s*(,\s*\{[^}]*\})?\s*from\s*['"]vant['"]/.test(code) ||
    /\bimport\(\s*['"]vant['"]\s*\)/.test(code)
  )
    throw new Error("import Vant's components and functions by name: import { Button } from 'vant'")
  const names: string[] = []
  for (const m of code.matchAll(/\b(?:import|export)\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g))
    for (const item of m[1].split(',')) {
      const spec = item.trim()
      if (!spec || /^type\s/.test(spec)) continue
      names.push(spec.split(/\s+as\s+/)[0])
    }
  return names
}

export interface VantStylesOptions {
  /** The project root; only modules under its `src/` get styles. */
  root: string
  /** The bootstrap module, which imports the base style before anything else. */
  entry: string
  vantEsDir?: string
}

export function vantStyles(opts: VantStylesOptions): Plugin {
  const esDir = opts.vantEsDir ?? join(opts.root, 'node_modules/vant/es')
  const src = join(opts.root, 'src') + sep
  const entry = join(opts.root, opts.entry)
  let folders: Map<string, string> | null = null
  const styleOf = (folder: string) =>
    existsSync(join(esDir, folder, 'style/index.mjs')) ? `vant/es/${folder}/style/index` : null

  return {
    name: 'quandrel:vant-styles',
    enforce: 'post',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!file.startsWith(src) || file.includes(`${sep}node_modules${sep}`)) return null
      const styles: string[] = file === entry ? ['vant/es/style/base.css'] : []
      if (code.includes('vant')) {
        folders ??= vantExportFolders(esDir)
        let names: string[]
        try {
          names = vantImportsIn(code)
        } catch (err) {
          this.error(`${relative(opts.root, file)}: ${(err as Error).message}`)
        }
        for (const name of names) {
          const folder = folders.get(name)
          if (!folder) this.error(`${relative(opts.root, file)}: Vant exports no "${name}"`)
          const style = styleOf(folder)
          if (style && !styles.includes(style)) styles.push(style)
        }
      }
      if (!styles.length) return null
      // On the first line, so the lines of the module's source map stay where they were.
      return { code: styles.map((s) => `import '${s}';`).join('') + code, map: null }
    },
  }
}
