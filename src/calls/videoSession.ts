// One parameter set for a video session, shared by the server's records, the call kit's
// events, the call's user data and the room page URL; and the rules that say, from the
// server's states, whether a session may be entered and whether its call is joined. The
// road into a review from a list entry, which asks the server, is videoReviewEntry.ts.
import {
  isPrototypeKey,
  isRecord,
  isSet,
  numericValue,
  ownFields,
  scalarText,
  type JsonRecord,
} from '@/utils/jsonValues'
import { resolveStrRoomId } from './callIds'
import { parseJson } from '@/utils/jsonText'
import { ROUTES } from '@/paths'

/**
 * The room and application id fields appear in several spellings because records and events name
 * them differently; the index signature lets other fields through unchecked.
 */
export interface VideoSessionParams {
  sessionId?: string | number
  sessionNo?: string
  trtcRoomId?: string
  trtcSdkAppId?: number
  consultationNo?: string
  formulaId?: string
  recordNumber?: string
  peerImUserId?: string
  initiatorImUserId?: string
  participantImUserId?: string
  selfImUserId?: string
  sessionType?: number
  strRoomId?: string
  strRoomID?: string
  roomId?: unknown
  roomID?: unknown
  sdkAppId?: unknown
  sdkAppID?: unknown
  callExtra?: string
  [key: string]: unknown
}

/**
 * Frozen at run time and literal in its type, so the type of the same name below is exactly the
 * union 1 to 8.
 */
export const CallSessionStatus = Object.freeze({
  CREATED: 1,
  CALLING: 2,
  ACCEPTED: 3,
  ENDED: 4,
  CANCELLED: 5,
  FAILED: 6,
  CANCEL_PENDING: 7,
  HANGUP_PENDING: 8,
} as const)
export type CallSessionStatus = (typeof CallSessionStatus)[keyof typeof CallSessionStatus]

export const ConsultationStatus = Object.freeze({
  WAITING_CONNECTION: 1,
  CONNECTED: 2,
  PRESCRIPTION_ISSUED: 3,
  CLOSED_WITHOUT_PRESCRIPTION: 4,
} as const)
export type ConsultationStatus = (typeof ConsultationStatus)[keyof typeof ConsultationStatus]

export interface VideoReviewSession extends VideoSessionParams {
  sessionStatus?: unknown
  reviewable?: boolean
}

export interface CallEligibility {
  allowed: boolean
  autoJoin: boolean
  reason: string
}

export const QUERY_VIDEO_REVIEW_SESSION = '/api/v1/formulaRecord/chemist/check/queryVideoReviewSession'

/**
 * The order here is the order of the parameters in the URL.
 */
const ROOM_URL_KEYS = [
  'sessionId',
  'sessionNo',
  'trtcRoomId',
  'trtcSdkAppId',
  'consultationNo',
  'formulaId',
  'recordNumber',
  'peerImUserId',
  'sessionType',
] as const

/**
 * Only these keys are copied out of an event. roomId and roomID are not among them, so
 * normalizeCallPayload looks for the room in the raw records as well.
 */
const CALL_PAYLOAD_KEYS = [
  'formulaId',
  'consultationNo',
  'sessionId',
  'sessionNo',
  'recordNumber',
  'sessionType',
  'trtcSdkAppId',
  'trtcRoomId',
  'strRoomId',
  'strRoomID',
  'peerImUserId',
  'initiatorImUserId',
  'callExtra',
] as const

/**
 * Lays the own keys of each source over the target. Call user data and URL JSON come from
 * outside: keys that would reach an object's prototype are dropped.
 */
export function mergeOwnFields<T extends object>(target: T, ...sources: unknown[]): T {
  // Later sources overwrite earlier ones, and the target itself is changed, which is why callers
  // that must not alter their input pass a new object.
  for (const source of sources) Object.assign(target, ownFields(source))
  return target
}

/** Plain decimals only: "0x3" or "1e1" is no state. */
export function toNullableNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  // Booleans are converted first, so true is 1 and false is 0; an unreadable value ends as null,
  // which the rules below treat as missing.
  const n = typeof value === 'boolean' ? Number(value) : numericValue(value)
  return Number.isFinite(n) ? n : null
}

