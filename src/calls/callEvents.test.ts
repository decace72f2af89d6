/*
 * Tests the shared dispatch of call events against a fake event source whose fire method plays the
 * native side. The registry is kept per source, so a new source in each test starts without
 * listeners from the one before. The cases cover the sharing and release of the native listener, a
 * subscriber that throws, and what the recording-user filter lets through.
 */
import { describe, expect, it, vi } from 'vitest'
import { subscribeCallEvents } from './callEvents'
import { fakeEventSource } from '@/test/callKit'

const eventSource = fakeEventSource

describe('subscribeCallEvents', () => {
  it('shares one native listener per event between subscribers', () => {
    const src = eventSource()
    const a = vi.fn()
    const b = vi.fn()
    const offA = subscribeCallEvents({ onCallBegin: a }, { globalEvent: src })
    const offB = subscribeCallEvents({ onCallBegin: b }, { globalEvent: src })
    expect(src.addEventListener).toHaveBeenCalledTimes(1)
    // The first unsubscribe must silence only its own handler; the native listener stays until the
    // second one leaves.
    offA()
    src.fire('onCallBegin', { x: 1 })
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith({ x: 1 })
    expect(src.removeEventListener).not.toHaveBeenCalled()
    offB()
    expect(src.removeEventListener).toHaveBeenCalledTimes(1)
    // After the last unsubscribe the event is forgotten, so a new subscriber has to attach a
    // native listener again, the second in total.
    subscribeCallEvents({ onCallBegin: a }, { globalEvent: src })
    expect(src.addEventListener).toHaveBeenCalledTimes(2)
  })

  it('keeps other listeners going when one throws', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const src = eventSource()
    const good = vi.fn()
    subscribeCallEvents(
      {
        // The throwing handler subscribes first, so the good one is reached only if the error is
        // caught per listener.
        onCallEnd: () => {
          throw new Error('bad')
        },
      },
      { globalEvent: src },
    )
    subscribeCallEvents({ onCallEnd: good }, { globalEvent: src })
    src.fire('onCallEnd', {})
    expect(good).toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('[TRTC-APP][callKit] 原生事件分发异常:', 'onCallEnd', expect.any(Error))
  })

  // A null in the last column means the handler is not called. The onCallBegin and onError rows
  // carry a recording user and still arrive, since those events are not filtered.
  it.each([
    ['onUserLeave', { userID: 'trtc_rec_1' }, null],
    ['onCallReceived', { inviterId: ' trtc_rec_2' }, null],
    ['onCallReceived', { userIDList: ['trtc_rec_1', { userID: 'trtc_rec_2' }] }, null],
    [
      'onCallReceived',
      { callerId: 'p', userIDList: ['trtc_rec_1', { userId: 'd1' }, ''] },
      { callerId: 'p', userIDList: [{ userId: 'd1' }] },
    ],
    ['onCallCancelled', undefined, {}],
    ['onUserEnter', { userID: 'clerk' }, { userID: 'clerk' }],
    ['onCallBegin', { userID: 'trtc_rec_1' }, { userID: 'trtc_rec_1' }],
    ['onError', { userID: 'trtc_rec_1' }, { userID: 'trtc_rec_1' }],
  ])('%s with %j reaches the handler as %j', (name, event, expected) => {
    const src = eventSource()
    const handler = vi.fn()
    subscribeCallEvents({ [name]: handler }, { globalEvent: src })
    src.fire(name, event)
    if (expected === null) expect(handler).not.toHaveBeenCalled()
    else expect(handler).toHaveBeenCalledWith(expected)
  })

  it('does nothing without an event source', () => {
    expect(() => subscribeCallEvents({ onCallBegin: vi.fn() })()).not.toThrow()
  })
})
