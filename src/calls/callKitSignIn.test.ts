/*
 * Checks the call kit's sign-in and sign-out on their own, without the App's state. A successful
 * login is cached, and the tests read that cache indirectly: a repeated login either reports that
 * it was reused or reaches the plugin again. The cache lives as long as the module, so each case
 * begins with a sign-out. Time limits are tested by moving a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerNativePlugin, unregisterNativePlugin } from '@/platform'
import { fakeKit, sig, signOutCallKit } from '@/test/callKit'
import { loginCallKit, logoutCallKit } from './callKitSignIn'

beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_100_000)
  // Empties the cache left by the previous test; otherwise a first login for d1 could be answered
  // as reused.
  await signOutCallKit()
})
afterEach(() => {
  vi.useRealTimers()
  for (const n of ['TencentCloud-TUICallKit', 'TencentCloud-TUICallKit-TUICallEngine', 'globalEvent'])
    unregisterNativePlugin(n)
})

describe('loginCallKit', () => {
  it('signs in once for the same user and again with force', async () => {
    const kit = fakeKit()
    registerNativePlugin('TencentCloud-TUICallKit', kit)
    // An application id of 0 counts as not given, so the one inside the signature is used.
    const first = await loginCallKit({ sdkAppId: 0, userSig: sig('d1') })
    expect(first).toMatchObject({ sdkAppId: 1400000001, userId: 'd1', res: { code: 0 } })
    expect(kit.login).toHaveBeenCalledWith(
      { SDKAppID: 1400000001, userID: 'd1', userSig: sig('d1') },
      expect.any(Function),
    )
    expect(kit.enableFloatWindow).toHaveBeenCalledWith(true)
    await expect(loginCallKit({ userSig: sig('d1') })).resolves.toMatchObject({ reused: true })
    // Force goes past the cache even though user, signature and plugin are unchanged.
    await loginCallKit({ userSig: sig('d1'), force: true })
    expect(kit.login).toHaveBeenCalledTimes(2)
  })

  it('signs in again when the cached signature nears its expiry or the user changes', async () => {
    const kit = fakeKit()
    registerNativePlugin('TencentCloud-TUICallKit', kit)
    const short = sig('d1', { time: 1_700_000_000, expire: 350 })
    await loginCallKit({ userSig: short })
    vi.setSystemTime(1_700_000_051_000) // 300 s before the end
    await loginCallKit({ userSig: short })
    await loginCallKit({ userSig: sig('d2') })
    // One login for the first call, one for the renewal near expiry and one for the change to d2.
    expect(kit.login).toHaveBeenCalledTimes(3)
  })

  // A cached login holds for one plugin and one application id. Changing either makes it useless,
  // even for the same user and signature.
  it.each([
    ['another plugin', () => ({ plugin: fakeKit() })],
    ['another SDKAppID', () => ({ sdkAppId: 1400000099 })],
  ])('signs the same user in again on %s', async (_n, change) => {
    const kit = fakeKit()
    registerNativePlugin('TencentCloud-TUICallKit', kit)
    await loginCallKit({ userSig: sig('d1') })
    const next = change()
    const again = await loginCallKit({ userSig: sig('d1'), ...next })
    expect(again).not.toHaveProperty('reused')
    const plugin = 'plugin' in next ? next.plugin : kit
    // The other SDKAppID goes to the same kit, its second login; the other plugin is a new kit
    // that sees its first.
    expect(plugin.login).toHaveBeenCalledTimes(plugin === kit ? 2 : 1)
  })

  it('signs in as the identifier of the signature, not the given user id', async () => {
    const kit = fakeKit()
    // The two values follow opposite rules: the given application id wins over the signature's and
    // is turned from text into a number, while the given user id loses.
    const res = await loginCallKit({ userId: 'given', sdkAppId: '99', userSig: sig('from-sig'), plugin: kit })
    expect(res).toMatchObject({ userId: 'from-sig', sdkAppId: 99 })
  })

  // In the second row a user id is given but no application id can be found, and that alone is
  // enough to refuse.
  it.each([
    [{ userSig: '  ' }, '缺少腾讯云 UserSig'],
    [{ userSig: 'unreadable', userId: 'u' }, '无法从会话或 UserSig 中解析 SDKAppID 与 V2... UserId'],
  ])('refuses bad input %j', async (args, message) => {
    await expect(loginCallKit({ ...args, plugin: fakeKit() })).rejects.toThrow(message)
  })

  it('skips without a plugin and keeps the cache of a refused login empty', async () => {
    // No plugin is registered here, as on a platform without the call kit; the login resolves as
    // skipped and still names the user.
    await expect(loginCallKit({ userSig: sig('d1') })).resolves.toMatchObject({ skipped: true, userId: 'd1' })
    const kit = fakeKit({ login: vi.fn((_p: unknown, cb: any) => cb({ code: 70001, msg: 'sig expired' })) })
    await expect(loginCallKit({ userSig: sig('d1'), plugin: kit })).rejects.toMatchObject({ code: 70001 })
    // The second attempt has to reach the plugin and fail again; a cached refusal would have
    // resolved as reused.
    await expect(loginCallKit({ userSig: sig('d1'), plugin: kit })).rejects.toThrow('sig expired')
    expect(kit.login).toHaveBeenCalledTimes(2)
  })

  it('fails a login that never answers after a bounded wait', async () => {
    const kit = fakeKit({ login: vi.fn() })
    const p = loginCallKit({ userSig: sig('d1'), plugin: kit })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const seen = expect(p).rejects.toMatchObject({ code: 'TIMEOUT' })
    await vi.advanceTimersByTimeAsync(15000)
    await seen
  })

  it('does not refill the cache when a sign-out came during the sign-in', async () => {
    let answer: (r: unknown) => void = () => undefined
    const kit = fakeKit()
    // Holds back the first login alone; the later one is answered by the kit's usual behaviour.
    kit.login.mockImplementationOnce((_p: unknown, cb: any) => void (answer = cb))
    const p = loginCallKit({ userSig: sig('d1'), plugin: kit })
    await logoutCallKit({ plugin: kit })
    answer({ code: 0 })
    await p
    // Without force, a second login here proves that the late success was not cached over the
    // sign-out.
    await loginCallKit({ userSig: sig('d1'), plugin: kit })
    expect(kit.login).toHaveBeenCalledTimes(2)
  })
})

describe('logoutCallKit never fails', () => {
  it('logout empties the cache, turns a failure into {} and skips without a plugin', async () => {
    const kit = fakeKit({ logout: vi.fn((cb: any) => cb({ code: 1, msg: 'no' })) })
    await loginCallKit({ userSig: sig('d1'), plugin: kit })
    // A refusal by the plugin gives an empty object and no rejection, so callers can go on without
    // a catch.
    await expect(logoutCallKit({ plugin: kit })).resolves.toEqual({})
    await loginCallKit({ userSig: sig('d1'), plugin: kit })
    expect(kit.login).toHaveBeenCalledTimes(2)
    await expect(logoutCallKit()).resolves.toEqual({ skipped: true })
  })

  it('answers timedOut at 3000 ms for a logout that never answers, with the cache already empty', async () => {
    let late: (r: unknown) => void = () => undefined
    const kit = fakeKit()
    await loginCallKit({ userSig: sig('d1'), plugin: kit })
    // Keeps the callback, so the plugin's answer can be delivered after the wait has ended.
    kit.logout.mockImplementationOnce((cb: any) => void (late = cb))
    const p = logoutCallKit({ plugin: kit })
    let settled: unknown
    void p.then((v) => (settled = v))
    await vi.advanceTimersByTimeAsync(2999)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual({ timedOut: true })
    expect(vi.getTimerCount()).toBe(0)
    // The late answer must neither change the settled result nor bring the cache back, so the next
    // login goes to the plugin.
    late({ code: 0 })
    await loginCallKit({ userSig: sig('d1'), plugin: kit })
    expect(kit.login).toHaveBeenCalledTimes(2)
  })

  it('answers the logout at once when the plugin answers, leaving no timer', async () => {
    const kit = fakeKit({ logout: vi.fn((cb: any) => cb({ code: 0, v: 'bye' })) })
    await expect(logoutCallKit({ plugin: kit })).resolves.toEqual({ code: 0, v: 'bye' })
    // The 3000 ms limit is cancelled by the answer; a leftover timer would show up in this count.
    expect(vi.getTimerCount()).toBe(0)
  })
})
