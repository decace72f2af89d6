// Test doubles of the native call kit for the unit tests of src/calls.
import { vi } from 'vitest'
import { buildUserSig } from '../../dev/fixtures/userSig'
import { disconnectIM } from '@/calls/callKitSignIn'

/** A signature of the stub's application, issued at a fixed time. */
export function sig(identifier: string, { time = 1_700_000_000, expire = 86400 } = {}): string {
  return buildUserSig({ identifier, time, expire })
}

/** A call kit that answers every method through its callback, at once. */
export function fakeKit(overrides: Record<string, any> = {}) {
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

/** The call kit's event plugin: listeners by event name, fired by the test. */
export function fakeEventSource() {
  const listeners = new Map<string, Set<(e: unknown) => void>>()
  return {
    addEventListener: vi.fn((n: string, fn: (e: unknown) => void) => {
      if (!listeners.has(n)) listeners.set(n, new Set())
      listeners.get(n)!.add(fn)
    }),
    removeEventListener: vi.fn((n: string, fn: (e: unknown) => void) => listeners.get(n)?.delete(fn)),
    fire: (n: string, e?: unknown) => [...(listeners.get(n) ?? [])].forEach((fn) => fn(e)),
    listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  }
}

/** Nobody signed in and no sign-in in flight: the App's own sign-out, with no kit registered. */
export function signOutCallKit(): Promise<void> {
  return disconnectIM({ busy: () => false, ensureCallListenersRegistered() {}, resetCallState() {} })
}
