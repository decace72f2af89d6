// Chromium for the end-to-end tests: the system's browser, in a phone-sized window.
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

/**
 * An existing path in CHROMIUM_PATH wins; a setting that points to nothing falls through to the
 * search on PATH. Returns null when none of the three names is found, which launchBrowser turns
 * into an error.
 */
export function findChromium(): string | null {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting && existsSync(fromSetting)) return fromSetting
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `command -v` is built into the shell, hence the call through `sh`. It exits non-zero for
      // an unknown name, which makes execFileSync throw, and the empty catch moves on to the next
      // name.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      /* not on PATH */
    }
  }
  return null
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH')
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  })
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

export async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, baseURL })
}

/** The app's own storage, decoded as the app reads it. */
export async function readStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (const k of Object.keys(localStorage)) {
      const raw = localStorage.getItem(k) as string
      // A value that does not parse as JSON is kept as its raw string, so one plain entry does not
      // fail the whole read.
      try {
        out[k] = JSON.parse(raw)
      } catch {
        out[k] = raw
      }
    }
    return out
  })
}

export async function waitForRoute(page: Page, route: string, timeout = 10_000): Promise<void> {
  // Compares the whole path and ignores the query: `#/pages/room/room?sessionId=1` becomes
  // `pages/room/room`.
  await page.waitForFunction((r) => location.hash.replace(/^#\//, '').split('?')[0] === r, route, { timeout })
}

/** Scrolls the shown page off its end for a frame first, so that reaching the end again counts. */
export async function leaveEndThenReachIt(page: Page): Promise<void> {
  await page.locator('.q-page--active').evaluate(async (el) => {
    // The inner callback runs one frame after the outer one, so the browser has had a full frame
    // to deal with the first scroll.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTo(0, el.scrollHeight - el.clientHeight - 300)
    await frame()
    el.scrollTo(0, el.scrollHeight)
  })
}
