import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext, readStorage, waitForRoute } from './browser'
import { stubControl } from './stub'
import { buildConsultation, consultationCallUserData } from '../dev/fixtures/video'
import { doctorProfile } from '../dev/fixtures/profiles'

const baseURL = inject('baseURL')
const stub = stubControl(baseURL)
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function signedInDoctor(): Promise<Page> {
  const { token, userId } = await stub.session('DOCTOR_')
  const ctx = await phoneContext(browser, baseURL)
  await ctx.grantPermissions(['camera', 'microphone'])
  await ctx.addInitScript(
    ({ token, userId, profile }) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
      put('usertoken', token)
      put('userId', userId)
      put('doctorType', 'DOCTOR_')
      put('userInfo', profile)
    },
    { token, userId, profile: doctorProfile },
  )
  const page = await ctx.newPage()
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
    await stub.reset()
    const page = await signedInDoctor()
    const stored = await readStorage(page)
    expect(String(stored.imToken ?? '').length).toBeGreaterThan(20)

    const consultation = buildConsultation(1, 1, 2)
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
    const query = await page.evaluate(() => {
      const q = location.hash.split('?')[1] ?? ''
      return Object.fromEntries(new URLSearchParams(q))
    })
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

    // The answered call reached the server's record, as the call service would report it.
    const lines = await stub.log()
    expect(lines).toContain('call-event accepted VS3001 2->3')

    // The call shrinks to the floating window over the room and comes back from it.
    await page.locator('[data-test="callkit-shrink"]').click()
    await page.locator('[data-test="callkit-float"]').waitFor()
    await page.screenshot({ path: 'e2e/artifacts/calls-float.png' })
    await page.locator('[data-test="callkit-float"]').click()
    await page.locator('[data-test="callkit-hangup"]').click()
    await page.locator('[data-test="callkit-screen"]').waitFor({ state: 'detached' })
    await expect.poll(stub.log).toContain('call-event ended VS3001 3->4')
    // Hanging up does not leave the room page.
    await waitForRoute(page, 'pages/room/room')
    await page.context().close()
  })

  it('ignores an incoming call while the simulated kit has nobody signed in', async () => {
    await stub.reset()
    const ctx = await phoneContext(browser, baseURL)
    const page = await ctx.newPage()
    await page.goto('/')
    await waitForRoute(page, 'pages/login/login')
    const rung = await page.evaluate(() => window.__quandrelCallKit!.ring({ callerId: 'patient_3001' }))
    expect(rung).toEqual({ ok: false, reason: 'not signed in' })
    await ctx.close()
  })
})
