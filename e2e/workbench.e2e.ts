/*
 * Runs the app in a browser page and checks the workbench and the settings page as a doctor or a
 * pharmacist. Each test gets its page from phone, whose argument sets the role, opens a route, and
 * then reads the rendered text, roles and classes. A waitFor serves as the check for things that
 * must appear. A count of zero is taken after something else on the page has been awaited, because
 * count does not wait and would also be zero on a blank page. stub.script changes a server reply
 * partway through a test, so it stands before the tap that triggers the request.
 */
import { describe, expect, it } from 'vitest'
import { readStorage, waitForRoute } from './browser'
import { useJourney } from './journey'

const { baseURL, stub, phone } = useJourney()

describe('workbench', () => {
  it('shows a signed-in doctor the card, the notice titles and the tiles; a tile opens its page', async () => {
    const page = await phone('DOCTOR_')
    await page.goto('/')
    const card = page.locator('.wb-card')
    await card.getByText('林素问').waitFor()
    // Rejects an empty src as well as a missing one.
    await expect(card.locator('.wb-card__avatar').getAttribute('src')).resolves.toBeTruthy()
    await card.getByText('所属医院：示范互联网医院').waitFor()
    await page.locator('.wb-notice').getByText('关于春节期间互联网医院服务安排的通知').waitFor()
    for (const name of ['处方管理', '患者档案', '个人信息', '系统设置'])
      await page.getByText(name, { exact: true }).waitFor()

    // Going offline is saved to the server and survives a reload. The radio turns at once,
    // so reload only once the save has been answered.
    const saved = page.waitForResponse((r) => r.url().endsWith('/doctor/check/updateDoctorInfo'))
    // The wait for the response is already set up at this point. If the click came first, a quick
    // reply could pass unseen and the later await would time out.
    await card.getByRole('radio', { name: '离线' }).click()
    await page.getByRole('radio', { name: '离线', checked: true }).waitFor()
    await saved
    await page.reload()
    await page.getByRole('radio', { name: '离线', checked: true }).waitFor()

    await page.getByText('系统设置', { exact: true }).click()
    await waitForRoute(page, 'pages/set/set')
    // The active class limits the search to the page on top, so the same text in another mounted
    // page cannot satisfy it.
    await page.locator('.q-page--active').getByText('清除缓存', { exact: true }).waitFor()
  })

  it('with a stored session draws first, then starts the ticker and loads the call kit', async () => {
    const page = await phone('DOCTOR_')
    // When the swipe of the notice bar first appears.
    await page.addInitScript(() => {
      // An init script runs ahead of the page's own scripts, when there is no body yet, so the
      // observer is attached to document itself.
      new MutationObserver((_, obs) => {
        if (!document.querySelector('.wb-notice .van-swipe')) return
        ;(window as unknown as { swipeAt: number }).swipeAt = performance.now()
        // Stopping at the first hit keeps swipeAt at the earliest time; later changes to the page
        // cannot overwrite it.
        obs.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/')
    await page.locator('.wb-card').getByText('林素问').waitFor()
    // The swipe has to be in the DOM, not visible, for this wait to end.
    await page.locator('.wb-notice .van-swipe').waitFor({ state: 'attached' })
    // A resource entry is added once its fetch has ended, so after this wait the list read below
    // holds at least the callKitSession chunk.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((r) => /\/callKitSession-[^/]*\.js$/.test(r.name)),
    )
    // The three times count from the same page start and can be compared directly. A missing paint
    // entry becomes NaN, and since nothing is greater than NaN the test then fails instead of
    // passing by accident.
    const { paint, swipeAt, kit } = await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      swipeAt: (window as unknown as { swipeAt: number }).swipeAt,
      kit: performance
        .getEntriesByType('resource')
        .filter((r) => /\/(callKitSession|tencentCall)-[^/]*\.js$/.test(r.name))
        .map((r) => r.startTime),
    }))
    // Without this an empty list would leave the loop checking swipeAt alone.
    expect(kit.length).toBeGreaterThan(0)
    for (const at of [swipeAt, ...kit]) expect(at).toBeGreaterThan(paint)
  })

  it('shows a signed-in pharmacist the card without the online status; the back key warns first', async () => {
    const page = await phone('CHEMIST_')
    await page.goto('/')
    await page.locator('.wb-card').getByText('周方知').waitFor()
    expect(await page.locator('.wb-card').getByText('在线状态：').count()).toBe(0)
    expect(await page.locator('.wb-card').getByText('所属医院：').count()).toBe(0)
    await page.goBack()
    await page.getByText('再按一次退出应用').waitFor()
    // One back press has to stop at the warning, so the route is still the index page.
    await waitForRoute(page, 'pages/index/index')
  })

  it('puts the online status back when the server refuses it', async () => {
    const page = await phone('DOCTOR_')
    await page.goto('/')
    await page.locator('.wb-card').getByText('林素问').waitFor()
    await stub.script({
      path: '/api/v1/doctor/doctor/check/updateDoctorInfo',
      code: 500,
      msg: '状态保存失败',
    })
    await page.getByRole('radio', { name: '离线' }).click()
    await page.getByText('状态保存失败').waitFor()
    // 在线 was also checked before the tap. Awaiting the error text first makes this line prove the
    // return to 在线, not the state before the save was refused.
    await page.getByRole('radio', { name: '在线', checked: true }).waitFor()
  })
})

