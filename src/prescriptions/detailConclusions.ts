// The detail page's four conclusions under one submit lock: a doctor's approval and
// rejection, a pharmacist's approval and rejection of a video review after a re-check that
// the call still runs. Success and 500094 move the page on to the next record.
import { QUERY_VIDEO_REVIEW_SESSION } from '@/calls/videoSession'
import { isRecord, textOf } from '@/utils/jsonValues'
import {
  buildApproveVideoReviewRequest,
  buildRejectFormulaRecordRequest,
  buildRejectVideoReviewRequest,
  buildUpdateFormulaRecordRequest,
  formulaRecordPaths,
} from './recordRequests'
import {
  REVIEW_MESSAGES,
  checkDoctorApproval,
  conclusionOutcome,
  isAtDoctorStep,
  judgeChemistRecheck,
  replyMessage,
} from './reviewChecks'
import {
  NEXT_AFTER_CONCLUDED_MS,
  NEXT_AFTER_SUCCESS_MS,
  type DetailState,
  type PrescriptionDetailDeps,
} from './detailState'

/**
 * The page's shared state and callbacks. The state object is changed in place, so the lock and
 * session values written here are seen by whatever else holds it.
 */
interface DetailConclusionsContext {
  d: Pick<PrescriptionDetailDeps, 'http' | 'toast' | 'showLoading' | 'hideLoading' | 'hangup'>
  state: DetailState
  isChemist(): boolean
  isDoctor(): boolean
  later(fn: () => void, ms: number): void
  handleNext(): void
}

/**
 * Both conclusions follow one path: mayStart, take the lock, re-check the call for a pharmacist,
 * then submit. No await may come between mayStart and setting isSubmitting, or a second tap could
 * pass the check too.
 */
