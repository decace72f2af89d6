/*
 * Drives the simulated kit through its plugin methods, its control side and the call screen, then
 * checks the events, the peer's log and the state that come out. The first group mostly builds
 * fresh kits whose defer runs at once, so a result can be read on the next line. The screen and
 * camera tests share the installed kit, which defers through real or fake timers, so they wait for
 * a timer or a tick before they look. The camera group also holds back each camera request until
 * the test answers it, which lets a test choose whether the call or the camera moves first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createSimulatedCallKit } from './simulatedCallKit'

function kitWithLog() {
  const synced: string[] = []
  // With a defer that runs at once, an event is in the log before the control call that raised it
  // returns. The ring timer still uses the default setTimeout.
  const kit = createSimulatedCallKit({ defer: (fn) => fn(), peerSync: (e) => void synced.push(e) })
  const events: [string, unknown][] = []
  for (const name of [
    'onCallReceived',
    'onCallBegin',
    'onCallEnd',
    'onCallCancelled',
    'onUserEnter',
    'onUserLeave',
    'onError',
  ])
    (kit.globalEvent.addEventListener as any)(name, (e: unknown) => events.push([name, e]))
  // Puts resolve in the callback's place after the given arguments, so `call('logout')` passes it
  // first and `call('login', params)` second. A stalled method would leave this promise pending
  // for good.
  const call = (method: string, ...args: unknown[]) =>
    new Promise((resolve) => (kit.callKit[method] as any)(...args, resolve))
  return { kit, events, synced, call }
}

describe('the simulated call kit', () => {
  it('rings only a signed-in user and plays an incoming call through to its end', async () => {
    const { kit, events, synced, call } = kitWithLog()
    expect(kit.control.ring({ callerId: 'p1' })).toEqual({ ok: false, reason: 'not signed in' })
    expect(await call('login', { SDKAppID: 1400, userID: 'd1', userSig: 's' })).toEqual({ code: 0 })
    expect(
      kit.control.ring({ callerId: 'p1', userData: { trtcRoomId: 'r1', consultationNo: 'VC1' } }),
    ).toEqual({ ok: true })
    // No strRoomId was given to the ring, so room r1 comes from trtcRoomId inside the user data,
    // which itself arrives as JSON text.
    expect(events[0]).toEqual([
      'onCallReceived',
      expect.objectContaining({
        callerId: 'p1',
        roomId: { intRoomId: 0, strRoomId: 'r1' },
        userData: '{"trtcRoomId":"r1","consultationNo":"VC1"}',
      }),
    ])
    expect(kit.control.answer()).toBe(true)
    expect(kit.state.status).toBe('connected')
    // Connecting also raises onUserVideoAvailable, but kitWithLog does not listen for it, so it is
    // absent here.
    expect(events.map(([n]) => n)).toEqual(['onCallReceived', 'onUserEnter', 'onCallBegin'])
    expect(kit.control.hangup()).toBe(true)
    expect(events.slice(-2).map(([n]) => n)).toEqual(['onUserLeave', 'onCallEnd'])
    // An incoming ring syncs nothing when it starts; only a call placed by the app reports
    // 'calling'.
    expect(synced).toEqual(['accepted', 'ended'])
    expect(kit.state.status).toBe('idle')
  })

  it('places a call, refuses one without sign-in, and answers scripted failures with their code', async () => {
    const { kit, events, call } = kitWithLog()
    const params = {
      userIDList: ['clerk'],
      callMediaType: 2,
      callParams: { strRoomID: 'r2', userData: '{}' },
    }
    expect(await call('calls', params)).toMatchObject({ code: -1002 })
    await call('login', { SDKAppID: 1400, userID: 'c1', userSig: 's' })
    kit.control.failNext('calls', 30001, '对方不在线')
    // The scripted answer is given without placing the call, and it is used up by this one, so the
    // same parameters succeed two lines further on.
    expect(await call('calls', params)).toEqual({ code: 30001, msg: '对方不在线' })
    expect(kit.state.status).toBe('idle')
    expect(await call('calls', params)).toEqual({ code: 0 })
    expect(kit.state).toMatchObject({
      status: 'outgoing',
      peer: 'clerk',
      strRoomId: 'r2',
      callRole: 'caller',
    })
    kit.control.fail(-1, '网络异常')
    // An outgoing call raises no event of its own before it connects, so the failure's two events
    // are the whole log.
    expect(events.map(([n]) => n)).toEqual(['onError', 'onCallEnd'])
  })

  it.each(['call', 'calls'])(
    'answers a failure scripted for %s through that method alone',
    async (method) => {
      const { kit, call } = kitWithLog()
      const other = method === 'call' ? 'calls' : 'call'
      const params = { userIDList: ['clerk'], userID: 'clerk', callParams: { strRoomID: 'r3' } }
      await call('login', { SDKAppID: 1400, userID: 'c1', userSig: 's' })
      kit.control.failNext(method, 30002, '对方忙')
      expect(await call(method, params)).toEqual({ code: 30002, msg: '对方忙' })
      expect(kit.state.status).toBe('idle')
      // This script belongs to the other method and stays unused, so the call below has to
      // succeed.
      kit.control.failNext(other, 30003)
      expect(await call(method, params)).toEqual({ code: 0 })
      expect(kit.state).toMatchObject({ status: 'outgoing', peer: 'clerk', strRoomId: 'r3' })
    },
  )

  it('ends a ring nobody answers after the call time-out, on either side', async () => {
    const timers: (() => void)[] = []
    const synced: string[] = []
    const kit = createSimulatedCallKit({
      defer: (fn) => fn(),
      peerSync: (e) => void synced.push(e),
      // The fake timer does nothing unless it was set for 30 s or 90 s, so a wrong duration shows
      // up as a call that never goes idle. The number push returns serves as the timer id.
      setTimer: (fn, ms) => timers.push(() => (ms === 30_000 || ms === 90_000 ? fn() : undefined)),
      clearTimer: () => undefined,
    })
    const events: string[] = []
    for (const name of ['onCallEnd', 'onCallCancelled'])
      (kit.globalEvent.addEventListener as any)(name, () => events.push(name))
    await new Promise((r) => (kit.callKit.login as any)({ SDKAppID: 1, userID: 'c1', userSig: 's' }, r))
    await new Promise((r) =>
      (kit.callKit.calls as any)({ userIDList: ['clerk'], callParams: { strRoomID: 'r', timeout: 30 } }, r),
    )
    // The first timer is the placed call's, from its timeout of 30; the second, below, is the
    // ring's, which gave no timeout and gets the default 90.
    timers.shift()!()
    expect(kit.state.status).toBe('idle')
    kit.control.ring({ callerId: 'p1' })
    timers.shift()!()
    expect(kit.state.status).toBe('idle')
    // A timed-out outgoing call ends with onCallEnd, while an unanswered incoming one is reported
    // as cancelled.
    expect(events).toEqual(['onCallEnd', 'onCallCancelled'])
    expect(synced).toEqual(['calling', 'timeout', 'timeout'])
  })

  it('reports the video of the peer once connected, and a call dropped by a sign-out', async () => {
    const { kit, events, synced, call } = kitWithLog()
    ;(kit.globalEvent.addEventListener as any)('onUserVideoAvailable', (e: unknown) =>
      events.push(['onUserVideoAvailable', e]),
    )
    await call('login', { SDKAppID: 1400, userID: 'c1', userSig: 's' })
    await call('calls', { userIDList: ['clerk'], callParams: { strRoomID: 'r5' } })
    kit.control.answer()
    // The video event is the last one raised on connecting, after onUserEnter and onCallBegin.
    expect(events.at(-1)).toEqual(['onUserVideoAvailable', { userID: 'clerk', isVideoAvailable: true }])
    await call('logout')
    // Signing out of a connected call tells the peer 'ended'; had it still been ringing out, the
    // word would be 'cancelled'.
    expect(synced).toEqual(['calling', 'accepted', 'ended'])
    expect(events.at(-1)?.[0]).toBe('onCallEnd')
    expect(kit.state).toMatchObject({ status: 'idle', userId: '' })
  })

  it('stalls a call scripted to stall, placing nothing', async () => {
    const { kit, call } = kitWithLog()
    await call('login', { SDKAppID: 1400, userID: 'c1', userSig: 's' })
    kit.control.stallNext('call')
    const cb = vi.fn()
    ;(kit.callKit.call as any)({ userIDList: ['clerk'], callParams: { strRoomID: 'r4' } }, cb)
    // Checking at once is enough, because this kit's defer would already have run the callback.
    expect(cb).not.toHaveBeenCalled()
    expect(kit.state.status).toBe('idle')
  })

  it('shows the peer, the state and a hang-up on its call screen', async () => {
    // The setting must be in place before installSimulatedCallKit runs, which otherwise returns
    // null.
    vi.stubEnv('VITE_SIMULATED_CALL_KIT', '1')
    const { default: CallKitHost } = await import('./CallKitHost.vue')
    const { installSimulatedCallKit } = await import('./index')
    const wrapper = mount(CallKitHost)
    const kit = installSimulatedCallKit()!
    await new Promise((resolve) =>
      (kit.callKit.login as any)({ SDKAppID: 1, userID: 'd1', userSig: 's' }, resolve),
    )
    kit.control.ring({ callerId: 'patient_3001' })
    // The screen is redrawn on Vue's next tick, not within ring().
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-test="callkit-peer"]').text()).toBe('patient_3001')
    await wrapper.get('[data-test="callkit-accept"]').trigger('click')
    // The clock is real here, so up to nine seconds of call time are accepted.
    expect(wrapper.get('[data-test="callkit-status"]').text()).toMatch(/^通话中 00:0\d$/)
    await wrapper.get('[data-test="callkit-hangup"]').trigger('click')
    expect(wrapper.find('[data-test="callkit-screen"]').exists()).toBe(false)
    wrapper.unmount()
    vi.unstubAllEnvs()
  })
})

describe('the call screen camera', () => {
  type FakeStream = { getTracks: () => { stop: ReturnType<typeof vi.fn> }[] }
  const pending: ((s: FakeStream) => void)[] = []
  const streams: FakeStream[] = []
  // A request stays open until answerCamera resolves it, which leaves room for the call to connect
  // or end in between.
  const getUserMedia = vi.fn(() => new Promise<FakeStream>((resolve) => pending.push(resolve)))

  function answerCamera(): void {
    // splice(0) empties the queue as it reads it, so a later answer reaches only requests made
    // since.
    for (const resolve of pending.splice(0)) {
      const track = { stop: vi.fn() }
      const stream = { getTracks: () => [track] }
      streams.push(stream)
      resolve(stream)
    }
  }
  // One number per stream in the order they were handed out: [1, 0] means the first was stopped
  // once and the second still runs.
  const stopped = () => streams.map((s) => s.getTracks()[0].stop.mock.calls.length)
  // The installed kit is one for the whole file: every test leaves it idle.
  let current: { kit: any; wrapper: ReturnType<typeof mount> } | null = null

  async function mountSignedIn() {
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
    vi.stubEnv('VITE_SIMULATED_CALL_KIT', '1')
    // Configurable, so that afterEach can delete the property again.
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
    const { default: CallKitHost } = await import('./CallKitHost.vue')
    const { installSimulatedCallKit } = await import('./index')
    const wrapper = mount(CallKitHost)
    const kit = installSimulatedCallKit()!
    const login = new Promise((resolve) =>
      (kit.callKit.login as any)({ SDKAppID: 1, userID: 'd1', userSig: 's' }, resolve),
    )
    // The kit answers login through setTimeout, which is faked by now; without this step the await
    // below would never finish.
    await vi.advanceTimersByTimeAsync(0)
    await login
    current = { wrapper, kit }
    return current
  }

  afterEach(() => {
    // Ends a call that a test left ringing, as the unmount case does; on an idle kit it does
    // nothing.
    current?.kit.screen.hangup()
    // One test unmounts the screen itself, and it must not be unmounted twice.
    if (current && !current.wrapper.vm.$.isUnmounted) current.wrapper.unmount()
    current = null
    pending.length = 0
    streams.length = 0
    getUserMedia.mockClear()
    delete (navigator as any).mediaDevices
    vi.unstubAllEnvs()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('asks once for a call that connects before the camera answers, and stops it at the end', async () => {
    const { kit } = await mountSignedIn()
    kit.control.ring({ callerId: 'patient_1' })
    await vi.advanceTimersByTimeAsync(0)
    kit.screen.accept()
    await vi.advanceTimersByTimeAsync(0)
    // Ringing has already asked for the camera, and the request is still open when the call is
    // accepted, so connecting must not ask again.
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    answerCamera()
    await vi.advanceTimersByTimeAsync(0)
    expect(stopped()).toEqual([0])
    kit.screen.hangup()
    await vi.advanceTimersByTimeAsync(0)
    expect(stopped()).toEqual([1])
  })

  it.each([
    ['the call ended', (kit: any) => kit.screen.reject()],
    ['the screen went away', (_kit: any, wrapper: any) => wrapper.unmount()],
  ])('stops a stream that arrives after %s', async (_when, leave) => {
    const { wrapper, kit } = await mountSignedIn()
    kit.control.ring({ callerId: 'patient_2' })
    await vi.advanceTimersByTimeAsync(0)
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    leave(kit, wrapper)
    await vi.advanceTimersByTimeAsync(0)
    answerCamera()
    await vi.advanceTimersByTimeAsync(0)
    // The stream did not exist yet when the call or screen went away, so it has to be stopped on
    // arrival.
    expect(stopped()).toEqual([1])
  })

  it('asks again for the next call once the first request has settled', async () => {
    const { kit } = await mountSignedIn()
    kit.control.ring({ callerId: 'patient_3' })
    await vi.advanceTimersByTimeAsync(0)
    answerCamera()
    await vi.advanceTimersByTimeAsync(0)
    kit.screen.reject()
    await vi.advanceTimersByTimeAsync(0)
    kit.control.ring({ callerId: 'patient_4' })
    await vi.advanceTimersByTimeAsync(0)
    expect(getUserMedia).toHaveBeenCalledTimes(2)
    answerCamera()
    await vi.advanceTimersByTimeAsync(0)
    // The first call's stream is stopped and the second call has one of its own, still running.
    expect(stopped()).toEqual([1, 0])
    kit.screen.reject()
    await vi.advanceTimersByTimeAsync(0)
    expect(stopped()).toEqual([1, 1])
  })
})
