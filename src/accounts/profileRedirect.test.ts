/*
 * Runs the redirect with fake platform calls to check that relaunching happens just when the
 * redirect rejects, and that the caller sees no error.
 */
import { describe, expect, it, vi } from 'vitest'
import { redirectToRoleProfile } from './profileRedirect'
import { ROUTES, routeUrl } from '@/paths'

const target = routeUrl(ROUTES.DOCTOR_PROFILE)

describe('profile redirect', () => {
  it.each([
    ["takes the page's place", () => Promise.resolve(), []],
    ['relaunches at the target when the redirect fails', () => Promise.reject(new Error('x')), [[target]]],
  ])('%s', async (_n, redirect, relaunched) => {
    // reLaunch rejects here, so the second case proves that even two failures in a row resolve to
    // undefined.
    const pages = { redirectTo: vi.fn(redirect), reLaunch: vi.fn(() => Promise.reject(new Error('y'))) }
    await expect(redirectToRoleProfile(target, pages)).resolves.toBeUndefined()
    expect(pages.redirectTo).toHaveBeenCalledWith(target)
    expect(pages.reLaunch.mock.calls).toEqual(relaunched)
  })
})
