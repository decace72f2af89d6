// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { servedAddress, staticFolder } from './staticFolder'

// Checks the two halves of the /static/ handling: how the dev server rewrites a request's address,
// and which files the build emits. The first needs no disk; the second works on a temporary
// folder.
describe('static folder', () => {
  // An accepted address keeps its escapes and query. The check works on the decoded, normalised
  // path, so `a/../../vite.config.ts` becomes `../vite.config.ts` and gives null, as does the
  // broken escape `%E0%A4%A`.
  it.each([
    ['/static/home/1.png', '/src/static/home/1.png'],
    ['/static/ringtone.wav?t=1', '/src/static/ringtone.wav?t=1'],
    ['/static/design/a%20b.png#x', '/src/static/design/a%20b.png#x'],
    ['/static/', null],
    ['/static/../package.json', null],
    ['/static/%2e%2e/package.json', null],
    ['/static/a/../../vite.config.ts', null],
    ['/static/%E0%A4%A', null],
    ['/static/a%00.png', null],
    ['/staticx/1.png', null],
    ['/src/main.ts', null],
  ])('serves %s in the dev server as %s', (url, address) => {
    expect(servedAddress(url, '/static/', '/src/static/')).toBe(address)
  })

  it('copies every file of the folder, nested ones too, to static/ of the build', () => {
    const root = mkdtempSync(join(tmpdir(), 'static-'))
    mkdirSync(join(root, 'src/static/home'), { recursive: true })
    writeFileSync(join(root, 'src/static/logo.png'), 'L')
    writeFileSync(join(root, 'src/static/home/1.png'), 'H')
    const emitted: Record<string, string> = {}
    const plugin = staticFolder({ root, dir: 'src/static' })
    ;(plugin.generateBundle as any).call({
      // Stands in for the bundler's context, recording each file's text under its output name.
      emitFile: (f: { fileName: string; source: Buffer }) => (emitted[f.fileName] = f.source.toString()),
    })
    expect(emitted).toEqual({ 'static/home/1.png': 'H', 'static/logo.png': 'L' })
  })
})
