// The room's four conclusions: each checked against the server first, sent once, and on
// success the call hung up and the page left.
import type { Diagnosis, DrugLine } from '@/prescriptions/drugLines'
import { isTcmRecord } from '@/prescriptions/formulaRecord'
import { checkTcmApproval } from '@/prescriptions/reviewChecks'
import {
  buildApproveVideoReviewRequest,
  buildRejectVideoReviewRequest,
  buildRoomApprovalRequest,
  formulaRecordPaths,
} from '@/prescriptions/recordRequests'
import {
  westernApprovalProblem,
  type WesternCheck,
  type WesternProblem,
} from '@/prescriptions/westernApproval'
import { isPresent, isRecord, isSet, isSuccessReply, replyMessageOr } from '@/utils/jsonValues'
import { stringifyJson } from '@/utils/jsonText'
import { BACK_AFTER_CONCLUSION_MS, ROOM_TEXT, closeReasonsOf, isChemist, roomPaths } from './roomRules'
import { buildSubmitDrugDetails, cleanDiagnoses } from './roomLines'
import { belongsToOtherCall } from './roomParams'
import type { RoomContext } from './roomContext'
import type { RoomSync } from './roomSync'

/**
 * Said before any request goes out, when a doctor's conclusion lacks the consultation number it
 * has to carry.
 */
const NO_CONSULTATION_TEXT = '缺少问诊单号，暂不可提交，请返回列表核对'

/** The room's order: usage texts and diagnosis ties (told as one), then routes. */
const ROOM_WESTERN_ORDER: readonly WesternCheck[] = ['dosage', 'ties', 'routes']

/** The room's text for each problem of the western rule. */
export function roomWesternText(problem: WesternProblem): string {
  // This is the one problem whose text names a drug; the other codes share the general text below.
  if (problem.code === 'unrouted') return `药品【${problem.drugName}】未选择用法，请先修改用法`
  return '请核对药品、用量与诊断关联'
}

/**
 * The western lines' checks; the text to show, or empty. A diagnosis must find its line
 * only when it names one (an id or a line number), among those that name an illness.
 */
export function roomWesternProblem(lines: readonly DrugLine[], diagnoses: readonly Diagnosis[]): string {
  // Diagnoses without an illness name drop out first, as they are not sent either. Of the rest,
  // one with `medicineLineNo` 3 stays and must find its line, while one with a null line number
  // and an empty `medicineId` names no line and is left out of the tie check.
  const tied = cleanDiagnoses(diagnoses).filter(
    (d) => isSet(d.medicineId) || (isPresent(d.medicineLineNo) && d.medicineLineNo !== ''),
  )
  const problem = westernApprovalProblem({ lines, tied, order: ROOM_WESTERN_ORDER })
  return problem ? roomWesternText(problem) : ''
}

/**
 * Builds the conclusion handlers over the shared room state. Each handler that sends a conclusion
 * sets `isSubmitting` before its first await and releases it in `finally`, so a second tap
 * meanwhile returns at once. `roomBlocked` outlasts that flag and keeps the room shut after a
 * success or a request left in doubt.
 */
