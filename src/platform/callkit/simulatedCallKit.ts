// A call kit of our own that stands in for the native TUICallKit where none exists (a
// browser, the dev run, the tests). It offers the plugin methods and native events the
// app uses, keeps one call at a time, and lets a driver play the other party.
import { reactive } from 'vue'
import { parseJson, stringifyJson } from '@/utils/jsonText'

type SimCallStatus = 'idle' | 'incoming' | 'outgoing' | 'connected'
type Callback = (result?: unknown) => void
type Listener = (event: unknown) => void

/** A field of what the app hands a plugin method; anything but an object has none. */
function fieldOf(value: unknown, key: string): unknown {
  // typeof null is 'object' as well, so null is ruled out separately; reading a key from it would
  // throw.
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined
}

/**
 * One flat record for both the sign-in and the current call. Ending a call resets the call's
 * fields but keeps userId, sdkAppId and floatWindowEnabled.
 */
interface SimCallState {
  status: SimCallStatus
  /** Who is signed in to the kit; empty when nobody. */
  userId: string
  sdkAppId: number
  peer: string
  strRoomId: string
  userData: string
  callRole: '' | 'caller' | 'called'
  floatWindowEnabled: boolean
  minimized: boolean
  /**
   * 0 until the call connects, which is how endCall knows to report no talk time.
   */
  connectedAt: number
  /**
   * Why the last call ended, such as 'timeout' or 'hangup'; emptied when the next call starts.
   */
  lastEnd: string
}

interface RingOptions {
  callerId: string
  /** A record is sent as its JSON text, as the calling app does. */
  userData?: unknown
  /**
   * When blank, the room is taken from trtcRoomId in userData.
   */
  strRoomId?: string
  /** Seconds the caller lets it ring before giving up; 90 by default. */
  timeout?: number
}

/** What the other party's side (the call service and its server) hears of the call. */
export type PeerSync = (
  event: 'calling' | 'accepted' | 'rejected' | 'cancelled' | 'ended' | 'failed' | 'timeout',
  call: SimCallSnapshot,
) => void

interface SimCallSnapshot {
  strRoomId: string
  peer: string
  userData: string
  callRole: SimCallState['callRole']
}

/**
 * The other party's side of the call. The actions that return a boolean answer false, and change
 * nothing, when the call's status does not fit them.
 */
export interface SimulatedCallKitControl {
  state(): SimCallState
  ring(options: RingOptions): { ok: boolean; reason?: string }
  answer(): boolean
  decline(): boolean
  cancel(): boolean
  hangup(): boolean
  fail(code: number | string, msg?: string): boolean
  failNext(method: string, code: number | string, msg?: string): void
  stallNext(method: string): void
  emit(event: string, payload?: unknown): void
  /** The app goes away (sign-out, reload, closed tab) in the middle of a call. */
  abandon(): boolean
}

export interface SimulatedCallKit {
  state: SimCallState
  callKit: Record<string, unknown>
  engine: Record<string, unknown>
  globalEvent: Record<string, unknown>
  control: SimulatedCallKitControl
  /** The user's own actions on the call screen. */
  screen: { accept(): void; reject(): void; hangup(): void; minimize(): void; restore(): void }
}

const CALL_MEDIA_VIDEO = 2
const DEFAULT_RING_TIMEOUT_S = 90

function initialState(): SimCallState {
  return {
    status: 'idle',
    userId: '',
    sdkAppId: 0,
    peer: '',
    strRoomId: '',
    userData: '',
    callRole: '',
    floatWindowEnabled: false,
    minimized: false,
    connectedAt: 0,
    lastEnd: '',
  }
}

/**
 * Timing and clock are passed in so that tests can run them at once. With the default defer,
 * callbacks and events arrive in a later task, never inside the call that caused them.
 */
