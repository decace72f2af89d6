// What the route brings into the room, the call the room places, and which call events
// are the room's own.
import type { VideoSessionParams } from '@/calls/videoSession'
import { isRecordingUserId, resolveStrRoomId } from '@/calls/userSig'
import { isPresent, isRecord } from '@/utils/jsonValues'
import { parseJson } from '@/utils/jsonText'
import { isChemist, presentText, type RoomState } from './roomRules'

export type RouteQuery = Record<string, unknown>

function parseJsonRecord(text: string): Record<string, any> | null {
  try {
    const value = parseJson(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** The route's `data` key: URI-encoded JSON, else plain JSON, else nothing. */
export function parseRouteData(raw: unknown): Record<string, any> {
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
  state.formulaId = presentText(merged.formulaId)
  state.consultationNo = presentText(merged.consultationNo)
  state.sessionId = presentText(merged.sessionId)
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
    sessionId: state.sessionId || presentText(state.sessionInfo.sessionId) || '',
    sessionNo: presentText(state.sessionInfo.sessionNo),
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
 * Whether a call that has begun belongs to another session than the room's: a room left
 * on top from an earlier call must give way to the new one.
 */
export function belongsToOtherCall(state: RoomState, call: unknown): boolean {
  if (!isRecord(call)) return false
  const room = resolveStrRoomId(call)
  const own = resolveStrRoomId(state.sessionInfo)
  if (room && own) return room !== own
  const no = presentText(call.consultationNo)
  if (no && state.consultationNo) return no !== state.consultationNo
  const session = presentText(call.sessionId)
  if (session && state.sessionId) return session !== state.sessionId
  return false
}