export function parseCallExtra(value: unknown): JsonRecord {
  // Only the number 0 counts as no data; the text '0' would be taken as a session number.
  if (value === undefined || value === null || value === '' || value === 0) return {}
  if (isRecord(value)) return mergeOwnFields({}, value)
  const text = (scalarText(value) ?? '').trim()
  if (!text) return {}
  // Only text in braces is tried as JSON. If parsing fails, control falls through and the whole
  // text is kept as a session number.
  if (text.startsWith('{') && text.endsWith('}')) {
    try {
      const parsed: unknown = parseJson(text)
      if (isRecord(parsed)) return mergeOwnFields({}, parsed)
    } catch {
      /* a bare session number that happens to look like JSON */
    }
  }
  return { sessionNo: text, callExtra: text }
}

export function copyNonEmptyFields(target: JsonRecord, source: unknown, keys: readonly string[]): void {
  if (!isRecord(source)) return
  for (const key of keys) {
    if (isPrototypeKey(key)) continue
    const value = source[key]
    const valueText = scalarText(value)
    // A blank value is skipped, not copied, so it cannot erase what an earlier source put in the
    // target.
    if (valueText === null || valueText.trim() === '') continue
    // The value keeps its type: ' x ' is stored as 'x', but 0 stays the number 0 and false stays a
    // boolean.
    target[key] = typeof value === 'string' ? value.trim() : value
  }
}

/** A field value that is set and has a text (a record is none). */
export const isSetField = (value: unknown): boolean => isSet(value) && scalarText(value) !== null

/** A native call event, read back into the session parameters it carries. */
export function normalizeCallPayload(event: unknown): VideoSessionParams {
  if (!isRecord(event)) return {}
  const info = isRecord(event.info) ? event.info : {}
  const callParams = isRecord(event.callParams) ? event.callParams : {}
  const data = isRecord(event.data) ? event.data : {}
  const result: VideoSessionParams = {}
  // The order is the precedence: each later source overwrites the fields it sets, so
  // event.userData wins over the rest of this list.
  for (const extra of [
    data.userData,
    callParams.userData,
    info.extra,
    info.userData,
    event.callExtra,
    event.extra,
    event.userData,
  ]) {
    if (isSet(extra)) copyNonEmptyFields(result, parseCallExtra(extra), CALL_PAYLOAD_KEYS)
  }
  // Fields standing directly on info and then on the event are copied last and so win over all
  // user data.
  copyNonEmptyFields(result, info, CALL_PAYLOAD_KEYS)
  copyNonEmptyFields(result, event, CALL_PAYLOAD_KEYS)
  // The call kit's own caller fields win over a peer named in the user data.
  const peer = [
    event.callerId,
    event.inviterId,
    info.callerId,
    info.inviterId,
    event.userID,
    event.userId,
    result.peerImUserId,
    result.initiatorImUserId,
  ].find(isSetField)
  // If no candidate gives a text, any peer already copied into the result is left as it is.
  const peerText = (scalarText(peer) ?? '').trim()
  if (peerText) result.peerImUserId = peerText
  // The raw info and event are merged in again because the result holds only the listed keys; a
  // room such as { roomId: { strRoomId: 'r-x' } } would otherwise be lost.
  const room = resolveStrRoomId(mergeOwnFields({}, result, info, event))
  if (room) result.trtcRoomId = room
  return result
}

function urlValue(value: unknown): string {
  return isSetField(value) ? encodeURIComponent(scalarText(value)!) : ''
}

export function buildRoomPageUrl(
  session: unknown,
  { fromIncoming = false, autoJoin = false }: { fromIncoming?: unknown; autoJoin?: unknown } = {},
): string {
  const s = isRecord(session) ? session : {}
  // The resolved room and peer must come after the spread, or the raw fields of the session would
  // overwrite them.
  const values: Record<string, unknown> = {
    ...Object.fromEntries(ROOM_URL_KEYS.map((k) => [k, s[k]])),
    trtcRoomId: resolveStrRoomId(s),
    peerImUserId: isSetField(s.peerImUserId) ? s.peerImUserId : s.initiatorImUserId,
  }
  // All nine keys are written even when empty; the two flags below appear only when truthy and are
  // never written as 0.
  const pairs = ROOM_URL_KEYS.map((k) => `${k}=${urlValue(values[k])}`)
  if (fromIncoming) pairs.push('fromIncoming=1')
  if (autoJoin) pairs.push('autoJoin=1')
  return `/${ROUTES.ROOM}?${pairs.join('&')}`
}

