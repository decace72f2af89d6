/*
 * Drives a whole room through loading, calls and conclusions on a fake clock, with a fake server
 * keyed by path and stubbed call functions. Tests read the outcome from the room's state, from the
 * requests in `server.sent` and from `log`, which gathers toasts, navigation and noted calls in
 * order. The stubs read the shared variables when they are called, so a test can change the kit's
 * call or the top page midway. Routes must be set before the step that asks for them, since an
 * unknown path fails like a lost connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import {
  buildFormulaRecord,
  buildHerbLine,
  buildTcmRecord,
  buildWesternLine,
} from '../../dev/fixtures/formulaRecords'
import { createRoom, type Room, type RoomDeps } from './createRoom'
import { ROOM_TEXT } from './roomRules'
import { callNotice, canShowActionBar, isPanelReadOnly, mismatchBannerText, roomBody } from './roomScreen'
import type { CallEventHandlers } from '@/calls/callEvents'

type Handler = (data: any) => unknown

/** A server by path: a reply, a function of the body, or a delay before either. */
function fakeServer() {
  // Handler and delay are kept apart per path, and both are looked up at request time, so a route
  // set again midway applies to the next request.
  const routes = new Map<string, Handler>()
  const delays = new Map<string, number>()
  const sent: { url: string; data: any }[] = []
  const post = vi.fn(async ({ url, data }: { url: string; data?: any }) => {
    // Recorded before the delay and the handler, so a request that is still waiting or that fails
    // counts as sent.
    sent.push({ url, data })
    const wait = delays.get(url) ?? 0
    if (wait) await new Promise((r) => setTimeout(r, wait))
    const handler = routes.get(url)
    // Thrown inside an async function, so the room gets a rejected promise, the same as from
    // `offline`.
    if (!handler) throw new Error(`no route ${url}`)
    return handler(data)
  })
  return {
    post,
    sent,
    // Setting a path again without a delay puts its delay back to 0; a test that wants a slow
    // answer has to pass the time each time.
    on(path: string, handler: Handler | object, delayMs = 0) {
      routes.set(path, typeof handler === 'function' ? (handler as Handler) : () => handler)
      delays.set(path, delayMs)
    },
    // Counts requests made, not answers received, and includes those of the loading phase. Tests
    // that look at a later step therefore take a count before it and compare.
    count: (path: string) => sent.filter((s) => s.url === path).length,
  }
}

/**
 * The paths are written out in full, so a room that asks a different address runs into the missing
 * route.
 */
const P = {
  review: '/api/v1/formulaRecord/chemist/check/queryVideoReviewSession',
  consultation: '/api/v1/formulaRecord/doctor/check/queryDoctorVideoConsultation',
  chemistRecord: '/api/v1/formulaRecord/chemist/check/queryFormulaRecord',
  doctorRecord: '/api/v1/formulaRecord/doctor/check/queryFormulaRecord',
  chemistList: '/api/v1/formulaRecord/chemist/check/listFormulaRecord',
  relations: '/api/v1/subjectIllnessMedicine/doctor/check/listSubjectIllnessMedicine',
  approve: '/api/v1/formulaRecord/chemist/check/approveVideoReview',
  reject: '/api/v1/formulaRecord/chemist/check/rejectVideoReview',
  issue: '/api/v1/formulaRecord/doctor/check/issueVideoPrescription',
  close: '/api/v1/formulaRecord/doctor/check/closeVideoConsultationWithoutPrescription',
  update: '/api/v1/formulaRecord/doctor/check/updateFormulaRecord',
}
/** A consultation call of another patient, as the App reports it once it has begun. */
const otherCall = { consultationNo: 'VC3001', trtcRoomId: 'vc_room_3001', sessionId: 'VS3001' }
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
const offline = () => {
  throw new Error('offline')
}
/**
 * The default session has not been joined on the server's side: with status 2 the sync keeps
 * asking. Tests override it with 3 and `reviewable` for a connected one, or with 4 to 7 for one
 * that is over.
 */
const session = (over: Record<string, unknown> = {}) => ({
  sessionId: 'VS5001',
  formulaId: 'F5001',
  trtcRoomId: 'rv_room_5001',
  trtcSdkAppId: 1400,
  peerImUserId: 'clerk_4001',
  sessionStatus: 2,
  ...over,
})

let server: ReturnType<typeof fakeServer>
let log: string[]
let storage: Record<string, unknown>
/**
 * Holds the handlers of the room that subscribed last. It is empty until a room subscribes, which
 * is why the tests fire events with optional calls.
 */
let events: CallEventHandlers
let top: boolean
let callRunning: boolean
let calls: any
let kitCall: Record<string, any> | null

/**
 * The role goes into storage before the room is created, so it is there from the room's first
 * read. `over` is spread last and can replace any stub.
 */
function setup(role: 'CHEMIST_' | 'DOCTOR_', over: Partial<RoomDeps> = {}) {
  storage.doctorType = role
  return createRoom({
    http: server,
    toast: (t) => log.push(`toast ${t}`),
    successToast: (t) => log.push(`success ${t}`),
    readStorage: (k) => storage[k] ?? '',
    statusBarHeight: () => 20,
    now: () => Date.now(),
    timers: {
      // Wrapped in arrow functions so the global timers are looked up on each call, when the fake
      // ones are in place.
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
      // One function clears both kinds, as clearInterval also cancels a timeout.
      clear: (id) => clearInterval(id),
    },
    calls,
    // Unsubscribing swaps the handlers for an empty object, so an event fired afterwards reaches
    // nobody.
    subscribeCallEvents: (h) => {
      events = h
      return () => (events = {})
    },
    onCallConnected: () => () => undefined,
    navigateBack: async () => void log.push('back'),
    redirectTo: async (url) => void log.push(`redirect ${url}`),
    isTopPage: () => top,
    isCallRunning: () => callRunning,
    loadCallKit: async () => undefined,
    callInKit: () => kitCall,
    noteOutgoingCall: (s) => void log.push(`noted ${JSON.stringify(s)}`),
    ...over,
  })
}

