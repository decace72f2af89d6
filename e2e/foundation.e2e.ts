/*
 * Checks the frame around the pages: which page a user lands on with no session, with one the
 * server rejects and with a valid one, and how back and reload behave. The tests read the route
 * from the hash and wait for text on the page. Two of them plant a script that runs before the
 * app's own code, one to record each page that is mounted, the other to seed a stored session.
 */
import { describe, expect, it } from 'vitest'
import { readStorage, waitForRoute } from './browser'
import { useJourney } from './journey'

const { phone } = useJourney()

describe('app frame', () => {
  it('starts on the role choice with nothing stored, and a reload keeps it', async () => {
    const page = await phone()
    await page.goto('/')
    await waitForRoute(page, 'pages/login/login')
    // A reload keeps the page the user was on.
    await page.reload()
    await waitForRoute(page, 'pages/login/login')
  })

  it.each(['pages/set/set', 'pages/room/room?sessionId=1', ''])(
    'shows a signed-out user only the role choice, whatever the address names (%s)',
    async (address) => {
      const page = await phone()
      await page.addInitScript(() => {
        const w = window as unknown as { mounted: string[] }
        w.mounted = []
        // Looks only at the added node itself, not at its descendants. Being installed before the
        // app starts, it also catches a page that is shown for a moment and then replaced.
        new MutationObserver((records) => {
          for (const r of records)
            for (const n of r.addedNodes)
              if (n instanceof Element && n.hasAttribute('data-route'))
                w.mounted.push(n.getAttribute('data-route')!)
        }).observe(document, { childList: true, subtree: true })
      })
      await page.goto(address ? `/#/${address}` : '/')
      await waitForRoute(page, 'pages/login/login')
      await page.getByText('请选择您的身份').waitFor()
      // Leaves time for a late mount. The list must then hold the role choice exactly once, so a
      // brief flash of the addressed page fails even if the final route is right.
      await page.waitForTimeout(500)
      expect(await page.evaluate(() => (window as unknown as { mounted: string[] }).mounted)).toEqual([
        'pages/login/login',
      ])
    },
  )

  it('ends a session the server no longer knows and opens the role login page', async () => {
    const page = await phone(undefined, (ctx) =>
      ctx.addInitScript(() => {
        // An init script runs again on every load in the tab. The flag in sessionStorage survives
        // a reload, so the session is seeded once and cannot come back after the app has cleared
        // it.
        if (sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
        const seed: [string, unknown][] = [
          ['usertoken', 'tk-unknown'],
          ['userId', '2001'],
          ['doctorType', 'CHEMIST_'],
          ['userInfo', { chemistId: '2001', chemistName: '周方知' }],
        ]
        // Stored as JSON, even the plain strings, which is the form readStorage decodes.
        for (const [k, v] of seed) localStorage.setItem(k, JSON.stringify(v))
      }),
    )
    await page.goto('/')
    await page.getByText('登录已失效，请重新登录').waitFor({ timeout: 10_000 })
    // The seeded role is `CHEMIST_`, so the pharmacist's login page is expected and not the
    // general role choice.
    await waitForRoute(page, 'pages/login/pharmacistLogin')
    const stored = await readStorage(page)
    for (const key of ['usertoken', 'userId', 'userInfo', 'imToken', 'doctorType'])
      expect(stored[key]).toBeUndefined()
  })

  it('goes back with the browser button and keeps the covered page as it was', async () => {
    const page = await phone('DOCTOR_')
    await page.goto('/')
    await page.locator('.wb-card').getByText('林素问').waitFor()
    await page.getByText('系统设置', { exact: true }).click()
    await waitForRoute(page, 'pages/set/set')
    await page.goBack()
    await waitForRoute(page, 'pages/index/index')
    await page.locator('.q-page--active .wb-card').getByText('林素问').waitFor()
    // A reload reopens the page above the entry page, so going back still works.
    await page.waitForTimeout(700) // the tiles ignore taps for 600 ms after a navigation
    await page.getByText('系统设置', { exact: true }).click()
    await waitForRoute(page, 'pages/set/set')
    await page.reload()
    // The route is the same before and after the reload, so waiting for it would prove nothing;
    // the page's own text shows that it is up again.
    await page.locator('.q-page--active').getByText('清除缓存', { exact: true }).waitFor()
    await page.locator('.q-page--active .van-nav-bar__left').click()
    await waitForRoute(page, 'pages/index/index')
    // The entry page keeps the user: the browser's back only warns.
    await page.goBack()
    await page.getByText('再按一次退出应用').waitFor()
    await waitForRoute(page, 'pages/index/index')
  })
})
