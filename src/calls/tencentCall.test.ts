import { deflateSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerNativePlugin, unregisterNativePlugin } from '@/platform'
import {
  hangupCall,
  invokeCallKit,
  loginCallKit,
  logoutCallKit,
  resetCallKitBridge,
  startVideoCall,
} from './tencentCall'

function sig(identifier: string, { time = 1_700_000_000, expire = 86400 } = {}): string {
  const raw = deflateSync(
    Buffer.from(
      JSON.stringify({
        'TLS.identifier': identifier,
        'TLS.sdkappid': 1400000001,
        'TLS.time': time,
        'TLS.expire': expire,
      }),
    ),
  )
  return raw.toString('base64').replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '_')
}

/** A call kit that answers every method through its callback, at once. */
function fakeKit(overrides: Record<string, any> = {}) {
  const ok = (cb: (r: unknown) => void) => cb({ code: 0 })
  return {
    login: vi.fn((_p: unknown, cb: (r: unknown) => void) => ok(cb)),
    logout: vi.fn((cb: (r: unknown) => void) => ok(cb)),
    enableFloatWindow: vi.fn(),
    calls: vi.fn((_p: unknown, cb: (r: unknown) => void) => ok(cb)),
    hangup: vi.fn((cb: (r: unknown) => void) => ok(cb)),
    ...overrides,
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_100_000)
  resetCallKitBridge()
})
afterEach(() => {
  vi.useRealTimers()
  for (const n of ['TencentCloud-TUICallKit', 'TencentCloud-TUICallKit-TUICallEngine', 'globalEvent'])
    unregisterNativePlugin(n)
})

describe('invokeCallKit settles once', () => {
  it.each([
    [
      'callback with code 0, then a failure',
      (_a: unknown, cb: any) => {
        cb({ code: 0, v: 1 })
        cb({ code: -1, msg: 'late' })
      },
      { resolves: { code: 0, v: 1 } },
    ],
    [
      'failure callback, then success',
      (_a: unknown, cb: any) => {
        cb({ code: -1, msg: '拒绝' })
        cb({ code: 0 })
      },
      { rejects: { message: '拒绝', code: -1 } },
    ],
    [
      'failure without a message',
      (_a: unknown, cb: any) => cb({ code: '7' }),
      { rejects: { message: 'TUICallKit error(7)', code: '7' } },
    ],
    [
      'callback first, then the promise fails',
      (_a: unknown, cb: any) => {
        cb({ code: '0' })
        return Promise.reject(new Error('ignored'))
      },
      { resolves: { code: '0' } },
    ],
    ['promise only (no code test)', () => Promise.resolve({ code: 5 }), { resolves: { code: 5 } }],
    [
      'throws',
      () => {
        throw new Error('boom')
      },
      { rejects: { message: 'boom' } },
    ],
  ])('%s', async (_name, method, outcome) => {
    const p = invokeCallKit({ m: method }, 'm', { a: 1 })
    if ('resolves' in outcome) await expect(p).resolves.toEqual(outcome.resolves)
    else await expect(p).rejects.toMatchObject(outcome.rejects)
  })

  it('picks the first callable name and reports all names when none exists', async () => {
    const plugin = { b: vi.fn((cb: any) => cb({ ok: 1 })), c: vi.fn() }
    await expect(invokeCallKit(plugin, ['a', 'b', 'c'])).resolves.toEqual({ ok: 1 })
    expect(plugin.b).toHaveBeenCalledWith(expect.any(Function))
    expect(plugin.c).not.toHaveBeenCalled()
    await expect(invokeCallKit({ a: 1 }, ['a', 'z'])).rejects.toThrow('TUICallKit method unavailable: a/z')
  })
})