export function createSimulatedCallKit({
  peerSync,
  defer = (fn: () => void) => void setTimeout(fn, 0),
  now = () => Date.now(),
  setTimer = (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimer = (id: unknown) => clearTimeout(id as ReturnType<typeof setTimeout>),
}: {
  peerSync?: PeerSync
  defer?: (fn: () => void) => void
  now?: () => number
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (id: unknown) => void
} = {}): SimulatedCallKit {
  // Every part of the kit changes this one reactive object in place, so a screen that reads it
  // follows the call; it must not be replaced.
  const state = reactive(initialState()) as SimCallState
  const listeners = new Map<string, Set<Listener>>()
  // At most one scripted outcome per method name: a new one replaces the old, and the method's
  // next answer uses it up.
  const scripted = new Map<string, { code?: number | string; msg?: string; stall?: boolean }>()

  const emit = (event: string, payload: unknown) => {
    defer(() => {
      // Listeners are looked up at delivery, not when the event is raised. The copy keeps a
      // listener that adds or removes others from changing this round.
      for (const fn of [...(listeners.get(event) ?? [])]) fn(payload)
    })
  }
  const snapshot = (): SimCallSnapshot => ({
    strRoomId: state.strRoomId,
    peer: state.peer,
    userData: state.userData,
    callRole: state.callRole,
  })
  // Runs at once and reads the current state, so it has to come before the call's fields are
  // reset, or the peer would hear of an empty call.
  const sync = (event: Parameters<PeerSync>[0]) => {
    try {
      peerSync?.(event, snapshot())
    } catch {
      /* the other side is not ours to fail */
    }
  }
  const roomOf = () => ({ intRoomId: 0, strRoomId: state.strRoomId })

  // A ring nobody answers ends after the call's time-out.
  let ringTimer: unknown = null
  function stopRingTimer(): void {
    if (ringTimer !== null) clearTimer(ringTimer)
    ringTimer = null
  }
  function startRingTimer(seconds: unknown): void {
    stopRingTimer()
    const s = Number(seconds)
    // Anything but a positive finite number falls back to the default: 30 gives 30000 ms, while
    // undefined, 0 or -5 gives 90000 ms.
    const ms = (Number.isFinite(s) && s > 0 ? s : DEFAULT_RING_TIMEOUT_S) * 1000
    ringTimer = setTimer(() => {
      ringTimer = null
      if (state.status === 'outgoing') {
        sync('timeout')
        endCall('timeout')
      } else if (state.status === 'incoming') {
        // Kept before the reset below empties state.peer, since the event needs it.
        const caller = state.peer
        sync('timeout')
        endCallQuietly('timeout')
        emit('onCallCancelled', { callerId: caller })
      }
    }, ms)
  }

  /** Answers a method: a scripted failure or stall first, else the given outcome. */
  function answer(method: string, cb: unknown, run: () => unknown): void {
    const script = scripted.get(method)
    // Removed before it is acted on, so a failure or stall applies once and the next call runs
    // normally.
    scripted.delete(method)
    // A stall neither runs the method nor calls back, so the app's own waiting is put to the test.
    if (script?.stall) return
    const callback = typeof cb === 'function' ? (cb as Callback) : () => undefined
    if (script) return defer(() => callback({ code: script.code, msg: script.msg ?? '' }))
    // The action itself runs at once and only its callback is deferred. A null or undefined result
    // counts as success and is answered with code 0.
    const result = run()
    defer(() => callback(result ?? { code: 0 }))
  }

  // Role, talk time and room are read before the reset and go into the event. A call connected at
  // 1000 ms and ended at 66400 ms reports 65 seconds; one that never connected reports 0.
  function endCall(reason: string): void {
    const role = state.callRole
    const totalTime = state.connectedAt ? Math.round((now() - state.connectedAt) / 1000) : 0
    const room = roomOf()
    endCallQuietly(reason)
    emit('onCallEnd', { roomId: room, callMediaType: CALL_MEDIA_VIDEO, callRole: role, totalTime, reason })
  }

  // Serves both directions, and leaves it to its callers to check that a call is ringing.
  function connect(): void {
    stopRingTimer()
    state.status = 'connected'
    state.connectedAt = now()
    sync('accepted')
    emit('onUserEnter', { userID: state.peer })
    emit('onCallBegin', {
      roomId: roomOf(),
      callMediaType: CALL_MEDIA_VIDEO,
      callRole: state.callRole,
      ...(state.callRole === 'called' ? { callerId: state.peer } : {}),
    })
    emit('onUserVideoAvailable', { userID: state.peer, isVideoAvailable: true })
  }

  // Returns an error, or null once the call is placed. Every check comes before the first write,
  // so a refused call leaves the state, and any call in progress, untouched.
  function placeCall(params: unknown): { code: number; msg: string } | null {
    if (!state.userId) return { code: -1002, msg: '未登录 TUICallKit' }
    if (state.status !== 'idle') return { code: -1001, msg: '当前已在通话中' }
    const userIDList = fieldOf(params, 'userIDList')
    const list: unknown[] = Array.isArray(userIDList) ? userIDList : []
    const callParams = fieldOf(params, 'callParams')
    // The first entry of userIDList wins over userID. An empty string in the list does not fall
    // through to userID; it is refused as a missing peer.
    const peer = String(list[0] ?? fieldOf(params, 'userID') ?? '').trim()
    const room = String(fieldOf(callParams, 'strRoomID') ?? '').trim()
    if (!peer || !room) return { code: -1001, msg: '参数错误' }
    state.status = 'outgoing'
    state.peer = peer
    state.strRoomId = room
    state.userData = String(fieldOf(callParams, 'userData') ?? '')
    state.callRole = 'caller'
    state.lastEnd = ''
    // Follows the assignments because the snapshot the peer receives is read from them.
    sync('calling')
    startRingTimer(fieldOf(callParams, 'timeout'))
    return null
  }

  // `calls` and `call` place the same call, each answering its own scripted outcome.
  const callMethod = (method: 'calls' | 'call') => (params: unknown, cb: unknown) =>
    answer(method, cb, () => placeCall(params))

  const screen = {
    accept() {
      if (state.status === 'incoming') connect()
    },
    reject() {
      if (state.status !== 'incoming') return
      sync('rejected')
      endCall('reject')
    },
    hangup() {
      if (state.status === 'idle') return
      // The peer's word depends on how far the call got, so it is chosen before endCall sets the
      // status to idle.
      if (state.status === 'outgoing') sync('cancelled')
      else if (state.status === 'connected') sync('ended')
      else sync('rejected')
      endCall('hangup')
    },
    minimize() {
      if (state.floatWindowEnabled && state.status !== 'idle') state.minimized = true
    },
    restore() {
      state.minimized = false
    },
  }

  const callKit = {
    login(params: unknown, cb: unknown) {
      const userId = String(fieldOf(params, 'userID') ?? '').trim()
      const sdkAppId = Number(fieldOf(params, 'SDKAppID'))
      const sig = String(fieldOf(params, 'userSig') ?? '').trim()
      // Bad parameters are refused before answer() is reached, so an outcome scripted for login
      // stays in store. A missing SDKAppID becomes NaN, which fails here just as 0 does.
      if (!userId || !sdkAppId || !sig) {
        const callback = typeof cb === 'function' ? (cb as Callback) : () => undefined
        return defer(() => callback({ code: 6017, msg: 'login params invalid' }))
      }
      answer('login', cb, () => {
        state.userId = userId
        state.sdkAppId = sdkAppId
        return { code: 0 }
      })
    },
    logout(cb: unknown) {
      answer('logout', cb, () => {
        // The call is dropped while the user is still signed in; the sign-in fields are cleared
        // after it.
        if (state.status !== 'idle') {
          control.abandon()
        }
        state.userId = ''
        state.sdkAppId = 0
        state.floatWindowEnabled = false
        return { code: 0 }
      })
    },
    enableFloatWindow(enable: unknown) {
      // Only a literal true switches it on; 1 or 'true' switches it off.
      state.floatWindowEnabled = enable === true
    },
    calls: callMethod('calls'),
    call: callMethod('call'),
    hangup(cb: unknown) {
      answer('hangup', cb, () => {
        screen.hangup()
        return { code: 0 }
      })
    },
    accept(cb?: unknown) {
      // Answers code 0 even when nothing is ringing, because screen.accept() returns nothing
      // either way.
      answer('accept', cb, () => screen.accept())
    },
    reject(cb?: unknown) {
      answer('reject', cb, () => screen.reject())
    },
  }

  const engine = {
    hangup(cb: unknown) {
      // Shares the script stored under 'hangup' with the call kit's own method.
      callKit.hangup(cb)
    },
  }

  const globalEvent = {
    addEventListener(name: string, fn: Listener) {
      let set = listeners.get(name)
      // A set, so a function added twice for one event is called once, and removal needs that same
      // function.
      if (!set) listeners.set(name, (set = new Set()))
      set.add(fn)
    },
    removeEventListener(name: string, fn: Listener) {
      listeners.get(name)?.delete(fn)
    },
  }

  const control: SimulatedCallKitControl = {
    // A copy that later changes do not reach; the fields are all plain values, so a shallow one is
    // enough.
    state: () => ({ ...state }),
    ring({ callerId, userData, strRoomId, timeout }) {
      if (!state.userId) return { ok: false, reason: 'not signed in' }
      if (state.status !== 'idle') return { ok: false, reason: 'busy' }
      const caller = String(callerId ?? '').trim()
      if (!caller) return { ok: false, reason: 'no caller' }
      // Text is passed on as it is, a record becomes JSON text, and no data at all becomes '{}'.
      const data = typeof userData === 'string' ? userData : (stringifyJson(userData ?? {}) ?? '{}')
      let room = String(strRoomId ?? '').trim()
      if (!room) {
        try {
          room = String((parseJson(data) as { trtcRoomId?: unknown } | null)?.trtcRoomId ?? '').trim()
        } catch {
          // User data that cannot be parsed does not stop the ring; the call arrives with an empty
          // room.
          room = ''
        }
      }
      state.status = 'incoming'
      state.peer = caller
      state.strRoomId = room
      state.userData = data
      state.callRole = 'called'
      state.lastEnd = ''
      startRingTimer(timeout)
      emit('onCallReceived', {
        callerId: caller,
        calleeIdList: [state.userId],
        isGroupCall: false,
        callMediaType: CALL_MEDIA_VIDEO,
        roomId: roomOf(),
        userData: data,
      })
      return { ok: true }
    },
    // For an outgoing call the other party picks up; for an incoming one this accepts in the
    // user's place.
    answer() {
      if (state.status === 'incoming') {
        screen.accept()
        return true
      }
      if (state.status !== 'outgoing') return false
      connect()
      return true
    },
    decline() {
      if (state.status === 'incoming') {
        screen.reject()
        return true
      }
      if (state.status !== 'outgoing') return false
      sync('rejected')
      // The reason tells a refusal by the peer from the user's own, which ends with 'reject'.
      endCall('peerReject')
      return true
    },
    cancel() {
      if (state.status !== 'incoming') return false
      const caller = state.peer
      sync('cancelled')
      // A caller giving up raises onCallCancelled alone, so the quiet reset is used instead of
      // endCall, which would add onCallEnd.
      endCallQuietly()
      emit('onCallCancelled', { callerId: caller })
      return true
    },
    hangup() {
      if (state.status !== 'connected') return false
      const peer = state.peer
      sync('ended')
      // Raised ahead of endCall so that listeners hear the peer leave before the call ends. The
      // user's own hang-up raises no such event.
      emit('onUserLeave', { userID: peer })
      endCall('peerHangup')
      return true
    },
    fail(code, msg = '通话异常') {
      if (state.status === 'idle') return false
      emit('onError', { code, msg })
      sync('failed')
      endCall('error')
      return true
    },
    failNext(method, code, msg) {
      scripted.set(method, { code, msg })
    },
    stallNext(method) {
      scripted.set(method, { stall: true })
    },
    emit(event, payload = {}) {
      // This is the kit's inner emit, not the method itself: a method's name is not in scope in
      // its own body.
      emit(event, payload)
    },
    abandon() {
      if (state.status === 'idle') return false
      // The other side hears the call go, as it would when this phone dropped out.
      sync(state.status === 'connected' ? 'ended' : state.status === 'incoming' ? 'rejected' : 'cancelled')
      endCall('abandon')
      return true
    },
  }

  // The reset shared by every way a call ends. It tells nobody, so callers sync first and copy
  // whatever their event still needs.
  function endCallQuietly(reason = 'cancel'): void {
    stopRingTimer()
    state.status = 'idle'
    state.peer = ''
    state.strRoomId = ''
    state.userData = ''
    state.callRole = ''
    state.minimized = false
    state.connectedAt = 0
    state.lastEnd = reason
  }

  return { state, callKit, engine, globalEvent, control, screen }
}