/**
 * The async form also lets promise chains settle, so `tick(0)` is enough to finish a load whose
 * answers have no delay.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  // The fake clock must be in place before the system time is set and before a room starts its
  // timers.
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_000)
  server = fakeServer()
  log = []
  // The stored signature is empty by default, so a sign-in that works has used the fetched one,
  // 'sig'.
  storage = { userId: '2001', imToken: '' }
  events = {}
  top = true
  callRunning = true
  kitCall = null
  calls = {
    loginCallKit: vi.fn(async () => ({})),
    startVideoCall: vi.fn(async () => ({})),
    hangupCall: vi.fn(async () => ({})),
    fetchImUserToken: vi.fn(async () => 'sig'),
  }
  // Several cases make requests fail on purpose; the spy keeps console.error quiet and is removed
  // again by restoreAllMocks.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A pharmacist's room with its record loaded, the call placed and the run started. */
async function chemistInCall(reviewDelayMs = 0, answer: object = ok(session())) {
  // The review delay applies to each session query, so the load's, the join's and the sync's
  // queries each take that long.
  server.on(P.review, answer, reviewDelayMs)
  server.on(P.chemistRecord, ok(buildFormulaRecord({ formulaId: 'F5001' })))
  const room = setup('CHEMIST_')
  // The load is started but not waited for. A caller has to tick before it looks at the state or
  // fires a call event.
  room.load({ formulaId: 'F5001', autoJoin: '1' })
  return room
}

/** The clerk answers the ringing call. */
const clerkAnswers = () => events.onCallBegin?.({})

/** A doctor's consultation room, connected, with its draft loaded. */
async function doctorRoom(
  record = buildFormulaRecord({ formulaId: 'F3001', formulaType: 1, drugDetails: [buildWesternLine()] }),
) {
  server.on(
    P.consultation,
    ok({
      consultationNo: 'VC3001',
      consultationStatus: 2,
      session: { sessionId: 'VS3001', sessionStatus: 3 },
      prescriptionDraft: record,
    }),
  )
  // Needed because the loading of a doctor's western record also asks for the relations of its
  // medicines.
  server.on(P.relations, ok([]))
  const room = setup('DOCTOR_')
  // Opened from an incoming call, so the room takes its call state from `isCallRunning` and places
  // no call itself.
  room.load({ consultationNo: 'VC3001', fromIncoming: '1' })
  await tick(0)
  return room
}

