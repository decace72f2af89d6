import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForRoute } from './browser'
import { useJourney } from './journey'
import {
  buildConsultation,
  buildReviewSession,
  consultationCallUserData,
  reviewRecordNumber,
} from '../dev/fixtures/video'

const { stub, phone } = useJourney()

const kitState = (page: Page) => page.evaluate(() => window.__quandrelCallKit!.state())
const cards = (page: Page) => page.locator('.q-page--active .rx-card')
const REVIEW_NUMBER = reviewRecordNumber(1)

/** A pharmacist on the list who opens the video review of F5001, which the clerk waits for. */
async function pharmacistInReview(): Promise<Page> {
  const page = await phone('CHEMIST_', (ctx) => ctx.grantPermissions(['camera', 'microphone']))
  await page.goto('/')
  await waitForRoute(page, 'pages/index/index')
  await page.getByText('处方管理').click()
  await waitForRoute(page, 'pages/prescriptionManagement/prescriptionManagement')
  await cards(page).filter({ hasText: REVIEW_NUMBER }).getByRole('button', { name: '视频审方' }).click()
  await waitForRoute(page, 'pages/room/room')
  // The room loads the record, signs in and rings the clerk.
  await expect.poll(async () => (await kitState(page)).status, { timeout: 10_000 }).toBe('outgoing')
  expect(await kitState(page)).toMatchObject({ peer: 'clerk_4001', strRoomId: 'rv_room_5001' })
  return page
}

