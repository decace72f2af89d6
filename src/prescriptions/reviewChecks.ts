// What must hold before a review is concluded: the doctor's checks of a TCM or western
// record, in the order the user is told about them, and the pharmacist's re-check of the
// video review session. Pure: each check answers the first message that applies, or null.
import type { Diagnosis, DrugLine } from './drugLines'
import { DiagnosisType, isChronicRecord, isTcmRecord, type TcmInstructions } from './formulaRecord'
import { herbQuantitySource } from './recordPreparation'
import { hasIllnessId } from './recordRequests'
import { westernApprovalProblem, type WesternCheck, type WesternProblem } from './westernApproval'
import { isReviewConnected } from '@/calls/videoSession'
import {
  isPresent,
  isRecord,
  isSuccessCode,
  isSuccessReply,
  numericValue,
  textOf,
  trimmedText,
} from '@/utils/jsonValues'

export const REVIEW_MESSAGES = Object.freeze({
  notReviewable: '当前处方不可审核，请刷新列表',
  noMainDisease: '中药处方必须包含一条中医主病诊断',
  noMainSyndrome: '中药处方必须包含一条中医主证诊断',
  incompleteInstructions: '请完整填写用法、用量、频次和剂量',
  noHerbs: '中药处方药品明细不能为空',
  dosageConflict: '请核对剂量、频次与用法用量文本',
  unmatchedDiagnosis: '诊断与药品行不匹配，请重新核对',
  sessionChanged: '审方会话已变化，请重新进入',
  notConnected: '视频审方尚未确认接通，暂不可提交结论',
  recheckFailed: '查询视频审方状态失败，请稍后重试',
  outcomeUnknown: '结果待确认，请返回列表核对',
  failed: '操作失败',
} as const)

const herbQuantityMessage = (position: number) => `第${position}味中药用量必须大于0`
const missingRouteMessage = (drugName: unknown) => `药品【${textOf(drugName)}】未选择用法，请设置用法`

/** The reasons the reject sheet offers, sent as they read (the third has no full stop). */
export const REJECT_REASONS: readonly string[] = Object.freeze([
  '请上传正确复诊证明。',
  '您的处方用法用量超出安全用药范围。',
  '您的诊断与首诊证明不符',
  '您的诊断与药品治疗范围不符。',
])

function hasNamedDiagnosisOfType(diagnoses: readonly unknown[], type: number): boolean {
  return diagnoses.some((d) => hasIllnessId(d) && isRecord(d) && numericValue(d.diagnosisType) === type)
}

/** A herb line's quantity, 0 when it has none. */
function herbQuantity(line: unknown): number {
  const source = herbQuantitySource(line)
  return source === undefined ? 0 : numericValue(source)
}

interface TcmCheckInput {
  lines: readonly DrugLine[]
  diagnoses: readonly Diagnosis[]
  instructions: Partial<TcmInstructions>
}

/**
 * The checks of a TCM record, also a chronic one (its locked diagnoses must still be
 * complete): main disease, main syndrome, the four instructions, the herbs and each herb's
 * quantity.
 */
export function checkTcmApproval({ lines, diagnoses, instructions }: TcmCheckInput): string | null {
  if (!hasNamedDiagnosisOfType(diagnoses, DiagnosisType.MAIN_DISEASE)) return REVIEW_MESSAGES.noMainDisease
  if (!hasNamedDiagnosisOfType(diagnoses, DiagnosisType.MAIN_SYNDROME)) return REVIEW_MESSAGES.noMainSyndrome
  const keys = ['usage', 'dosage', 'frequency', 'dose'] as const
  if (keys.some((key) => trimmedText(instructions[key]) === '')) return REVIEW_MESSAGES.incompleteInstructions
  if (lines.length === 0) return REVIEW_MESSAGES.noHerbs
  const short = lines.findIndex((line) => {
    const quantity = herbQuantity(line)
    return !(Number.isFinite(quantity) && quantity > 0)
  })
  return short === -1 ? null : herbQuantityMessage(short + 1)
}

interface WesternCheckInput {
  chronic: boolean
  lines: readonly DrugLine[]
  diagnoses: readonly Diagnosis[]
}

/** The detail's order: usage texts, routes, then each named diagnosis's one line. */
const DETAIL_WESTERN_ORDER: readonly WesternCheck[] = ['dosage', 'routes', 'ties']

/** The detail's text for each problem of the western rule. */
export function detailWesternText(problem: WesternProblem): string {
  if (problem.code === 'dosageConflict') return REVIEW_MESSAGES.dosageConflict
  if (problem.code === 'unrouted') return missingRouteMessage(problem.drugName)
  return REVIEW_MESSAGES.unmatchedDiagnosis
}

