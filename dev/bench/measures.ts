// What `npm run bench` measures. Each entry opens its own tabs through the context, runs
// once per round and answers one number per metric; the runner prints the medians.
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { doctorProfile } from '../fixtures/profiles'
import type { stubControl } from '../../e2e/stub'
import type { Role } from '../../e2e/seeded'
import {
  firstContentfulPaint,
  resourcesBefore,
  scrollNearEnd,
  timeUntilCount,
  watchForTexts,
  type ProbeResult,
} from './probe'
import { signatureMoveMeasure } from './signatureMeasure'

export interface Metric {
  key: string
  label: string
  unit: 'ms' | 'kB' | 'requests' | 'mounts' | 'x'
  /** The most it may be; printed beside the figure, never enforced. */
  budget?: number
}

export interface BenchContext {
  baseURL: string
  stub: ReturnType<typeof stubControl>
  /** A fresh phone tab with empty cache and the CPU slowed; signed in when a role is given. */
  newPage(role?: Role): Promise<Page>
  /** Gzip size in kB of a URL the server serves (level 9, as the build reports it). */
  gzipKB(url: string): Promise<number>
}

export interface Measure {
  name: string
  metrics: Metric[]
  run(ctx: BenchContext): Promise<Record<string, number>>
}

const ROLE_CHOICE_TEXT = '请选择您的身份'
const BARE_TEXT = '我是医师'
const TILE_TEXT = '立即查看'
const WORKBENCH_TEXTS = [TILE_TEXT, doctorProfile.doctorName]
const ACTIVE_PAGE = '.q-page--active'
const LIST_CARD = `${ACTIVE_PAGE} .rx-card`
const LIST_PAGE_SIZE = 20

/** Opens `path` and waits for the texts; answers the probe's findings and the tab. */
async function openAndWatch(ctx: BenchContext, path: string, texts: string[], role?: Role) {
  const page = await ctx.newPage(role)
  await page.addInitScript(watchForTexts, texts)
  // Not waitForFunction: it installs Playwright's helper script in the tab, and compiling that
  // (tens of ms with the CPU slowed) would land in the middle of a start that outlasts `load`.
  const shown = page.waitForEvent('console', {
    predicate: (m) => m.text() === '__bench:shown',
    timeout: 60_000,
  })
  await Promise.all([shown, page.goto(ctx.baseURL + path)])
  const probe = await page.evaluate(() => (window as unknown as { __bench: ProbeResult }).__bench)
  return { page, probe: { ...probe, shownAt: probe.shownAt as number } }
}

/** FCP, time to shown, and what was fetched before it showed. */
async function firstScreen(ctx: BenchContext, path: string, texts: string[], role?: Role) {
  const { page, probe } = await openAndWatch(ctx, path, texts, role)
  const fcp = (await page.evaluate(firstContentfulPaint)) ?? NaN
  // What the dev and preview servers add to the page (the simulated call kit's driver) is
  // never in a build, so it is not counted.
  const seen = (await page.evaluate(resourcesBefore, probe.shownAt)).filter(
    (r) => !new URL(r.url).pathname.startsWith('/__dev/'),
  )
  let js = 0
  let css = 0
  let code = 0
  for (const r of seen) {
    const ext = new URL(r.url).pathname.split('.').pop()
    if (ext === 'js') js += await ctx.gzipKB(r.url)
    if (ext === 'css') css += await ctx.gzipKB(r.url)
    if (ext === 'js' || ext === 'css') code++
  }
  if (process.env.BENCH_VERBOSE) {
    console.log(`  ${path}: ${seen.length} requests before "${texts.join('", "')}" showed`)
    for (const r of seen)
      console.log(
        `    ${r.startTime.toFixed(0).padStart(6)} ms ${r.responseEnd.toFixed(0).padStart(6)} ms  ${r.url}`,
      )
    console.log(
      `    shown at ${probe.shownAt.toFixed(0)} ms; pages mounted: ${probe.routes.join(' → ') || 'none'}`,
    )
  }
  await page.context().close()
  return {
    fcp,
    shown: probe.shownAt,
    seenAt: probe.seenAt,
    js,
    css,
    requests: seen.length,
    code,
    mounts: probe.routes.length,
  }
}

