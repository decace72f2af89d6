/*
 * Drives the App's call methods against a fake native kit, a fake event source and a fake page
 * stack, on a frozen clock. Logins queue up until a test answers them, so sign-ins, sign-outs and
 * late answers can be interleaved in a chosen order. Call events are then fired by name, and the
 * effects are read from the shared state, the kit's call counts and the page navigation. Sign-in
 * state outlives a single test, so it is signed out and the state object rebuilt before every
 * case.
 */
import { deflateSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $on, registerNativePlugin, setImClient, setPageStack, unregisterNativePlugin } from '@/platform'
import { createGlobalData } from '@/App'
import { callInKit, createCallKitAppMethods, noteOutgoingCall } from './callKitSession'
import { logoutCallKit } from './callKitSignIn'
import { fakeEventSource, signOutCallKit } from '@/test/callKit'
import { fakePageStack } from '@/test/pageStack'

/**
 * With the default expiry the signature ends at second 1_700_086_400; the frozen clock stands at
 * 1_700_000_100, which leaves 86,300 s. Passing 400 leaves exactly 300 s.
 */
function sig(identifier: string, expire = 86400): string {
  const json = {
    'TLS.identifier': identifier,
    'TLS.sdkappid': 1400000001,
    'TLS.time': 1_700_000_000,
    'TLS.expire': expire,
  }
  // Deflate comes first and base64 second, so whoever reads the signature has to undo them in the
  // reverse order.
  return deflateSync(Buffer.from(JSON.stringify(json))).toString('base64')
}

/** A native call kit whose login answers when the test says so. */
function nativeKit() {
  // Pending logins in the order they were made. Tests take from the front or the back to answer
  // them out of order.
  const logins: { params: any; answer: (r: unknown) => void }[] = []
  // Login records its callback and returns without answering, while logout answers at once, so a
  // sign-out doesn't stall unless a test replaces it.
  const kit = {
    login: vi.fn((params: any, cb: (r: unknown) => void) => void logins.push({ params, answer: cb })),
    logout: vi.fn((cb: (r: unknown) => void) => cb({ code: 0 })),
  }
  const events = fakeEventSource()
  registerNativePlugin('TencentCloud-TUICallKit', kit)
  registerNativePlugin('globalEvent', events)
  return {
    kit,
    events,
    logins,
    fire: events.fire,
    listenerCount: events.listenerCount,
    // The queue is emptied before any callback runs, so a login made in response to an answer
    // stays pending for the next round.
    answerAll: (r: unknown = { code: 0 }) => logins.splice(0).forEach((l) => l.answer(r)),
  }
}