describe('settings', () => {
  it('clears the cache but keeps the session, then signs out to the role choice with storage empty', async () => {
    const page = await phone('DOCTOR_')
    await page.goto('/#/pages/set/set')
    for (const row of ['清除缓存', '版本检测', '手动审核'])
      await page.getByText(row, { exact: true }).waitFor()
    // Plants a key that is not part of the login, so the clear has something it must remove.
    await page.evaluate(() => localStorage.setItem('room-parameters', '{"sessionId":"VS1"}'))
    await page.getByText('清除缓存', { exact: true }).click()
    await page.getByText('确认清除本地非登录态缓存吗？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('缓存已清除').waitFor()
    const kept = await readStorage(page)
    expect(kept).not.toHaveProperty('room-parameters')
    expect(kept).not.toHaveProperty('clientConfig')
    // The token has to survive the clear, because the sign-out below starts from a session that
    // still exists.
    expect(kept.usertoken).toBeTruthy()
    await page.getByRole('button', { name: '退出登录' }).click()
    await waitForRoute(page, 'pages/login/login')
    expect(await readStorage(page)).toEqual({})
  })

  it('keeps the second tap of a double tap on 退出登录 off the role choice that opens', async () => {
    const page = await phone('CHEMIST_')
    await page.goto('/#/pages/set/set')
    // The button is measured after the entering class has gone, so that the box is taken where the
    // button comes to rest.
    await page.locator('.q-page--active[data-route="pages/set/set"]:not(.q-page--entering)').waitFor()
    const box = await page.getByRole('button', { name: '退出登录' }).boundingBox()
    // The centre of the button: a box at x 20 with width 300 gives x 170.
    const [x, y] = [box!.x + box!.width / 2, box!.y + box!.height / 2]
    // Taps a point, not the locator, because the second tap must land on the same spot after the
    // button's page has been left.
    await page.touchscreen.tap(x, y)
    await waitForRoute(page, 'pages/login/login')
    // The finger comes down again where the button was, on the page that has just opened.
    await page.evaluate(() => {
      const w = window as unknown as { tapped?: boolean[] }
      w.tapped = []
      const onPage = (e: Event) => (e.target as Element).closest('.q-page--active') !== null
      // Listening in the capture phase on document records the click before a handler deeper in
      // the page could stop it.
      document.addEventListener('click', (e) => w.tapped!.push(onPage(e)), true)
    })
    await page.touchscreen.tap(x, y)
    await page.waitForFunction(() => (window as unknown as { tapped: boolean[] }).tapped.length > 0)
    // Exactly one click was recorded, and it landed outside the active page. A second entry or a
    // true would fail.
    expect(await page.evaluate(() => (window as unknown as { tapped: boolean[] }).tapped)).toEqual([false])
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/login/login')
  })

  it('checks for a new version on request', async () => {
    const page = await phone('DOCTOR_')
    await page.goto('/#/pages/set/set')
    const live = page.locator('.q-page--active')
    await live.getByText('版本检测', { exact: true }).click()
    await page.getByText('当前版本 v1.0.0，已是最新版本').waitFor()
    await stub.script({
      path: '/api/app.json',
      body: {
        serverVersion: '1.2.0',
        downloadUrl: `${baseURL}/api/app/quandrel-update.apk`,
        content: '新版本',
      },
    })
    // The stub now offers 1.2.0 where the page has just reported 1.0.0 as current, so the same row
    // must ask the server again and not repeat its first answer.
    await live.getByText('版本检测', { exact: true }).click()
    await page.getByText('发现新版本').waitFor()
  })

  it('switches to automatic review and keeps it on the server', async () => {
    const page = await phone('DOCTOR_')
    await page.goto('/#/pages/set/set')
    const toggle = page.locator('.q-page--active .van-switch')
    await toggle.waitFor()
    // Fixes the starting state: the click below turns the switch off, and false after the reload
    // is therefore a real change.
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    await toggle.click()
    // The reload comes after the loading class is gone, since leaving the page earlier could cut
    // the save short.
    await page.waitForFunction(() => !document.querySelector('.q-page--active .van-switch--loading'))
    await page.reload()
    // The selector includes the state, so the wait goes on until the switch reads false, even if
    // it is drawn with another value first.
    await page.locator('.q-page--active .van-switch[aria-checked="false"]').waitFor()
  })

  it('shows a pharmacist no review switch', async () => {
    const page = await phone('CHEMIST_')
    await page.goto('/#/pages/set/set')
    await page.getByText('版本检测', { exact: true }).waitFor()
    expect(await page.getByText('手动审核', { exact: true }).count()).toBe(0)
  })
})
