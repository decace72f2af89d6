// The doctor's SMS login with its captcha dialog open, for journeys that start there.
import type { Page } from 'playwright-core'
import { waitForRoute } from './browser'
import { doctorProfile } from '../dev/fixtures/profiles'

export async function openDoctorCaptcha(page: Page): Promise<void> {
  await page.goto('/')
  await page.click('[data-test=role-doctor]')
  await waitForRoute(page, 'pages/login/doctorLogin')
  const live = page.locator('.q-page--active')
  await live.locator('[data-test=login-phone]').fill(doctorProfile.doctorTel)
  await live.locator('[data-test=login-send]').click()
  await page.waitForSelector('[data-test=captcha-dialog]')
}