describe('the business-status sync', () => {
  it('polls a fast server at 0, 1.5 … 10.5 s, shows the banner from 5 s on and toasts once', async () => {
    const room = await chemistInCall()
    await tick(0)
    clerkAnswers()
    expect(room.state.callState).toBe('connected')
    const start = Date.now()
    const times: number[] = []
    // This replaces the whole fake server, routes included: whatever is asked gets a session still
    // at status 2. It has to write to `sent` itself.
    server.post.mockImplementation(async ({ url, data }) => {
      server.sent.push({ url, data })
      times.push(Date.now() - start)
      return ok(session())
    })
    // At 4.5 s the call has been connected for less than 5 s. The next attempt falls at 6 s, so
    // that is where the banner is first expected.
    await tick(4500)
    expect(room.state.connectionMismatchWarn).toBe(false)
    await tick(1500)
    expect(room.state.connectionMismatchWarn).toBe(true)
    expect(room.state.connectionMismatchText).toContain('超 5 秒')
    await tick(20_000)
    // The load's own session query and the join's query came before the run.
    expect(times).toEqual([1500, 3000, 4500, 6000, 7500, 9000, 10_500])
    // The attempt at 0 s came before the recording began: that one and the seven recorded times
    // make 8. The 20 s waited above would have shown any further one.
    expect(room.state.syncAttempts).toBe(8)
    expect(log.filter((l) => l === 'toast 视频未同步接通，请退出由对方重拨')).toHaveLength(1)
  })

  it('skips the ticks while a slow query waits, so one request runs at a time and at most 8 count', async () => {
    const room = await chemistInCall()
    await tick(0)
    clerkAnswers()
    // The run's first attempt has been answered at once; the server now takes 2 s.
    const start = Date.now()
    const times: number[] = []
    let inFlight = 0
    let most = 0
    // The counter goes up on entry and down after the 2 s wait, so `most` would reach 2 if two
    // requests overlapped.
    server.post.mockImplementation(async () => {
      times.push(Date.now() - start)
      most = Math.max(most, ++inFlight)
      await new Promise((r) => setTimeout(r, 2000))
      inFlight--
      return ok(session())
    })
    await tick(60_000)
    // The query sent at 1.5 s is answered at 3.5 s, so the tick at 3 s is skipped and the next
    // request leaves at 4.5 s. Seven requests 3 s apart reach 19.5 s; skipped ticks don't use up
    // the limit of 8.
    expect(times).toEqual([1500, 4500, 7500, 10_500, 13_500, 16_500, 19_500])
    expect(most).toBe(1)
    expect(room.state.syncAttempts).toBe(8)
    expect(room.state.connectionMismatchWarn).toBe(true)
  })

  it('ends the run when the server agrees, and at once with its text on a terminated status', async () => {
    const room = await chemistInCall()
    await tick(0)
    // The change takes effect at the next tick, 1.5 s on. After it, ten more seconds must bring no
    // request.
    server.on(P.review, ok(session({ sessionStatus: 3, reviewable: true })))
    await tick(1500)
    expect(room.state.businessConnected).toBe(true)
    const requests = server.count(P.review)
    await tick(10_000)
    expect(server.count(P.review)).toBe(requests)

    // A second room on the same server: the helper puts the status 2 answer back, and the events
    // now belong to this room. The count covers both rooms, so it is compared with its own value
    // at the end of the run.
    const ended = await chemistInCall()
    await tick(0)
    server.on(P.review, ok(session({ sessionStatus: 7 })))
    await tick(1500)
    expect(ended.state.connectionMismatchText).toContain('已失效或被取消')
    const after = server.count(P.review)
    await tick(10_000)
    expect(server.count(P.review)).toBe(after)
  })

  it('shows the 5-second text at once after a failed first query, and goes on', async () => {
    let answered = 0
    // The load's own query is answered; the sync's first one fails.
    server.on(P.review, () => {
      // The first query gets the good session and the later ones throw, which lets the room load
      // before its sync fails.
      if (answered++ === 0) return ok(session())
      throw new Error('offline')
    })
    server.on(P.chemistRecord, ok(buildFormulaRecord({ formulaId: 'F5001' })))
    const room = setup('CHEMIST_')
    room.load({ formulaId: 'F5001', fromIncoming: '1' })
    await tick(0)
    expect(room.state.connectionMismatchWarn).toBe(true)
    expect(room.state.connectionMismatchText).toContain('超 5 秒')
    // A failed query uses up an attempt like an answered one, and the run goes on to the next
    // tick.
    expect(room.state.syncAttempts).toBe(1)
    await tick(1500)
    expect(room.state.syncAttempts).toBe(2)
  })

  it('claims no connected picture while the call rings: the 5-second clock starts when it is answered', async () => {
    const room = await chemistInCall()
    // The ringing takes 3 s, so the 5 seconds are over at 8 s. The attempt at 7.5 s is too early
    // and the one at 9 s shows the banner.
    await tick(3000)
    clerkAnswers()
    // Attempts at 4.5, 6 and 7.5 s fall less than 5 s after the answer at 3 s.
    await tick(4500)
    expect(room.state.connectionMismatchWarn).toBe(false)
    await tick(1500)
    expect(room.state.connectionMismatchWarn).toBe(true)
    expect(room.state.connectionMismatchText).toBe(ROOM_TEXT.bannerTimeout)
  })

  it.each([
    ['a failed query', offline, ROOM_TEXT.bannerTimeout],
    ['a cancelled session', ok(session({ sessionStatus: 5 })), ROOM_TEXT.bannerTerminated],
  ])('shows the banner at once for %s while the call rings', async (_name, answer, text) => {
    // The call is left unanswered here. A bad answer doesn't wait for the 5-second clock, so the
    // banner is there at the first tick after it, at 1.5 s.
    const room = await chemistInCall()
    await tick(0)
    server.on(P.review, answer)
    await tick(1500)
    expect(room.state.connectionMismatchWarn).toBe(true)
    expect(room.state.connectionMismatchText).toBe(text)
  })

  it.each([
    ['the clerk declined: session failed', ok(session({ sessionStatus: 6 })), ROOM_TEXT.bannerTerminated],
    ['the ring timed out: session cancelled', ok(session({ sessionStatus: 5 })), ROOM_TEXT.bannerTerminated],
    ['the session has ended', ok(session({ sessionStatus: 4 })), ''],
    ['the query after the end fails', offline, ''],
  ])('leaves no banner that contradicts the end of the call: %s', async (_name, answer, text) => {
    const room = await chemistInCall()
    await tick(0)
    // A failed query first puts up the timeout banner, so that each case starts with a text the
    // end of the call has to replace or remove.
    server.on(P.review, offline)
    await tick(1500)
    expect(mismatchBannerText(room.state)).toBe(ROOM_TEXT.bannerTimeout)
    server.on(P.review, answer)
    // The end makes the room ask the server once more, and that answer settles the banner: a
    // failed or cancelled session keeps the terminated text, while an ended one or a failed query
    // leaves none.
    events.onCallEnd?.({})
    await tick(0)
    expect(callNotice(room.state)).toBe('视频通话已结束')
    expect(mismatchBannerText(room.state)).toBe(text)
  })

  it('empties a pharmacist room that an answer naming another session blocks', async () => {
    server.on(P.review, ok(session({ sessionStatus: 3, reviewable: true })))
    server.on(P.chemistRecord, ok(buildFormulaRecord({ formulaId: 'F5001' })))
    const room = setup('CHEMIST_')
    room.load({ formulaId: 'F5001' })
    await tick(0)
    // Confirms there is something on screen first, so the empty lists below come from the block
    // and not from a load that brought nothing.
    expect([room.state.drawList.length, room.state.diseaseDetail.length]).toEqual([1, 1])
    // The room was loaded with VS5001. An answer for VS9 can't vouch for the record on screen, so
    // the record, its lines and its diagnoses are all cleared.
    server.on(P.review, ok(session({ sessionId: 'VS9' })))
    await room.refreshLatestSessionState()
    expect(room.state.roomBlocked).toBe(true)
    expect(room.state.productDetail).toEqual({})
    expect(room.state.drawList).toEqual([])
    expect(room.state.diseaseDetail).toEqual([])
    expect(roomBody(room.state)).toBe('empty')
  })

  it('never counts an attempt of a stopped run into the next run', async () => {
    // With 1 s per query, the load's takes until 1 s, the join's until 2 s, and the run's first
    // one until 3 s. At 2.5 s that one is still open.
    const room = await chemistInCall(1000)
    await tick(2500)
    expect(room.state.callState).toBe('connected')
    expect(room.state.syncPending).toBe(true)
    // Hiding stops the run and showing starts another with its count at 0, while the old request
    // is still on its way.
    room.hide()
    room.show()
    expect(room.state.syncAttempts).toBe(0)
    await tick(1000)
    // The old run's answer came in; the new run's first attempt was skipped while it waited.
    expect(room.state.syncAttempts).toBe(0)
    await tick(2500)
    expect(room.state.syncAttempts).toBe(1)
  })

  it('shares one request between a sync attempt and a conclusion asking at once', async () => {
    server.on(P.review, ok(session({ sessionStatus: 3, reviewable: true })), 500)
    server.on(P.chemistRecord, ok(buildFormulaRecord({ formulaId: 'F5001' })))
    const room = setup('CHEMIST_')
    room.load({ formulaId: 'F5001' })
    await tick(500)
    const before = server.count(P.review)
    // Both callers start in the same moment, before the 500 ms answer. The second has to join the
    // open request, and the count must rise by 1, not 2.
    void room.syncBusinessStatusOnce()
    const verdict = room.verifyBusinessConnectedBeforeSubmit()
    await tick(500)
    expect(await verdict).toBe(true)
    expect(server.count(P.review) - before).toBe(1)
  })

  it('goes back once from the banner exit, however often it is tapped while hanging up', async () => {
    // The hang-up takes 1.5 s, which leaves room for the second tap to arrive while the first is
    // still being handled.
    calls.hangupCall.mockImplementation(() => new Promise((r) => setTimeout(r, 1500)))
    const room = await chemistInCall()
    await tick(0)
    void room.handleExitMismatchCall()
    void room.handleExitMismatchCall()
    await tick(1500)
    expect(room.state.callState).toBe('ended')
    expect(log.filter((l) => l === 'back')).toHaveLength(1)
  })
})

