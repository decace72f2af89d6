// The room and the call: the call kit's events, another call's room taking this one's
// place, and the pharmacist's join or start of the review call.
import {
  buildRoomPageUrl,
  evaluateVideoConsultationEligibility,
  evaluateVideoReviewEligibility,
  normalizeCallPayload,
} from '@/calls/videoSession'
import type { CallEventHandlers } from '@/calls/callEvents'
import { isRecord, isSet, textOf } from '@/utils/jsonValues'
import { STORAGE_KEYS } from '@/paths'
import { ROOM_TEXT, isChemist, type RoomCallState } from './roomRules'
import {
  belongsToOtherCall,
  buildCallUserData,
  callRelation,
  callTargetOf,
  isRecordingEvent,
  placedCallOf,
} from './roomParams'
import type { RoomContext } from './roomContext'
import type { RoomSync } from './roomSync'

export function createRoomCall(ctx: RoomContext, sync: RoomSync) {
  const { state, deps, say } = ctx
  const role = () => state.doctorType
  const { startBusinessStatusSync, stopBusinessStatusSync, refreshLatestSessionState } = sync
  const closed = () => ctx.left.value || state.roomBlocked
  let unsubscribe: (() => void) | null = null
  let offCallConnected: (() => void) | null = null

  function followCallEnd(): void {
    stopBusinessStatusSync()
    sync.setCallBegun(false)
    // The end that follows an error does not turn the failure into a normal end.
    if (state.callState !== 'failed') state.callState = 'ended'
    if (isChemist(role()) && state.formulaId) void refreshLatestSessionState()
  }

  /** `begun`: the call runs, not only rings (a completed join has only placed it). */
  function markConnected({ begun }: { begun: boolean }): void {
    state.callState = 'connected'
    if (begun) sync.setCallBegun(true)
    startBusinessStatusSync()
  }

  const callHandlers: CallEventHandlers = {
    onCallBegin(event) {
      // Another call's begin is followed by that call's own room. The App's record of the
      // call, when it has one, names more of it than the event.
      if (belongsToOtherCall(state, deps.callInKit() ?? normalizeCallPayload(event))) return
      markConnected({ begun: true })
    },
    onUserEnter(event) {
      if (!isRecordingEvent(event)) markConnected({ begun: true })
    },
    onUserLeave(event) {
      if (!isRecordingEvent(event)) followCallEnd()
    },
    onCallEnd() {
      followCallEnd()
    },
    onError() {
      stopBusinessStatusSync()
      sync.setCallBegun(false)
      state.callState = 'failed'
    },
  }

  function bindCallKitEvents(): void {
    unsubscribe?.()
    unsubscribe = deps.subscribeCallEvents(callHandlers)
    offCallConnected?.()
    offCallConnected = deps.onCallConnected((session) => {
      // A new call that began while this room of an earlier call is on top opens its own
      // room in this one's place; the App opens nothing while a room is on top.
      if (ctx.left.value || !deps.isTopPage() || !belongsToOtherCall(state, session)) return
      ctx.left.value = true
      void deps.redirectTo(buildRoomPageUrl(session, { fromIncoming: true })).catch(() => {
        ctx.left.value = false
      })
    })
  }

  async function joinOrStartCall(): Promise<void> {
    const result = await refreshLatestSessionState()
    if (ctx.left.value) return
    if (!result.ok) {
      state.callState = 'failed'
      say(result.message || ROOM_TEXT.sessionGone)
      return
    }
    const eligibility =
      isChemist(role()) && state.formulaId
        ? evaluateVideoReviewEligibility({ sessionStatus: state.sessionStatus, reviewable: state.reviewable })
        : role() === 'DOCTOR_' && state.consultationNo
          ? evaluateVideoConsultationEligibility({
              consultationStatus: state.consultationStatus,
              sessionStatus: state.sessionStatus,
            })
          : null
    if (eligibility && !eligibility.allowed) {
      state.callState = 'ended'
      say(eligibility.reason)
      return
    }
    if (eligibility && !eligibility.autoJoin) {
      state.callState = 'ended'
      say(isChemist(role()) ? ROOM_TEXT.chemistEndedNoCall : ROOM_TEXT.doctorEndedNoCall)
      return
    }
    const { room, peer } = callTargetOf(state.sessionInfo)
    if (!room || !peer) {
      say(ROOM_TEXT.noRoomOrPeer)
      return
    }
    // The room's call is already with the kit (the room was left and opened again while
    // it rang or ran): the room follows it instead of placing a second one. An outgoing
    // call counts as active only once it has begun, so one that still rings starts no
    // 5-second clock.
    if (callRelation(state, deps.callInKit()) === 'own') return markConnected({ begun: deps.isCallRunning() })
    state.callState = 'calling'
    try {
      const http = deps.http
      const userId = deps.readStorage(STORAGE_KEYS.USER_ID)
      const fetched = await deps.calls
        .fetchImUserToken({ http, role: role(), userId: isSet(userId) ? userId : '' })
        .catch(() => '')
      const userSig = fetched || textOf(deps.readStorage(STORAGE_KEYS.IM_TOKEN))
      // A room left or closed during a wait neither signs in nor rings the other party.
      if (closed()) return
      await deps.calls.loginCallKit({ sdkAppId: state.sessionInfo.trtcSdkAppId, userSig })
      if (closed()) return
      const placed = await deps.calls.startVideoCall({
        peerImUserId: peer,
        strRoomId: room,
        sdkAppId: state.sessionInfo.trtcSdkAppId,
        session: state.sessionInfo,
        userData: buildCallUserData(state, room),
      })
      // Without a kit nothing was placed.
      if (!(isRecord(placed) && placed.skipped)) deps.noteOutgoingCall(placedCallOf(state, room, peer))
    } catch (err) {
      if (ctx.left.value) return
      console.error('[TRTC-APP][room] joinOrStartCall 异常', err)
      state.callState = 'failed'
      say((err instanceof Error && err.message) || ROOM_TEXT.joinFailed)
      return
    }
    // An end or an error that came while the call was being placed stands.
    // The events may have moved the state meanwhile.
    const now = state.callState as RoomCallState
    if (ctx.left.value || now === 'ended' || now === 'failed') return
    // The kit has taken the call request: it rings until the other party answers.
    markConnected({ begun: false })
  }

  function unbindCallKitEvents(): void {
    unsubscribe?.()
    unsubscribe = null
    offCallConnected?.()
    offCallConnected = null
  }

  return { bindCallKitEvents, unbindCallKitEvents, joinOrStartCall, markConnected }
}
