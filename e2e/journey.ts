// What every browser journey needs: one Chromium for the file, a clean stub before each
// test, and phone-sized tabs, signed in or not.
import { afterAll, beforeAll, beforeEach, inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './browser'
import { signedInContext, type Role } from './seeded'
import { stubControl } from './stub'

export function useJourney() {
  const baseURL = inject('baseURL')
  const stub = stubControl(baseURL)
  let browser: Browser | null = null
  const contexts: BrowserContext[] = []

  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)))
    await stub.reset()
  })

  /** A fresh phone tab, signed in as `role` when one is given. */
  async function phone(role?: Role, setup?: (ctx: BrowserContext) => Promise<unknown>): Promise<Page> {
    if (!browser) throw new Error('the browser is not up')
    const ctx = await phoneContext(browser, baseURL)
    contexts.push(ctx)
    if (role) await signedInContext(ctx, baseURL, role)
    await setup?.(ctx)
    return ctx.newPage()
  }

  return { baseURL, stub, phone }
}
