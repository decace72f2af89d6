import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, phoneContext, readStorage, waitForRoute } from './browser'
import { stubControl } from './stub'

const baseURL = inject('baseURL')
const stub = stubControl(baseURL)
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

describe('app frame', () => {
  it('opens the entry page and, with nothing stored, lands on the role choice', async () => {
    await stub.reset()
    const ctx = await phoneContext(browser, baseURL)
    const page = await ctx.newPage()
    await page.goto('/')
    await waitForRoute(page, 'pages/login/login')
    // A reload keeps the page the user was on.
    await page.reload()
    await waitForRoute(page, 'pages/login/login')
    await ctx.close()
  })

  it('ends a session the server no longer knows and opens the role login page', async () => {
    await stub.reset()
    const ctx = await phoneContext(browser, baseURL)
    await ctx.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      const seed: [string, unknown][] = [
        ['usertoken', 'tk-unknown'],
        ['userId', '2001'],
        ['doctorType', 'CHEMIST_'],
        ['userInfo', { chemistId: '2001', chemistName: '周方知' }],
      ]
      for (const [k, v] of seed) localStorage.setItem(k, JSON.stringify(v))
    })
    const page = await ctx.newPage()
    await page.goto('/')
    await page.getByText('登录已失效，请重新登录').waitFor({ timeout: 10_000 })
    await waitForRoute(page, 'pages/login/pharmacistLogin')
    const stored = await readStorage(page)
    for (const key of ['usertoken', 'userId', 'userInfo', 'imToken', 'doctorType'])
      expect(stored[key]).toBeUndefined()
    await ctx.close()
  })
})
