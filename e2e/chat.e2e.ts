/*
 * Plays a doctor's text consultation in the browser against the stub: loading history, sending,
 * receiving by polling, and showing foreign content as plain text. Each test opens a chat from the
 * prescription list and judges it from two sides, the rows on the active page and the requests
 * recorded by chatRequests. Message ids run through all of this, as `beforeMessageId` for older
 * pages and `afterMessageId` for polls. They are longer than a double can hold exactly, so the
 * tests match them as text or BigInt.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { waitForRoute } from './browser'
import { useJourney } from './journey'

const { phone, stub } = useJourney()
/**
 * LIST is an address to open and carries the `/#/`; CHAT is a route as waitForRoute compares it,
 * without the hash.
 */
const LIST = '/#/pages/prescriptionManagement/prescriptionManagement'
const CHAT = 'RCUIKit/pages/chat/index'
const PHOTO = fileURLToPath(new URL('../src/static/logo.png', import.meta.url))

/**
 * Both locators are limited to the active page, so rows of another page still in the document are
 * not counted.
 */
const rows = (page: Page) => page.locator('.q-page--active .chat-row')
const bubbles = (page: Page) => page.locator('.q-page--active .chat-bubble')

/**
 * Call it before the first navigation, since the listener hears only later requests. The returned
 * array keeps growing while the test runs, so it can be polled or filtered again at any point.
 */
function chatRequests(page: Page) {
  const seen: { path: string; body: string }[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/api/v1/prescriptionMessage/') || url.pathname.startsWith('/api/v1/upload/'))
      seen.push({ path: url.pathname, body: r.postData() ?? '' })
  })
  return seen
}

/**
 * Puts a message into the conversation on the server only; the open page learns of it with its
 * next poll.
 */
async function say(consultationId: string, content: string) {
  await stub.call('/__stub/chat/say', { consultationId, content })
}