export function createRoomConclusions(ctx: RoomContext, sync: RoomSync) {
  const { state, deps, say } = ctx
  const role = () => state.doctorType
  const { stopBusinessStatusSync, verifyBusinessConnectedBeforeSubmit, goBackOnce } = sync

  // Gives the held session id, or fetches one by formula id and keeps it in the state for the next
  // call. A refused, incomplete or failed answer comes back as an empty string with nothing
  // stored, so callers have a single case to test.
  async function ensureChemistSessionId(): Promise<string> {
    if (state.sessionId) return state.sessionId
    if (!state.formulaId) return ''
    try {
      const reply = await deps.http.post({
        url: roomPaths.reviewSession,
        data: { formulaId: state.formulaId },
      })
      const data = isSuccessReply(reply) && isRecord(reply.data) ? reply.data : null
      if (!data || !isPresent(data.sessionId) || data.sessionId === '') return ''
      // An answer naming another formula is refused, or the conclusion would go out under a
      // different record's session. An answer that names no formula is accepted.
      if (isPresent(data.formulaId) && String(data.formulaId) !== state.formulaId) return ''
      state.sessionId = String(data.sessionId)
      return state.sessionId
    } catch {
      return ''
    }
  }

  /** A sent conclusion closes the room for good, hangs up and goes back after a pause. */
  async function concluded(text: string): Promise<void> {
    deps.successToast(text)
    // Set before the hang-up is awaited: once the caller's `finally` frees `isSubmitting`, this
    // flag alone turns away another conclusion.
    state.roomBlocked = true
    stopBusinessStatusSync()
    state.callState = 'ended'
    // The call the kit holds now may be another's (a new call that came in meanwhile).
    if (!belongsToOtherCall(state, deps.callInKit())) await deps.calls.hangupCall()
    deps.timers.setTimeout(goBackOnce, BACK_AFTER_CONCLUSION_MS)
  }

  // A request that threw may still have reached the server, so the room is blocked rather than
  // left open for a retry that could conclude twice. Unlike a success, this neither hangs up nor
  // leaves the page.
  function inDoubt(): void {
    state.roomBlocked = true
    state.conclusionInDoubt = true
    stopBusinessStatusSync()
    say(ROOM_TEXT.inDoubt)
  }

  // Asked again after the waits that precede a conclusion, because the room can be blocked or
  // hidden while an answer is on its way.
  const stopped = () => state.roomBlocked || state.roomHidden

  // Builds the lines and diagnoses afresh from the state on each call. The JSON text lets two
  // builds be compared by content, since their objects are never the same ones.
  function conclusionBody() {
    const diseaseDetail = cleanDiagnoses(state.diseaseDetail)
    const drugDetails = buildSubmitDrugDetails(state.productDetail, state.drawList, state.drugDetails)
    return { drugDetails, diseaseDetail, json: stringifyJson([drugDetails, diseaseDetail]) }
  }

  async function submitDoctorPrescription(): Promise<void> {
    if (state.isSubmitting || state.roomBlocked) return
    state.isSubmitting = true
    try {
      const record = state.productDetail
      // The same herb checks as the detail page's.
      const problem = isTcmRecord(record)
        ? checkTcmApproval({
            lines: state.drawList,
            diagnoses: state.diseaseDetail,
            instructions: state.drugDetails,
          })
        : roomWesternProblem(state.drawList, state.diseaseDetail)
      if (problem) return say(problem)
      if (state.isDoctorVideo && !state.consultationNo) return say(NO_CONSULTATION_TEXT)
      // Taken before the connection check, and it is this snapshot, not the later state, that is
      // sent.
      const snapshot = conclusionBody()
      if (!(await verifyBusinessConnectedBeforeSubmit()) || stopped()) return
      // Panels can still edit while the check above is awaited. If a herb's quantity went from 2
      // to 3 meanwhile, the two texts differ and nothing is sent until the user submits again.
      if (conclusionBody().json !== snapshot.json) return say('处方内容已变化，请重新确认')
      const video = state.isDoctorVideo
      let reply: unknown
      // The inner catch covers the request alone: a throw leaves the outcome unknown, while a
      // reply that refuses is a known failure and keeps the room open for another try.
      try {
        reply = await deps.http.post({
          url: video ? roomPaths.issue : formulaRecordPaths.update,
          data: buildRoomApprovalRequest({
            video,
            consultationNo: state.consultationNo,
            formulaId: state.formulaId,
            drugDetails: snapshot.drugDetails,
            diseaseDetail: snapshot.diseaseDetail,
          }),
        })
      } catch {
        return inDoubt()
      }
      // Awaited so that `finally` runs after the hang-up; returning the bare promise would free
      // `isSubmitting` too early.
      if (isSuccessReply(reply)) return await concluded(video ? '视频开方成功' : '审核通过')
      say(replyMessageOr(reply, '提交失败'))
    } finally {
      state.isSubmitting = false
    }
  }

  async function approveChemistVideoReview(): Promise<void> {
    if (state.isSubmitting || state.roomBlocked) return
    state.isSubmitting = true
    try {
      if (!(await verifyBusinessConnectedBeforeSubmit()) || stopped()) return
      // This may be a second request, hence the second `stopped` test after it.
      const sessionId = await ensureChemistSessionId()
      if (stopped()) return
      if (!sessionId) return say('未获取到有效视频审方会话')
      let reply: unknown
      try {
        reply = await deps.http.post({
          url: formulaRecordPaths.approveVideoReview,
          data: buildApproveVideoReviewRequest(sessionId, state.formulaId),
        })
      } catch {
        return inDoubt()
      }
      if (isSuccessReply(reply)) return await concluded('视频审方已通过')
      say(replyMessageOr(reply, '审方通过失败'))
    } finally {
      state.isSubmitting = false
    }
  }

  async function openCloseReasonPopup(): Promise<void> {
    if (!(await verifyBusinessConnectedBeforeSubmit())) return
    // A reason already typed is kept; a blank one gets the first reason of the role's list, or
    // stays empty if there is none.
    if (!state.closeReason.trim()) state.closeReason = closeReasonsOf(role())[0] ?? ''
    state.showCloseReasonModal = true
  }

  function closeCloseReasonPopup(): void {
    state.showCloseReasonModal = false
  }

  async function confirmCloseOrReject(): Promise<void> {
    const reason = state.closeReason.trim()
    if (!reason) return say('请输入原因')
    if (state.isSubmitting || state.roomBlocked) return
    state.isSubmitting = true
    try {
      // Read once, so the request and the success text follow the same role: a chemist rejects the
      // review by session and formula, any other role closes the consultation by its number.
      const chemist = isChemist(role())
      // Closing a consultation names it; without its number nothing can be closed.
      if (!chemist && !(state.isDoctorVideo && state.consultationNo)) return say(NO_CONSULTATION_TEXT)
      if (!(await verifyBusinessConnectedBeforeSubmit()) || stopped()) return
      let request: { url: string; data: unknown }
      if (chemist) {
        const sessionId = await ensureChemistSessionId()
        if (stopped()) return
        if (!sessionId) return say('未获取到有效视频审方会话')
        request = {
          url: formulaRecordPaths.rejectVideoReview,
          data: buildRejectVideoReviewRequest(sessionId, state.formulaId, reason),
        }
      } else {
        request = {
          url: roomPaths.closeConsultation,
          data: { consultationNo: state.consultationNo, reason },
        }
      }
      let reply: unknown
      try {
        reply = await deps.http.post(request)
      } catch {
        return inDoubt()
      }
      if (isSuccessReply(reply)) {
        // Closed on success; after a refusal the popup stays open with its reason, ready to be
        // sent again.
        state.showCloseReasonModal = false
        return await concluded(chemist ? '已拒方' : '已关闭问诊')
      }
      say(replyMessageOr(reply, '操作失败'))
    } finally {
      state.isSubmitting = false
    }
  }

  return {
    ensureChemistSessionId,
    submitDoctorPrescription,
    approveChemistVideoReview,
    openCloseReasonPopup,
    closeCloseReasonPopup,
    confirmCloseOrReject,
  }
}