describe('the video room', () => {
  it('takes a pharmacist through a review call the clerk answers, to an approval that hangs up', async () => {
    const page = await pharmacistInReview()
    await page.locator('[data-test="room-patient"]').waitFor()
    await expect.poll(stub.log).toContain('call-event calling VS5001 1->2')

    await page.evaluate(() => window.__quandrelCallKit!.answer())
    await expect.poll(stub.log).toContain('call-event accepted VS5001 2->3')
    // The sync sees the server agree: the buttons come up, not faded.
    const actions = page.locator('[data-test="room-actions"]')
    await actions.waitFor()
    await expect
      .poll(() => actions.evaluate((el) => el.classList.contains('room__bar--faded')), { timeout: 5000 })
      .toBe(false)
    await page.locator('[data-test="callkit-shrink"]').click()
    await page.screenshot({ path: 'e2e/artifacts/room-review.png' })

    await page.locator('[data-test="room-conclude"]').click()
    await expect.poll(stub.log).toContain('chemist approved F5001')
    await expect.poll(async () => (await kitState(page)).status).toBe('idle')
    await waitForRoute(page, 'pages/prescriptionManagement/prescriptionManagement')
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    expect(await cards(page).filter({ hasText: REVIEW_NUMBER }).count()).toBe(0)
  })

  it('shows the mismatch banner when the server never confirms the call, and its exit hangs up', async () => {
    await stub.script({
      path: '/api/v1/formulaRecord/chemist/check/queryVideoReviewSession',
      times: 0,
      body: { code: 200, msg: '', data: buildReviewSession(1, 2) },
    })
    const page = await pharmacistInReview()
    await page.evaluate(() => window.__quandrelCallKit!.answer())
    await page.locator('[data-test="callkit-shrink"]').click()
    const banner = page.locator('[data-test="room-mismatch"]')
    await banner.waitFor({ timeout: 9000 })
    expect(await banner.textContent()).toContain('检测到视频画面接通超 5 秒但业务状态仍未接通')
    // A session the server does not count as reviewable offers no conclusion.
    expect(await page.locator('[data-test="room-actions"]').count()).toBe(0)
    await page.screenshot({ path: 'e2e/artifacts/room-mismatch.png' })

    await banner.getByRole('button', { name: '退出当前通话' }).click()
    await expect.poll(async () => (await kitState(page)).status).toBe('idle')
    await waitForRoute(page, 'pages/prescriptionManagement/prescriptionManagement')
  })

  it('takes a doctor from the ringing page into the consultation, to an issued prescription', async () => {
    const ring = await stub.call('/__stub/call-ring', { userId: 'doctor_1001' })
    expect(ring.userData.consultationNo).toBe('VC3001')
    const data = encodeURIComponent(JSON.stringify({ callerId: ring.callerId, userData: ring.userData }))
    const page = await phone('DOCTOR_', (ctx) => ctx.grantPermissions(['camera', 'microphone']))
    await page.goto(`/#/pages/jieting/jieting?data=${data}`)
    await waitForRoute(page, 'pages/jieting/jieting')
    await page.waitForFunction(() => window.__quandrelCallKit?.state().userId === 'doctor_1001', null, {
      timeout: 10_000,
    })
    expect(await page.evaluate((r) => window.__quandrelCallKit!.ring(r), ring)).toEqual({ ok: true })
    await page.locator('[data-test="callkit-screen"][data-status="incoming"]').waitFor()

    // The back key shrinks the kit's ringing screen; the ringing page stays.
    await page.goBack()
    await page.locator('[data-test="callkit-float"]').waitFor()
    await waitForRoute(page, 'pages/jieting/jieting')
    await page.screenshot({ path: 'e2e/artifacts/room-ringing.png' })

    await page.locator('[data-test="ring-accept"]').click()
    await waitForRoute(page, 'pages/room/room')
    await expect.poll(stub.log).toContain('call-event accepted VS3001 2->3')
    expect(await page.evaluate(() => location.hash)).toContain('fromIncoming=1')
    await page.locator('[data-test="room-patient"]').waitFor()
    expect(await page.locator('[data-test="room-patient"]').textContent()).toContain('王晓晴')
    const actions = page.locator('[data-test="room-actions"]')
    await expect
      .poll(() => actions.evaluate((el) => el.classList.contains('room__bar--faded')), { timeout: 5000 })
      .toBe(false)
    await page.screenshot({ path: 'e2e/artifacts/room-consultation.png' })

    // The doctor ties the line to another diagnosis and changes its frequency in the panel.
    const drugs = page.locator('[data-test="room-drugs"]')
    await drugs.getByText('高血压性心脏病').click()
    await drugs.getByText('编辑').click()
    await page.getByText('一日3次', { exact: true }).click()
    await page.getByRole('button', { name: '确认修改' }).click()
    await drugs.getByText('口服，一次1片，一日3次').waitFor()

    const issued = page.waitForRequest((r) => r.url().endsWith('/check/issueVideoPrescription'))
    await page.locator('[data-test="room-conclude"]').click()
    const body = (await issued).postDataJSON()
    expect(body.drugDetails).toMatchObject([{ frequencyValue: 3, dosage: '口服，一次1片，一日3次' }])
    expect(body.diseaseDetail.map((d: { illnessName: string }) => d.illnessName)).toEqual(['高血压性心脏病'])
    await expect.poll(stub.log).toContain('issueVideoPrescription VC3001 1')
    await expect.poll(async () => (await kitState(page)).status).toBe('idle')
    await waitForRoute(page, 'pages/index/index')
  })

  it('sends the herb and dose edits of a TCM consultation with the issued prescription', async () => {
    const page = await phone('DOCTOR_', (ctx) => ctx.grantPermissions(['camera', 'microphone']))
    await page.goto('/')
    await page.waitForFunction(() => window.__quandrelCallKit?.state().userId === 'doctor_1001', null, {
      timeout: 10_000,
    })
    const consultation = buildConsultation(2, 1, 1)
    await page.evaluate((ring) => window.__quandrelCallKit!.ring(ring), {
      callerId: consultation.session.initiatorImUserId,
      userData: consultationCallUserData(consultation),
    })
    await page.locator('[data-test="callkit-accept"]').click()
    await waitForRoute(page, 'pages/room/room')
    await page.locator('[data-test="callkit-shrink"]').click()
    const actions = page.locator('[data-test="room-actions"]')
    await expect
      .poll(() => actions.evaluate((el) => el.classList.contains('room__bar--faded')), { timeout: 5000 })
      .toBe(false)

    const drugs = page.locator('[data-test="room-drugs"]')
    await drugs.locator('[data-test="herb-qty-input"]').first().fill('20')
    await drugs.getByText('五副', { exact: true }).click()
    const issued = page.waitForRequest((r) => r.url().endsWith('/check/issueVideoPrescription'))
    await page.locator('[data-test="room-conclude"]').click()
    const body = (await issued).postDataJSON()
    expect(body.consultationNo).toBe('VC3002')
    expect(
      body.drugDetails.map((l: { prescribedTotalQuantity: number }) => l.prescribedTotalQuantity),
    ).toEqual([20, 10, 6])
    expect(new Set(body.drugDetails.map((l: { dose: string }) => l.dose))).toEqual(new Set(['五副']))
    await expect.poll(stub.log).toContain('issueVideoPrescription VC3002 3')
  })
})