/**
 * Advancing by 0 ms lets pending promise steps run under fake timers. The kit's login is reached
 * only after such steps, so tests flush before they answer it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

let state: ReturnType<typeof createGlobalData>
let app: ReturnType<typeof createCallKitAppMethods>

beforeEach(async () => {
  vi.useFakeTimers()
  // 100 s after the signatures' start time, so expiry sums in these tests count from second 100.
  vi.setSystemTime(1_700_000_100_000)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The sign-in fields of the state are getters on one module-level owner. A new state object
  // alone would still show the previous test's user.
  await signOutCallKit()
  state = createGlobalData()
  // Replaces the sign-in fields of the state with those getters, so state and methods have to be
  // built as a pair.
  app = createCallKitAppMethods(state)
})
// Plugins, messaging client and page stack are registered outside the state, so rebuilding the
// state would not remove them.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setImClient(undefined)
  setPageStack(null)
  for (const n of ['TencentCloud-TUICallKit', 'globalEvent']) unregisterNativePlugin(n)
})

describe('getInit', () => {
  it('shares one in-flight sign-in between two callers', async () => {
    const native = nativeKit()
    const a = app.getInit(sig('d1'))
    // The spaces around the signature must not make it a different one, or this call would start
    // its own login.
    const b = app.getInit(` ${sig('d1')} `)
    await flush()
    expect(native.kit.login).toHaveBeenCalledTimes(1)
    expect(state.initializingPromise).not.toBeNull()
    native.answerAll()
    await Promise.all([a, b])
    expect(state).toMatchObject({
      imInitialized: true,
      currentImUserId: 'd1',
      currentSdkAppId: 1400000001,
      currentImToken: sig('d1'),
      initializingPromise: null,
      callListenersRegistered: true,
    })
    expect(app.isIMSessionReady()).toBe(true)
    // A finished sign-in is recognised too: the third call resolves without any answer from the
    // kit, and the login count stays at 1.
    await app.getInit(sig('d1'))
    expect(native.kit.login).toHaveBeenCalledTimes(1)
  })

  it('does not count a refused sign-in as done, so the next call tries again', async () => {
    const native = nativeKit()
    const first = app.getInit(sig('d1'))
    await flush()
    native.answerAll({ code: 70013, msg: 'refused' })
    // The refusal does not reject the promise; callers learn of it from the state.
    await first
    expect(state.imInitialized).toBe(false)
    expect(app.isIMSessionReady()).toBe(false)
    // Listening for calls doesn't depend on the sign-in's success, so the listeners stay on after
    // a refusal.
    expect(state.callListenersRegistered).toBe(true)
    const second = app.getInit(sig('d1'))
    await flush()
    native.answerAll()
    await second
    expect(native.kit.login).toHaveBeenCalledTimes(2)
    expect(app.isIMSessionReady()).toBe(true)
  })

  it('releases the shared sign-in when the plugin never answers', async () => {
    nativeKit()
    const p = app.getInit(sig('d1'))
    // The login gives up after 15000 ms. Without that limit every later caller would join a
    // promise that never settles.
    await vi.advanceTimersByTimeAsync(15000)
    await p
    expect(state.initializingPromise).toBeNull()
    expect(state.imInitialized).toBe(false)
  })

  it('signs the previous user out before signing in another', async () => {
    const native = nativeKit()
    const one = app.getInit(sig('d1'))
    await flush()
    native.answerAll()
    await one
    // One listener for each of the four handlers: received, begin, cancelled and end.
    expect(native.listenerCount()).toBe(4)
    const two = app.getInit(sig('d2'))
    await flush()
    expect(native.kit.logout).toHaveBeenCalledTimes(1)
    // The four old listeners go with d1's session and four new ones come with d2's. If they were
    // not removed, the count at the end would be 8 and each event would be handled twice.
    expect(native.events.removeEventListener).toHaveBeenCalledTimes(4)
    native.answerAll()
    await two
    expect(native.kit.login.mock.calls[1][0]).toMatchObject({ userID: 'd2' })
    expect(state.currentImUserId).toBe('d2')
    expect(native.listenerCount()).toBe(4)
  })

  it('lets a sign-out that comes during the sign-in win', async () => {
    const native = nativeKit()
    const p = app.getInit(sig('d1'))
    await flush()
    // The sign-out completes while the login is still unanswered, so the answer below arrives for
    // a session nobody wants any more.
    await app.disconnectIM()
    native.answerAll()
    await p
    expect(state.imInitialized).toBe(false)
    expect(state.currentImUserId).toBe('')
    expect(state.callListenersRegistered).toBe(false)
    // The late plugin sign-in is undone.
    expect(native.kit.logout).toHaveBeenCalledTimes(2)
    expect(app.isIMSessionReady()).toBe(false)
  })

  it('does not let a stale sign-in that lands late sign out the user who came after it', async () => {
    const native = nativeKit()
    const first = app.getInit(sig('d1'))
    await flush()
    await app.disconnectIM()
    // The sign-out has to release the shared promise at once; otherwise d2's call would join d1's
    // abandoned sign-in.
    expect(state.initializingPromise).toBeNull()
    const second = app.getInit(sig('d2'))
    await flush()
    // Both logins are now pending in the kit, the stale one in front.
    expect(native.logins.map((l) => l.params.userID)).toEqual(['d1', 'd2'])
    // The plugin answers the stale d1 sign-in only now.
    native.logins.shift()!.answer({ code: 0 })
    await first
    native.answerAll()
    await second
    // The single logout is the one from disconnectIM. Undoing the stale d1 login with another
    // would end d2's session, since the kit is shared.
    expect(native.kit.logout).toHaveBeenCalledTimes(1)
    expect(state).toMatchObject({ imInitialized: true, currentImUserId: 'd2', initializingPromise: null })
    expect(app.isIMSessionReady()).toBe(true)
  })

  it('does not let a stale sign-in that lands after the next one is done sign that one out', async () => {
    const native = nativeKit()
    const first = app.getInit(sig('d1'))
    await flush()
    await app.disconnectIM()
    const second = app.getInit(sig('d2'))
    await flush()
    // Taking from the back answers d2 first, so d1's answer lands when d2 is already signed in.
    native.logins.pop()!.answer({ code: 0 })
    await second
    native.answerAll()
    await first
    expect(native.kit.logout).toHaveBeenCalledTimes(1)
    expect(state).toMatchObject({ imInitialized: true, currentImUserId: 'd2' })
  })

  it('counts a call-kit logout from elsewhere as a sign-out that wins over the sign-in in flight', async () => {
    const native = nativeKit()
    const p = app.getInit(sig('d1'))
    await flush()
    // This sign-out bypasses the App's methods, yet the pending sign-in must still notice it.
    await logoutCallKit()
    native.answerAll()
    await p
    expect(app.isIMSessionReady()).toBe(false)
    // The first logout is the direct one, the second undoes the login that succeeded after it.
    expect(native.kit.logout).toHaveBeenCalledTimes(2)
  })

  it('does not hold later sign-ins on a sign-out that never answers', async () => {
    const native = nativeKit()
    const one = app.getInit(sig('d1'))
    await flush()
    native.answerAll()
    await one
    // From here neither the kit's logout nor the client's disconnect answers, so both waits have
    // to run to their limits.
    native.kit.logout.mockImplementation(() => undefined)
    const im = { disconnect: vi.fn(() => new Promise(() => undefined)) }
    setImClient(im)
    const two = app.getInit(sig('d2'))
    // A caller that arrives during the sign-out shares the same sign-in, which is why the login
    // count ends at 2 and not 3.
    const joined = app.getInit(sig('d2'))
    await vi.advanceTimersByTimeAsync(2999)
    expect(native.kit.login).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    // The kit's wait ends at 3000 ms and the client's disconnect starts after it, with its own
    // 3000 ms. The login for d2 therefore goes out at 6000 ms.
    expect(im.disconnect).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(native.kit.login).toHaveBeenCalledTimes(2)
    native.answerAll()
    await Promise.all([two, joined])
    expect(state).toMatchObject({ currentImUserId: 'd2', imInitialized: true, initializingPromise: null })
    // Answered logins must clear their timeout as well, so no timer may remain.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts the camera and microphone requests on Android without waiting for either', async () => {
    const asked: string[] = []
    // The two bad outcomes of a permission request: the camera prompt stays open for ever and the
    // microphone is denied. Neither may hold up or fail the sign-in.
    const query = vi.fn(({ name }: { name: string }) => {
      asked.push(name)
      return name === 'camera' ? new Promise(() => undefined) : Promise.reject(new Error('denied'))
    })
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7)',
      permissions: { query },
    })
    const native = nativeKit()
    const p = app.getInit(sig('d1'))
    await flush()
    // Sorted because the order of the two requests is not part of the rule.
    expect(asked.sort()).toEqual(['camera', 'microphone'])
    native.answerAll()
    await p
    expect(app.isIMSessionReady()).toBe(true)
  })

  it('asks for no permission on another platform', async () => {
    const query = vi.fn(async () => ({ state: 'granted' }))
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)',
      permissions: { query },
    })
    const native = nativeKit()
    const p = app.getInit(sig('d1'))
    await flush()
    native.answerAll()
    await p
    expect(query).not.toHaveBeenCalled()
  })

  it('signs in again for the same user once the signature nears its expiry', async () => {
    const native = nativeKit()
    // Ends at second 1_700_000_400, so 300 s are left at the first sign-in.
    const short = sig('d1', 400)
    const one = app.getInit(short)
    await flush()
    native.answerAll()
    await one
    // One second later 299 s are left, and the session no longer counts as ready although the user
    // is signed in.
    vi.setSystemTime(1_700_000_101_000)
    expect(app.isIMSessionReady()).toBe(false)
    const two = app.getInit(sig('d1'))
    await flush()
    native.answerAll()
    await two
    expect(native.kit.login).toHaveBeenCalledTimes(2)
    // The same user is renewed in place; a logout is for a change of user.
    expect(native.kit.logout).not.toHaveBeenCalled()
  })

  it('leaves a ringing call alone and only registers the listeners', async () => {
    const native = nativeKit()
    // A pending call alone makes the App busy, even with isCallActive still false.
    state.pendingIncomingCall = { peerImUserId: 'p' }
    await app.getInit(sig('d1'))
    expect(native.kit.login).not.toHaveBeenCalled()
    expect(state.callListenersRegistered).toBe(true)
    expect(console.warn).toHaveBeenCalledWith(
      '[TRTC-APP][App] 当前正在来电/通话中，禁止执行 disconnectIM 强制登出',
    )
  })

  // The rows hold functions because the state does not exist yet when the table is built; each one
  // changes the state of its own test.
  it.each([
    ['rings', () => (state.pendingIncomingCall = { peerImUserId: 'p' })],
    ['runs', () => (state.isCallActive = true)],
  ])('does not sign the same user in again while a call %s, even near expiry', async (_n, busy) => {
    const native = nativeKit()
    const one = app.getInit(sig('d1', 400))
    await flush()
    native.answerAll()
    await one
    // With 299 s left this call would sign in again, as the renewal test shows. The busy call is
    // what prevents it.
    vi.setSystemTime(1_700_000_101_000)
    busy()
    await app.getInit(sig('d1'))
    await flush()
    expect(native.kit.login).toHaveBeenCalledTimes(1)
    expect(native.kit.logout).not.toHaveBeenCalled()
  })

  // Blank input stops before the listeners are registered, unlike the ringing case above, which
  // still registers them.
  it('returns at once for a blank signature', async () => {
    const native = nativeKit()
    await app.getInit('   ')
    expect(native.kit.login).not.toHaveBeenCalled()
    expect(state.callListenersRegistered).toBe(false)
  })
})

describe('disconnectIM', () => {
  // The client is installed after the sign-in has finished, so its disconnect is seen in the
  // sign-out under test.
  async function signedInWith(im: { disconnect?: () => unknown }) {
    const native = nativeKit()
    const p = app.getInit(sig('d1'))
    await flush()
    native.answerAll()
    await p
    setImClient(im)
    return native
  }

  it('resets the state, signs out of the kit and disconnects the messaging client', async () => {
    const order: string[] = []
    const native = await signedInWith({ disconnect: vi.fn(() => void order.push('im')) })
    native.kit.logout.mockImplementation((cb: (r: unknown) => void) => {
      order.push('kit')
      cb({ code: 0 })
    })
    // An explicit sign-out goes ahead during a call and clears it, whereas getInit leaves a call
    // alone.
    state.pendingIncomingCall = { peerImUserId: 'p' }
    state.isCallActive = true
    await app.disconnectIM()
    // The order is fixed: the call kit is signed out before the messaging client is disconnected.
    expect(order).toEqual(['kit', 'im'])
    expect(native.listenerCount()).toBe(0)
    expect(state).toMatchObject({
      imInitialized: false,
      currentImToken: '',
      currentSdkAppId: 0,
      currentImUserId: '',
      isCallActive: false,
      pendingIncomingCall: null,
      callListenersRegistered: false,
      unregisterCallListeners: null,
    })
  })

  // A rejected promise and a synchronous throw take different paths out of the client, but both
  // must end in the same warning and a resolved sign-out.
  it.each([
    ['rejects', () => Promise.reject(new Error('im gone'))],
    [
      'throws',
      () => {
        throw new Error('im gone')
      },
    ],
  ])('logs and goes on when the client disconnect %s', async (_how, disconnect) => {
    await signedInWith({ disconnect })
    await expect(app.disconnectIM()).resolves.toBeUndefined()
    expect(console.warn).toHaveBeenCalledWith(
      '断开 RongIMLib 失败:',
      expect.objectContaining({ message: 'im gone' }),
    )
  })

  it('waits at most 3000 ms for a client disconnect that never answers', async () => {
    await signedInWith({ disconnect: () => new Promise(() => undefined) })
    let done = false
    void app.disconnectIM().then(() => (done = true))
    // The kit's logout answers at once here, so the whole 3000 ms belongs to the client's
    // disconnect.
    await vi.advanceTimersByTimeAsync(2999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})

describe('incoming calls', () => {
  // Carries no application id and no record number, which is why both parameters are empty in the
  // room address expected below.
  const userData = JSON.stringify({
    sessionId: 'VS3001',
    sessionNo: 'SN1',
    trtcRoomId: 'vc_room_3001',
    consultationNo: 'VC3001',
    formulaId: 'F3001',
    sessionType: 1,
  })

  async function signedIn() {
    const native = nativeKit()
    const p = app.getInit(sig('d1'))
    await flush()
    native.answerAll()
    await p
    return native
  }

  // The page on top decides how the room opens: pushed over an ordinary page, put in place of the
  // incoming call page, and not opened again when it is already showing.
  it.each([
    ['pages/index/index', 'navigateTo'],
    ['pages/jieting/jieting', 'redirectTo'],
    ['pages/room/room', null],
  ])('with %s on top, a begun call opens the room by %s', async (top, how) => {
    const native = await signedIn()
    // With the index page on top the slice drops the first copy, leaving one page; in the other
    // rows the index page lies under the top one.
    const stack = fakePageStack(['pages/index/index', top].slice(top === 'pages/index/index' ? 1 : 0))
    const connected = vi.fn()
    const off = $on('OnCallConnected', connected)
    native.fire('onCallReceived', { callerId: 'patient_3001', userData })
    expect(state).toMatchObject({ isCallActive: true, pendingIncomingCall: { peerImUserId: 'patient_3001' } })
    // This event names no caller. The peer and the session fields come from the ringing record
    // that the previous event stored.
    native.fire('onCallBegin', { roomId: { strRoomId: 'vc_room_3001' }, callRole: 'called' })
    await flush()
    off()
    const url =
      '/pages/room/room?sessionId=VS3001&sessionNo=SN1&trtcRoomId=vc_room_3001&trtcSdkAppId=&consultationNo=VC3001&formulaId=F3001&recordNumber=&peerImUserId=patient_3001&sessionType=1&fromIncoming=1'
    expect(connected).toHaveBeenCalledWith(
      expect.objectContaining({ consultationNo: 'VC3001', peerImUserId: 'patient_3001' }),
    )
    expect(state.pendingIncomingCall).toBeNull()
    // In the row with null neither name matches, so both navigations must stay unused.
    for (const name of ['navigateTo', 'redirectTo'] as const) {
      if (name === how) expect(stack[name]).toHaveBeenCalledWith(url)
      else expect(stack[name]).not.toHaveBeenCalled()
    }
  })

  it('pushes the room when the page stack is empty', async () => {
    const native = await signedIn()
    const stack = fakePageStack([])
    // No ringing event came first, so the caller and the room are taken from the begin event
    // itself.
    native.fire('onCallBegin', { callerId: 'p9', strRoomId: 'r9' })
    await flush()
    expect(stack.navigateTo).toHaveBeenCalledWith(expect.stringContaining('trtcRoomId=r9'))
  })

  it('pushes the room when the page stack cannot be read', async () => {
    const native = await signedIn()
    const stack = fakePageStack(['pages/jieting/jieting'])
    // An unreadable stack counts as no known page. The incoming call page is on top, yet the room
    // is pushed and does not replace it.
    stack.getCurrentPages = () => {
      throw new Error('stack gone')
    }
    native.fire('onCallBegin', { callerId: 'p9', strRoomId: 'r9' })
    await flush()
    expect(stack.navigateTo).toHaveBeenCalledWith(expect.stringContaining('trtcRoomId=r9'))
    expect(stack.redirectTo).not.toHaveBeenCalled()
  })

  // An object whose toString is 0 throws when it is converted to a string. Such a field has to be
  // dropped without losing the call; in the second row the caller then comes from inviterId.
  it.each([
    ['its user data', { callerId: 'p5', userData: '{"formulaId":{"toString":0},"consultationNo":"VC5"}' }],
    [
      'the event itself',
      { callerId: { toString: 0 }, inviterId: 'p5', trtcRoomId: { toString: 0 }, consultationNo: 'VC5' },
    ],
  ])('rings and connects a call with a record as a field in %s', async (_where, event) => {
    const native = await signedIn()
    const stack = fakePageStack(['pages/index/index'])
    native.fire('onCallReceived', event)
    expect(state).toMatchObject({
      isCallActive: true,
      pendingIncomingCall: { peerImUserId: 'p5', consultationNo: 'VC5' },
    })
    expect(state.pendingIncomingCall).not.toHaveProperty('formulaId')
    native.fire('onCallBegin', event)
    await flush()
    expect(stack.navigateTo).toHaveBeenCalledWith(
      expect.stringMatching(/consultationNo=VC5&formulaId=&.*peerImUserId=p5&/),
    )
  })

  it.each(['rings', 'runs'])(
    'while a call %s, a second incoming call never takes its place',
    async (phase) => {
      const native = await signedIn()
      const stack = fakePageStack(['pages/index/index'])
      const second = { sessionId: 'VS3002', formulaId: 'F3002', consultationNo: 'VC3002' }
      native.fire('onCallReceived', { callerId: 'patient_3001', userData })
      // In the running phase the first call begins before the second one arrives; in the ringing
      // phase it begins afterwards. Either way there is one begin and so one navigation.
      if (phase === 'runs')
        native.fire('onCallBegin', { roomId: { strRoomId: 'vc_room_3001' }, callRole: 'called' })
      native.fire('onCallReceived', { callerId: 'patient_3002', userData: JSON.stringify(second) })
      if (phase === 'rings') {
        expect(state.pendingIncomingCall).toMatchObject({ sessionId: 'VS3001', peerImUserId: 'patient_3001' })
        native.fire('onCallBegin', { roomId: { strRoomId: 'vc_room_3001' }, callRole: 'called' })
      }
      await flush()
      expect(state).toMatchObject({ isCallActive: true, pendingIncomingCall: null })
      expect(stack.navigateTo).toHaveBeenCalledTimes(1)
      expect(stack.navigateTo).toHaveBeenCalledWith(
        expect.stringMatching(/sessionId=VS3001&.*formulaId=F3001&/),
      )
    },
  )

  // The parameters of a call this app places itself, which reach the state through
  // noteOutgoingCall and not through a ringing event.
  const review = {
    sessionId: 'VS5001',
    sessionNo: '',
    trtcRoomId: 'rv_room_5001',
    trtcSdkAppId: 1400000001,
    consultationNo: '',
    formulaId: 'F5001',
    recordNumber: 'CF1',
    peerImUserId: 'clerk_4001',
    sessionType: 2,
  }
  // An outgoing call is matched by room. rv_room_5001 equals the noted room, so the noted fields
  // fill the address; r9 does not, so the noted call is set aside and only the room is filled in.
  it.each([
    [
      'the room of the record it placed',
      'rv_room_5001',
      '/pages/room/room?sessionId=VS5001&sessionNo=&trtcRoomId=rv_room_5001&trtcSdkAppId=1400000001&consultationNo=&formulaId=F5001&recordNumber=CF1&peerImUserId=clerk_4001&sessionType=2&fromIncoming=1',
    ],
    [
      'only the event for a call in another room',
      'r9',
      '/pages/room/room?sessionId=&sessionNo=&trtcRoomId=r9&trtcSdkAppId=&consultationNo=&formulaId=&recordNumber=&peerImUserId=&sessionType=&fromIncoming=1',
    ],
  ])('an answered outgoing call opens %s', async (_n, room, url) => {
    const native = await signedIn()
    const stack = fakePageStack(['pages/prescriptionManagement/prescriptionManagement'])
    // The call is kept because signing in has registered the listeners; without them nothing would
    // clear it when it ends.
    noteOutgoingCall(state, review)
    expect(callInKit(state)).toEqual(review)
    // The room comes as a record with a number and a string; the string one is used.
    native.fire('onCallBegin', { roomId: { intRoomId: 0, strRoomId: room }, callRole: 'caller' })
    await flush()
    expect(stack.navigateTo).toHaveBeenCalledWith(url)
    expect(callInKit(state)).toMatchObject({ trtcRoomId: room })
    native.fire('onCallEnd', {})
    expect(callInKit(state)).toBeNull()
  })

  it('ignores a call from a recording user', async () => {
    const native = await signedIn()
    // The user data is that of a valid call, so it is the caller's prefix alone that makes the
    // event ignored.
    native.fire('onCallReceived', { callerId: 'trtc_rec_7', userData })
    expect(state.isCallActive).toBe(false)
    expect(state.pendingIncomingCall).toBeNull()
  })

  // The App goes back only from the incoming call page; any other page on top is left where it is.
  it.each([
    ['onCallEnd', 'pages/jieting/jieting', true],
    ['onCallCancelled', 'pages/jieting/jieting', true],
    ['onCallEnd', 'pages/index/index', false],
  ])('%s with %s on top resets the call and goes back: %s', async (event, top, back) => {
    const native = await signedIn()
    const stack = fakePageStack([top])
    const disconnected = vi.fn()
    const off = $on('OnCallDisconnected', disconnected)
    native.fire('onCallReceived', { callerId: 'p', userData })
    native.fire(event, { reason: 'x' })
    await flush()
    off()
    expect(state.isCallActive).toBe(false)
    expect(state.pendingIncomingCall).toBeNull()
    expect(stack.navigateBack).toHaveBeenCalledTimes(back ? 1 : 0)
    // A cancelled call was never connected, so the disconnect event is sent for an ended call
    // alone.
    expect(disconnected).toHaveBeenCalledTimes(event === 'onCallEnd' ? 1 : 0)
  })
})