const firstScreenMeasure: Measure = {
  name: 'First screen with empty storage, beside a bare page (Vue, Pinia, two Vant buttons)',
  metrics: [
    { key: 'bareFcp', label: 'bare page: first contentful paint', unit: 'ms' },
    { key: 'bareShown', label: 'bare page: buttons visible', unit: 'ms' },
    { key: 'bareJs', label: 'bare page: JavaScript before shown (gzip)', unit: 'kB' },
    { key: 'bareCss', label: 'bare page: CSS before shown (gzip)', unit: 'kB' },
    { key: 'bareRequests', label: 'bare page: requests before shown', unit: 'requests' },
    { key: 'fcp', label: 'app: first contentful paint', unit: 'ms' },
    { key: 'shown', label: 'app: role choice visible', unit: 'ms' },
    { key: 'js', label: 'app: JavaScript before the role choice (gzip)', unit: 'kB', budget: 50 },
    { key: 'css', label: 'app: CSS before the role choice (gzip)', unit: 'kB', budget: 38 },
    { key: 'requests', label: 'app: requests before the role choice', unit: 'requests', budget: 6 },
    { key: 'code', label: 'app: of them JavaScript and CSS', unit: 'requests' },
    { key: 'mounts', label: 'app: pages mounted until the role choice shows', unit: 'mounts', budget: 1 },
    { key: 'shownRatio', label: 'app / bare: time to visible', unit: 'x' },
    { key: 'jsRatio', label: 'app / bare: JavaScript', unit: 'x' },
    { key: 'cssRatio', label: 'app / bare: CSS', unit: 'x' },
  ],
  async run(ctx) {
    const bare = await firstScreen(ctx, '/__bare/', [BARE_TEXT])
    const { seenAt: _seen, ...app } = await firstScreen(ctx, '/', [ROLE_CHOICE_TEXT])
    return {
      bareFcp: bare.fcp,
      bareShown: bare.shown,
      bareJs: bare.js,
      bareCss: bare.css,
      bareRequests: bare.requests,
      ...app,
      shownRatio: app.shown / bare.shown,
      jsRatio: app.js / bare.js,
      cssRatio: app.css / bare.css,
    }
  },
}

const signedInMeasure: Measure = {
  name: 'Signed-in start (a doctor with a stored session), beside the bare page',
  metrics: [
    { key: 'bareShown', label: 'bare page: buttons visible', unit: 'ms' },
    { key: 'tiles', label: 'app: tiles drawn', unit: 'ms' },
    { key: 'shown', label: 'app: workbench drawn (profile card and tiles)', unit: 'ms' },
    { key: 'cardWait', label: 'app: card after the tiles (the profile reply)', unit: 'ms' },
    { key: 'js', label: 'app: JavaScript before the workbench (gzip)', unit: 'kB' },
    { key: 'css', label: 'app: CSS before the workbench (gzip)', unit: 'kB' },
    { key: 'code', label: 'app: JavaScript and CSS requests before the workbench', unit: 'requests' },
    { key: 'mounts', label: 'app: pages mounted until the workbench shows', unit: 'mounts' },
    { key: 'shownRatio', label: 'app / bare: time to visible', unit: 'x', budget: 1.6 },
  ],
  async run(ctx) {
    await ctx.stub.reset()
    const bare = await firstScreen(ctx, '/__bare/', [BARE_TEXT])
    const app = await firstScreen(ctx, '/', WORKBENCH_TEXTS, 'DOCTOR_')
    return {
      bareShown: bare.shown,
      tiles: app.seenAt[TILE_TEXT],
      shown: app.shown,
      cardWait: app.shown - app.seenAt[TILE_TEXT],
      js: app.js,
      css: app.css,
      code: app.code,
      mounts: app.mounts,
      shownRatio: app.shown / bare.shown,
    }
  },
}

const APPENDS_REPORTED = [2, 25, 50]

const listAppendMeasure: Measure = {
  name: `Prescription list of the doctor, pages of ${LIST_PAGE_SIZE} (stub scenario: 1000 records)`,
  metrics: [
    { key: 'page1', label: 'page 1: tile tap to cards drawn', unit: 'ms' },
    ...APPENDS_REPORTED.map((n) => ({
      key: `page${n}`,
      label: `page ${n}: reach-bottom to cards drawn`,
      unit: 'ms' as const,
    })),
    { key: 'ratio', label: 'page 50 / page 2', unit: 'x', budget: 1.2 },
  ],
  async run(ctx) {
    await ctx.stub.reset()
    await ctx.stub.call('/__stub/prescriptions/long-list', { count: 50 * LIST_PAGE_SIZE })
    const { page } = await openAndWatch(ctx, '/', WORKBENCH_TEXTS, 'DOCTOR_')
    const out: Record<string, number> = {}
    out.page1 = await page.evaluate(timeUntilCount, {
      selector: LIST_CARD,
      count: LIST_PAGE_SIZE,
      act: `document.evaluate("//*[text()='处方管理']", document.body, null, 9, null).singleNodeValue.click()`,
    })
    for (let n = 2; n <= 50; n++) {
      await page.evaluate(scrollNearEnd, ACTIVE_PAGE)
      const ms = await page.evaluate(timeUntilCount, {
        selector: LIST_CARD,
        count: n * LIST_PAGE_SIZE,
        act: `const el = document.querySelector('${ACTIVE_PAGE}'); el.scrollTop = el.scrollHeight`,
      })
      if (APPENDS_REPORTED.includes(n)) out[`page${n}`] = ms
    }
    out.ratio = out.page50 / out.page2
    await page.context().close()
    await ctx.stub.reset()
    return out
  },
}

/** In the order they run each round; add a measure by appending it here. */
export const measures: Measure[] = [
  firstScreenMeasure,
  signedInMeasure,
  listAppendMeasure,
  signatureMoveMeasure,
]

export function gzipKBOf(bytes: Uint8Array): number {
  return gzipSync(bytes, { level: 9 }).length / 1000
}
