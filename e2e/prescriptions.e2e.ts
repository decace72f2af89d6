/*
 * Drives the prescription list for doctors and pharmacists: paging, searching, filtering by day,
 * refreshing, and the buttons that lead to other pages, with a short check of the patient archive
 * at the end. Most list tests attach a request recorder before navigation and compare the cards on
 * screen with the paging and filter values that were sent. Since the list loads asynchronously,
 * counts are polled until they settle before card texts or requests are read. The server's data
 * decides the expected numbers, such as 27 pending records.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { leaveEndThenReachIt, waitForRoute } from './browser'
import { useJourney } from './journey'
import { reviewRecordNumber } from '../dev/fixtures/video'

const journey = useJourney()
const { phone } = journey
const LIST = '/#/pages/prescriptionManagement/prescriptionManagement'

const cards = (page: Page) => page.locator('.q-page--active .rx-card')

/**
 * The active page element is what scrolls here, not the window, so the jump to the end is made on
 * that element.
 */
async function scrollToBottom(page: Page) {
  await page.locator('.q-page--active').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * Picks the list requests of one role out of the recorded ones, in the order they were sent, so
 * `at(-1)` is the latest. The result is a copy; a poll has to call this again to see newer
 * requests.
 */
async function listBodies(
  kind: 'doctor' | 'chemist',
  requests: { url: string; body: Record<string, unknown> }[],
) {
  return requests.filter((r) => r.url.endsWith(`/${kind}/check/listFormulaRecord`)).map((r) => r.body)
}

/**
 * Returns an array that keeps filling as the page sends requests, so it must be attached before
 * `goto` or the first load is missed. It takes in other prescription requests besides the list,
 * such as the video session query, which is why readers filter by address.
 */
function recordRequests(page: Page) {
  const seen: { url: string; body: Record<string, unknown> }[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/formulaRecord/')) seen.push({ url: r.url(), body: r.postDataJSON() })
  })
  return seen
}

/** The field's placeholder, in the field's font, is no wider than the field's text box. */
function placeholderFits(field: Locator) {
  // Measures the placeholder on a canvas, in the order weight, size, family that a canvas font
  // string needs. `clientWidth` includes the padding, so it is taken off: a field 200 px wide with
  // 10 px on each side has room for 180 px of text.
  return field.evaluate((el: HTMLInputElement) => {
    const style = getComputedStyle(el)
    const context = document.createElement('canvas').getContext('2d')!
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
    const box = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    return context.measureText(el.placeholder).width <= box
  })
}

