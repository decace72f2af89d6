/*
 * Exercises the lazy call-kit methods against a fake native kit, with the loader of the real
 * factory put under the test's control. Each test builds fresh App state and a wrapper around it,
 * runs a sign-in or sign-out, then checks how often the loader and the plugin were called. Plugins
 * are registered by name in a registry shared between tests, so they are removed after each one.
 * Holding the load behind a gate makes the moment between asking for the code and having it
 * observable.
 */
import { deflateSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signOutCallKit } from '@/test/callKit'
import { registerNativePlugin, unregisterNativePlugin } from '@/platform'
import { createGlobalData } from '@/App'
import { createCallKitAppMethods } from './callKitSession'
import { createLazyCallKitAppMethods, loadMethodsFactory } from './lazyCallKit'

/**
 * Standard base64 over deflated JSON. The issue time is the current second and the lifetime 86400
 * s, so the signature is still valid when the test signs in.
 */
const sig = (identifier: string) =>
  deflateSync(
    Buffer.from(
      JSON.stringify({
        'TLS.identifier': identifier,
        'TLS.sdkappid': 1400000001,
        'TLS.time': Math.floor(Date.now() / 1000),
        'TLS.expire': 86400,
      }),
    ),
  ).toString('base64')

/** A native kit that signs in at once and lets the test fire its events. */
function nativeKit() {
  // Listeners per event name, held in a set, so registering the same function twice still delivers
  // an event to it once.
  const listeners = new Map<string, Set<(e: unknown) => void>>()
  const kit = {
    login: vi.fn((_p: unknown, cb: (r: unknown) => void) => cb({ code: 0 })),
    logout: vi.fn((cb: (r: unknown) => void) => cb({ code: 0 })),
  }
  registerNativePlugin('TencentCloud-TUICallKit', kit)
  registerNativePlugin('globalEvent', {
    addEventListener: (n: string, fn: (e: unknown) => void) => {
      if (!listeners.has(n)) listeners.set(n, new Set())
      listeners.get(n)!.add(fn)
    },
    removeEventListener: (n: string, fn: (e: unknown) => void) => listeners.get(n)?.delete(fn),
  })
  // Iterates over a copy, so a listener that adds or removes listeners while handling the event
  // does not change who receives this one.
  return { kit, fire: (n: string, e: unknown) => [...(listeners.get(n) ?? [])].forEach((fn) => fn(e)) }
}

/** The factory behind a load that the test lets through. */
function deferredLoad() {
  // The assertion holds because a Promise runs its executor synchronously: open is set before
  // deferredLoad returns.
  let open!: () => void
  const gate = new Promise<void>((r) => (open = r))
  const load = vi.fn(async () => {
    await gate
    return createCallKitAppMethods
  })
  return { load, open }
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Runs before the test registers its own kit, so this sign-out cannot add to the logout count
  // asserted later.
  await signOutCallKit()
})
afterEach(() => {
  for (const n of ['TencentCloud-TUICallKit', 'globalEvent']) unregisterNativePlugin(n)
})

describe('the call kit loaded when first needed', () => {
  it('loads nothing until the first sign-in, then once for concurrent callers', async () => {
    const native = nativeKit()
    const state = createGlobalData()
    const { load, open } = deferredLoad()
    const app = createLazyCallKitAppMethods(state, load)
    expect(app.isIMSessionReady()).toBe(false)
    expect(load).not.toHaveBeenCalled()
    // Both calls start while the gate is closed, so the second finds the pending load and shares
    // it. Opening the gate earlier would not prove that concurrent callers are joined.
    const both = Promise.all([app.getInit(sig('doctor_1')), app.getInit(sig('doctor_1'))])
    open()
    await both
    expect(load).toHaveBeenCalledTimes(1)
    expect(native.kit.login).toHaveBeenCalledTimes(1)
    expect(app.isIMSessionReady()).toBe(true)
  })

  it('has the call listeners in place when the sign-in ends, so the first call is kept', async () => {
    const native = nativeKit()
    const state = createGlobalData()
    const { load, open } = deferredLoad()
    const app = createLazyCallKitAppMethods(state, load)
    // The gate may open before anyone waits on it: the promise stays resolved, and the load then
    // passes straight through.
    open()
    await app.getInit(sig('doctor_1'))
    // Fired right after getInit resolves, with no extra wait in between, so a listener registered
    // any later would miss this event and leave isCallActive unset.
    native.fire('onCallReceived', { callerId: 'patient_3001', userData: JSON.stringify({ sessionId: 'S1' }) })
    expect(state.isCallActive).toBe(true)
    expect(state.pendingIncomingCall).toMatchObject({ peerImUserId: 'patient_3001', sessionId: 'S1' })
  })

  it('never fails its caller when the code cannot load, and tries again on the next call', async () => {
    const native = nativeKit()
    const state = createGlobalData()
    // The first load rejects and each later one succeeds, which separates a failure that is
    // remembered from one that is retried.
    const load = vi
      .fn<() => Promise<typeof createCallKitAppMethods>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(createCallKitAppMethods)
    const app = createLazyCallKitAppMethods(state, load)
    await expect(app.getInit(sig('doctor_1'))).resolves.toBeUndefined()
    // The rejected load has cleared the pending promise, so this call loads again and succeeds. It
    // signs out rather than in, hence the login count of 0 below.
    await expect(app.disconnectIM()).resolves.toBeUndefined()
    expect(native.kit.login).not.toHaveBeenCalled()
    await app.getInit(sig('doctor_1'))
    expect(native.kit.login).toHaveBeenCalledTimes(1)
    expect(state.imInitialized).toBe(true)
  })

  it('signs out through the kit even when nothing was loaded before', async () => {
    const native = nativeKit()
    const state = createGlobalData()
    const app = createLazyCallKitAppMethods(state, async () => createCallKitAppMethods)
    await app.disconnectIM()
    expect(native.kit.logout).toHaveBeenCalledTimes(1)
  })

  it('asks for the code of the kit only once the first screen has been drawn', async () => {
    let drawn!: () => void
    const firstScreen = () => new Promise<void>((r) => (drawn = r))
    const loadKit = vi.fn(async () => undefined)
    // firstScreen is called synchronously, before the factory's first await, so drawn is already
    // assigned when the test calls it.
    const factory = loadMethodsFactory({ firstScreen, loadKit })
    await Promise.resolve()
    expect(loadKit).not.toHaveBeenCalled()
    drawn()
    // Identity, not equality: the dynamic import yields the same module instance as the static
    // import at the top.
    await expect(factory).resolves.toBe(createCallKitAppMethods)
    expect(loadKit).toHaveBeenCalledTimes(1)
  })
})
