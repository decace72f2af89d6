/*
 * Drives the notice list and the notice detail page in a browser, with a fresh `phone` page per
 * test opened under a role string. The tests reach the list from the workbench or by route, wait
 * for the route to change, and read the active page through small locator helpers. They check that
 * reading a notice lowers the unread count and survives a reload, that the list pages on demand,
 * and that a hostile or screen-covering body stays inert. Titles and counts are written into the
 * tests, so they depend on the data served to the pages.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { leaveEndThenReachIt, waitForRoute } from './browser'
import { useJourney } from './journey'
import { HOSTILE_MARK, HOSTILE_TITLE } from '../dev/fixtures/notices'

const { phone, baseURL } = useJourney()

/**
 * Limits lookups to the page marked active, so a match in another page that is still in the DOM
 * does not count.
 */
const live = (page: Page) => page.locator('.q-page--active')
const unreadLine = (page: Page) => live(page).locator('.nt-unread')
const card = (page: Page, title: string) => live(page).locator('.nt-card', { hasText: title })

/**
 * Waits for a non-zero count before reading it: the pattern's first digit must be 1 to 9, so a
 * line showing 0 keeps it waiting, and a category with nothing unread ends in a timeout. The first
 * run of digits is then taken, so "未读 12 条" gives 12.
 */
async function unreadCount(page: Page): Promise<number> {
  await unreadLine(page)
    .filter({ hasText: /未读 [1-9]\d* 条/ })
    .waitFor()
  return Number((await unreadLine(page).textContent())?.match(/\d+/)?.[0])
}

