import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => ({ redirectTo: vi.fn(), reLaunch: vi.fn(() => Promise.resolve()) }))

import * as platform from '@/platform'
import {
  DOCTOR_PROFILE,
  PHARMACIST_PROFILE,
  redirectToRoleProfile,
  roleProfileTarget,
} from './profileRedirect'

describe('profile redirect', () => {
  it.each([
    ['a pharmacist profile', { chemistId: 'c1' }, 'DOCTOR_', 'DOCTOR_', PHARMACIST_PROFILE],
    ['an empty profile of a doctor', {}, 'DOCTOR_', 'DOCTOR_', DOCTOR_PROFILE],
    ['a stored pharmacist role', {}, 'DOCTOR_', 'CHEMIST_', PHARMACIST_PROFILE],
    ['a doctorId with a pharmacist role', { doctorId: 'd1' }, 'CHEMIST_', '', PHARMACIST_PROFILE],
  ])('sends %s to its page', (_n, info, storeRole, storedRole, target) => {
    expect(roleProfileTarget(info, storeRole, storedRole)).toBe(target)
  })

  it('relaunches at the target when the redirect fails', async () => {
    vi.mocked(platform.redirectTo).mockRejectedValueOnce(new Error('x'))
    await redirectToRoleProfile(DOCTOR_PROFILE)
    expect(vi.mocked(platform.reLaunch)).toHaveBeenCalledWith(DOCTOR_PROFILE)
  })
})