describe('loginCallKit', () => {
  it('signs in once for the same user and again with force', async () => {
    const kit = fakeKit()
    registerNativePlugin('TencentCloud-TUICallKit', kit)
    const first = await loginCallKit({ sdkAppId: 0, userSig: sig('d1') })
    expect(first).toMatchObject({ sdkAppId: 1400000001, userId: 'd1', res: { code: 0 } })
    expect(kit.login).toHaveBeenCalledWith(
      { SDKAppID: 1400000001, userID: 'd1', userSig: sig('d1') },
      expect.any(Function),
    )
    expect(kit.enableFloatWindow).toHaveBeenCalledWith(true)
    await expect(loginCallKit({ userSig: sig('d1') })).resolves.toMatchObject({ reused: true })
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
    expect(kit.login).toHaveBeenCalledTimes(3)
  })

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
    expect(plugin.login).toHaveBeenCalledTimes(plugin === kit ? 2 : 1)
  })

  it('signs in as the identifier of the signature, not the given user id', async () => {
    const kit = fakeKit()
    const res = await loginCallKit({ userId: 'given', sdkAppId: '99', userSig: sig('from-sig'), plugin: kit })
    expect(res).toMatchObject({ userId: 'from-sig', sdkAppId: 99 })
  })

  it.each([
    [{ userSig: '  ' }, '缺少腾讯云 UserSig'],
    [{ userSig: 'unreadable', userId: 'u' }, '无法从会话或 UserSig 中解析 SDKAppID 与 V2... UserId'],
  ])('refuses bad input %j', async (args, message) => {
    await expect(loginCallKit({ ...args, plugin: fakeKit() })).rejects.toThrow(message)
  })

  it('skips without a plugin and keeps the cache of a refused login empty', async () => {
    await expect(loginCallKit({ userSig: sig('d1') })).resolves.toMatchObject({ skipped: true, userId: 'd1' })
    const kit = fakeKit({ login: vi.fn((_p: unknown, cb: any) => cb({ code: 70001, msg: 'sig expired' })) })
    await expect(loginCallKit({ userSig: sig('d1'), plugin: kit })).rejects.toMatchObject({ code: 70001 })
    await expect(loginCallKit({ userSig: sig('d1'), plugin: kit })).rejects.toThrow('sig expired')
    expect(kit.login).toHaveBeenCalledTimes(2)
  })

  it('fails a login that never answers after a bounded wait', async () => {
    const kit = fakeKit({ login: vi.fn() })
    const p = loginCallKit({ userSig: sig('d1'), plugin: kit })
    const seen = expect(p).rejects.toMatchObject({ code: 'TIMEOUT' })
    await vi.advanceTimersByTimeAsync(15000)
    await seen
  })

  it('does not refill the cache when a sign-out came during the sign-in', async () => {
    let answer: (r: unknown) => void = () => undefined
    const kit = fakeKit()
    kit.login.mockImplementationOnce((_p: unknown, cb: any) => void (answer = cb))
    const p = loginCallKit({ userSig: sig('d1'), plugin: kit })
    await logoutCallKit({ plugin: kit })
    answer({ code: 0 })
    await p
    await loginCallKit({ userSig: sig('d1'), plugin: kit })
    expect(kit.login).toHaveBeenCalledTimes(2)
  })
})

