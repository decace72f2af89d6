// Placing a video call: sign in first when a signature is given, then call the peer into a
// string room through the call kit.
import { isRecord, type JsonRecord } from '@/utils/jsonValues'
import { isRecordingUserId, resolveStrRoomId } from './callIds'
import { CallKitError, hasMethod, invokeCallKit, type CallKitPlugin } from './pluginCalls'
import { DEFAULT_CALL_TIMEOUT_S, getCallKitPlugin, VIDEO_CALL_MEDIA_TYPE } from './tencentCall'
import { stringifyJson } from '@/utils/jsonText'
import { loginCallKit } from './callKitSignIn'

interface StartVideoCallArgs {
  peerImUserId?: unknown
  strRoomId?: unknown
  sdkAppId?: unknown
  userId?: unknown
  userSig?: unknown
  userData?: unknown
  session?: JsonRecord
  timeout?: unknown
  plugin?: CallKitPlugin | null
}

export async function startVideoCall({
  peerImUserId,
  strRoomId,
  sdkAppId = 0,
  userId = '',
  userSig = '',
  userData = '',
  session = {},
  timeout = DEFAULT_CALL_TIMEOUT_S,
  plugin,
}: StartVideoCallArgs): Promise<unknown> {
  const kit = getCallKitPlugin(plugin)
  // A given strRoomId wins over the session. A blank one such as '  ' is truthy, so the session is
  // not consulted, and trimming then leaves an empty room that is refused.
  const room = String((strRoomId || resolveStrRoomId(session)) ?? '').trim()
  if (!room) throw new CallKitError('缺少字符串房间号（trtcRoomId）')
  const peer = String(peerImUserId || session?.peerImUserId || session?.initiatorImUserId || '').trim()
  // Both refusals come before the sign-in, so bad arguments start no login.
  if (!peer || isRecordingUserId(peer)) throw new CallKitError('缺少有效的对端 IM UserId')
  // Awaited so that the sign-in has finished before the call is placed; if it rejects, no call
  // goes out.
  if (userSig) await loginCallKit({ sdkAppId, userId, userSig, plugin: kit })
  if (!kit) return { skipped: true, strRoomID: room, peerImUserId: peer }
  const seconds = Number(timeout)
  // The room travels as text in strRoomID. A timeout of 0 or one that is not finite falls back to
  // the default, and user data that is neither text nor a record is sent as an empty JSON object.
  const callParams = {
    roomID: 0,
    strRoomID: room,
    timeout: seconds && Number.isFinite(seconds) ? seconds : DEFAULT_CALL_TIMEOUT_S,
    userData: typeof userData === 'string' ? userData : stringifyJson(isRecord(userData) ? userData : {}),
  }
  if (hasMethod(kit, 'calls')) {
    return invokeCallKit(kit, 'calls', {
      userIDList: [peer],
      callMediaType: VIDEO_CALL_MEDIA_TYPE,
      callParams,
    })
  }
  // This payload names the peer both singly and as a list, so it has the same shape whichever of
  // the two methods takes it.
  return invokeCallKit(kit, ['call', 'groupCall'], {
    userID: peer,
    userIDList: [peer],
    callMediaType: VIDEO_CALL_MEDIA_TYPE,
    callParams,
  })
}
