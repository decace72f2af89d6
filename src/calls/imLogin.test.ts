/*
 * Drives the home pages' sign-in with a fake store, App and HTTP client whose steps are pushed
 * into one shared list, so a case proves both which steps ran and their sequence. The table covers
 * role, readiness, busy state and failed replies; the last test ends the session while the request
 * is out.
 */
import { describe, expect, it, vi } from 'vitest'
import { loginImIfNeeded } from './imLogin'

function setup({
  role = 'DOCTOR_',
  userId = '1001' as unknown,
  ready = false,
  busy = false,
  reply = { code: 200, data: 'SIG' } as unknown,
} = {}) {
  const order: string[] = []
  const app = {
    globalData: { isCallActive: busy, pendingIncomingCall: null },
    isIMSessionReady: vi.fn(() => ready),
    getInit: vi.fn(async (s: unknown) => void order.push(`getInit:${s}`)),
  }
  const http = {
    post: vi.fn(async ({ url }: { url: string }) => {
      // The fourth piece of the path names the role: '/api/v1/doctor/…' splits into '', 'api',
      // 'v1', 'doctor', so the entry reads post:doctor.
      order.push(`post:${url.split('/')[3]}`)
      if (reply instanceof Error) throw reply
      return reply as any
    }),
  }
  const loadProfile = vi.fn(() => void order.push('profile'))
  return { deps: { store: { userId, doctorType: role }, app, http, loadProfile }, order, app }
}

describe('loginImIfNeeded', () => {
  it.each([
    ['a doctor: signature, then profile, then sign-in', {}, ['post:doctor', 'profile', 'getInit:SIG']],
    ['a pharmacist: profile first', { role: 'CHEMIST_' }, ['profile', 'post:chemist', 'getInit:SIG']],
    ['a doctor whose session is ready: profile only', { ready: true }, ['profile']],
    ['a pharmacist during a call: profile only', { role: 'CHEMIST_', busy: true }, ['profile']],
    ['a doctor during a call: nothing', { busy: true }, []],
    ['nobody signed in: nothing', { userId: '' }, []],
    [
      'a refused signature: profile, no sign-in',
      { reply: { code: 500, msg: 'x' } },
      ['post:doctor', 'profile'],
    ],
    ['a failed request: profile, no sign-in', { reply: new Error('net') }, ['post:doctor', 'profile']],
  ])('%s', async (_name, options, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { deps, order } = setup(options)
    await loginImIfNeeded(deps)
    expect(order).toEqual(expected)
  })
})

describe('a reply after the session ended', () => {
  it('stores no signature and signs nobody in', async () => {
    const { deps, app } = setup()
    deps.http.post = vi.fn(async () => {
      // The sign-in captured '1001' before posting, so the comparison after the reply finds ''
      // instead and stops before the doctor's profile load as well as before getInit.
      deps.store.userId = '' // signed out while the request was out
      return { code: 200, data: 'SIG' }
    })
    await loginImIfNeeded(deps)
    expect(app.getInit).not.toHaveBeenCalled()
    expect(deps.loadProfile).not.toHaveBeenCalled()
  })
})
