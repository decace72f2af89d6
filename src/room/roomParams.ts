// What the route brings into the room, the call the room places, and which call events
// are the room's own.
import type { VideoSessionParams } from '@/calls/videoSession'
import { isRecordingUserId, resolveStrRoomId } from '@/calls/callIds'
import { isPresent, isRecord, textOf, type JsonRecord } from '@/utils/jsonValues'
import { parseJson } from '@/utils/jsonText'
import { isChemist, type RoomState } from './roomRules'

export type RouteQuery = Record<string, unknown>

function parseJsonRecord(text: string): JsonRecord | null {
  try {
    const value = parseJson(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** The route's `data` key: URI-encoded JSON, else plain JSON, else nothing. */
function parseRouteData(raw: unknown): JsonRecord {
  if (typeof raw !== 'string' || raw === '') return {}
  let decoded: string | null
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    decoded = null
  }
  return (decoded !== null ? parseJsonRecord(decoded) : null) ?? parseJsonRecord(raw) ?? {}
}

/** Reads the route into the room: ids, the session parameters and the kind of room. */
export function applyRouteParams(state: RoomState, query: RouteQuery): void {
  const merged: Record<string, unknown> = { ...query, ...parseRouteData(query.data) }
  state.formulaId = textOf(merged.formulaId)
  state.consultationNo = textOf(merged.consultationNo)
  state.sessionId = textOf(merged.sessionId)
  state.sessionInfo = { ...state.sessionInfo, ...merged }
  const appId = merged.trtcSdkAppId
  state.sessionInfo.trtcSdkAppId = isPresent(appId) && appId !== '' ? Number(appId) || 0 : 0
  state.sessionInfo.sessionType =
    'sessionType' in merged
      ? Number(merged.sessionType === '' || !isPresent(merged.sessionType) ? 0 : merged.sessionType) || 0
      : isChemist(state.doctorType)
        ? 2
        : 1
  if (state.doctorType === 'DOCTOR_') {
    state.isDoctorVideo = !(state.formulaId && !state.consultationNo)
  }
}

/** The other party of the call and the string room; empty when either is unknown. */
export function callTargetOf(sessionInfo: VideoSessionParams): { room: string; peer: string } {
  const peer = [sessionInfo.peerImUserId, sessionInfo.initiatorImUserId, sessionInfo.targetId]
    .map((v) => (isPresent(v) ? String(v).trim() : ''))
    .find(Boolean)
  return { room: resolveStrRoomId(sessionInfo), peer: peer ?? '' }
}

export function buildCallUserData(state: RoomState, room: string): string {
  return JSON.stringify({
    sessionId: state.sessionId || textOf(state.sessionInfo.sessionId) || '',
    sessionNo: textOf(state.sessionInfo.sessionNo),
    trtcRoomId: room,
    consultationNo: state.consultationNo || '',
    formulaId: state.formulaId || '',
    sessionType: isChemist(state.doctorType) ? 2 : 1,
  })
}

/** The user id a call event names (a recording user's events neither connect nor end). */
export function isRecordingEvent(event: unknown): boolean {
  if (!isRecord(event)) return false
  return isRecordingUserId(event.userID ?? event.userId)
}

/**
 * How a call stands to the room: its own, another's, or unknown when the call names
 * nothing the room knows. A room of no call (no string room, consultation or session) is
 * no call's room.
 */
export function callRelation(state: RoomState, call: unknown): 'own' | 'other' | 'unknown' {
  if (!isRecord(call)) return 'unknown'
  const pairs = [
    [resolveStrRoomId(call), resolveStrRoomId(state.sessionInfo)],
    [textOf(call.consultationNo), state.consultationNo],
    [textOf(call.sessionId), state.sessionId],
  ]
  if (!pairs.some(([theirs]) => theirs)) return 'unknown'
  if (!pairs.some(([, ours]) => ours)) return 'other'
  const shared = pairs.find(([theirs, ours]) => theirs && ours)
  if (!shared) return 'unknown'
  return shared[0] === shared[1] ? 'own' : 'other'
}

/** A call that has begun for another session than the room's: the room gives way to it. */
export function belongsToOtherCall(state: RoomState, call: unknown): boolean {
  return callRelation(state, call) === 'other'
}

/** What the App keeps of the call this room places. */
export function placedCallOf(state: RoomState, room: string, peer: string): VideoSessionParams {
  const info = state.sessionInfo
  return {
    sessionId: state.sessionId || textOf(info.sessionId),
    sessionNo: textOf(info.sessionNo),
    trtcRoomId: room,
    trtcSdkAppId: info.trtcSdkAppId,
    consultationNo: state.consultationNo,
    formulaId: state.formulaId,
    recordNumber: textOf(info.recordNumber),
    peerImUserId: peer,
    sessionType: isChemist(state.doctorType) ? 2 : 1,
  }
}
