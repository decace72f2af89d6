// The stub's scripted transport failures, as the browser meets them.
import { describe, expect, it } from 'vitest'
import { waitForRoute } from './browser'
import { useJourney } from './journey'
import { doctorProfile } from '../dev/fixtures/profiles'

const { stub, phone } = useJourney()
const SEND_CODE = '/api/v1/sms/doctorTelLoginSendCode'

describe('a dropped reply', () => {
  it('fails the POST in Chromium instead of being answered by its quiet resend', async () => {
    const page = await phone()
    await page.goto('/')
    await page.click('[data-test=role-doctor]')
    await waitForRoute(page, 'pages/login/doctorLogin')
    const live = page.locator('.q-page--active')
    await live.locator('[data-test=login-phone]').fill(doctorProfile.doctorTel)
    await live.locator('[data-test=login-send]').click()
    await page.waitForSelector('[data-test=captcha-image] img')
    const captcha = /^captcha \S+ (\w{4})$/.exec(
      (await stub.log()).findLast((l) => l.startsWith('captcha ')) ?? '',
    )
    await stub.script({ path: SEND_CODE, drop: true })
    const sent: string[] = []
    page.on('request', (r) => r.url().endsWith(SEND_CODE) && sent.push(r.method()))
    await page.fill('[data-test=captcha-input]', captcha![1])
    await page.click('[data-test=captcha-confirm]')
    await page.getByText('网络错误请重试').first().waitFor()
    await page.waitForTimeout(300)
    expect(await page.isVisible('[data-test=captcha-dialog]')).toBe(true)
    expect((await stub.log()).some((l) => l.startsWith('sms '))).toBe(false)
    expect(sent).toEqual(['POST'])
  })
})
