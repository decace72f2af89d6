// `npm run bench`: builds the app and a bare page, serves both with the stub through
// `vite preview`, and runs every measure of measures.ts in rounds in Chromium with the CPU
// slowed four times, then prints the medians. A benchmark, not a test: it asserts nothing.
//
//   npm run bench                      every measure, 7 rounds
//   npm run bench -- --runs 3          fewer rounds
//   npm run bench -- --only list       measures whose name contains "list"
//   BENCH_VERBOSE=1 npm run bench      also lists the requests before each first screen
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Browser } from 'playwright-core'
import { launchBrowser, phoneContext } from '../../e2e/browser'
import { signedInContext } from '../../e2e/seeded'
import { startPreview } from '../../e2e/server'
import { stubControl } from '../../e2e/stub'
import { gzipKBOf, measures, type BenchContext, type Metric } from './measures'
import { progressText } from './progress'

const root = fileURLToPath(new URL('../..', import.meta.url))
const CPU_SLOWDOWN = 4

const { values: args } = parseArgs({
  options: { runs: { type: 'string', default: '7' }, only: { type: 'string' } },
})
const runs = Math.max(1, Number(args.runs) || 7)
const chosen = measures.filter((m) => !args.only || m.name.toLowerCase().includes(args.only.toLowerCase()))

async function buildAll(outDir: string): Promise<void> {
  process.env.VITE_API_BASE_URL = ''
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true'
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  await build({
    configFile: false,
    root: join(root, 'dev/bench/bare'),
    base: '/__bare/',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: join(outDir, '__bare'), emptyOutDir: true, target: 'es2022' },
  })
}

function contextFor(browser: Browser, baseURL: string): BenchContext {
  const sizes = new Map<string, Promise<number>>()
  return {
    baseURL,
    stub: stubControl(baseURL),
    async newPage(role) {
      const ctx = await phoneContext(browser, baseURL)
      // tsx keeps function names with a __name helper that the probes carry into the tab.
      await ctx.addInitScript('window.__name = (fn) => fn')
      if (role) await signedInContext(ctx, baseURL, role)
      const page = await ctx.newPage()
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      return page
    },
    gzipKB(url) {
      if (!sizes.has(url))
        sizes.set(
          url,
          fetch(url).then(async (res) => gzipKBOf(new Uint8Array(await res.arrayBuffer()))),
        )
      return sizes.get(url) as Promise<number>
    },
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function figure(v: number, unit: Metric['unit']): string {
  if (!Number.isFinite(v)) return '—'
  if (unit === 'ms') return `${v.toFixed(0)} ms`
  if (unit === 'kB') return `${v.toFixed(1)} kB`
  if (unit === 'x') return `${v.toFixed(2)}x`
  return `${v.toFixed(0)} ${unit}`
}

function print(name: string, metrics: Metric[], rounds: Record<string, number>[]): void {
  console.log(`\n${name}`)
  for (const m of metrics) {
    const xs = rounds.map((r) => r[m.key]).filter((v) => Number.isFinite(v))
    const mid = xs.length ? median(xs) : NaN
    const spread =
      xs.length > 1 && Math.min(...xs) !== Math.max(...xs)
        ? `  (${figure(Math.min(...xs), m.unit)} – ${figure(Math.max(...xs), m.unit)})`
        : ''
    const budget =
      m.budget === undefined
        ? ''
        : `  budget ≤ ${figure(m.budget, m.unit)}: ${mid <= m.budget ? 'met' : 'OVER'}`
    console.log(`  ${m.label.padEnd(52)} ${figure(mid, m.unit).padStart(12)}${spread}${budget}`)
  }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'quandrel-bench-'))
  let server: Awaited<ReturnType<typeof startPreview>> | null = null
  let browser: Browser | null = null
  try {
    console.log('building…')
    await buildAll(outDir)
    server = await startPreview({ outDir })
    browser = await launchBrowser()
    const ctx = contextFor(browser, server.url)
    // One unrecorded round warms the server's file reads.
    await chosen[0]?.run(ctx)
    const results = chosen.map(() => [] as Record<string, number>[])
    for (let round = 1; round <= runs; round++) {
      process.stdout.write(progressText(round, runs, process.stdout.isTTY === true))
      for (const [i, m] of chosen.entries()) results[i].push(await m.run(ctx))
    }
    console.log(
      `${process.stdout.isTTY ? '\n' : ''}Chromium ${browser.version()}, 390x844, CPU slowed ${CPU_SLOWDOWN}x; median of ${runs} rounds (min – max)`,
    )
    chosen.forEach((m, i) => print(m.name, m.metrics, results[i]))
  } finally {
    await browser?.close()
    await server?.stop()
    rmSync(outDir, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
