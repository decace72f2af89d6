/*
 * Runs the ☎ panel against a real simulated kit, with only the network faked. One panel and one
 * kit serve the whole file, so each test starts from what the hooks and earlier tests left behind.
 * A ring test signs in, stubs fetch and clicks, then polls the kit's state or the panel's note,
 * because the click returns before the ring is over.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createSimulatedCallKit } from '../../src/platform/callkit/simulatedCallKit'
import { CALL_KIT_ATTACHED } from './driver'
import { panelPlace } from './panel'

/**
 * Deferred work runs at once, and the empty peerSync keeps call events out of the stubbed fetch,
 * whose first request a test reads.
 */
const kit = createSimulatedCallKit({ defer: (fn) => fn(), peerSync: () => undefined })

const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement
/**
 * The note is appended after the action buttons, so it is the last child of their container.
 */
const note = () => button('模拟来电').parentElement!.lastElementChild!.textContent

// The panel mounts on the attach event and listens for it once, so its module must be loaded
// before the dispatch. It mounts folded; the click opens it.
beforeAll(async () => {
  window.__quandrelCallKit = kit.control
  await import('./panel')
  window.dispatchEvent(new Event(CALL_KIT_ATTACHED))
  button('☎').click()
})

// Without the logout, the "not signed in" case would still find the user of the test before it.
afterEach(async () => {
  kit.control.abandon()
  await new Promise((done) => (kit.callKit.logout as any)(done))
  vi.unstubAllGlobals()
})

/**
 * An empty userId skips the login. The fetch stub must be in place before the click, which calls
 * fetch straight away.
 */
async function tapRing(userId: string, reply: () => Promise<Response>) {
  if (userId)
    await new Promise((done) =>
      (kit.callKit.login as any)({ SDKAppID: 1, userID: userId, userSig: 's' }, done),
    )
  const fetch = vi.fn((_url: string, _init?: RequestInit) => reply())
  vi.stubGlobal('fetch', fetch)
  button('模拟来电').click()
  return fetch
}

const answer = (body: object) => async () => new Response(JSON.stringify(body))

describe('the dev panel ring', () => {
  it('asks the stub for a call to the kit user and rings with it', async () => {
    const fetch = await tapRing(
      'doctor_1001',
      answer({ callerId: 'patient_3001', userData: { trtcRoomId: 'r1' } }),
    )
    // No wait is needed here: ring reaches its fetch before its first await, still inside the
    // click.
    expect(JSON.parse(String(fetch.mock.calls[0][1]?.body))).toEqual({ userId: 'doctor_1001' })
    await vi.waitFor(() =>
      expect(kit.control.state()).toMatchObject({ status: 'incoming', peer: 'patient_3001' }),
    )
    expect(note()).toBe('')
  })

  it.each([
    ['the kit is not signed in', '', answer({}), '模拟来电：尚未登录通话组件'],
    [
      'no call waits for the user',
      'doctor_1001',
      answer({ callerId: '', userData: {} }),
      '模拟来电：当前没有呼叫你的会话',
    ],
    [
      'the stub is away',
      'doctor_1001',
      () => Promise.reject(new TypeError('offline')),
      '模拟来电：开发服务器未响应',
    ],
  ])('says so when %s', async (_n, userId, reply, text) => {
    await tapRing(userId, reply)
    await vi.waitFor(() => expect(note()).toBe(text))
    expect(kit.control.state().status).toBe('idle')
  })
})

describe('the dev panel place', () => {
  // A missing status counts as no call. During a call the panel folds but stays visible, so its
  // tab can still be reached.
  it.each([
    ['idle', false, { hidden: false, fold: false }],
    ['idle', true, { hidden: true, fold: true }],
    [undefined, true, { hidden: true, fold: true }],
    ['incoming', false, { hidden: false, fold: false }],
    ['connected', true, { hidden: false, fold: true }],
  ] as const)('with the call %s and a dialog open %s: %o', (status, dialog, place) => {
    expect(panelPlace(status, dialog)).toEqual(place)
  })

  // Needs the panel still open from beforeAll, and no call on. The panel polls every 250 ms, hence
  // the waits.
  it('leaves the screen to an open dialog and comes back folded when it closes', async () => {
    const panel = button('☎').parentElement!
    const controls = button('模拟来电').parentElement!
    expect([panel.style.display, controls.style.display]).toEqual(['flex', 'flex'])
    const overlay = document.createElement('div')
    overlay.className = 'van-overlay'
    document.body.append(overlay)
    await vi.waitFor(() => expect(panel.style.display).toBe('none'))
    // The overlay stays in the document: only its computed display decides whether a dialog counts
    // as open.
    overlay.style.display = 'none'
    await vi.waitFor(() => expect(panel.style.display).toBe('flex'))
    expect(controls.style.display).toBe('none')
    overlay.remove()
  })
})
