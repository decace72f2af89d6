// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { build, resolveConfig, type Rollup } from 'vite'

/**
 * Runs Vite against this project to check which value VITE_SIMULATED_CALL_KIT gets for a command
 * and mode, and what a plain build then keeps of the simulated kit. The first test only resolves
 * the configuration, while the second bundles the loader in memory and searches the emitted text.
 */
const root = fileURLToPath(new URL('..', import.meta.url))

describe('the simulated call kit setting', () => {
  it.each([
    ['the dev server', 'serve', 'development', '1'],
    ['a build for the preview and the tests', 'build', 'preview', '1'],
    ['a plain build', 'build', 'production', undefined],
  ] as const)('gives %s (%s, mode %s) the value %s', async (_n, command, mode, expected) => {
    const config = await resolveConfig({ root, mode, logLevel: 'silent' }, command)
    expect(config.env.VITE_SIMULATED_CALL_KIT).toBe(expected)
  })

  it('leaves the simulated kit out of a plain build', async () => {
    const out = (await build({
      root,
      logLevel: 'silent',
      build: {
        write: false,
        lib: { entry: 'src/platform/callKitLoader.ts', formats: ['es'] },
        // The app's chunk groups are for its two first screens, not for a one-module library.
        rolldownOptions: { external: ['vue'], output: { codeSplitting: false } },
      },
    })) as Rollup.RolldownOutput[]
    // Accepts one output or a list of them, and counts an asset, which has no code, as blank text.
    const code = [out]
      .flat()
      .flatMap((o) => o.output.map((c) => ('code' in c ? c.code : '')))
      .join('\n')
    // Proves the loader really was bundled; without it the negative match below would also pass on
    // empty output.
    expect(code).toContain('callKitScreen')
    expect(code).not.toMatch(/createSimulatedCallKit|当前已在通话中|callkit-screen/)
  })
})
