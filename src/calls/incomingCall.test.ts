/*
 * Tests the ringing page's logic with fake dependencies that write each effect into one log, on
 * fake timers. Loading a page subscribes it once the call kit is there, which gives the tests the
 * handlers they use to play the plugin's call events. The shared variables for the top route and
 * for whether the App follows the calls are read when the page asks, so a test may change them in
 * mid-call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallEventHandlers } from './callEvents'
import { createIncomingCall, incomingSessionOf, type IncomingCallDeps } from './incomingCall'

let log: string[]
let handlers: CallEventHandlers
let top: string | null
let appFollows: boolean

function setup(over: Partial<IncomingCallDeps> = {}) {
  const call = createIncomingCall({
    subscribe: (h) => {
      // Set only after loadCallKit has resolved, so a test must flush after load before it can
      // fire an event; until then the optional calls on handlers do nothing.
      handlers = h
      return () => log.push('unsubscribed')
    },
    callKit: () => ({
      accept: () => log.push('kit accept'),
      reject: () => log.push('kit reject'),
    }),
    hangupCall: async () => void log.push('hangup'),
    createAudio: (src) => ({
      play: () => void log.push(`play ${src}`),
      stop: () => void log.push('stop sound'),
    }),
    vibrate: () => void log.push('vibrate'),
    toast: (text) => void log.push(`toast ${text}`),
    platform: () => 'android',
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
      // Only the vibration interval is ever cleared through this; the delayed back after a decline
      // stays scheduled and looks at the unloaded flag when it fires.
      clear: (id) => clearInterval(id),
    },
    topRoute: () => top,
    navigateBack: async () => void log.push('back'),
    redirectTo: async (url) => void log.push(`redirect ${url}`),
    appFollowsCalls: () => appFollows,
    loadCallKit: async () => undefined,
    ...over,
  })
  return call
}

beforeEach(() => {
  vi.useFakeTimers()
  log = []
  handlers = {}
  top = 'pages/jieting/jieting'
  appFollows = false
})
afterEach(() => vi.useRealTimers())

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock to the next
 * vibration.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * userData is JSON inside JSON, as a string, so the consultation number and room id appear only
 * after a second parse.
 */
const data = encodeURIComponent(
  JSON.stringify({
    callerId: 'patient_3001',
    userData: '{"consultationNo":"VC3001","trtcRoomId":"vc_room_3001"}',
  }),
)

describe('incomingSessionOf', () => {
  // In the third case '%E0' makes the URI decoding throw and the plain parse fails too, so the
  // query's own fields are all that remain.
  it.each([
    ['URI-encoded JSON', { data }, { consultationNo: 'VC3001', callerId: 'patient_3001' }],
    ['plain JSON', { data: '{"sessionNo":"VSN1","x":1}' }, { sessionNo: 'VSN1', x: 1 }],
    ['neither', { data: '%E0{bad', formulaId: 'F1' }, { formulaId: 'F1', data: '%E0{bad' }],
    [
      'a bare session number as extra',
      { data: '{"extra":"VSN9"}' },
      { sessionNo: 'VSN9', callExtra: 'VSN9' },
    ],
  ])('reads %s', (_name, query, expected) => {
    expect(incomingSessionOf(query)).toMatchObject(expected)
  })
})