const S = CallSessionStatus
const C = ConsultationStatus
const JOINABLE = new Set<number>([S.CREATED, S.CALLING, S.ACCEPTED])
/**
 * ENDED is in neither set: an ended session may still be entered, but without joining, so the
 * rules handle it by itself.
 */
const TERMINATED = new Set<number>([S.CANCELLED, S.FAILED, S.CANCEL_PENDING, S.HANGUP_PENDING])

const REVIEW_CANCELLED = '当前呼叫已取消或已挂断，请刷新列表等待店员重新发起'
const REVIEW_DONE = '该视频审方已完成处理，请刷新列表'
const CONSULT_CANCELLED = '当前呼叫已取消或已挂断，请刷新列表等待患者重新发起'
const CONSULT_DONE = '该视频问诊已完成处理，请刷新列表'

const allow = (autoJoin: boolean): CallEligibility => ({ allowed: true, autoJoin, reason: '' })
const refuse = (reason: string): CallEligibility => ({ allowed: false, autoJoin: false, reason })

function isIn(s: number | null, set: Set<number>): boolean {
  // A missing state belongs to no set, so it passes on to the explicit null checks.
  return s !== null && set.has(s)
}

export function isReviewConnected({
  sessionStatus,
  reviewable,
}: {
  sessionStatus?: unknown
  reviewable?: unknown
}): boolean {
  // A boolean flag decides alone; the state counts only when the flag is missing or not a boolean,
  // such as the text 'true'.
  if (typeof reviewable === 'boolean') return reviewable
  const s = toNullableNumber(sessionStatus)
  return s === null || s === S.ACCEPTED || s === S.ENDED
}

export function isConsultationConnected({
  consultationStatus,
  sessionStatus,
}: {
  consultationStatus?: unknown
  sessionStatus?: unknown
}): boolean {
  const c = toNullableNumber(consultationStatus)
  const s = toNullableNumber(sessionStatus)
  // With nothing known the call counts as connected, but one known state is enough to require
  // CONNECTED below: a lone session state 3 gives false.
  if (c === null && s === null) return true
  return c === C.CONNECTED && (s === null || s === S.ACCEPTED || s === S.ENDED)
}

export function evaluateVideoReviewEligibility({
  sessionStatus,
  reviewable,
}: {
  sessionStatus?: unknown
  reviewable?: unknown
}): CallEligibility {
  const s = toNullableNumber(sessionStatus)
  // Must come first: state 5 is refused even when reviewable is true.
  if (isIn(s, TERMINATED)) return refuse(REVIEW_CANCELLED)
  // With the flag true an unknown state such as 9 is still entered, just without joining; only
  // states 1 to 3 join.
  if (reviewable === true) return allow(isIn(s, JOINABLE))
  // Needs an explicit false. State 4 with the flag missing goes on and is entered without joining.
  if (s === S.ENDED && reviewable === false) return refuse(REVIEW_DONE)
  if (isIn(s, JOINABLE)) return allow(true)
  if (s === S.ENDED) return allow(false)
  if (s === null) return allow(true)
  // Reached by numbers outside the known states, such as 0 or 9, when reviewable is not true.
  return refuse(REVIEW_CANCELLED)
}

export function evaluateVideoConsultationEligibility({
  consultationStatus,
  sessionStatus,
}: {
  consultationStatus?: unknown
  sessionStatus?: unknown
}): CallEligibility {
  const c = toNullableNumber(consultationStatus)
  const s = toNullableNumber(sessionStatus)
  // Checked before the consultation, so consultation 3 with session 6 reports a cancelled call and
  // not a finished one.
  if (isIn(s, TERMINATED)) return refuse(CONSULT_CANCELLED)
  if (c === C.PRESCRIPTION_ISSUED || c === C.CLOSED_WITHOUT_PRESCRIPTION) return refuse(CONSULT_DONE)
  // A missing consultation is treated like a waiting one here, but the session must be known:
  // consultation 1 with no session state ends in the last refusal.
  if ((c === null || c === C.WAITING_CONNECTION) && (s === S.CREATED || s === S.CALLING)) return allow(true)
  if (c === C.CONNECTED && s === S.ACCEPTED) return allow(true)
  if (c === C.CONNECTED && s === S.ENDED) return allow(false)
  if (c === null && s === null) return allow(true)
  // Catches the pairs that do not fit together, such as a connected consultation whose session is
  // still 1, or a waiting one whose session is already 3.
  return refuse(CONSULT_CANCELLED)
}