export function createDetailConclusions({
  d,
  state,
  isChemist,
  isDoctor,
  later,
  handleNext,
}: DetailConclusionsContext) {
  // Only tests the lock; the caller takes it. A busy or closed page is refused silently, while a
  // doctor whose record is not at the doctor step gets a toast.
  function mayStart(): boolean {
    if (state.isSubmitting || state.pageClosed || !state.formulaId) return false
    if (isDoctor() && !isAtDoctorStep(state.productDetail)) {
      d.toast(REVIEW_MESSAGES.notReviewable)
      return false
    }
    return true
  }

  // Passes at once for anyone but a pharmacist. A failed request counts as a failed check, so
  // nothing is sent on an unconfirmed call.
  async function verifyChemistVideoConnectedBeforeSubmit(): Promise<boolean> {
    if (!isChemist()) return true
    if (!state.formulaId) return false
    let reply: unknown
    try {
      reply = await d.http.post({
        url: QUERY_VIDEO_REVIEW_SESSION,
        data: { formulaId: textOf(state.formulaId) },
      })
    } catch {
      d.toast(REVIEW_MESSAGES.recheckFailed)
      return false
    }
    const verdict = judgeChemistRecheck(reply, { sessionId: state.sessionId, formulaId: state.formulaId })
    // What the reply taught is stored even when the verdict is a refusal. Comparing with undefined
    // lets false or an empty id overwrite the old value, while an absent field leaves it alone.
    if (verdict.session) state.videoSession = verdict.session
    if (verdict.sessionId !== undefined) state.sessionId = verdict.sessionId
    if (verdict.reviewable !== undefined) state.chemistReviewable = verdict.reviewable
    if (verdict.message) d.toast(verdict.message)
    return verdict.pass
  }

  /** The re-check with the lock held: false (lock released) when it fails or the page closed meanwhile. */
  async function holdAfterRecheck(): Promise<boolean> {
    // The page may close during this wait, so pageClosed is read again afterwards.
    const ok = await verifyChemistVideoConnectedBeforeSubmit()
    if (ok && !state.pageClosed) return true
    state.isSubmitting = false
    return false
  }

  // A function, not a stored value, because the re-check can replace the session id just before
  // the request is built.
  const chemistSessionId = () =>
    state.sessionId || (isRecord(state.videoSession) ? textOf(state.videoSession.sessionId) : '')

  /**
   * Sends a conclusion while the lock is held. Success and 500094 keep the lock (the page
   * moves on); a rejected request keeps it too, since its outcome is unknown.
   */
  async function submit(
    url: string,
    body: unknown,
    { mask, success, onDone }: { mask: boolean; success: string; onDone?: () => void },
  ) {
    const loading = d.showLoading({ title: '提交中...', mask }) ?? undefined
    let reply: unknown
    try {
      reply = await d.http.post({ url, data: body })
    } catch {
      d.hideLoading(loading)
      d.toast(REVIEW_MESSAGES.outcomeUnknown)
      return
    }
    d.hideLoading(loading)
    const outcome = conclusionOutcome(reply)
    if (outcome === 'refused') {
      // The only outcome in submit that frees the lock, so the user can correct the record and try
      // again.
      state.isSubmitting = false
      d.toast(replyMessage(reply))
      return
    }
    if (outcome === 'alreadyConcluded') {
      d.toast(replyMessage(reply))
      // The record was concluded before this request, so neither the hang-up nor onDone runs.
      later(handleNext, NEXT_AFTER_CONCLUDED_MS)
      return
    }
    // The toast and the wait begin once the call has ended (or the hang-up's cap has passed).
    if (isChemist()) await d.hangup()
    d.toast(success)
    onDone?.()
    later(handleNext, NEXT_AFTER_SUCCESS_MS)
  }

  async function examineSuccess() {
    if (!mayStart()) return
    state.isSubmitting = true
    if (isChemist()) {
      if (!(await holdAfterRecheck())) return
      await submit(
        formulaRecordPaths.approveVideoReview,
        buildApproveVideoReviewRequest(chemistSessionId(), state.formulaId),
        { mask: true, success: '药师审方通过' },
      )
      return
    }
    const input = {
      formulaId: state.formulaId,
      record: state.productDetail,
      lines: state.drawList,
      diagnoses: state.diseaseDetail,
      instructions: state.chineseInstructions,
    }
    const refusal = checkDoctorApproval(input)
    let body: unknown
    try {
      // A refusal skips building the body, and a builder that throws is treated like one giving no
      // body. Both end below with the lock released and a toast, the refusal's own text taking
      // precedence.
      body = refusal ? undefined : buildUpdateFormulaRecordRequest(input)
    } catch {
      body = undefined
    }
    if (refusal || !body) {
      state.isSubmitting = false
      d.toast(refusal ?? REVIEW_MESSAGES.unmatchedDiagnosis)
      return
    }
    await submit(formulaRecordPaths.update, body, { mask: true, success: '审核通过' })
  }

  function openRejectSheet() {
    state.showRejectSheet = true
  }

  async function onSelectRejectReason(action: { name?: unknown } | null | undefined) {
    if (!mayStart()) return
    const reason = textOf(action?.name).trim()
    // A blank reason returns before the lock is taken, so there is nothing to release.
    if (!reason) return
    state.isSubmitting = true
    if (isChemist() && !(await holdAfterRecheck())) return
    // Address and body are chosen as a pair after the re-check, so the pharmacist's body carries
    // the refreshed session id.
    const [url, body] = isChemist()
      ? [
          formulaRecordPaths.rejectVideoReview,
          buildRejectVideoReviewRequest(chemistSessionId(), state.formulaId, reason),
        ]
      : [formulaRecordPaths.reject, buildRejectFormulaRecordRequest(state.formulaId, reason)]
    // The sheet closes only on success; after a refusal it stays open for another choice.
    await submit(url, body, { mask: false, success: '已拒绝', onDone: () => (state.showRejectSheet = false) })
  }

  return { examineSuccess, openRejectSheet, onSelectRejectReason }
}