describe('the ringing page', () => {
  it('rings and vibrates every second on Android until declined, then goes back once', async () => {
    const call = setup()
    call.load({ data })
    await flush()
    expect(log).toEqual(['play /static/ringtone.wav', 'vibrate'])
    await vi.advanceTimersByTimeAsync(2000)
    // One vibration comes at once on load, then one at 1000 ms and one at 2000 ms.
    expect(log.filter((l) => l === 'vibrate')).toHaveLength(3)
    call.cutFn(false)
    // The first decline has already marked the page as backed, so neither this one nor the end
    // event schedules or makes another back; the single back comes 150 ms after the first.
    call.cutFn(false)
    handlers.onCallEnd?.({})
    await vi.advanceTimersByTimeAsync(5000)
    expect(log.filter((l) => l === 'back')).toHaveLength(1)
    expect(log.filter((l) => l === 'vibrate')).toHaveLength(3)
    expect(log).toContain('kit reject')
    expect(log).toContain('hangup')
  })

  it('rings without vibrating where the platform is not Android or cannot tell', () => {
    // No flush is needed, because ringing starts synchronously inside load.
    setup({ platform: () => 'ios' }).load({})
    setup({
      platform: () => {
        throw new Error('no system info')
      },
    }).load({})
    expect(log).not.toContain('vibrate')
  })

  it('accepts and opens the room itself when the App does not follow the calls', async () => {
    const call = setup()
    call.load({ data })
    await flush()
    call.cutFn(true)
    // The begin event opens the room before the accept's promise has settled; the page then counts
    // as left, so a later accept result opens nothing more.
    handlers.onCallBegin?.({})
    const redirects = log.filter((l) => l.startsWith('redirect'))
    expect(redirects).toHaveLength(1)
    expect(redirects[0]).toContain('consultationNo=VC3001')
    expect(redirects[0]).toContain('trtcRoomId=vc_room_3001')
    expect(redirects[0]).toContain('fromIncoming=1')
    expect(log).toContain('kit accept')
  })

  type Cb = (r: unknown) => void
  // A failure code in the callback, a synchronous throw and a rejected promise must all end in the
  // same recovery.
  it.each([
    ['answers a failure', (cb: Cb) => cb({ code: -1, msg: 'busy' })],
    [
      'throws',
      () => {
        throw new Error('gone')
      },
    ],
    ['fails its promise', () => Promise.reject(new Error('gone'))],
  ])('says so and rings on, answerable and declinable, when the accept %s', async (_n, accept) => {
    appFollows = true
    const kit = { accept: vi.fn(accept), reject: () => log.push('kit reject') }
    const call = setup({ callKit: () => kit })
    call.load({ data })
    await flush()
    log = []
    call.cutFn(true)
    await flush()
    // Accepting silences the ringtone first; once the failure is known, the toast comes before
    // ringing restarts, and the restart vibrates immediately.
    expect(log).toEqual(['stop sound', 'toast 接听失败，请重试', 'play /static/ringtone.wav', 'vibrate'])
    await vi.advanceTimersByTimeAsync(1000)
    // One vibration from the restart and one a second later: the interval from before the accept
    // was cleared, or there would be more.
    expect(log.filter((l) => l === 'vibrate')).toHaveLength(2)
    call.cutFn(true)
    await flush()
    expect(kit.accept).toHaveBeenCalledTimes(2)
    call.cutFn(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(log).toContain('kit reject')
    // A decline goes back by itself even while the App follows the calls; only the end and cancel
    // events leave that move to the App.
    expect(log.filter((l) => l === 'back')).toHaveLength(1)
    expect(log.filter((l) => l.startsWith('redirect'))).toEqual([])
  })

  it('opens the room once the kit has taken the accept, when the App does not follow the calls', async () => {
    const call = setup({ callKit: () => ({ accept: (cb: Cb) => cb({ code: 0 }) }) })
    call.load({ data })
    await flush()
    call.cutFn(true)
    // The room opens from the accept's promise here, with no begin event, so its callbacks must
    // run first.
    await flush()
    expect(log.filter((l) => l.startsWith('redirect') || l.startsWith('toast'))).toEqual([
      expect.stringContaining('consultationNo=VC3001'),
    ])
  })

  it('leaves the room and the back to the App when the App follows the calls', async () => {
    appFollows = true
    const call = setup()
    call.load({ data })
    await flush()
    call.cutFn(true)
    handlers.onCallBegin?.({})
    handlers.onCallEnd?.({})
    await vi.advanceTimersByTimeAsync(1000)
    expect(log.filter((l) => l.startsWith('redirect') || l === 'back')).toEqual([])
    expect(log).toContain('stop sound')
  })

  it('goes back on a cancel only while it is on top, and not after it was unloaded', async () => {
    const call = setup()
    call.load({ data })
    await flush()
    top = 'pages/room/room'
    handlers.onCallCancelled?.({})
    expect(log).not.toContain('back')
    const other = setup()
    other.load({ data })
    // Lets the subscription happen before the unload; a page unloaded earlier never subscribes and
    // would have nothing to release.
    await flush()
    other.cutFn(false)
    other.unload()
    await vi.advanceTimersByTimeAsync(500)
    expect(log).not.toContain('back')
    expect(log).toContain('unsubscribed')
  })
})
