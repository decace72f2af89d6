// The App's call-kit state: one shared sign-in per user, the app-wide call listeners,
// sign-out, and routing a connected incoming call to the room page.
import {
  $emit,
  getCurrentPages,
  getImClient,
  getSystemInfoSync,
  navigateBack,
  navigateTo,
  redirectTo,
  requestRuntimePermission,
} from '@/platform'
import { isRecord } from '@/utils/jsonValues'
import {
  isRecordingUserId,
  isUserSigExpiring,
  resolveImUserId,
  resolveSdkAppId,
  resolveStrRoomId,
} from './userSig'
import { LOGOUT_TIMEOUT_MS, loginCallKit, logoutCallKit, settleWithin } from './tencentCall'
import { subscribeCallEvents } from './callEvents'
import {
  buildRoomPageUrl,
  mergeOwnFields,
  normalizeCallPayload,
  type VideoSessionParams,
} from './videoSession'
import { APP_EVENTS, ROUTES } from '@/paths'

export interface CallKitAppState {
  imInitialized: boolean
  currentImToken: string
  currentSdkAppId: number
  currentImUserId: string
  isCallActive: boolean
  initializingPromise: Promise<unknown> | null
  callListenersRegistered: boolean
  unregisterCallListeners: (() => void) | null
  pendingIncomingCall: Record<string, unknown> | null
}