describe('logoutCallKit and hangupCall never fail', () => {
  it('logout empties the cache, turns a failure into {} and skips without a plugin', async () => {
    const kit = fakeKit({ logout: vi.fn((cb: any) => cb({ code: 1, msg: 'no' })) })
    await loginCallKit({ userSig: sig('d1'), plugin: kit })
    await expect(logoutCallKit({ plugin: kit })).resolves.toEqual({})
    await loginCallKit({ userSig: sig('d1'), plugin: kit })
    expect(kit.login).toHaveBeenCalledTimes(2)
    await expect(logoutCallKit()).resolves.toEqual({ skipped: true })
  })

  it('answers timedOut at 3000 ms for a logout that never answers, with the cache already empty', async () => {
    let late: (r: unknown) => void = () => undefined
    const kit = fakeKit()
    await loginCallKit({ userSig: sig('d1'), plugin: kit })
    kit.logout.mockImplementationOnce((cb: any) => void (late = cb))
    const p = logoutCallKit({ plugin: kit })
    let settled: unknown
    void p.then((v) => (settled = v))
    await vi.advanceTimersByTimeAsync(2999)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual({ timedOut: true })
    expect(vi.getTimerCount()).toBe(0)
    late({ code: 0 })
    await loginCallKit({ userSig: sig('d1'), plugin: kit })
    expect(kit.login).toHaveBeenCalledTimes(2)
  })

  it('answers the logout at once when the plugin answers, leaving no timer', async () => {
    const kit = fakeKit({ logout: vi.fn((cb: any) => cb({ code: 0, v: 'bye' })) })
    await expect(logoutCallKit({ plugin: kit })).resolves.toEqual({ code: 0, v: 'bye' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('answers timedOut at 1500 ms for a hang-up that never answers, and ignores its late answer', async () => {
    let late: (r: unknown) => void = () => undefined
    const engine = { hangup: vi.fn((cb: any) => (late = cb)) }
    const kit = fakeKit()
    const p = hangupCall({ plugin: kit, enginePlugin: engine })
    let settled: unknown
    void p.then((v) => (settled = v))
    await vi.advanceTimersByTimeAsync(1499)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual({ timedOut: true })
    late({ code: 0 })
    expect(kit.hangup).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('waits as long as it takes with timeoutMs 0, and answers {} for an empty reply', async () => {
    let answer: (r?: unknown) => void = () => undefined
    const p = hangupCall({ plugin: { hangup: (cb: any) => (answer = cb) }, timeoutMs: 0 })
    await vi.advanceTimersByTimeAsync(60_000)
    answer(undefined)
    await expect(p).resolves.toEqual({})
  })

  it('answers { error } for a failed hang-up and skipped without any hangup', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const failing = { hangup: (cb: any) => cb({ code: -3, msg: 'x' }) }
    await expect(hangupCall({ plugin: failing })).resolves.toMatchObject({ error: { code: -3 } })
    await expect(hangupCall({})).resolves.toEqual({ skipped: true })
    expect(warn).toHaveBeenCalledWith('[TRTC-APP][callKit] 未检测到可用的 hangup 方法')
  })
})

describe('startVideoCall', () => {
  it('calls through calls() with the call params of a string room', async () => {
    const kit = fakeKit()
    await startVideoCall({
      peerImUserId: ' clerk ',
      strRoomId: 'r1',
      userData: { a: 1 },
      timeout: 'x',
      plugin: kit,
    })
    expect(kit.calls).toHaveBeenCalledWith(
      {
        userIDList: ['clerk'],
        callMediaType: 2,
        callParams: { roomID: 0, strRoomID: 'r1', timeout: 90, userData: '{"a":1}' },
      },
      expect.any(Function),
    )
  })

  it('falls back to groupCall with both userID and userIDList, room and peer from the session', async () => {
    const groupCall = vi.fn((_p: unknown, cb: any) => cb({ code: 0 }))
    await startVideoCall({
      session: { sessionNo: 'SN1', initiatorImUserId: 'p1' },
      userData: 'u',
      timeout: 30,
      plugin: { groupCall },
    })
    expect(groupCall.mock.calls[0][0]).toEqual({
      userID: 'p1',
      userIDList: ['p1'],
      callMediaType: 2,
      callParams: { roomID: 0, strRoomID: 'SN1', timeout: 30, userData: 'u' },
    })
  })

  it.each([
    [{ peerImUserId: 'p' }, '缺少字符串房间号（trtcRoomId）'],
    [{ strRoomId: 'r', peerImUserId: 'trtc_rec_9' }, '缺少有效的对端 IM UserId'],
    [{ strRoomId: 'r', session: { roomId: 42 } }, '缺少有效的对端 IM UserId'],
  ])('refuses %j', async (args, message) => {
    await expect(startVideoCall({ ...args, plugin: fakeKit() })).rejects.toThrow(message)
  })

  it('answers skipped without a plugin', async () => {
    await expect(startVideoCall({ peerImUserId: 'p', strRoomId: 'r' })).resolves.toEqual({
      skipped: true,
      strRoomID: 'r',
      peerImUserId: 'p',
    })
  })
})