describe('joinOrStartCall', () => {
  it.each([
    [
      'a failed query',
      () => {
        throw new Error('x')
      },
      'failed',
      'toast 查询视频审方状态失败，请稍后重试',
      false,
    ],
    [
      'a cancelled session',
      ok(session({ sessionStatus: 5 })),
      'ended',
      'toast 当前呼叫已取消或已挂断，请刷新列表等待店员重新发起',
      false,
    ],
    [
      'an ended reviewable session',
      ok(session({ sessionStatus: 4, reviewable: true })),
      'ended',
      'toast 当前视频审方通话已结束，可直接核对并提交结论',
      false,
    ],
    [
      'a session without a peer',
      ok(session({ peerImUserId: '', initiatorImUserId: '' })),
      'idle',
      'toast 暂未获取到视频房间号或对方账号',
      false,
    ],
    ['a session to call', ok(session()), 'connected', undefined, true],
  ])('ends on %s', async (_name, answer, callState, toastLine, called) => {
    // The room is first loaded with a session that has no account to call, so the peer used in the
    // last case must come from the query the join makes.
    server.on(P.review, ok(session({ peerImUserId: '', initiatorImUserId: '' })))
    server.on(P.chemistRecord, ok(buildFormulaRecord({ formulaId: 'F5001' })))
    const room = setup('CHEMIST_')
    room.load({ formulaId: 'F5001' })
    await tick(0)
    // Swapped after the load, so the answer under test reaches the join and not the loading.
    server.on(P.review, answer)
    await room.joinOrStartCall()
    expect(room.state.callState).toBe(callState)
    if (toastLine) expect(log).toContain(toastLine)
    expect(calls.startVideoCall).toHaveBeenCalledTimes(called ? 1 : 0)
    if (called) {
      expect(calls.loginCallKit).toHaveBeenCalledWith({ sdkAppId: 1400, userSig: 'sig' })
      // `userData` is compared as one string, so the order of its keys and the empty texts for
      // missing numbers matter as well as the values.
      expect(calls.startVideoCall.mock.calls[0][0]).toMatchObject({
        peerImUserId: 'clerk_4001',
        strRoomId: 'rv_room_5001',
        userData:
          '{"sessionId":"VS5001","sessionNo":"","trtcRoomId":"rv_room_5001","consultationNo":"","formulaId":"F5001","sessionType":2}',
      })
    }
  })

  it('shows the kit refusal and falls back to the stored signature', async () => {
    storage.imToken = 'stored-sig'
    calls.fetchImUserToken.mockRejectedValue(new Error('offline'))
    // The fetch of a signature fails first and the stored one takes its place; the call itself
    // then fails, and the kit's own message is what the user reads.
    calls.startVideoCall.mockRejectedValue(new Error('缺少有效的对端 IM UserId'))
    const room = await chemistInCall()
    await tick(0)
    expect(calls.loginCallKit).toHaveBeenCalledWith({ sdkAppId: 1400, userSig: 'stored-sig' })
    expect(room.state.callState).toBe('failed')
    expect(log).toContain('toast 缺少有效的对端 IM UserId')
  })

  it.each([
    ['an end', 'onCallEnd', 'ended'],
    ['an error', 'onError', 'failed'],
  ] as const)('keeps %s that arrives while the call is being placed', async (_name, event, callState) => {
    let placed!: () => void
    // Keeps the placing of the call open until the test calls `placed`, so an event can arrive in
    // between.
    calls.startVideoCall.mockImplementation(() => new Promise<void>((r) => (placed = r)))
    const room = await chemistInCall()
    await tick(0)
    expect(room.state.callState).toBe('calling')
    events[event]?.({})
    // The placing succeeds after the call is already over. That late success must not turn the
    // state to connected or start a sync.
    placed()
    await tick(0)
    expect(room.state.callState).toBe(callState)
    expect(room.state.syncAttempts).toBe(0)
  })

  it.each([
    ['left while the signature is fetched', 'fetchImUserToken', 'unload', []],
    ['left while signing in', 'loginCallKit', 'unload', []],
    [
      'closed by a mismatch while the signature is fetched',
      'fetchImUserToken',
      'blockRoom',
      ['toast 无法确认当前问诊，请返回列表核对'],
    ],
  ] as const)('neither signs in, rings nor toasts once %s', async (_name, wait, leave, toasts) => {
    let answer!: (value: unknown) => void
    // Holds one of the two waits open, the signature or the sign-in, until the room has been left
    // or blocked.
    calls[wait].mockImplementation(() => new Promise((r) => (answer = r)))
    const room = await chemistInCall()
    await tick(0)
    room[leave]()
    answer('sig')
    await tick(10_000)
    // A sign-in that was already under way counts as its one call; when the room was left at the
    // signature, none may follow.
    expect(calls.loginCallKit).toHaveBeenCalledTimes(wait === 'loginCallKit' ? 1 : 0)
    expect(calls.startVideoCall).not.toHaveBeenCalled()
    expect(log).toEqual(toasts)
  })

  it.each([
    ['no call', null, true],
    ['this review call, left ringing or running', { trtcRoomId: 'rv_room_5001', sessionId: 'VS5001' }, false],
    ['another call', otherCall, true],
  ])('with %s in the kit, places a call only when it is not the room’s own', async (_n, inKit, placed) => {
    // Set before the room is created, so the join finds it when it asks the kit. The room's own
    // call is told by its ids, rv_room_5001 and VS5001, which match the session's.
    kitCall = inKit
    const room = await chemistInCall()
    await tick(0)
    expect(calls.startVideoCall).toHaveBeenCalledTimes(placed ? 1 : 0)
    expect(room.state.callState).toBe('connected')
    // An own call found in the kit is taken over without ringing again, and its sync runs just as
    // after a placed call.
    expect(room.state.syncAttempts).toBeGreaterThan(0)
    const noted = log.filter((l) => l.startsWith('noted '))
    if (!placed) return expect(noted).toEqual([])
    // Cuts off the six characters of 'noted ' to get the JSON back. The list must hold one entry,
    // so a call is noted once.
    expect(noted.map((l) => JSON.parse(l.slice(6)))).toEqual([
      {
        sessionId: 'VS5001',
        sessionNo: '',
        trtcRoomId: 'rv_room_5001',
        trtcSdkAppId: 1400,
        consultationNo: '',
        formulaId: 'F5001',
        recordNumber: '',
        peerImUserId: 'clerk_4001',
        sessionType: 2,
      },
    ])
  })

  it('tells the App of no call when there is no kit to place it', async () => {
    // A resolved promise isn't proof of a call: `skipped` says none was placed, and noting one
    // would tell the App of a call that doesn't exist.
    calls.startVideoCall.mockResolvedValue({ skipped: true })
    await chemistInCall()
    await tick(0)
    expect(log.filter((l) => l.startsWith('noted '))).toEqual([])
  })

  it('places no call and runs no sync in a doctor plain review', async () => {
    server.on(P.doctorRecord, ok(buildFormulaRecord({ formulaId: 'D6001', status: 2 })))
    const room = setup('DOCTOR_')
    room.load({ formulaId: 'D6001', autoJoin: '1' })
    await tick(5000)
    expect(log).toEqual(['toast 暂未获取到视频房间号或对方账号'])
    expect(server.count(P.consultation) + server.count(P.review)).toBe(0)
    // A plain review has no session to confirm, so the check before a conclusion answers true
    // without a request.
    expect(await room.verifyBusinessConnectedBeforeSubmit()).toBe(true)
  })
})

