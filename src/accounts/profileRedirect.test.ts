import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => ({ redirectTo: vi.fn(), reLaunch: vi.fn(() => Promise.resolve()) }))

import * as platform from '@/platform'
import { redirectToRoleProfile, roleProfileTarget } from './profileRedirect'
import { ROUTES, routeUrl } from '@/paths'

describe('profile redirect', () => {
  it.each([
    ['a pharmacist profile', { chemistId: 'c1' }, 'DOCTOR_', 'DOCTOR_', routeUrl(ROUTES.PHARMACIST_PROFILE)],
    ['an empty profile of a doctor', {}, 'DOCTOR_', 'DOCTOR_', routeUrl(ROUTES.DOCTOR_PROFILE)],
    ['a stored pharmacist role', {}, 'DOCTOR_', 'CHEMIST_', routeUrl(ROUTES.PHARMACIST_PROFILE)],
    [
      'a doctorId with a pharmacist role',
      { doctorId: 'd1' },
      'CHEMIST_',
      '',
      routeUrl(ROUTES.PHARMACIST_PROFILE),
    ],
    [
      'a blank chemistId beside a doctorId',
      { chemistId: '  ', doctorId: 1 },
      'DOCTOR_',
      'DOCTOR_',
      routeUrl(ROUTES.DOCTOR_PROFILE),
    ],
  ])('sends %s to its page', (_n, info, storeRole, storedRole, target) => {
    expect(roleProfileTarget(info, storeRole, storedRole)).toBe(target)
  })

  it('relaunches at the target when the redirect fails', async () => {
    vi.mocked(platform.redirectTo).mockRejectedValueOnce(new Error('x'))
    await redirectToRoleProfile(routeUrl(ROUTES.DOCTOR_PROFILE))
    expect(vi.mocked(platform.reLaunch)).toHaveBeenCalledWith(routeUrl(ROUTES.DOCTOR_PROFILE))
  })
})
