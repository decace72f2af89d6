/*
 * Checks that a plugin call has one outcome, whichever of callback, returned promise or exception
 * comes first. Each table row pairs a fake method with the expected resolution or rejection, and a
 * shared body runs it through invokeCallKit. A separate test covers the choice among several
 * method names.
 */
import { describe, expect, it, vi } from 'vitest'
import { invokeCallKit } from './pluginCalls'

describe('invokeCallKit settles once', () => {
  it.each([
    [
      'callback with code 0, then a failure',
      (_a: unknown, cb: any) => {
        // The first callback wins; the failure after it finds the call settled and is dropped.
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
        // The code is the text '0', which counts as success because it is compared as a number.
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
    // Rejections are matched partially, since the rejected value is an Error carrying more than
    // the listed fields.
    if ('resolves' in outcome) await expect(p).resolves.toEqual(outcome.resolves)
    else await expect(p).rejects.toMatchObject(outcome.rejects)
  })

  it('picks the first callable name and reports all names when none exists', async () => {
    const plugin = { b: vi.fn((cb: any) => cb({ ok: 1 })), c: vi.fn() }
    await expect(invokeCallKit(plugin, ['a', 'b', 'c'])).resolves.toEqual({ ok: 1 })
    // No argument was given, so the callback is the first and sole parameter.
    expect(plugin.b).toHaveBeenCalledWith(expect.any(Function))
    expect(plugin.c).not.toHaveBeenCalled()
    // A property named a exists but is the number 1, so it counts as unavailable.
    await expect(invokeCallKit({ a: 1 }, ['a', 'z'])).rejects.toThrow('TUICallKit method unavailable: a/z')
  })
})