describe('the call the room shows', () => {
  it.each([
    ['still runs', true, 'connected', ''],
    ['no longer runs, as after a reload', false, 'ended', '视频通话已结束'],
  ])('follows a consultation opened on its call, which %s', async (_name, running, callState, notice) => {
    // Has to be set before the load, where the room decides whether its call is still on.
    callRunning = running
    const room = await doctorRoom()
    expect(room.state.callState).toBe(callState)
    expect(callNotice(room.state)).toBe(notice)
  })

  // The end that follows an error must not hide that the call failed. A new begin clears the
  // failure, so the end of the second call reads as an ordinary one.
  it.each([
    ['an error and the end that follows', ['onError', 'onCallEnd'], '视频通话未接通或已中断'],
    ['an end alone', ['onCallEnd'], '视频通话已结束'],
    [
      'a failed call, then a new one that ends',
      ['onError', 'onCallEnd', 'onCallBegin', 'onCallEnd'],
      '视频通话已结束',
    ],
  ] as const)('reads %s as it was', async (_name, sequence, notice) => {
    const room = await chemistInCall()
    await tick(0)
    for (const event of sequence) events[event]?.({})
    await tick(0)
    expect(callNotice(room.state)).toBe(notice)
  })
})

describe('loading the record', () => {
  it('splits a joined herb line of a TCM record and takes its instructions', async () => {
    server.on(P.review, ok(session({ sessionStatus: 3, reviewable: true })))
    server.on(
      P.chemistRecord,
      ok(
        buildFormulaRecord({
          formulaId: 'F5001',
          formulaType: 2,
          usage: '冲服',
          drugDetails: [
            buildHerbLine({
              drugName: '黄芪, 当归,白术',
              drugSpec: '10,,x',
              countUnit: ',克',
              prescribedTotalQuantity: undefined,
            }),
          ],
        }),
      ),
    )
    const room = setup('CHEMIST_')
    room.load({ formulaId: 'F5001' })
    await tick(0)
    // The parts are matched by position. The specs '10', '' and 'x' give 10, 1 and 1, as a part
    // that is no number counts as 1; the units '', '克' and a missing third give g, 克 and g.
    expect(room.state.drawList.map((l) => [l.drugName, l.prescribedTotalQuantity, l.countUnit])).toEqual([
      ['黄芪', 10, 'g'],
      ['当归', 1, '克'],
      ['白术', 1, 'g'],
    ])
    expect(room.state.drugDetails).toMatchObject({ usage: '冲服', dosage: '一次1剂' })
    expect(server.count(P.relations)).toBe(0)
  })

  // The record number has to lead to exactly one record. With two or with none the room closes
  // itself instead of choosing one.
  it.each([
    ['two pending records with the number', 2],
    ['none among the first ten', 0],
  ])('blocks a pharmacist room found by record number with %s', async (_name, matches) => {
    const entry = (i: number) => ({ formulaId: `F${i}`, recordNumber: ' CF1 ' })
    server.on(P.chemistList, ok({ list: Array.from({ length: matches }, (_, i) => entry(i)) }))
    const room = setup('CHEMIST_')
    room.load({ recordNumber: 'CF1' })
    await tick(0)
    expect(room.state.roomBlocked).toBe(true)
    expect(log).toEqual(['toast 无法确认当前问诊，请返回列表核对'])
  })

  it('blocks a consultation whose draft names another record, keeping the consultation number', async () => {
    server.on(
      P.consultation,
      ok({
        consultationNo: 'VC3001',
        formulaId: 'F3001',
        session: { sessionId: 'VS3001' },
        prescriptionDraft: { formulaId: 'F9' },
      }),
    )
    const room = setup('DOCTOR_')
    room.load({ consultationNo: 'VC3001' })
    await tick(0)
    expect(room.state.roomBlocked).toBe(true)
    // The number survives the block although the draft names F9 where the consultation names
    // F3001, and loading still ends, so the page doesn't stay waiting.
    expect(room.state.consultationNo).toBe('VC3001')
    expect(room.state.loading).toBe(false)
  })

  it('neither applies nor toasts a record that arrives after the room was left', async () => {
    server.on(P.review, ok(session()))
    server.on(P.chemistRecord, ok(buildFormulaRecord({ formulaId: 'F5001' })), 1000)
    const room = setup('CHEMIST_')
    room.load({ formulaId: 'F5001', autoJoin: '1' })
    await tick(500)
    // Left at 500 ms, half way through the record's 1 s. The answer still arrives within the next
    // 10 s and must change nothing, not even start the call that `autoJoin` asked for.
    room.unload()
    await tick(10_000)
    expect(room.state.productDetail).toEqual({})
    expect(room.state.loading).toBe(false)
    expect(calls.fetchImUserToken).not.toHaveBeenCalled()
    expect(log).toEqual([])
  })

  it('asks the relations of a doctor western record and builds the options from them', async () => {
    const room = await doctorRoom()
    // The relations are asked by W7001, the western medicine id, while the line's `medicineId` in
    // these fixtures is M7001.
    expect(server.sent.find((s) => s.url === P.relations)?.data).toEqual({
      medicineIds: ['W7001'],
      drugstorePrescriptionType: expect.any(Number),
    })
    expect(room.state.medicineIdList).toHaveLength(1)
    expect(room.state.businessConnected).toBe(true)
  })
})

