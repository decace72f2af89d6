// The call identifiers of a session: the own call user id, the application id and the
// string room id, read from session records and the user signature; and the call service's
// recording users, which are no person.
import { firstSet, isRecord, isSet, scalarText } from '@/utils/jsonValues'
import { parseUserSig } from './userSig'

const RECORDING_USER_PREFIX = 'trtc_rec_'

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The signature's identifier wins over an id the caller passes in the session. */
export function resolveImUserId({ userSig, session }: { userSig?: unknown; session?: unknown }): string {
  const fromSig = parseUserSig(userSig).userId
  if (fromSig) return fromSig
  if (!isRecord(session)) return ''
  return nonEmptyText(session.selfImUserId) || nonEmptyText(session.participantImUserId)
}

/** The session's application id wins over the signature's. */
export function resolveSdkAppId({
  session,
  userSig,
  fallback = 0,
}: {
  session?: unknown
  userSig?: unknown
  fallback?: unknown
}): number {
  if (isRecord(session)) {
    const given = firstSet(session.trtcSdkAppId, session.sdkAppId, session.sdkAppID)
    const n = Number(given)
    if (given !== undefined && Number.isFinite(n) && n > 0) return n
  }
  const fromSig = parseUserSig(userSig).sdkAppId
  if (fromSig > 0) return fromSig
  const fb = Number(fallback)
  return Number.isFinite(fb) && fb > 0 ? fb : 0
}

const isSetRoom = (v: unknown) =>
  v !== undefined && v !== null && v !== '' && v !== 0 && scalarText(v) !== null

/** Integer room numbers of the call service are never taken for string room ids. */
export function toStrRoomId(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return ''
  if (isRecord(value)) {
    const v = [value.strRoomId, value.strRoomID].find((x) => isSet(x) && scalarText(x) !== null)
    return v === undefined ? '' : scalarText(v)!.trim()
  }
  const text = (scalarText(value) ?? '').trim()
  return !text || /^\d+$/.test(text) ? '' : text
}

export function resolveStrRoomId(session: unknown): string {
  if (!isRecord(session)) return ''
  const candidates = [
    session.trtcRoomId,
    session.strRoomId,
    session.strRoomID,
    toStrRoomId(session.roomId),
    toStrRoomId(session.roomID),
    session.sessionNo,
  ]
  const found = candidates.find(isSetRoom)
  return found === undefined ? '' : scalarText(found)!.trim()
}

export function isRecordingUserId(value: unknown): boolean {
  return typeof value === 'string' && value.trim().startsWith(RECORDING_USER_PREFIX)
}
