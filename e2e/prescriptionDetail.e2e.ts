/*
 * Drives the prescription detail page through its conclusions, a doctor's approval and rejection
 * and a pharmacist's video approval, and checks the layout of herb cards. Each test opens the page
 * from the list or by a built address, acts on it, and then compares what the user sees with the
 * request bodies the page sent. Those bodies are collected by a listener that has to be attached
 * before navigation. Server state is prepared through `stub` before the page that reads it is
 * opened.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForRoute } from './browser'
import { useJourney } from './journey'
import { buildHerbLine, buildTcmRecord } from '../dev/fixtures/formulaRecords'

const { phone, stub } = useJourney()
const LIST_ROUTE = 'pages/prescriptionManagement/prescriptionManagement'
const DETAIL_ROUTE = 'pages/prescriptionDerail/prescriptionDerail'

const active = (page: Page) => page.locator('.q-page--active')

/**
 * Records the page's POSTs under the API path and returns a lookup by endpoint name. The lookup
 * filters the growing list anew on each call, so it can be polled, and keeps the order of sending.
 * The slash before the name demands a whole last path segment: "FormulaRecord" would not match a
 * path ending in "/updateFormulaRecord".
 */
function conclusionBodies(page: Page) {
  const seen: { path: string; body: Record<string, unknown> }[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (r.method() === 'POST' && path.startsWith('/api/v1/')) seen.push({ path, body: r.postDataJSON() })
  })
  return (name: string) => seen.filter((r) => r.path.endsWith(`/${name}`)).map((r) => r.body)
}

/**
 * The ids travel as one JSON array, encoded because its quotes and brackets do not belong in a
 * query: F5002 and F5003 become `%5B%22F5002%22%2C%22F5003%22%5D`. Without ids the parameter is
 * left out altogether, which is the case where the page goes back after its conclusion.
 */
const detailUrl = (formulaId: string, ids?: string[]) =>
  `/#/${DETAIL_ROUTE}?formulaId=${formulaId}` + (ids ? `&ids=${encodeURIComponent(JSON.stringify(ids))}` : '')