describe('conclusions', () => {
  async function connectedChemist() {
    // Status 3 with `reviewable` makes the server agree that the call is connected, which the
    // conclusions below depend on.
    const room = await chemistInCall(0, ok(session({ sessionStatus: 3, reviewable: true })))
    await tick(0)
    return room
  }

  it('approves once, hangs up, and goes back 600 ms after the hang-up returned', async () => {
    server.on(P.approve, ok(null))
    let hungUp!: () => void
    // The hang-up stays open until the test ends it, which separates the wait for it from the 600
    // ms pause that follows.
    calls.hangupCall.mockImplementation(() => new Promise<void>((r) => (hungUp = r)))
    const room = await connectedChemist()
    void room.approveChemistVideoReview()
    void room.approveChemistVideoReview()
    await tick(0)
    expect(server.sent.filter((s) => s.url === P.approve).map((s) => s.data)).toEqual([
      { sessionId: 'VS5001', formulaId: 'F5001' },
    ])
    expect(room.state.roomBlocked).toBe(true)
    // Two seconds are far more than 600 ms, so the pause can't have been counted from the
    // approval.
    await tick(2000)
    expect(log).not.toContain('back')
    hungUp()
    await tick(599)
    expect(log).not.toContain('back')
    await tick(1)
    expect(log.filter((l) => l === 'back')).toHaveLength(1)
  })

  it.each([
    ['no call known', true, 'CHEMIST_', null],
    ['the review call', true, 'CHEMIST_', { trtcRoomId: 'rv_room_5001', sessionId: 'VS5001' }],
    ['another consultation call', false, 'CHEMIST_', otherCall],
    ['a consultation call in a plain review', false, 'DOCTOR_', otherCall],
  ] as const)('after a conclusion with %s in the kit, hangs up: %s', async (_n, hangs, role, inKit) => {
    server.on(P.approve, ok(null))
    server.on(P.update, ok(null))
    server.on(P.doctorRecord, ok(buildFormulaRecord({ formulaId: 'D6001', status: 2 })))
    server.on(P.relations, ok([]))
    const room = role === 'CHEMIST_' ? await connectedChemist() : setup('DOCTOR_')
    if (role === 'DOCTOR_') room.load({ formulaId: 'D6001', autoJoin: '1' })
    await tick(0)
    // Changed after loading and before the conclusion, so the call in the kit is judged at the
    // time of hanging up.
    kitCall = inKit
    if (role === 'CHEMIST_') await room.approveChemistVideoReview()
    else await room.submitDoctorPrescription()
    expect(room.state.roomBlocked).toBe(true)
    // A call known to belong to another consultation is left running. When the kit knows of no
    // call, the room hangs up all the same. Going back happens in either case.
    expect(calls.hangupCall).toHaveBeenCalledTimes(hangs ? 1 : 0)
    await tick(600)
    expect(log.filter((l) => l === 'back')).toHaveLength(1)
  })

  it('does not go back when another page has come on top', async () => {
    server.on(P.approve, ok(null))
    const room = await connectedChemist()
    await room.approveChemistVideoReview()
    // The page changes after the approval but within the 600 ms, so the room has to look again at
    // the moment it would go back.
    top = false
    await tick(600)
    expect(log).not.toContain('back')
  })

  it('blocks for good when the request fails, and refuses every later conclusion', async () => {
    server.on(P.reject, () => {
      throw new Error('502')
    })
    const room = await connectedChemist()
    // Opening the popup fills in a default reason, which lets the rejection be confirmed without
    // typing.
    await room.openCloseReasonPopup()
    expect(room.state.closeReason).toBe('处方用药与患者病情不符')
    await room.confirmCloseOrReject()
    // A request that failed on its way may still have reached the server. The outcome is unknown,
    // so the room stays blocked and a second, possibly opposite conclusion is refused.
    expect(log).toContain('toast 结果待确认，请返回列表核对')
    expect(room.state.showCloseReasonModal).toBe(true)
    await room.approveChemistVideoReview()
    expect(server.count(P.approve)).toBe(0)
  })

  const reject = async (room: Room) => {
    await room.openCloseReasonPopup()
    await room.confirmCloseOrReject()
  }

  it.each([
    ['the doctor issuing', 'DOCTOR_', P.issue, (room: Room) => room.submitDoctorPrescription()],
    ['the pharmacist approving', 'CHEMIST_', P.approve, (room: Room) => room.approveChemistVideoReview()],
    ['the pharmacist rejecting', 'CHEMIST_', P.reject, reject],
  ] as const)(
    'leaves the room read-only and in doubt when %s fails in transport',
    async (_n, role, path, tap) => {
      server.on(path, offline)
      const room = role === 'DOCTOR_' ? await doctorRoom() : await connectedChemist()
      // The pharmacist's panel is read-only from the start, while the doctor's can be edited until
      // the failed request puts the conclusion in doubt.
      expect(isPanelReadOnly(room.state)).toBe(role === 'CHEMIST_')
      await tap(room)
      expect(room.state.conclusionInDoubt).toBe(true)
      expect(isPanelReadOnly(room.state)).toBe(true)
      expect(canShowActionBar(room.state)).toBe(false)
    },
  )

  it.each([
    ['审方通过', 'CHEMIST_', (room: Room) => room.approveChemistVideoReview()],
    ['拒方', 'CHEMIST_', (room: Room) => room.openCloseReasonPopup()],
    ['确认拒方', 'CHEMIST_', (room: Room) => room.confirmCloseOrReject()],
    ['确认开方', 'DOCTOR_', (room: Room) => room.submitDoctorPrescription()],
    ['确认不开方', 'DOCTOR_', (room: Room) => room.confirmCloseOrReject()],
  ] as const)('sends nothing and says nothing from a hidden room on %s', async (_n, role, tap) => {
    // All four requests would succeed, so anything sent from the hidden room would show up in
    // `sent` and not be lost as an error.
    for (const path of [P.approve, P.reject, P.issue, P.close]) server.on(path, ok(null))
    const room = role === 'DOCTOR_' ? await doctorRoom() : await connectedChemist()
    room.hide()
    const sent = server.sent.length
    log.length = 0
    await tap(room)
    // A second is enough for the 600 ms return to fire, had a conclusion gone through.
    await tick(1000)
    expect(server.sent.slice(sent)).toEqual([])
    expect(log).toEqual([])
    expect(room.state.showCloseReasonModal).toBe(false)
  })

  it.each([
    ['approval', 'hidden', (room: Room) => room.approveChemistVideoReview(), (room: Room) => room.hide()],
    ['approval', 'left', (room: Room) => room.approveChemistVideoReview(), (room: Room) => room.unload()],
    ['rejection', 'hidden', (room: Room) => room.confirmCloseOrReject(), (room: Room) => room.hide()],
    ['rejection', 'left', (room: Room) => room.confirmCloseOrReject(), (room: Room) => room.unload()],
  ] as const)(
    'sends no %s once the room is %s while it asks for the session id',
    async (_n, _how, tap, leave) => {
      server.on(P.approve, ok(null))
      server.on(P.reject, ok(null))
      const room = await connectedChemist()
      server.on(P.review, ok(session({ sessionStatus: 3, reviewable: true })), 500)
      // The room holds no session id when the conclusion wants one, so it asks the server.
      room.state.sessionId = ''
      // Wipes the session id once, as soon as an answer sets it, so the conclusion has to ask a
      // second time. The flush must be synchronous: otherwise the conclusion could read the id
      // before it is gone.
      const forget = watch(
        () => room.state.sessionId,
        () => {
          room.state.sessionId = ''
          forget()
        },
        { flush: 'sync' },
      )
      log.length = 0
      const done = tap(room)
      // The first answer comes at 500 ms and the repeated query runs until 1000 ms, so at 750 ms
      // the room is left while it waits for the id.
      await tick(750)
      expect(server.count(P.review)).toBeGreaterThanOrEqual(2)
      leave(room)
      await tick(1000)
      await done
      expect(server.count(P.approve) + server.count(P.reject)).toBe(0)
      expect(log).toEqual([])
    },
  )

  it('lets the pharmacist try again after a refusal', async () => {
    // An answer with an error code is a definite no, unlike a failed request: its message is shown
    // and the room stays open for another try.
    server.on(P.approve, { code: 500, msg: '会话已过期' })
    const room = await connectedChemist()
    await room.approveChemistVideoReview()
    expect(log).toContain('toast 会话已过期')
    expect(room.state.roomBlocked).toBe(false)
    expect(room.state.isSubmitting).toBe(false)
  })

  it('issues the prescription with the lines on screen when the verification began', async () => {
    server.on(P.issue, ok(null))
    const room = await doctorRoom()
    await room.submitDoctorPrescription()
    const sent = server.sent.find((s) => s.url === P.issue)?.data
    expect(sent.consultationNo).toBe('VC3001')
    // The line carries M7001 and its route name, so the request is built from the lines as the
    // room holds them.
    expect(sent.drugDetails[0]).toMatchObject({ medicineId: 'M7001', routeName: '口服' })
    expect(log).toContain('success 视频开方成功')
  })

  it('sends nothing when the lines changed during the verification', async () => {
    server.on(P.issue, ok(null))
    const room = await doctorRoom()
    // Set after the load, so this handler runs during the check that comes before the issue. It
    // changes the lines while the check waits, then confirms the connection.
    server.on(P.consultation, () => {
      room.handleWesternUpdates([{ ...room.state.drawList[0], prescribedPackageCount: 5 }])
      return ok({
        consultationNo: 'VC3001',
        consultationStatus: 2,
        session: { sessionId: 'VS3001', sessionStatus: 3 },
      })
    })
    await room.submitDoctorPrescription()
    expect(log).toContain('toast 处方内容已变化，请重新确认')
    // The server agreed, yet nothing is sent: the doctor confirmed other lines than those now on
    // screen.
    expect(server.count(P.issue)).toBe(0)
  })

  it.each([
    [
      'a dosage text that contradicts the frequency',
      { dosage: '口服，一次1片，一日3次', frequencyValue: 2 },
      '请核对药品、用量与诊断关联',
    ],
    [
      'a line without a route',
      { routeCode: '', routeName: '', usage: '', dosage: '' },
      '药品【硝苯地平缓释片】未选择用法，请先修改用法',
    ],
  ])('refuses %s before asking the server', async (_name, over, text) => {
    const room = await doctorRoom(
      buildFormulaRecord({ formulaId: 'F3001', formulaType: 1, drugDetails: [buildWesternLine(over)] }),
    )
    // Taken after the load, which asks the same path. An unchanged count shows the lines were
    // refused before the connection was checked.
    const before = server.count(P.consultation)
    await room.submitDoctorPrescription()
    expect(log).toContain(`toast ${text}`)
    expect(server.count(P.consultation)).toBe(before)
  })

  it.each([
    [
      'without its main syndrome',
      (r: any) => ({ diseaseDetail: r.diseaseDetail.slice(0, 1) }),
      '中药处方必须包含一条中医主证诊断',
    ],
    [
      'with a herb of no quantity',
      (r: any) => ({ drugDetails: [{ ...r.drugDetails[0], prescribedTotalQuantity: 0 }] }),
      '第1味中药用量必须大于0',
    ],
  ])('refuses a TCM prescription %s with the detail page checks', async (_name, change, text) => {
    const tcm = buildTcmRecord({ formulaId: 'F3001' })
    server.on(P.issue, ok(null))
    // `change` works on the built record itself: one case keeps just the first diagnosis, the
    // other sets the first herb's quantity to 0 and drops any further herbs.
    const room = await doctorRoom({ ...tcm, ...change(tcm) })
    await room.submitDoctorPrescription()
    expect(log).toContain(`toast ${text}`)
    expect(server.count(P.issue)).toBe(0)
  })

  it('sends no consultation close from a plain review, which has no consultation number', async () => {
    server.on(P.doctorRecord, ok(buildFormulaRecord({ formulaId: 'D6001', status: 2 })))
    const room = setup('DOCTOR_')
    room.load({ formulaId: 'D6001' })
    await tick(0)
    await room.openCloseReasonPopup()
    // Typed with spaces around it. After the refusal the text must still be there as typed, so the
    // doctor doesn't have to write it again.
    room.state.closeReason = '  自己写的原因 '
    await room.confirmCloseOrReject()
    expect(server.count(P.close)).toBe(0)
    expect(log.at(-1)).toContain('缺少问诊单号')
    expect(room.state.closeReason).toBe('  自己写的原因 ')
    // Nothing was sent, so there is no doubtful outcome and no reason to block the room.
    expect(room.state.roomBlocked).toBe(false)
  })
})

