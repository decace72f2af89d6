/*
 * Drives a doctor's video call in the browser, from ringing through answering and shrinking to
 * hanging up, and checks where the simulated kit may be present. The page side is driven through
 * the global `__quandrelCallKit`, which exists only after sign-in, so signedInDoctor has to finish
 * before a ring. The server side is checked through the stub's log, where each call event writes
 * the session status before and after it. The last test reads the served page and the built files
 * rather than using a tab.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readStorage, waitForRoute } from './browser'
import { useJourney } from './journey'
import { buildConsultation, consultationCallUserData } from '../dev/fixtures/video'

const { baseURL, stub, phone } = useJourney()

/**
 * Camera and microphone are granted on the context before the first page opens. Returns only once
 * the kit reports the doctor's own user id, because the call in the test is placed straight on the
 * kit.
 */
async function signedInDoctor(): Promise<Page> {
  const page = await phone('DOCTOR_', (ctx) => ctx.grantPermissions(['camera', 'microphone']))
  await page.goto('/')
  await waitForRoute(page, 'pages/index/index')
  // The entry page signs in to the call kit on show.
  await page.waitForFunction(() => window.__quandrelCallKit?.state().userId === 'doctor_1001', null, {
    timeout: 10_000,
  })
  return page
}

describe('video calls', () => {
  it('takes a doctor from an incoming consultation to the room with the call in its address', async () => {
    const page = await signedInDoctor()
    const stored = await readStorage(page)
    expect(String(stored.imToken ?? '').length).toBeGreaterThan(20)

    const consultation = buildConsultation(1, 1, 2)
    // The ring is handed to the kit inside the page, with the caller and user data built here from
    // the fixtures; the `/__stub/call-ring` route is not asked for them.
    const rung = await page.evaluate((ring) => window.__quandrelCallKit!.ring(ring), {
      callerId: consultation.session.initiatorImUserId,
      userData: consultationCallUserData(consultation),
    })
    expect(rung).toEqual({ ok: true })
    await page.locator('[data-test="callkit-screen"][data-status="incoming"]').waitFor()
    expect(await page.locator('[data-test="callkit-peer"]').textContent()).toBe('patient_3001')
    await page.screenshot({ path: 'e2e/artifacts/calls-incoming.png' })

    await page.locator('[data-test="callkit-accept"]').click()
    await waitForRoute(page, 'pages/room/room')
    // The app routes by hash, so its query sits after the `?` inside `location.hash`, and
    // `location.search` would not hold it.
    const query = await page.evaluate(() => {
      const q = location.hash.split('?')[1] ?? ''
      return Object.fromEntries(new URLSearchParams(q))
    })
    // toEqual compares the complete set, so an extra or a dropped parameter fails. Values from an
    // address are strings, hence '1' for the session type, and parameters without a value still
    // have to be present as ''.
    expect(query).toEqual({
      sessionId: 'VS3001',
      sessionNo: consultation.session.sessionNo,
      trtcRoomId: 'vc_room_3001',
      trtcSdkAppId: '',
      consultationNo: 'VC3001',
      formulaId: 'F3001',
      recordNumber: '',
      peerImUserId: 'patient_3001',
      sessionType: '1',
      fromIncoming: '1',
    })
    await page.locator('[data-test="callkit-screen"][data-status="connected"]').waitFor()
    await page.screenshot({ path: 'e2e/artifacts/calls-connected.png' })

    // The answered call reached the server's record, as the call service would report it
    // (the kit reports it without waiting, so its request may still be on the way).
    await expect.poll(stub.log).toContain('call-event accepted VS3001 2->3')

    // The call shrinks to the floating window over the room and comes back from it.
    await page.locator('[data-test="callkit-shrink"]').click()
    await page.locator('[data-test="callkit-float"]').waitFor()
    await page.screenshot({ path: 'e2e/artifacts/calls-float.png' })
    await page.locator('[data-test="callkit-float"]').click()
    await page.locator('[data-test="callkit-hangup"]').click()
    await page.locator('[data-test="callkit-screen"]').waitFor({ state: 'detached' })
    // 3->4 is accepted to ended. The stub gives 4 only to a call that was accepted before; the
    // same event on an unanswered call would end in 5, cancelled.
    await expect.poll(stub.log).toContain('call-event ended VS3001 3->4')
    // Hanging up does not leave the room page.
    await waitForRoute(page, 'pages/room/room')
  })

  it('loads no call kit before sign-in, so nothing can ring a signed-out user', async () => {
    const page = await phone()
    await page.goto('/')
    await waitForRoute(page, 'pages/login/login')
    await page.getByText('请选择您的身份').waitFor()
    // `typeof` yields a string, which passes from page to test and does not throw when the global
    // is absent.
    expect(await page.evaluate(() => typeof window.__quandrelCallKit)).toBe('undefined')
  })

  it('plays the other party only through the driver the server adds; the build holds none of it', async () => {
    const page = await (await fetch(baseURL + '/')).text()
    expect(page.indexOf('/__dev/callkit-driver.js')).toBeGreaterThan(0)
    // The driver's script has to stand before the app's own assets in the HTML. The check above
    // also rules out a missing script, for which indexOf gives -1, a value that would pass this
    // comparison.
    expect(page.indexOf('/__dev/callkit-driver.js')).toBeLessThan(page.indexOf('/assets/'))

    const dist = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
    // The recursive listing gives names relative to `assets`, nested ones included, so they can be
    // joined to it again.
    const built = readdirSync(join(dist, 'assets'), { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(dist, 'assets', f), 'utf8'))
      .concat(readFileSync(join(dist, 'index.html'), 'utf8'))
      .join('\n')
    // The kit's name is searched only with `=` or a space after it, to catch an assignment. Code
    // that merely reads the global, as in `__quandrelCallKit?.state()`, may stay in the build.
    for (const dev of ['/__stub/', '__quandrelCallKit=', '__quandrelCallKit ', '模拟来电', 'callkit-driver'])
      expect(built).not.toContain(dev)
  })
})
