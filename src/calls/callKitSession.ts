// The App's call state: the app-wide call listeners, a ringing or running call, and routing
// a connected incoming call to the room page. The sign-in itself is callKitSignIn.ts's.
import { $emit, getCurrentPages, navigateBack, navigateTo, redirectTo } from '@/platform'
import { isRecord, trimmedText } from '@/utils/jsonValues'
import { isRecordingUserId, resolveStrRoomId } from './callIds'
import { subscribeCallEvents } from './callEvents'
import {
  callKitSignIn,
  disconnectIM,
  getInit,
  isIMSessionReady,
  type CallKitSignInState,
  type CallStateHooks,
  type GetInitOptions,
} from './callKitSignIn'
import {
  buildRoomPageUrl,
  mergeOwnFields,
  normalizeCallPayload,
  type VideoSessionParams,
} from './videoSession'
import { APP_EVENTS, ROUTES } from '@/paths'

export type { GetInitOptions } from './callKitSignIn'

/** The call state the App holds; the sign-in fields beside it are read-only views. */
export interface CallKitAppState extends Readonly<CallKitSignInState> {
  isCallActive: boolean
  /** Whether the listeners are on: read from the subscription once the call kit has loaded. */
  readonly callListenersRegistered: boolean
  unregisterCallListeners: (() => void) | null
  pendingIncomingCall: Record<string, unknown> | null
  /**
   * The call that runs, or the one this app has placed and still rings out: what the App
   * knows of it, so that its begin opens that call's room and its room finds it again.
   */
  activeCall: VideoSessionParams | null
}

/** The App's record of the call the kit holds (ringing in, ringing out or running), or null. */
export function callInKit(state: Partial<CallKitAppState> | null | undefined): VideoSessionParams | null {
  return state?.pendingIncomingCall ?? state?.activeCall ?? null
}

/** Keeps the parameters of a call this app has placed; only an App that follows the calls hears it end. */
export function noteOutgoingCall(
  state: CallKitAppState | null | undefined,
  session: VideoSessionParams,
): void {
  if (state?.callListenersRegistered) state.activeCall = session
}

/**
 * Turns the App's sign-in fields into read-only views of their owner. Until the call kit
 * has loaded they keep their starting values: nobody is signed in.
 */
function viewSignIn(state: CallKitAppState): void {
  for (const key of Object.keys(callKitSignIn) as (keyof CallKitSignInState)[]) {
    Object.defineProperty(state, key, { enumerable: true, configurable: true, get: () => callKitSignIn[key] })
  }
}

export interface CallKitAppMethods {
  getInit(userSig: unknown, options?: GetInitOptions): Promise<void>
  isIMSessionReady(): boolean
  ensureCallListenersRegistered(): void
  disconnectIM(): Promise<void>
  openRoomFromIncomingCall(session: VideoSessionParams): void
  closeIncomingFallbackPage(): void
}

function topRoute(): string | null {
  try {
    const pages = getCurrentPages()
    return pages.length ? pages[pages.length - 1].route : null
  } catch {
    return null
  }
}

function callerOf(event: unknown): string {
  if (!isRecord(event)) return ''
  return [event.callerId, event.inviterId, event.userID, event.userId].map(trimmedText).find(Boolean) ?? ''
}

export function createCallKitAppMethods(state: CallKitAppState): CallKitAppMethods {
  viewSignIn(state)
  Object.defineProperty(state, 'callListenersRegistered', {
    enumerable: true,
    configurable: true,
    get: () => state.unregisterCallListeners !== null,
  })
  const hooks: CallStateHooks = {
    busy: () => state.isCallActive || !!state.pendingIncomingCall,
    ensureCallListenersRegistered: () => methods.ensureCallListenersRegistered(),
    resetCallState,
  }

  function resetCallState(): void {
    state.isCallActive = false
    state.pendingIncomingCall = null
    state.activeCall = null
    const unregister = state.unregisterCallListeners
    state.unregisterCallListeners = null
    if (typeof unregister === 'function') {
      try {
        unregister()
      } catch {
        /* listeners of a gone plugin */
      }
    }
  }

  function onCallReceived(event: unknown): void {
    const normalized = normalizeCallPayload(event)
    const caller = normalized.peerImUserId || callerOf(event)
    if (isRecordingUserId(caller)) return
    // The call that rings or runs keeps its data: accepting it must open its own room.
    if (hooks.busy()) return
    if (!normalized.peerImUserId && caller) normalized.peerImUserId = caller
    state.pendingIncomingCall = normalized
    state.isCallActive = true
  }

  /** The call this app placed, when the call that began is that one (its room, or none named). */
  function ownOutgoingCall(normalized: VideoSessionParams): VideoSessionParams | null {
    const outgoing = state.activeCall
    if (!outgoing) return null
    const room = resolveStrRoomId(normalized)
    return !room || room === resolveStrRoomId(outgoing) ? outgoing : null
  }

  function onCallBegin(event: unknown): void {
    const normalized = normalizeCallPayload(event)
    // An outgoing call has no ringing record: what the app placed stands in for it.
    const pending = state.pendingIncomingCall ?? ownOutgoingCall(normalized) ?? {}
    const merged: VideoSessionParams = mergeOwnFields({}, pending, normalized)
    if (!merged.peerImUserId) {
      const peer = trimmedText(pending.peerImUserId) || callerOf(event)
      if (peer) merged.peerImUserId = peer
    }
    const room = resolveStrRoomId(mergeOwnFields({}, pending, normalized, event))
    if (room) merged.trtcRoomId = room
    state.pendingIncomingCall = null
    state.activeCall = merged
    state.isCallActive = true
    $emit(APP_EVENTS.CALL_CONNECTED, merged)
    methods.openRoomFromIncomingCall(merged)
  }

  function onCallCancelled(): void {
    state.pendingIncomingCall = null
    state.activeCall = null
    state.isCallActive = false
    methods.closeIncomingFallbackPage()
  }

  function onCallEnd(event: unknown): void {
    state.pendingIncomingCall = null
    state.activeCall = null
    state.isCallActive = false
    $emit(APP_EVENTS.CALL_DISCONNECTED, event)
    methods.closeIncomingFallbackPage()
  }

  const methods: CallKitAppMethods = {
    isIMSessionReady,

    getInit(userSig, options = {}) {
      return getInit(userSig, options, hooks)
    },

    ensureCallListenersRegistered() {
      if (state.callListenersRegistered) return
      state.unregisterCallListeners = subscribeCallEvents({
        onCallReceived,
        onCallBegin,
        onCallCancelled,
        onCallEnd,
      })
    },

    disconnectIM() {
      return disconnectIM(hooks)
    },

    openRoomFromIncomingCall(session) {
      const url = buildRoomPageUrl(session, { fromIncoming: true })
      const route = topRoute()
      if (route === ROUTES.ROOM) return
      const open = route === ROUTES.INCOMING_CALL ? redirectTo : navigateTo
      void Promise.resolve()
        .then(() => open(url))
        .catch(() => (open === redirectTo ? navigateTo(url) : undefined))
        .catch(() => undefined)
    },

    closeIncomingFallbackPage() {
      if (topRoute() !== ROUTES.INCOMING_CALL) return
      void Promise.resolve()
        .then(() => navigateBack(1))
        .catch(() => undefined)
    },
  }
  return methods
}