describe('text consultation', () => {
  it('opens from the list, shows the history, sends text and an image, and receives the reply by polling', async () => {
    const page = await phone('DOCTOR_')
    const requests = chatRequests(page)
    await page.goto(LIST)
    await page.getByText('联系患者').first().click()
    await waitForRoute(page, CHAT)

    await page.getByText('患者问诊 (林素问)').waitFor()
    await page.getByText(/^处方: CF\d+$/).waitFor()
    await page.getByText('图文问诊中 · 会话ID: C30001').waitFor()
    // The newest page of 50, the newest at the end.
    await expect.poll(() => rows(page).count()).toBe(50)
    expect(await bubbles(page).last().innerText()).toBe('一个月后复查血压和肾功能，平时注意低盐饮食。')

    // Scrolling to the top brings the older ones in front, the opening among them.
    const list = page.locator('.q-page--active .chat-list')
    await list.evaluate((el) => el.scrollTo(0, 0))
    // The first 50 rows plus 17 older ones make 67, so this second page is shorter than the limit
    // of 50.
    await expect.poll(() => rows(page).count()).toBe(67)
    await expect
      .poll(() => bubbles(page).first().innerText())
      .toBe('医生您好，患者在我们药店，想续开降压药。')
    // The older rows go in above the reader, so the scroll offset has to grow with them. A list
    // left at 0 would have jumped to the oldest message.
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
    await page.locator('.q-page--active .chat-bubble__image').first().waitFor()
    await page.getByText('PDF 报告文件').waitFor()
    const history = requests.filter((r) => r.body.includes('beforeMessageId'))
    // One scroll to the top may cause one history request only; a repeated load would show up
    // here.
    expect(history).toHaveLength(1)
    expect(JSON.parse(history[0].body)).toMatchObject({ consultationId: 'C30001', limit: 50 })

    // Text: the bubble shows what the server saved; the input empties.
    const input = page.getByPlaceholder('输入回复内容...')
    // The spaces around the text are deliberate: the bubble is expected without them.
    await input.fill('  请问血压最高到过多少？ ')
    await page.getByRole('button', { name: '发送', exact: true }).click()
    await expect.poll(() => bubbles(page).last().innerText()).toBe('请问血压最高到过多少？')
    expect(await input.inputValue()).toBe('')
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight))
      .toBeLessThan(5)

    // An image: chosen, uploaded, sent, shown from the stub's file store.
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser is started before the click and awaited after it; started
    // later, it could miss the event.
    await page.getByRole('button', { name: '发送图片' }).click()
    await (await chooser).setFiles(PHOTO)
    const sentImage = page.locator('.q-page--active .chat-row__line--own .chat-bubble__image').last()
    await expect.poll(() => sentImage.getAttribute('src')).toMatch(/\/__stub\/files\/[a-z0-9]+\.png$/)
    // naturalWidth stays 0 until the image has loaded and decoded, so 128 shows that the uploaded
    // file really came back, not just that its address is set.
    await expect.poll(() => sentImage.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(128)
    const saves = requests.filter((r) => r.path.endsWith('/save')).map((r) => JSON.parse(r.body))
    expect(saves.map((s) => s.contentType)).toEqual([1, 2])

    // The patient writes back; a poll brings it without a reload, after the largest id.
    await page.getByText('好的，谢谢医生！').waitFor({ timeout: 12_000 })
    const polls = requests.filter((r) => r.body.includes('afterMessageId'))
    // Matched on the raw body: the id must be an unquoted number of 19 digits. JSON.parse would
    // round it, as 2^53 has only 16 digits.
    expect(polls.at(-1)!.body).toMatch(/"afterMessageId":\d{19}\}$/)
    // A message that comes in by polling must not be added a second time.
    expect(await page.getByText('好的，谢谢医生！').count()).toBe(1)
    expect(await bubbles(page).last().innerText()).toBe('好的，谢谢医生！')
  })

  it('shows what people write as text, and opens a report only after the confirmation', async () => {
    const page = await phone('DOCTOR_')
    await page.goto(LIST)
    await page.getByText('联系患者').nth(1).click()
    await waitForRoute(page, CHAT)
    await page.getByText('PDF 报告文件').waitFor()

    const markup = '<img src=x onerror="document.title=\'x\'"><b>加粗</b>'
    // The query sits behind the hash, where URL does not parse it. Taking out the `#` turns
    // `/#/RCUIKit/pages/chat/index?consultationId=C1` into an ordinary address whose searchParams
    // work.
    const consultationId = new URL(page.url().replace('/#/', '/')).searchParams.get('consultationId')!
    await say(consultationId, markup)
    await page.getByText(markup).waitFor({ timeout: 8000 })
    // Had the markup been rendered as HTML, it would have left a `b` element in a bubble.
    expect(await page.locator('.q-page--active .chat-bubble b').count()).toBe(0)

    await page.getByText('PDF 报告文件').click()
    await page.getByText('是否打开该 PDF 报告文件？').waitFor()
    const opened = page.context().waitForEvent('page')
    await page.getByRole('button', { name: '确定' }).click()
    // A `blob:` address means that the new tab shows data the app already holds, not the report's
    // server address.
    expect((await opened).url()).toMatch(/^blob:/)
  })

  it('anchors the next poll on a message id sent as a number past 2^53, digit for digit', async () => {
    const page = await phone('DOCTOR_')
    const requests = chatRequests(page)
    // The server sends the ids as number literals, which a double would round.
    const sent: bigint[] = []
    // Set up before the page opens, so that the first list reply is rewritten too. The pattern
    // strips the quotes, `"messageId":"123"` becoming `"messageId":123`, and notes each id exactly
    // on the way.
    await page.route('**/api/v1/prescriptionMessage/doctor/check/list', async (route) => {
      const reply = await route.fetch()
      const text = (await reply.text()).replace(/"messageId":"(\d+)"/g, (_m, id: string) => {
        sent.push(BigInt(id))
        return `"messageId":${id}`
      })
      await route.fulfill({ response: reply, body: text })
    })
    await page.goto(LIST)
    await page.getByText('联系患者').first().click()
    await waitForRoute(page, CHAT)
    await expect.poll(() => rows(page).count()).toBe(50)
    await expect
      .poll(() => requests.some((r) => r.body.includes('afterMessageId')), { timeout: 8000 })
      .toBe(true)
    const body = requests.find((r) => r.body.includes('afterMessageId'))!.body
    const anchor = BigInt(/"afterMessageId":(\d+)/.exec(body)![1])
    // Math.max throws on BigInt values, hence the comparison by hand.
    const newest = sent.reduce((a, b) => (b > a ? b : a))
    // Guards the test itself: up to 2^53 a double holds every integer, and rounding could not
    // show. Just above it, 9007199254740993 already turns into 9007199254740992.
    expect(newest).toBeGreaterThan(2n ** 53n)
    // The newest id the server sent, not a rounded neighbour.
    expect(anchor).toBe(newest)
  })
})