describe('prescription list', () => {
  it('lets a doctor page to the end, search a name, narrow by days and switch tabs', async () => {
    const page = await phone('DOCTOR_')
    const requests = recordRequests(page)
    await page.goto(LIST)
    await waitForRoute(page, 'pages/prescriptionManagement/prescriptionManagement')

    // The pending tab holds 27 records: a full page, then the rest on reaching the bottom.
    await expect.poll(() => cards(page).count()).toBe(20)
    await expect.poll(() => page.locator('.rx-tabs__tab--active').innerText()).toBe('待审核(27)')
    await scrollToBottom(page)
    await expect.poll(() => cards(page).count()).toBe(27)
    await page.getByText('— 已加载全部记录 —').waitFor()
    // Exactly two requests: the second page brought the remaining 7 records, and reaching the end
    // did not ask for a third.
    expect((await listBodies('doctor', requests)).map((b) => b.page)).toEqual([1, 2])

    // The name is typed with spaces around it, while the request further down must carry it
    // without them.
    await page.getByPlaceholder('请输入患者姓名搜索').fill(' 王小明 ')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => cards(page).count()).toBe(3)
    for (const text of await cards(page).allTextContents()) expect(text).toContain('王小明')
    expect((await listBodies('doctor', requests)).at(-1)).toMatchObject({ page: 1, sickName: '王小明' })
    await page.getByPlaceholder('请输入患者姓名搜索').fill('')
    await page.getByRole('button', { name: '搜索' }).click()
    // Searching with an emptied field lifts the filter and starts again with one full page.
    await expect.poll(() => cards(page).count()).toBe(20)

    // The back key closes the calendar sheet and the list stays.
    await page.getByText('时间筛选').click()
    await page.locator('.van-calendar').waitFor()
    await page.goBack()
    await page.locator('.van-calendar').waitFor({ state: 'hidden' })
    // `location.hash` starts at the "#", so the leading slash of the address is cut off before
    // comparing.
    expect(await page.evaluate(() => location.hash)).toBe(LIST.slice(1))

    // One day, today, chosen twice on the calendar (its months start in January 2026).
    await page.getByText('时间筛选').click()
    const d = new Date()
    // Months since January 2026, counted from 0 as `nth` expects: March 2027 gives 12 + 2 = 14.
    const monthIndex = (d.getFullYear() - 2026) * 12 + d.getMonth()
    const todayCell = page
      .locator('.van-calendar__month')
      .nth(monthIndex)
      .locator('.van-calendar__day')
      // The whole day number: on the 3rd, "3" must not also pick the 30th and 31st.
      .filter({ hasText: new RegExp(`^${d.getDate()}(\\D|$)`) })
    // The first tap sets the start of the range and the second its end, which makes a range of one
    // day.
    await todayCell.click()
    await todayCell.click()
    await page.getByRole('button', { name: '确认' }).click()
    // Built from the local date parts, because a UTC date string could name the neighbouring day.
    // `getMonth` counts from 0, and padding turns 5 March into "03-05".
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    await page.getByText(`${day} 至 ${day}`).waitFor()
    await page.getByText('清空时间筛选').waitFor()
    // The range leaves the search field room for its whole placeholder.
    expect(await placeholderFits(page.getByPlaceholder('请输入患者姓名搜索'))).toBe(true)
    await expect
      .poll(async () => (await listBodies('doctor', requests)).at(-1))
      .toMatchObject({ page: 1, startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` })
    // The request is sent before the cards change, so the texts are read after the list has cards
    // again. The data must hold at least one record of today.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    for (const text of await cards(page).allTextContents())
      expect(text).toMatch(new RegExp(`开方时间：\\s*${day}`))

    await page.getByText('清空时间筛选').click()
    await page.getByText('时间筛选').waitFor()
    await page.getByRole('tab', { name: /已拒绝/ }).click()
    await expect.poll(() => cards(page).count()).toBe(9)
    for (const text of await cards(page).allTextContents()) expect(text).toContain('拒绝理由：')
    await page.getByText('未填写具体理由').waitFor()
    // The comparison after this tap is an exact one: a search name or day range left over from the
    // earlier steps would show up as an extra field and fail it.
    await page.getByRole('button', { name: '视频开方' }).click()
    await expect
      .poll(async () => (await listBodies('doctor', requests)).at(-1))
      .toEqual({ page: 1, size: 20, formulaSort: 2, reviewState: 'REJECTED' })
  })

  // Three places in the calendar: the first day of a later year, a day in mid-month, and the last
  // day of a long month.
  it.each(['2027-01-01', '2026-06-17', '2026-08-31'])(
    'opens the calendar with today (%s) in view, the week before it above',
    async (today) => {
      const page = await phone('DOCTOR_')
      // Set before navigation so that the page sees this date from its first script on. Timers go
      // on running, which the sheet's opening and the polling need.
      await page.clock.setFixedTime(new Date(`${today}T10:00:00`))
      await page.goto(LIST)
      await page.getByText('时间筛选').click()
      const [year, month, date] = today.split('-').map(Number)
      const todayCell = page
        .locator('.van-calendar__month')
        .nth((year - 2026) * 12 + month - 1)
        .locator('.van-calendar__day')
        .filter({ hasText: new RegExp(`^${date}(\\D|$)`) })
      // Scrolled once the sheet has opened; a day cell is a row high.
      const place = async () => {
        const header = (await page.locator('.van-calendar__header').boundingBox())!
        const body = (await page.locator('.van-calendar__body').boundingBox())!
        const cell = (await todayCell.boundingBox())!
        // The gap between the calendar's header and today's cell. It has to be at least half a
        // row, so part of the week before shows, and the cell's lower edge must not pass the
        // body's. With the header ending at 150 and a 64 px cell at 214, the gap is 64 and 32
        // would do.
        const below = cell.y - (header.y + header.height)
        return below >= cell.height / 2 && cell.y + cell.height <= body.y + body.height
      }
      await expect.poll(place).toBe(true)
    },
  )

  it('pages a long list on reaching its end, and starts again from page 1 when shown again and on a pull-down refresh', async () => {
    const page = await phone('DOCTOR_')
    const { stub } = journey
    // Enough records that five pages of 20 do not come near the end of the list.
    await stub.call('/__stub/prescriptions/long-list', { count: 1000 })
    const requests = recordRequests(page)
    await page.goto(LIST)
    await expect.poll(() => cards(page).count()).toBe(20)
    // Cards off screen are not drawn; their size still counts toward reaching the end.
    for (const pages of [2, 3, 4, 5]) {
      // Each round brings one more page. The count is awaited before the next round, so the list
      // is not pushed on while a page is still loading.
      await leaveEndThenReachIt(page)
      await expect.poll(() => cards(page).count()).toBe(pages * 20)
    }
    expect((await listBodies('doctor', requests)).map((b) => b.page)).toEqual([1, 2, 3, 4, 5])

    // Leaves from the hundredth card, deep in the list; the 20 cards seen after going back show
    // that the list began anew rather than keeping its five pages.
    await cards(page).last().getByRole('button', { name: '去审核' }).click()
    await waitForRoute(page, 'pages/prescriptionDerail/prescriptionDerail')
    await page.goBack()
    await waitForRoute(page, 'pages/prescriptionManagement/prescriptionManagement')
    await expect.poll(() => cards(page).count()).toBe(20)
    expect((await listBodies('doctor', requests)).at(-1)).toMatchObject({ page: 1 })

    const scroller = page.locator('.q-page--active')
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    // Marks how many list requests were sent so far, so that the slice below holds just those
    // caused by the pull.
    const asked = (await listBodies('doctor', requests)).length
    const cdp = await page.context().newCDPSession(page)
    // Sends raw touch events through the browser's protocol, which wants an empty point list when
    // the finger is lifted.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
    await touch('touchStart', 300)
    // Eleven moves of 20 px after the touch at 300, a pull of 220 px in small steps as a finger
    // would make it.
    for (let y = 320; y <= 520; y += 20) await touch('touchMove', y)
    await touch('touchEnd', 520)
    await expect
      .poll(async () => (await listBodies('doctor', requests)).slice(asked))
      .toEqual([expect.objectContaining({ page: 1 })])
    await expect.poll(() => cards(page).count()).toBe(20)
  })

  it('takes a pharmacist into the room of a video review the server reports as joinable', async () => {
    const page = await phone('CHEMIST_')
    const requests = recordRequests(page)
    await page.goto(LIST)
    await expect.poll(() => cards(page).count()).toBe(20)
    // A pharmacist has no tiles and no tabs.
    expect(await page.locator('.rx-tile').count()).toBe(0)
    // An absence checked at once means something only because the cards have been waited for
    // above.
    expect(await page.locator('.rx-tabs').count()).toBe(0)

    // F5002 is being called: the room opens and joins at once.
    const card = cards(page).filter({ hasText: reviewRecordNumber(2) })
    await card.getByRole('button', { name: '视频审方' }).click()
    await waitForRoute(page, 'pages/room/room')
    const url = await page.evaluate(() => location.hash)
    expect(url).toContain('formulaId=F5002')
    expect(url).toContain('sessionType=2')
    // The end anchor makes `autoJoin=1` the last thing in the address, so a longer value would not
    // pass.
    expect(url).toMatch(/autoJoin=1$/)
    expect(
      requests.some((r) => r.url.endsWith('/queryVideoReviewSession') && r.body.formulaId === 'F5002'),
    ).toBe(true)
  })

  it('keeps a pharmacist on the list when the review was cancelled, and reloads it', async () => {
    const page = await phone('CHEMIST_')
    const requests = recordRequests(page)
    await page.goto(LIST)
    await expect.poll(() => cards(page).count()).toBe(20)
    // Taken before the tap, so the later check demands exactly one more list request.
    const before = (await listBodies('chemist', requests)).length
    await cards(page)
      .filter({ hasText: reviewRecordNumber(6) })
      .getByRole('button', { name: '去审核' })
      .click()
    await page.getByText('当前呼叫已取消或已挂断，请刷新列表等待店员重新发起').waitFor()
    await expect.poll(async () => (await listBodies('chemist', requests)).length).toBe(before + 1)
    await waitForRoute(page, 'pages/prescriptionManagement/prescriptionManagement')
  })
})

describe('roads out of the list', () => {
  // Each row gives a button, the route it opens and the pieces its address must hold. A piece
  // ending in "=" asks for the parameter alone, whereas `sessionType=1` also fixes its value.
  it.each([
    ['视频审方', 'pages/room/room', ['sessionType=1', 'autoJoin=1']],
    ['联系患者', 'RCUIKit/pages/chat/index', ['consultationId=', 'formulaId=']],
    ['去审核', 'pages/prescriptionDerail/prescriptionDerail', ['formulaId=', 'doctorType=DOCTOR_', 'ids=']],
  ])('a doctor\'s "%s" opens %s', async (button, route, keys) => {
    const page = await phone('DOCTOR_')
    await page.goto(LIST)
    await expect.poll(() => cards(page).count()).toBe(20)
    // Takes the first card that has the button, so the test does not depend on which record that
    // is.
    await cards(page)
      .filter({ has: page.getByRole('button', { name: button }) })
      .first()
      .getByRole('button', { name: button })
      .click()
    await waitForRoute(page, route)
    // Decoded first, so the pieces are looked for in plain text even where the address carries
    // them encoded.
    const url = decodeURIComponent(page.url())
    for (const key of keys) expect(url).toContain(key)
  })
})

describe('patient archive', () => {
  it.each([
    ['DOCTOR_', '王小明'],
    ['CHEMIST_', '杨洋'],
  ] as const)('shows the first ten patients of a %s', async (role, first) => {
    const page = await phone(role)
    await page.goto('/#/pages/patients/patients')
    // Waits for the full first page before reading the top card, so the name is not taken from a
    // list still loading.
    await expect.poll(() => page.locator('.pa-card').count()).toBe(10)
    expect(await page.locator('.pa-card').first().innerText()).toContain(`患者姓名：${first}`)
  })
})