describe('a call of another consultation', () => {
  it('opens its own room in place of this one, once, while this room is on top', async () => {
    let connected!: (s: Record<string, any>) => void
    server.on(
      P.consultation,
      ok({
        consultationNo: 'VC3003',
        consultationStatus: 2,
        session: { sessionId: 'VS3003', sessionStatus: 4, trtcRoomId: 'vc_room_3003' },
      }),
    )
    server.on(P.relations, ok([]))
    // Keeps the room's handler so the test can report connected calls itself; the second part of
    // the expression is the unsubscribe function the room expects.
    const room = setup('DOCTOR_', { onCallConnected: (h) => ((connected = h), () => undefined) })
    room.load({ consultationNo: 'VC3003', trtcRoomId: 'vc_room_3003', fromIncoming: '1' })
    await tick(0)
    // The room's own call is reported first and must not send it anywhere.
    connected({ consultationNo: 'VC3003', trtcRoomId: 'vc_room_3003' })
    expect(log.filter((l) => l.startsWith('redirect'))).toEqual([])
    connected({ consultationNo: 'VC3001', trtcRoomId: 'vc_room_3001', sessionId: 'VS3001' })
    // The same call reported twice: the second report must not open the new room again.
    connected({ consultationNo: 'VC3001', trtcRoomId: 'vc_room_3001', sessionId: 'VS3001' })
    const redirects = log.filter((l) => l.startsWith('redirect'))
    expect(redirects).toHaveLength(1)
    expect(redirects[0]).toContain('consultationNo=VC3001')
    // Tells the next room that its call is already running, so it follows that call as a room
    // opened from an incoming one.
    expect(redirects[0]).toContain('fromIncoming=1')
  })

  it('gives way from a plain review, which has no call of its own', async () => {
    let connected!: (s: Record<string, any>) => void
    server.on(P.doctorRecord, ok(buildFormulaRecord({ formulaId: 'D6001', status: 2 })))
    server.on(P.relations, ok([]))
    const room = setup('DOCTOR_', { onCallConnected: (h) => ((connected = h), () => undefined) })
    room.load({ formulaId: 'D6001', autoJoin: '1' })
    await tick(0)
    // The kit has to hold the other call before the event fires, as it would when a real call
    // begins.
    kitCall = otherCall
    events.onCallBegin?.({ roomId: { intRoomId: 0, strRoomId: 'vc_room_3001' }, callerId: 'patient_3001' })
    connected(otherCall)
    // A begin event by itself doesn't make the call this room's: vc_room_3001 belongs to the other
    // consultation, so the review may not show itself as connected.
    expect(room.state.callState).not.toBe('connected')
    const redirects = log.filter((l) => l.startsWith('redirect'))
    expect(redirects).toHaveLength(1)
    // The `formulaId` is empty because the reported call has none; the review's own D6001 must not
    // travel into the other room.
    expect(redirects[0]).toContain('consultationNo=VC3001&formulaId=&')
  })
})
