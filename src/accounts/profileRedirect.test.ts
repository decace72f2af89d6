import { describe, expect, it, vi } from 'vitest'
import { redirectToRoleProfile, roleProfileTarget } from './profileRedirect'
import { ROUTES, routeUrl } from '@/paths'

const target = routeUrl(ROUTES.DOCTOR_PROFILE)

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

  it.each([
    ["takes the page's place", () => Promise.resolve(), []],
    ['relaunches at the target when the redirect fails', () => Promise.reject(new Error('x')), [[target]]],
  ])('%s', async (_n, redirect, relaunched) => {
    const pages = { redirectTo: vi.fn(redirect), reLaunch: vi.fn(() => Promise.reject(new Error('y'))) }
    await expect(redirectToRoleProfile(target, pages)).resolves.toBeUndefined()
    expect(pages.redirectTo).toHaveBeenCalledWith(target)
    expect(pages.reLaunch.mock.calls).toEqual(relaunched)
  })
})
