// How long the signature page spends on the touch start and on each touch move while a finger
// draws a two-second stroke: the time from the event reaching the window to it leaving the
// canvas's handler.
import type { Page } from 'playwright-core'
import type { Measure } from './measures'

// Past its entrance: a page that has just opened takes no touches.
const CANVAS = '.q-page--active:not(.q-page--entering) canvas.handWriting'
const STROKE_MS = 2000
const MOVE_EVERY_MS = 1000 / 60

interface TouchTimes {
  start: number[]
  move: number[]
}

/** In the tab: times every touch start and move on the canvas from the window's capture to its bubble. */
function timeTouches(): void {
  const times: TouchTimes = { start: [], move: [] }
  ;(window as unknown as { __touchTimes: TouchTimes }).__touchTimes = times
  for (const [type, list] of [
    ['touchstart', times.start],
    ['touchmove', times.move],
  ] as const) {
    let start = 0
    window.addEventListener(type, () => (start = performance.now()), { capture: true, passive: true })
    window.addEventListener(
      type,
      (e) => {
        const end = performance.now()
        if ((e.target as Element).tagName === 'CANVAS') list.push(end - start)
      },
      { passive: true },
    )
  }
}

/** In the tab: whether the stroke left ink. */
function canvasInked(selector: string): boolean {
  const c = document.querySelector(selector) as HTMLCanvasElement
  const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
  for (let i = 3; i < px.length; i += 4) if (px[i]) return true
  return false
}

/** A signature-like loop across the box whose pace rises and falls, so the pen's width changes. */
function strokePoint(box: { x: number; y: number; width: number; height: number }, f: number) {
  const a = f * Math.PI * 4
  const pace = f + 0.15 * Math.sin(f * Math.PI * 6)
  return {
    x: box.x + box.width * (0.12 + 0.76 * pace),
    y: box.y + box.height * (0.5 + 0.2 * Math.sin(a) * Math.cos(a / 3)),
  }
}

async function drawTimedStroke(page: Page): Promise<TouchTimes> {
  const box = (await page.locator(CANVAS).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', f?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: f === undefined ? [] : [strokePoint(box, f)],
    })
  await touch('touchStart', 0)
  const t0 = Date.now()
  for (let i = 1; ; i++) {
    const due = t0 + i * MOVE_EVERY_MS
    if (due - t0 > STROKE_MS) break
    const wait = due - Date.now()
    if (wait > 0) await new Promise((r) => setTimeout(r, wait))
    await touch('touchMove', (Date.now() - t0) / STROKE_MS)
  }
  await touch('touchEnd')
  await cdp.detach()
  return page.evaluate(() => (window as unknown as { __touchTimes: TouchTimes }).__touchTimes)
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export const signatureMoveMeasure: Measure = {
  name: 'Signature page: handling of the touch start and of each touch move over a two-second stroke',
  metrics: [
    { key: 'start', label: 'touch start handled', unit: 'ms', budget: 8 },
    { key: 'median', label: 'move event handled: median', unit: 'ms' },
    { key: 'worst', label: 'move event handled: worst', unit: 'ms', budget: 8 },
  ],
  async run(ctx) {
    const page = await ctx.newPage('DOCTOR_')
    await page.addInitScript(timeTouches)
    await page.goto(`${ctx.baseURL}/#/pages/signature/signature`)
    await page.waitForFunction(
      (sel) => ((document.querySelector(sel) as HTMLCanvasElement | null)?.width ?? 0) > 0,
      CANVAS,
      { timeout: 60_000, polling: 100 },
    )
    const times = await drawTimedStroke(page)
    const inked = await page.evaluate(canvasInked, CANVAS)
    await page.context().close()
    if (times.start.length !== 1 || times.move.length < 60 || !inked)
      throw new Error(
        `${times.start.length} touch starts, ${times.move.length} moves drew ${inked ? '' : 'no '}ink`,
      )
    return { start: times.start[0], median: median(times.move), worst: Math.max(...times.move) }
  },
}