export interface GetInitOptions {
  sdkAppId?: unknown
  trtcSdkAppId?: unknown
  userId?: unknown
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

// Event fields come from outside: only texts and finite numbers are read as ids.
function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function callerOf(event: unknown): string {
  if (!isRecord(event)) return ''
  return [event.callerId, event.inviterId, event.userID, event.userId].map(idText).find(Boolean) ?? ''
}

export function createCallKitAppMethods(state: CallKitAppState): CallKitAppMethods {
  // Bumped by every sign-out, so a sign-in that was in flight knows it lost.
  let signOutEpoch = 0
  // Bumped by every sign-in job: a stale job may undo its plugin login only while no
  // newer job has started, or it would sign the newer user out.
  let signInGeneration = 0
  const busy = () => state.isCallActive || !!state.pendingIncomingCall

  function resetState(keepInFlight: boolean): void {
    signOutEpoch++
    state.imInitialized = false
    state.currentImToken = ''
    state.currentSdkAppId = 0
    state.currentImUserId = ''
    state.isCallActive = false
    if (!keepInFlight) state.initializingPromise = null
    state.pendingIncomingCall = null
    const unregister = state.unregisterCallListeners
    state.unregisterCallListeners = null
    state.callListenersRegistered = false
    if (typeof unregister === 'function') {
      try {
        unregister()
      } catch {
        /* listeners of a gone plugin */
      }
    }
  }

  async function signOut(keepInFlight: boolean): Promise<void> {
    resetState(keepInFlight)
    try {
      await logoutCallKit()
    } catch (err) {
      console.warn('登出 TUICallKit 失败:', err)
    }
    const im = getImClient()
    if (im && typeof im.disconnect === 'function') {
      try {
        // A client that never answers must not hold the sign-in job that waits here.
        await settleWithin(Promise.resolve(im.disconnect()), LOGOUT_TIMEOUT_MS, undefined)
      } catch (err) {
        console.warn('断开 RongIMLib 失败:', err)
      }
    }
  }

  function onCallReceived(event: unknown): void {
    const normalized = normalizeCallPayload(event)
    const caller = normalized.peerImUserId || callerOf(event)
    if (isRecordingUserId(caller)) return
    // The call that rings or runs keeps its data: accepting it must open its own room.
    if (busy()) return
    if (!normalized.peerImUserId && caller) normalized.peerImUserId = caller
    state.pendingIncomingCall = normalized
    state.isCallActive = true
  }

  function onCallBegin(event: unknown): void {
    const normalized = normalizeCallPayload(event)
    const pending = state.pendingIncomingCall ?? {}
    const merged: VideoSessionParams = mergeOwnFields({}, pending, normalized)
    if (!merged.peerImUserId) {
      const peer = idText(pending.peerImUserId) || callerOf(event)
      if (peer) merged.peerImUserId = peer
    }
    const room = resolveStrRoomId(mergeOwnFields({}, pending, normalized, event))
    if (room) merged.trtcRoomId = room
    state.pendingIncomingCall = null
    state.isCallActive = true
    $emit(APP_EVENTS.CALL_CONNECTED, merged)
    methods.openRoomFromIncomingCall(merged)
  }

  function onCallCancelled(): void {
    state.pendingIncomingCall = null
    state.isCallActive = false
    methods.closeIncomingFallbackPage()
  }

  function onCallEnd(event: unknown): void {
    state.pendingIncomingCall = null
    state.isCallActive = false
    $emit(APP_EVENTS.CALL_DISCONNECTED, event)
    methods.closeIncomingFallbackPage()
  }

  function requestCallPermissions(): void {
    try {
      if (getSystemInfoSync().platform !== 'android') return
    } catch {
      return
    }
    for (const name of ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']) {
      void Promise.resolve()
        .then(() => requestRuntimePermission(name))
        .catch(() => undefined)
    }
  }

  async function signIn(userSig: string, sdkAppId: number, userId: string): Promise<void> {
    const generation = ++signInGeneration
    if (
      state.imInitialized &&
      state.currentImUserId &&
      userId &&
      userId !== state.currentImUserId &&
      !busy()
    ) {
      await signOut(true)
    }
    const epoch = signOutEpoch
    requestCallPermissions()
    let accepted = false
    try {
      await loginCallKit({ sdkAppId, userId, userSig })
      accepted = true
    } catch (err) {
      console.warn('[TRTC-APP][App] 登录 TUICallKit 失败', err instanceof Error ? err.message : err)
    }
    if (epoch !== signOutEpoch) {
      // A sign-out came while the plugin was signing in: the sign-out wins.
      if (accepted && generation === signInGeneration) await logoutCallKit().catch(() => undefined)
      return
    }
    methods.ensureCallListenersRegistered()
    // A refused sign-in is not a session: the next show of the entry page tries again.
    if (!accepted) return
    state.imInitialized = true
    state.currentImToken = userSig
    state.currentSdkAppId = sdkAppId
    state.currentImUserId = userId
  }

  const methods: CallKitAppMethods = {
    isIMSessionReady() {
      return (
        !!state.imInitialized &&
        !!state.currentImUserId &&
        !!state.currentImToken &&
        !isUserSigExpiring(state.currentImToken)
      )
    },

    async getInit(userSig, options = {}) {
      try {
        const sig = typeof userSig === 'string' ? userSig.trim() : ''
        if (!sig) return
        const sdkAppId = resolveSdkAppId({
          session: { trtcSdkAppId: options.sdkAppId || options.trtcSdkAppId || 0 },
          userSig: sig,
        })
        const userId = resolveImUserId({ userSig: sig, session: { selfImUserId: idText(options.userId) } })
        const same =
          state.imInitialized &&
          userId !== '' &&
          userId === state.currentImUserId &&
          sdkAppId === state.currentSdkAppId
        if (same) {
          methods.ensureCallListenersRegistered()
          if (busy() || (state.currentImToken && !isUserSigExpiring(state.currentImToken, 300))) return
        } else if (busy()) {
          console.warn('[TRTC-APP][App] 当前正在来电/通话中，禁止执行 disconnectIM 强制登出')
          methods.ensureCallListenersRegistered()
          return
        }
        if (state.initializingPromise) {
          await state.initializingPromise.catch(() => undefined)
          return
        }
        const job = signIn(sig, sdkAppId, userId)
        state.initializingPromise = job
        try {
          await job
        } finally {
          if (state.initializingPromise === job) state.initializingPromise = null
        }
      } catch (err) {
        console.warn('[TRTC-APP][App] 登录 TUICallKit 失败', err instanceof Error ? err.message : err)
      }
    },

    ensureCallListenersRegistered() {
      if (state.callListenersRegistered) return
      state.unregisterCallListeners = subscribeCallEvents({
        onCallReceived,
        onCallBegin,
        onCallCancelled,
        onCallEnd,
      })
      state.callListenersRegistered = true
    },

    async disconnectIM() {
      await signOut(false)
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
