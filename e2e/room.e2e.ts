/*
 * Plays whole video calls in a browser page and checks them from two sides: what the room draws,
 * and what the stub server logs or receives. Two helpers bring a page into a call, the
 * pharmacist's by ringing out and the doctor's by answering a ring, and most tests carry on from
 * there. The other party is played through `window.__quandrelCallKit`, whose state the tests also
 * read back. Server replies are changed with `stub.script` ahead of the sync that should see them.
 * The app moves at its own pace, so statuses and log lines are polled.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { waitForRoute } from './browser'
import { useJourney } from './journey'
import {
  buildConsultation,
  buildReviewSession,
  consultationCallUserData,
  reviewRecordNumber,
} from '../dev/fixtures/video'

const { stub, phone } = useJourney()

/**
 * The function runs in the page and hands back a copy of the state as it was at that moment. To
 * follow a change, call it again, as the polls below do.
 */
const kitState = (page: Page) => page.evaluate(() => window.__quandrelCallKit!.state())
/**
 * Limited to the active page, so cards in a page that is not active are left out of the counts.
 */
const cards = (page: Page) => page.locator('.q-page--active .rx-card')
const REVIEW_NUMBER = reviewRecordNumber(1)

type Box = { x: number; y: number; width: number; height: number }
/**
 * Both axes must overlap, and the comparisons are strict, so boxes that merely touch are apart.
 * With a at x 0, width 10 and b at x 10, the test `b.x < a.x + a.width` is 10 < 10, which is
 * false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** Where an element's own text is drawn, not its whole box. */
const textBox = (el: Locator) =>
  el.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    // The rectangle of a range encloses every line of a wrapped text. Its numbers are copied into
    // a plain object so that they cross from the page to the test.
    const { x, y, width, height } = range.getBoundingClientRect()
    return { x, y, width, height }
  })

/** The box inside an element's padding: where a longer text of it would reach. */
const contentBox = (el: Locator) =>
  el.evaluate((node) => {
    const r = node.getBoundingClientRect()
    const css = getComputedStyle(node)
    // Computed paddings are strings in pixels: "16px" parses to 16. The order of the sides must
    // match the names on the left.
    const [top, right, bottom, left] = ['Top', 'Right', 'Bottom', 'Left'].map((side) =>
      parseFloat(css.getPropertyValue(`padding-${side.toLowerCase()}`)),
    )
    // A box at x 10, 200 wide, with 16 of padding left and right gives x 26 and width 168.
    return { x: r.x + left, y: r.y + top, width: r.width - left - right, height: r.height - top - bottom }
  })

/** A pharmacist on the list who opens the video review of F5001, which the clerk waits for. */
async function pharmacistInReview(): Promise<Page> {
  const page = await phone('CHEMIST_', (ctx) => ctx.grantPermissions(['camera', 'microphone']))
  await page.goto('/')
  await waitForRoute(page, 'pages/index/index')
  await page.getByText('处方管理').click()
  await waitForRoute(page, 'pages/prescriptionManagement/prescriptionManagement')
  // The button is looked up inside the one card that shows the record number, because a click
  // fails when its locator matches more than one element.
  await cards(page).filter({ hasText: REVIEW_NUMBER }).getByRole('button', { name: '视频审方' }).click()
  await waitForRoute(page, 'pages/room/room')
  // The room loads the record, signs in and rings the clerk.
  await expect.poll(async () => (await kitState(page)).status, { timeout: 10_000 }).toBe('outgoing')
  // Read once, without polling: when the status is outgoing, the peer and the room number must
  // already be set.
  expect(await kitState(page)).toMatchObject({ peer: 'clerk_4001', strRoomId: 'rv_room_5001' })
  return page
}

