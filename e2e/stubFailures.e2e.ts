// The stub's scripted transport failures, as the browser meets them.
import { describe, expect, it } from 'vitest'
import { openDoctorCaptcha } from './captcha'
import { useJourney } from './journey'

const { stub, phone } = useJourney()
const SEND_CODE = '/api/v1/sms/doctorTelLoginSendCode'

describe('a dropped reply', () => {
  it('fails the POST in Chromium instead of being answered by its quiet resend', async () => {
    const page = await phone()
    await openDoctorCaptcha(page)
    await page.waitForSelector('[data-test=captcha-image] img')
    // The last captcha line belongs to the image now shown.
    const issued = (await stub.log()).filter((l) => l.startsWith('captcha ')).pop() ?? ''
    const captcha = /(\w{4})$/.exec(issued)
    await stub.script({ path: SEND_CODE, drop: true })
    await page.fill('[data-test=captcha-input]', captcha![1])
    await page.click('[data-test=captcha-confirm]')
    await page.getByText('网络错误请重试').first().waitFor()
    // Chromium may resend a request whose connection was dropped. The pause gives such a resend
    // time to arrive before the checks.
    await page.waitForTimeout(300)
    expect(await page.isVisible('[data-test=captcha-dialog]')).toBe(true)
    // No SMS line means that no attempt, first or resent, led to a code.
    expect((await stub.log()).some((l) => l.startsWith('sms '))).toBe(false)
  })
})
