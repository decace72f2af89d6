/*
 * Checks that logout and hang-up answer with a value where the plugin refuses, stays silent or is
 * absent. Fake timers make the time limits exact, and the plugins are handed in directly or looked
 * up by name. Registered names are cleared after each test, because a leftover plugin would be
 * found by the lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { unregisterNativePlugin } from '@/platform'
import { fakeKit } from '@/test/callKit'
import { hangupCall, pluginLogout } from './tencentCall'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_100_000)
})
afterEach(() => {
  vi.useRealTimers()
  for (const n of ['TencentCloud-TUICallKit', 'TencentCloud-TUICallKit-TUICallEngine', 'globalEvent'])
    unregisterNativePlugin(n)
})

describe('pluginLogout and hangupCall never fail', () => {
  it('answers {} for a refused logout and skipped without a plugin', async () => {
    const kit = fakeKit({ logout: vi.fn((cb: any) => cb({ code: 1, msg: 'no' })) })
    await expect(pluginLogout(kit)).resolves.toEqual({})
    await expect(pluginLogout(undefined)).resolves.toEqual({ skipped: true })
  })

  it('answers timedOut at 1500 ms for a hang-up that never answers, and ignores its late answer', async () => {
    let late: (r: unknown) => void = () => undefined
    // Keeps the callback instead of answering, so the test decides when the reply comes.
    const engine = { hangup: vi.fn((cb: any) => (late = cb)) }
    const kit = fakeKit()
    // The engine is preferred when it has a hangup method, which is why the kit's own must stay
    // uncalled.
    const p = hangupCall({ plugin: kit, enginePlugin: engine })
    let settled: unknown
    void p.then((v) => (settled = v))
    // The advance is split at 1499 + 1 ms to pin the limit from both sides.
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
    // A limit of 0 bypasses the race altogether, so a reply after 60 s still counts.
    const p = hangupCall({ plugin: { hangup: (cb: any) => (answer = cb) }, timeoutMs: 0 })
    await vi.advanceTimersByTimeAsync(60_000)
    answer(undefined)
    await expect(p).resolves.toEqual({})
  })

  it('answers { error } for a failed hang-up and skipped without any hangup', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const failing = { hangup: (cb: any) => cb({ code: -3, msg: 'x' }) }
    await expect(hangupCall({ plugin: failing })).resolves.toMatchObject({ error: { code: -3 } })
    // With nothing passed in, both plugins are looked up by name, and neither is registered here.
    await expect(hangupCall({})).resolves.toEqual({ skipped: true })
    expect(warn).toHaveBeenCalledWith('[TRTC-APP][callKit] 未检测到可用的 hangup 方法')
  })
})