describe('prescription detail', () => {
  it('lets a doctor edit a usage, tie a diagnosis, approve, and go on to the next record', async () => {
    const page = await phone('DOCTOR_')
    const bodies = conclusionBodies(page)
    await page.goto(`/#/${LIST_ROUTE}`)
    await active(page).locator('.rx-card').first().getByRole('button', { name: '去审核' }).click()
    await waitForRoute(page, DETAIL_ROUTE)
    const detail = active(page)
    await detail.getByText('硝苯地平缓释片').waitFor()

    await detail.locator('[data-test=drug-edit]').click()
    // The usage controls are looked up from `page` rather than inside `detail`, so it does not
    // matter whether they are rendered within the active page.
    await page.locator('[data-test=usage-route]', { hasText: '温水冲服' }).click()
    await page.locator('[data-test=dose-up]').click()
    await page.locator('[data-test=usage-frequency]', { hasText: '一日3次' }).click()
    await expect
      .poll(() => page.locator('[data-test=usage-text]').inputValue())
      .toBe('温水冲服，一次2片，一日3次')
    await page.locator('[data-test=usage-confirm]').click()
    await expect
      .poll(() => detail.locator('[data-test=drug-usage]').innerText())
      .toBe('用法：温水冲服，一次2片，一日3次')

    await detail.locator('[data-test=drug-chip]', { hasText: '高血压性心脏病' }).click()
    await detail.locator('[data-test=approve]').click()
    await expect
      .poll(() => page.evaluate(() => location.hash), { timeout: 5000 })
      .toContain('formulaId=D6002')
    // The outer array is compared exactly, so a second update request would fail the test. The
    // same holds for the drug and diagnosis lists, while `objectContaining` lets their entries
    // carry further fields.
    expect(bodies('updateFormulaRecord')).toEqual([
      expect.objectContaining({
        formulaId: 'D6001',
        drugDetails: [
          expect.objectContaining({
            routeCode: 'WARM_FLUSH',
            routeName: '温水冲服',
            dosePerTime: 2,
            frequencyValue: 3,
            dosage: '温水冲服，一次2片，一日3次',
          }),
        ],
        diseaseDetail: [
          expect.objectContaining({ illnessId: 'I5003', medicineLineNo: 1, medicineId: 'M7001' }),
        ],
      }),
    ])

    // Back on the list, the approved record has left the pending tab.
    await active(page).locator('[data-test=patient-name]').waitFor()
    await page.locator('.q-page--active .van-nav-bar__left').click()
    await waitForRoute(page, LIST_ROUTE)
    // Cards show the prescription number, which ends in the record's own number. Their text is
    // read from the DOM: a card not yet painted (off screen, or the page still coming in) has
    // no rendered text. The list refetches on show, so the cards held from before may show first.
    const numbers = async () => {
      const cards = await active(page).locator('.rx-card').allTextContents()
      // Reports which of the two records are on the list and ignores other cards. A text with
      // "CF202601016001" counts as 6001: eight digits, then the record's number.
      return ['6001', '6002'].filter((n) => cards.some((text) => new RegExp(`CF\\d{8}${n}`).test(text)))
    }
    await expect.poll(numbers).toEqual(['6002'])
  })

  it('lets a doctor reject a TCM record with a reason, then goes back', async () => {
    const page = await phone('DOCTOR_')
    const bodies = conclusionBodies(page)
    await page.goto(detailUrl('90102'))
    await active(page).locator('[data-test=herb]').first().waitFor()
    // Counted after the first herb has appeared, since `count()` takes the number as it stands at
    // that moment.
    expect(await active(page).locator('[data-test=herb]').count()).toBe(3)
    await active(page).locator('[data-test=reject]').click()
    await page.getByText('请选择拒绝理由').waitFor()
    await page.getByRole('button', { name: '您的诊断与首诊证明不符' }).click()
    await page.getByText('已拒绝').waitFor()
    // Opened without ids, as from a chat: the page goes back (to the entry page below it).
    await waitForRoute(page, 'pages/index/index')
    expect(bodies('rejectFormulaRecord')).toEqual([
      { formulaId: '90102', rejectReason: '您的诊断与首诊证明不符' },
    ])
    // Asks the server from inside the page, where the login token is kept in local storage. The
    // token is stored as JSON, so it is parsed before it goes into the header. This shows that the
    // rejection was stored and not merely sent.
    const record = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('usertoken') ?? '""')
      const res = await fetch('/api/v1/formulaRecord/doctor/check/queryFormulaRecord', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token },
        body: JSON.stringify({ formulaId: '90102' }),
      })
      return (await res.json()).data
    })
    expect(record).toMatchObject({ reviewState: 'REJECTED', rejectReason: '您的诊断与首诊证明不符' })
  })

  it('lets a pharmacist approve a video review once the call was reported connected', async () => {
    const page = await phone('CHEMIST_')
    const bodies = conclusionBodies(page)
    // The call has to be reported before the page opens, because the page asks for the session on
    // loading and once more before approving.
    await stub.call('/__stub/call-event', { event: 'accepted', strRoomId: 'rv_room_5002' })
    await page.goto(detailUrl('F5002', ['F5002', 'F5003']))
    await active(page).locator('[data-test=approve]').click()
    await page.getByText('药师审方通过').waitFor()
    await expect
      .poll(() => page.evaluate(() => location.hash), { timeout: 5000 })
      .toContain('formulaId=F5003')
    // Loaded, checked again before the approval, then loaded for the next record.
    await expect.poll(() => bodies('queryVideoReviewSession').length).toBe(3)
    // With the third request seen, the exact list fixes the order: F5002 twice, then F5003.
    expect(bodies('queryVideoReviewSession')).toEqual([
      { formulaId: 'F5002' },
      { formulaId: 'F5002' },
      { formulaId: 'F5003' },
    ])
    expect(bodies('approveVideoReview')).toEqual([{ sessionId: 'VS5002', formulaId: 'F5002' }])
  })

  it('shows every herb’s name in full and keeps the quantity fields in line, whatever the unit', async () => {
    // Names of two to five characters, with one herb in mg and the rest in g, so that neither the
    // length of a name nor the width of a unit can move the quantity field unnoticed.
    const names = ['蜜炙枇杷叶', '酒炒当归尾', '黄芪', '炒白术']
    const record = buildTcmRecord({
      formulaId: 'H1',
      drugDetails: names.map((drugName, i) =>
        buildHerbLine({
          medicineLineNo: i + 1,
          medicineId: `H${i}`,
          drugName,
          countUnit: i === 2 ? 'mg' : 'g',
        }),
      ),
    })
    // Scripted before the page is opened, so its first query already gets the four built herbs.
    await stub.script({
      path: '/api/v1/formulaRecord/doctor/check/queryFormulaRecord',
      body: { code: 200, msg: '', data: record },
    })
    const page = await phone('DOCTOR_')
    await page.goto(detailUrl('H1'))
    const herbs = active(page).locator('[data-test=herb]')
    await herbs.nth(3).waitFor()
    const cards = await herbs.evaluateAll((els) =>
      els.map((el) => {
        const name = el.querySelector<HTMLElement>('[data-test=herb-name]')!
        const field = el.querySelector<HTMLElement>('[data-test=herb-qty-input]')!.getBoundingClientRect()
        const card = el.getBoundingClientRect()
        // A name is cut when its content is wider than its box. The field's distance from the
        // card's right edge is rounded, so 80.2 and 79.8 both count as 80 and fractions of a pixel
        // do not matter.
        return {
          name: name.innerText,
          cut: name.scrollWidth > name.clientWidth,
          fieldFromRight: Math.round(card.right - field.right),
        }
      }),
    )
    expect(cards.map(({ name, cut }) => ({ name, cut }))).toEqual(names.map((name) => ({ name, cut: false })))
    // A set of one value means that the fields end at the same distance from their cards' right
    // edges.
    expect(new Set(cards.map((c) => c.fieldFromRight)).size).toBe(1)
  })
})
