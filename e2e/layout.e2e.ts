// Texts that must fit their boxes at 390x844: seen only in a browser with the real fonts.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { openDoctorCaptcha } from './captcha'
import { useJourney } from './journey'

const { phone } = useJourney()

/** How many lines the element's text takes. */
function lineCount(el: Locator): Promise<number> {
  // A range over the contents yields a rectangle for each piece of text on each line. Pieces with
  // the same rounded top count as one line: tops 100.1 and 100.3 give 1, tops 100 and 120 give 2.
  // Pieces of different height on one line could count twice.
  return el.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })
}

describe('layout at 390x844', () => {
  it('keeps a short toast with an icon on one line', async () => {
    const page = await phone('DOCTOR_')
    await page.goto('/#/pages/prescriptionManagement/prescriptionManagement')
    await page.locator('.q-page--active .rx-card').first().getByRole('button', { name: '去审核' }).click()
    await page.locator('.q-page--active').getByText('硝苯地平缓释片').waitFor()
    await page.locator('.q-page--active [data-test=drug-edit]').click()
    await page.locator('[data-test=usage-route]', { hasText: '温水冲服' }).click()
    await page.locator('[data-test=usage-confirm]').click()
    const text = page.locator('.van-toast--success .van-toast__text', { hasText: '已修改用法用量' })
    // The toast has to be visible before it is measured, as hidden text has no rectangles and
    // would count 0 lines.
    await text.waitFor()
    expect(await lineCount(text)).toBe(1)
  })

  it('keeps the captcha hint on one line', async () => {
    const page = await phone()
    await openDoctorCaptcha(page)
    const tip = page
      .locator('[data-test=captcha-dialog]')
      .getByText('请输入图片中的4位图形验证码以继续发送短信')
    await tip.waitFor()
    expect(await lineCount(tip)).toBe(1)
  })

  it('sets a pharmacist name level with the avatar, with no empty band below it', async () => {
    const page = await phone('CHEMIST_')
    await page.goto('/')
    const card = page.locator('.wb-card')
    await card.getByText('周方知').waitFor()
    const middle = async (el: Locator) => {
      const box = await el.boundingBox()
      // boundingBox is null for an element that is not visible. NaN then carries into the gap, and
      // since no comparison with NaN holds, the test fails instead of passing by accident.
      return box ? box.y + box.height / 2 : NaN
    }
    // Compares vertical centres, not tops, as the two differ in height: an avatar at y 100, 60
    // high, and a name at y 118, 22 high, have centres 130 and 129, a gap of 1.
    const gap = Math.abs(
      (await middle(card.locator('.wb-card__name'))) - (await middle(card.locator('.wb-card__avatar'))),
    )
    expect(gap).toBeLessThan(4)
  })
})