/** A doctor on the workbench who answers the patient's call of consultation n in the kit's screen. */
async function doctorInConsultation(n: number): Promise<Page> {
  const page = await phone('DOCTOR_', (ctx) => ctx.grantPermissions(['camera', 'microphone']))
  await page.goto('/')
  // The kit must be signed in as this doctor before it can be rung, and a finished `goto` does not
  // promise that. While the kit is not on the window yet, `?.` yields undefined and the wait goes
  // on.
  await page.waitForFunction(() => window.__quandrelCallKit?.state().userId === 'doctor_1001', null, {
    timeout: 10_000,
  })
  const consultation = buildConsultation(n, 1, 1)
  // The ring travels as an argument because a function run in the page cannot see the test's
  // variables.
  await page.evaluate((ring) => window.__quandrelCallKit!.ring(ring), {
    callerId: consultation.session.initiatorImUserId,
    userData: consultationCallUserData(consultation),
  })
  await page.locator('[data-test="callkit-accept"]').click()
  await waitForRoute(page, 'pages/room/room')
  // What follows in the tests happens in the room itself, so the kit's screen is shrunk out of the
  // way first.
  await page.locator('[data-test="callkit-shrink"]').click()
  return page
}

describe('the video room', () => {
  it('takes a pharmacist through a review call the clerk answers, to an approval that hangs up', async () => {
    const page = await pharmacistInReview()
    await page.locator('[data-test="room-patient"]').waitFor()
    // The log is an array, so `toContain` needs a whole line equal to this text. The session goes
    // from 1 to 2 here and from 2 to 3 on the answer, so this line is awaited before the clerk
    // answers.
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
    // An empty list would also show no trace of the record. Waiting for some card first makes the
    // count of 0 below mean that this record has gone.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    expect(await cards(page).filter({ hasText: REVIEW_NUMBER }).count()).toBe(0)
  })

  it('shows the mismatch banner when the server never confirms the call, and its exit hangs up', async () => {
    // Scripted before the room opens, and with `times: 0` repeated until a reset, so no sync ever
    // reads the accepted state.
    await stub.script({
      path: '/api/v1/formulaRecord/chemist/check/queryVideoReviewSession',
      times: 0,
      body: { code: 200, msg: '', data: buildReviewSession(1, 2) },
    })
    const page = await pharmacistInReview()
    await page.evaluate(() => window.__quandrelCallKit!.answer())
    await page.locator('[data-test="callkit-shrink"]').click()
    const banner = page.locator('[data-test="room-mismatch"]')
    // The banner speaks of more than 5 seconds without agreement, so the wait has to be longer
    // than that.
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
    // The JSON holds quotes and braces and may hold an ampersand, so it is encoded to stay one
    // value of the address.
    const data = encodeURIComponent(JSON.stringify({ callerId: ring.callerId, userData: ring.userData }))
    const page = await phone('DOCTOR_', (ctx) => ctx.grantPermissions(['camera', 'microphone']))
    await page.goto(`/#/pages/jieting/jieting?data=${data}`)
    await waitForRoute(page, 'pages/jieting/jieting')
    await page.waitForFunction(() => window.__quandrelCallKit?.state().userId === 'doctor_1001', null, {
      timeout: 10_000,
    })
    // The same ring the address carries now reaches the kit, so the ringing page and the kit's
    // screen speak of one call. The reply shows that the kit took it.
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
    // Without `exact`, a longer text such as 口服，一次1片，一日3次 would match as well.
    await page.getByText('一日3次', { exact: true }).click()
    await page.getByRole('button', { name: '确认修改' }).click()
    await drugs.getByText('口服，一次1片，一日3次').waitFor()

    // The wait starts before the click, or the request could leave unseen. It is awaited only
    // after the click that causes it.
    const issued = page.waitForRequest((r) => r.url().endsWith('/check/issueVideoPrescription'))
    await page.locator('[data-test="room-conclude"]').click()
    const body = (await issued).postDataJSON()
    // Array lengths must agree too, so exactly one drug line is sent, with the frequency and the
    // dosage text both changed.
    expect(body.drugDetails).toMatchObject([{ frequencyValue: 3, dosage: '口服，一次1片，一日3次' }])
    // The whole list is compared: the chosen diagnosis must be the only one sent.
    expect(body.diseaseDetail.map((d: { illnessName: string }) => d.illnessName)).toEqual(['高血压性心脏病'])
    await expect.poll(stub.log).toContain('issueVideoPrescription VC3001 1')
    await expect.poll(async () => (await kitState(page)).status).toBe('idle')
    await waitForRoute(page, 'pages/index/index')
  })

  it('sends the herb and dose edits of a TCM consultation with the issued prescription', async () => {
    const page = await doctorInConsultation(2)
    const actions = page.locator('[data-test="room-actions"]')
    await expect
      .poll(() => actions.evaluate((el) => el.classList.contains('room__bar--faded')), { timeout: 5000 })
      .toBe(false)

    const drugs = page.locator('[data-test="room-drugs"]')
    // Only the first herb is edited. The expected quantities 20, 10, 6 show that the other two
    // lines keep theirs.
    await drugs.locator('[data-test="herb-qty-input"]').first().fill('20')
    await drugs.getByText('五副', { exact: true }).click()
    const issued = page.waitForRequest((r) => r.url().endsWith('/check/issueVideoPrescription'))
    await page.locator('[data-test="room-conclude"]').click()
    const body = (await issued).postDataJSON()
    expect(body.consultationNo).toBe('VC3002')
    expect(
      body.drugDetails.map((l: { prescribedTotalQuantity: number }) => l.prescribedTotalQuantity),
    ).toEqual([20, 10, 6])
    // A set drops duplicates, so a single 五副 means that the one choice reached every herb line.
    expect(new Set(body.drugDetails.map((l: { dose: string }) => l.dose))).toEqual(new Set(['五副']))
    await expect.poll(stub.log).toContain('issueVideoPrescription VC3002 3')
  })

  it('keeps the header icon, the call notice and a blocked room clear of the call window', async () => {
    // The room is loaded under its real session first, so the script below changes only what later
    // syncs read.
    const page = await pharmacistInReview()
    await page.locator('[data-test="room-patient"]').waitFor()
    await page.locator('[data-test="callkit-shrink"]').click()
    // The server now names another session: a sync attempt of the ringing call blocks the room.
    await stub.script({
      path: '/api/v1/formulaRecord/chemist/check/queryVideoReviewSession',
      times: 0,
      body: { code: 200, msg: '', data: buildReviewSession(1, 2, { sessionId: 'VS9999' }) },
    })
    // The room was opened for VS5001 and the sync now reads VS9999.
    const empty = page.locator('[data-test="room-empty"]')
    await empty.waitFor({ timeout: 5000 })
    const float = (await page.locator('[data-test="callkit-float"]').boundingBox())!
    expect(float).not.toBeNull()
    // Each target is measured in its own way: the icon by its box, the empty text by where it is
    // drawn, and the notice by the room its text could fill. The kit's window is measured once and
    // compared with all three.
    const targets: [string, Box][] = [
      ['the home icon', (await page.locator('[data-test="room-home"]').boundingBox())!],
      ['the empty text', await textBox(empty)],
    ]
    // The other party leaves while the kit still shows its window.
    await page.evaluate(() => window.__quandrelCallKit!.emit('onUserLeave', { userID: 'clerk_4001' }))
    const notice = page.locator('[data-test="room-call-notice"]')
    await notice.waitFor()
    await page.screenshot({ path: 'e2e/artifacts/room-float.png' })
    targets.push(['the call notice', await contentBox(notice)])
    // The name is the message of the assertion, so a failure tells which target is covered.
    for (const [name, box] of targets) expect(overlaps(box, float), name).toBe(false)
  })

  it('says the call has ended once a reload has dropped it', async () => {
    const page = await doctorInConsultation(1)
    await page.locator('[data-test="room-actions"]').waitFor()
    const notice = page.locator('[data-test="room-call-notice"]')
    // No notice may stand before the reload, or finding one afterwards would prove nothing.
    expect(await notice.count()).toBe(0)
    // The reload drops the call; the room comes back at its address, fromIncoming=1 included.
    await page.reload()
    await waitForRoute(page, 'pages/room/room')
    await notice.waitFor()
    expect(await notice.textContent()).toContain('视频通话已结束')
    expect((await kitState(page)).status).toBe('idle')
  })
})
