// A screenshot of one page of the running app: npx tsx e2e/shoot.ts URL OUT.png
import { launchBrowser, phoneContext } from './browser'

const [url, out = 'e2e/artifacts/shot.png'] = process.argv.slice(2)
const browser = await launchBrowser()
const ctx = await phoneContext(browser, url)
const page = await ctx.newPage()
page.on('console', (m) => console.log('[page]', m.type(), m.text()))
await page.goto(url)
await page.waitForTimeout(Number(process.env.WAIT ?? 1500))
await page.screenshot({ path: out })
console.log('url now', page.url())
await browser.close()
