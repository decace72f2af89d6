// The pharmacist's road from a list entry into a video review: ask the server for the
// session, judge it, and open the room or say why not.
import { navigateTo, toast } from '@/platform'
import { isRecord, isSuccessReply, scalarText } from '@/utils/jsonValues'
import {
  QUERY_VIDEO_REVIEW_SESSION,
  buildRoomPageUrl,
  evaluateVideoReviewEligibility,
  isSetField,
  mergeOwnFields,
  type CallEligibility,
  type VideoReviewSession,
} from './videoSession'

interface ReviewDeps {
  http: { post: (args: { url: string; data?: unknown }) => Promise<unknown> }
  item: unknown
  onBlocked?: () => void
  navigate?: (url: string) => unknown
  showToast?: (text: string) => void
}

type EnterReviewResult =
  { entered: true; url: string; eligibility: CallEligibility } | { entered: false; reason: string }

/** The pharmacist's road from a list entry into a video review; a failed request propagates. */
export async function enterChemistVideoReview({
  http,
  item,
  onBlocked,
  navigate,
  showToast,
}: ReviewDeps): Promise<EnterReviewResult> {
  const it = isRecord(item) ? item : {}
  const source = isRecord(it.session) ? it.session : it
  const idValue = isSetField(it.formulaId) ? it.formulaId : source.formulaId
  const formulaId = scalarText(idValue) ?? ''
  const say = showToast ?? toast
  const reply = await http.post({ url: QUERY_VIDEO_REVIEW_SESSION, data: { formulaId } })
  const envelope = isRecord(reply) ? reply : null
  if (!envelope || !isSuccessReply(envelope) || !envelope.data) {
    const msg = envelope?.msg ? String(envelope.msg) : ''
    say(msg || '当前视频审方会话不可用，请刷新列表')
    onBlocked?.()
    return { entered: false, reason: msg || 'invalid_response' }
  }
  const session: VideoReviewSession = isRecord(envelope.data) ? envelope.data : {}
  const eligibility = evaluateVideoReviewEligibility(session)
  if (!eligibility.allowed) {
    say(eligibility.reason)
    onBlocked?.()
    return { entered: false, reason: eligibility.reason }
  }
  const recordNumber = [it.recordNumber, session.recordNumber].find(isSetField) ?? ''
  const url = buildRoomPageUrl(
    mergeOwnFields({}, session, {
      formulaId: isSetField(session.formulaId) ? session.formulaId : formulaId,
      recordNumber,
      sessionType: 2,
    }),
    { autoJoin: eligibility.autoJoin },
  )
  try {
    await (navigate ?? navigateTo)(url)
  } catch (err) {
    // The review is eligible whatever the page stack does; the caller only unlocks.
    console.warn('[TRTC-APP][videoReview] 打开视频审方房间失败:', err)
  }
  return { entered: true, url, eligibility }
}
