// A new user signs in as a doctor and as a pharmacist; an out-of-date app downloads its update.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readStorage, waitForRoute } from './browser'
import { useJourney } from './journey'
import { openDoctorCaptcha } from './captcha'
import { chemistProfile, doctorProfile } from '../dev/fixtures/profiles'
import { maskPhone } from '../dev/stub/routes/auth'

const { baseURL, stub, phone } = useJourney()

/**
 * Gives the newest matching line, so a code issued again replaces the earlier one. It looks up to
 * 50 times with 100 ms between, about 5 seconds plus the requests, and then throws with the
 * pattern. Callers read the code from group 1. Pass patterns without the g flag, which would make
 * `exec` start from where the last match ended.
 */
async function lastLogged(pattern: RegExp): Promise<RegExpExecArray> {
  for (let i = 0; i < 50; i++) {
    const lines = await stub.log()
    for (let j = lines.length - 1; j >= 0; j--) {
      const m = pattern.exec(lines[j])
      if (m) return m
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('not logged: ' + pattern)
}

async function freshPage(): Promise<{ page: Page; consoleLines: string[] }> {
  const page = await phone()
  const consoleLines: string[] = []
  // Attached before the first load, so the check for secrets covers the console from the very
  // start.
  page.on('console', (m) => consoleLines.push(m.text()))
  await page.goto('/')
  await waitForRoute(page, 'pages/login/login')
  return { page, consoleLines }
}

describe('sign-in', () => {
  // Each row gives the name, role card, login route, stored role, phone, stored id and whole
  // profile. The name also fills `%s` in the title.
  it.each([
    [
      'doctor',
      'role-doctor',
      'pages/login/doctorLogin',
      'DOCTOR_',
      doctorProfile.doctorTel,
      doctorProfile.doctorId,
      doctorProfile,
    ],
    [
      'pharmacist',
      'role-chemist',
      'pages/login/pharmacistLogin',
      'CHEMIST_',
      chemistProfile.chemistTel,
      chemistProfile.chemistId,
      chemistProfile,
    ],
  ] as const)(
    'a new %s signs in with captcha and SMS code',
    async (name, card, route, role, tel, id, profile) => {
      const { page, consoleLines } = await freshPage()
      // With no token at the start, the one found at the end must come from this sign-in.
      expect(await readStorage(page)).not.toHaveProperty('usertoken')
      await page.click(`[data-test=${card}]`)
      await waitForRoute(page, route)
      // The role is stored on choosing the card, before anyone has signed in.
      expect((await readStorage(page)).doctorType).toBe(role)

      // Letters are refused by the phone field.
      const live = page.locator('.q-page--active')
      // Typed key by key, with two letters before the number and one digit too many after it. Only
      // `tel` may remain, so the field must also stop at the number's length.
      await live.locator('[data-test=login-phone]').pressSequentially(`ab${tel}9`)
      expect(await live.locator('[data-test=login-phone]').inputValue()).toBe(tel)

      await live.locator('[data-test=login-send]').click()
      await page.waitForSelector('[data-test=captcha-image] img')
      // The code is drawn in an image, so its text is taken from the stub's log. The image has
      // been waited for, so its line is there by now. The masked phone is escaped because it goes
      // into a pattern as literal text.
      const [, captcha] = await lastLogged(new RegExp(`^captcha ${escape(maskPhone(tel))} (\\w{4})$`))
      await page.fill('[data-test=captcha-input]', captcha)
      await page.screenshot({ path: `e2e/artifacts/signin-${name}-captcha.png` })
      await page.click('[data-test=captcha-confirm]')
      const [, sms] = await lastLogged(new RegExp(`^sms ${role} ${escape(maskPhone(tel))} code (\\d{6})$`))
      await page.waitForSelector('[data-test=captcha-dialog]', { state: 'hidden' })
      await expect.poll(() => live.locator('[data-test=login-send]').textContent()).toMatch(/\d+s后重新获取/)

      await live.locator('[data-test=login-code]').fill(sms)
      await live.locator('[data-test=login-submit]').click()
      // The agreement is not ticked yet: nothing is sent.
      await page.waitForSelector('text=请先同意协议')
      await live.locator('[data-test=login-agree]').click()
      await page.screenshot({ path: `e2e/artifacts/signin-${name}-form.png` })
      await live.locator('[data-test=login-submit]').click()

      await waitForRoute(page, 'pages/index/index')
      const stored = await readStorage(page)
      expect(stored.usertoken).toMatch(/^tk-/)
      expect(stored.userId).toBe(id)
      expect(stored.doctorType).toBe(role)
      expect(stored.userInfo).toEqual(profile)
      // Secrets never reach the console.
      const joined = consoleLines.join('\n')
      for (const secret of [tel, sms, captcha, String(stored.usertoken)]) expect(joined).not.toContain(secret)
      await page.context().close()
    },
  )

  it('a wrong captcha gets a new image and keeps the dialog', async () => {
    const page = await phone()
    await openDoctorCaptcha(page)
    await page.waitForSelector('[data-test=captcha-image] img')
    const first = await page.getAttribute('[data-test=captcha-image] img', 'src')
    await page.fill('[data-test=captcha-input]', '0000')
    await page.click('[data-test=captcha-confirm]')
    await page.waitForSelector('text=图形验证码错误或已过期')
    // Polled because the new image may arrive after the message does.
    await expect.poll(() => page.getAttribute('[data-test=captcha-image] img', 'src')).not.toBe(first)
    expect(await page.inputValue('[data-test=captcha-input]')).toBe('')
    await page.context().close()
  })
})

describe('app update', () => {
  it('offers a newer version on the role choice and downloads it with a moving bar', async () => {
    await stub.script({
      path: '/api/app.json',
      body: {
        serverVersion: '1.0.1',
        downloadUrl: `${baseURL}/api/app/quandrel-update.apk`,
        content: '1. 优化视频审方体验\n2. 修复已知问题',
        isUpdate: true,
        forceUpdate: false,
      },
      // Every check until reset: the workbench checks too before it sends a new user here.
      times: 0,
    })
    // The reply is scripted by now, as the first check comes with the first load.
    const { page } = await freshPage()
    await page.waitForSelector('text=发现新版本')
    await page.screenshot({ path: 'e2e/artifacts/update-offer.png' })
    // Listening starts before the click so that a quick download is not missed.
    const download = page.waitForEvent('download')
    await page.click('[data-test=update-start]')
    // A set, so a value read twice counts once. The percentage is sampled about every 60 ms until
    // its element is gone or 15 seconds have passed.
    const seen = new Set<number>()
    const started = Date.now()
    while (Date.now() - started < 15_000) {
      const text = await page.evaluate(
        () => document.querySelector('[data-test=update-percent]')?.textContent ?? null,
      )
      if (text === null) break
      seen.add(Number.parseInt(text, 10))
      if (seen.size === 3) await page.screenshot({ path: 'e2e/artifacts/update-progress.png' })
      await page.waitForTimeout(60)
    }
    // The ends do not count as movement. A bar that shows only 0 and 100 leaves nothing here and
    // fails, while 0, 20, 55, 90, 100 leaves three values and passes.
    const partial = [...seen].filter((p) => p > 0 && p < 100)
    expect(partial.length).toBeGreaterThanOrEqual(3)
    expect((await download).suggestedFilename()).toBe('quandrel-update.apk')
    await page.waitForSelector('[data-test=update-restart]')
    await page.context().close()
  })

  it('a refused plain-http package is never offered', async () => {
    await stub.script({
      path: '/api/app.json',
      body: { serverVersion: '9.0.0', downloadUrl: 'http://updates.example.com/q.apk' },
      times: 0,
    })
    const page = await phone()
    // Set up before the page loads, since the descriptor may be answered before the login page
    // shows.
    const described = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/app.json')
    await page.goto('/')
    await waitForRoute(page, 'pages/login/login')
    // Once the descriptor has come and the page has drawn its answer, no offer stands.
    await (await described).finished()
    // The first callback runs before a paint and the second in the following frame, so what the
    // first frame drew is on the page when the offer is counted.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await page.locator('text=发现新版本').count()).toBe(0)
    await page.context().close()
  })
})

/**
 * Puts a backslash before each character that has a meaning in a pattern: `1**2` becomes `1\*\*2`.
 * Within this module it hides the global `escape`, which encodes in another way.
 */
function escape(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}