/**
 * The checks of a western record. Every diagnosis with an illness must find its line,
 * except in a chronic record, whose diagnoses are locked and not sent.
 */
function checkWesternApproval({ chronic, lines, diagnoses }: WesternCheckInput): string | null {
  const tied = chronic ? [] : diagnoses.filter(hasIllnessId)
  const problem = westernApprovalProblem({ lines, tied, order: DETAIL_WESTERN_ORDER })
  return problem && detailWesternText(problem)
}

interface ApprovalCheckInput extends TcmCheckInput {
  record: unknown
}

/** The doctor's checks before an approval, by the kind of record. */
export function checkDoctorApproval(input: ApprovalCheckInput): string | null {
  const lines = input.lines.filter(isRecord) as DrugLine[]
  const diagnoses = input.diagnoses.filter(isRecord) as Diagnosis[]
  if (isTcmRecord(input.record)) return checkTcmApproval({ ...input, lines, diagnoses })
  return checkWesternApproval({ chronic: isChronicRecord(input.record), lines, diagnoses })
}

/** A doctor may conclude only a record at the doctor's step. */
export function isAtDoctorStep(record: unknown): boolean {
  return isRecord(record) && numericValue(record.status) === 2
}

/** The session query's reply counts only with the code "200" (as text) and data. */
function sessionData(reply: unknown): Record<string, unknown> | undefined {
  if (!isSuccessReply(reply) || !reply.data) return undefined
  return isRecord(reply.data) ? reply.data : undefined
}

interface LoadedReviewSession {
  session: Record<string, unknown>
  /** The session's id as text, when the reply names one. */
  sessionId?: string
  reviewable: boolean
}

/** The review session as the page loads it; undefined for any other reply. */
export function readLoadedReviewSession(reply: unknown): LoadedReviewSession | undefined {
  const data = sessionData(reply)
  if (!data) return undefined
  return {
    session: data,
    ...(isPresent(data.sessionId) && { sessionId: textOf(data.sessionId) }),
    reviewable: data.reviewable === true,
  }
}

interface RecheckVerdict {
  pass: boolean
  /** The toast, when the pharmacist is told why not. */
  message?: string
  /** The reply's session, to be kept by the page. */
  session?: Record<string, unknown>
  /** The session id the page holds afterwards. */
  sessionId?: string
  /** The page's new `chemistReviewable`, when the reply decides it. */
  reviewable?: boolean
}

/**
 * The pharmacist's re-check before a conclusion: the same session, for this record, and a
 * call that has been connected. `reply` is the session query's envelope.
 */
export function judgeChemistRecheck(
  reply: unknown,
  held: { sessionId: unknown; formulaId: unknown },
): RecheckVerdict {
  const data = sessionData(reply)
  if (!data) {
    const msg = isRecord(reply) ? trimmedText(reply.msg) : ''
    return { pass: false, ...(msg && { message: msg }) }
  }
  const heldId = textOf(held.sessionId)
  const replyId = isPresent(data.sessionId) ? textOf(data.sessionId) : ''
  const changed =
    replyId === '' ||
    (heldId !== '' && replyId !== heldId) ||
    (isPresent(data.formulaId) && textOf(data.formulaId) !== textOf(held.formulaId))
  if (changed) return { pass: false, message: REVIEW_MESSAGES.sessionChanged, session: data }
  const reviewable = data.reviewable === true
  const status = numericValue(data.sessionStatus)
  const connected =
    reviewable &&
    (status === 3 || status === 4) &&
    isReviewConnected({ sessionStatus: data.sessionStatus, reviewable: data.reviewable })
  return {
    pass: connected,
    session: data,
    sessionId: heldId || replyId,
    reviewable,
    ...(!connected && { message: REVIEW_MESSAGES.notConnected }),
  }
}

type ConclusionOutcome = 'done' | 'alreadyConcluded' | 'refused'

/** The server's code for a record that was concluded elsewhere; the page moves on. */
export const ALREADY_CONCLUDED_CODE = 500094

export function conclusionOutcome(reply: unknown): ConclusionOutcome {
  const code = isRecord(reply) ? reply.code : undefined
  if (isSuccessCode(code)) return 'done'
  return numericValue(code) === ALREADY_CONCLUDED_CODE ? 'alreadyConcluded' : 'refused'
}

/** The reply's own message, else "操作失败". */
export function replyMessage(reply: unknown): string {
  const msg = isRecord(reply) ? reply.msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : REVIEW_MESSAGES.failed
}
