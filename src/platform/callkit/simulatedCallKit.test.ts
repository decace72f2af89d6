import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createSimulatedCallKit } from './simulatedCallKit'

function kitWithLog() {
  const synced: string[] = []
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
    expect(events.map(([n]) => n)).toEqual(['onCallReceived', 'onUserEnter', 'onCallBegin'])
    expect(kit.control.hangup()).toBe(true)
    expect(events.slice(-2).map(([n]) => n)).toEqual(['onUserLeave', 'onCallEnd'])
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
    expect(events.map(([n]) => n)).toEqual(['onError', 'onCallEnd'])
  })

  it('shows the peer, the state and a hang-up on its call screen', async () => {
    vi.stubEnv('VITE_SIMULATED_CALL_KIT', '1')
    const { default: CallKitHost } = await import('./CallKitHost.vue')
    const { installSimulatedCallKit } = await import('./index')
    const wrapper = mount(CallKitHost)
    const kit = installSimulatedCallKit()!
    await new Promise((resolve) =>
      (kit.callKit.login as any)({ SDKAppID: 1, userID: 'd1', userSig: 's' }, resolve),
    )
    kit.control.ring({ callerId: 'patient_3001' })
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-test="callkit-peer"]').text()).toBe('patient_3001')
    await wrapper.get('[data-test="callkit-accept"]').trigger('click')
    expect(wrapper.get('[data-test="callkit-status"]').text()).toMatch(/^通话中 00:0\d$/)
    await wrapper.get('[data-test="callkit-hangup"]').trigger('click')
    expect(wrapper.find('[data-test="callkit-screen"]').exists()).toBe(false)
    wrapper.unmount()
    vi.unstubAllEnvs()
  })
})
