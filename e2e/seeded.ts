// Opens the app already signed in as one of the stub's users.
import type { BrowserContext } from 'playwright-core'
import { chemistProfile, doctorProfile } from '../dev/fixtures/profiles'
import { stubControl } from './stub'

export type Role = 'DOCTOR_' | 'CHEMIST_'

export async function signedInContext(ctx: BrowserContext, baseURL: string, role: Role): Promise<void> {
  const session = await stubControl(baseURL).session(role)
  const profile = role === 'DOCTOR_' ? doctorProfile : chemistProfile
  await ctx.addInitScript(
    ({ token, userId, role, profile }) => {
      // Seed once per tab, so a sign-out in the test sticks across reloads.
      if (sessionStorage.getItem('quandrel-seeded')) return
      sessionStorage.setItem('quandrel-seeded', '1')
      // No named helpers in here: the code runs in the page as it stands.
      const seed: [string, unknown][] = [
        ['usertoken', token],
        ['userId', userId],
        ['doctorType', role],
        ['userInfo', profile],
      ]
      for (const [k, v] of seed) localStorage.setItem(k, JSON.stringify(v))
    },
    { token: session.token, userId: session.userId, role, profile },
  )
}