describe('notices', () => {
  it('opens from the workbench; reading an unread notice marks it and lowers the count', async () => {
    const page = await phone('DOCTOR_')
    await page.goto('/')
    await page.locator('.wb-notice').click()
    await waitForRoute(page, 'pages/notice/notice')
    const title = '处方审核规范（2027版）上线说明'
    await card(page, title).getByText('未读', { exact: true }).waitFor()
    // Read before the tap, because opening the notice lowers the count; both later checks expect
    // exactly one less.
    const before = await unreadCount(page)

    await card(page, title).click()
    await waitForRoute(page, 'pages/notice/noticeDetail')
    await live(page).locator('.nd-title', { hasText: title }).waitFor()
    // The harmless markup of the body is kept.
    await live(page).locator('.rich-text strong', { hasText: '用法用量' }).waitFor()
    // `count()` does not wait, so it relies on the wait above having seen the body rendered.
    expect(await live(page).locator('.rich-text td').count()).toBeGreaterThan(0)
    // ...and its numbered list keeps its numbers, room for them included.
    const list = await live(page)
      .locator('.rich-text ol')
      .evaluate((el) => [
        getComputedStyle(el).listStyleType,
        parseFloat(getComputedStyle(el).paddingLeft) > 0,
      ])
    expect(list).toEqual(['decimal', true])
    await live(page).locator('.van-nav-bar__left').click()

    // The list must show the change on return, before any reload; the reload further down then
    // tells a kept mark from one held in the page.
    await waitForRoute(page, 'pages/notice/notice')
    await card(page, title).getByText('已读', { exact: true }).waitFor()
    await unreadLine(page)
      .getByText(`当前分类未读 ${before - 1} 条`)
      .waitFor()

    // The server kept the mark.
    await page.reload()
    await card(page, title).getByText('已读', { exact: true }).waitFor()
    await unreadLine(page)
      .getByText(`当前分类未读 ${before - 1} 条`)
      .waitFor()
  })

  it('pages the platform notices ten at a time as the list reaches its end', async () => {
    const page = await phone('DOCTOR_')
    await page.goto('/#/pages/notice/notice?role=doctor')
    const cards = live(page).locator('.nt-card')
    await cards.nth(9).waitFor()
    // `nth` counts from 0, so index 9 is the tenth card. The exact count then shows that no second
    // page was loaded yet.
    expect(await cards.count()).toBe(10)
    // The second page fills up to 20, and the last one brings the remaining 3.
    for (const expected of [20, 23]) {
      await leaveEndThenReachIt(page)
      await cards.nth(expected - 1).waitFor()
    }
    await live(page).locator('.nt-foot').waitFor({ state: 'detached' })
    expect(await cards.count()).toBe(23)
  })

  it('shows a pharmacist a hostile body without running any of it', async () => {
    const page = await phone('CHEMIST_')
    const dialogs: string[] = []
    // Attached before navigation so that an early dialog is recorded too. With a listener in place
    // Playwright leaves the dialog open, so it has to be dismissed or the page would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await page.goto('/#/pages/notice/notice?role=chemist')
    await live(page).getByRole('tab', { name: '行业消息' }).click()
    await card(page, HOSTILE_TITLE).click()
    await waitForRoute(page, 'pages/notice/noticeDetail')
    const body = live(page).locator('.rich-text')
    await body.getByText('本季度共收到药品不良反应报告').waitFor()
    // Let the image fail to load, then tap what had handlers and a script link.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.rich-text img')].every((i) => (i as HTMLImageElement).complete),
    )
    expect(
      await body.locator('script, iframe, svg, [onerror], [onclick], [href^="javascript"]').count(),
    ).toBe(0)
    // The function runs in the browser and cannot see this module's constants, so the property
    // name is passed in as an argument.
    const ran = () =>
      page.evaluate((mark) => (window as unknown as Record<string, unknown>)[mark], HOSTILE_MARK)
    expect(await ran()).toBeUndefined()
    await body.getByText('请各单位加强监测').click()
    await body.getByText('查看完整通报').click()
    // Still the same document, and nothing of the body ran.
    await body.getByText('本季度共收到药品不良反应报告').waitFor()
    expect(await ran()).toBeUndefined()
    expect(dialogs).toEqual([])
  })

  it('keeps a body that tries to take over the screen in its box, and its links outside the app', async () => {
    const page = await phone('DOCTOR_')
    const away = `${baseURL}/static/logo.png`
    const takeover =
      '<div style="position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,.6)">盖住全屏</div>' +
      '<div class="van-overlay" style="display:block">遮罩</div>' +
      '<p style="background:url(/static/from-the-body.png)">取图</p>' +
      `<p><a href="${away}">外部链接</a> <a href="/#/pages/set/set">站内链接</a></p>`
    const fetched: string[] = []
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
    // Set before navigation, and for the detail request alone; the list is loaded as usual, so
    // whichever card comes first opens the body built above.
    await page.route('**/api/v1/notice/doctor/check/queryNotice', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 200,
          data: { noticeTitle: '接管', noticeReadStatus: 1, noticeDetails: takeover },
        }),
      }),
    )
    await page.goto('/#/pages/notice/notice?role=doctor')
    await live(page).locator('.nt-card').first().click()
    await waitForRoute(page, 'pages/notice/noticeDetail')
    await live(page).getByText('盖住全屏').waitFor()

    // The back arrow is what a tap on it hits.
    const arrow = live(page).locator('.van-nav-bar__left')
    const box = (await arrow.boundingBox())!
    // `elementFromPoint` gives the topmost element at the arrow's centre. Were the body's fixed
    // box lying over it, that box would be returned, `closest` would find no arrow, and the result
    // would be false.
    const hit = () =>
      page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.q-page--active .van-nav-bar__left'),
        [box.x + box.width / 2, box.y + box.height / 2],
      )
    // Once the page has come in (it takes no taps while it does).
    await expect.poll(hit).toBe(true)
    expect(fetched).not.toContain('/static/from-the-body.png')

    // A web link opens beside the app; the app stays where it was.
    const opened = page.context().waitForEvent('page')
    // The wait for the new page began before this tap, so a page that opens at once is not missed.
    await live(page).getByText('外部链接').click()
    expect((await opened).url()).toBe(away)
    await live(page).getByText('站内链接').click()
    expect(await page.evaluate(() => location.hash)).toContain('pages/notice/noticeDetail')
    await live(page).getByText('盖住全屏').waitFor()

    // The system's back leaves the page, past the overlay drawn by the body.
    await page.goBack()
    await waitForRoute(page, 'pages/notice/notice')
  })
})
