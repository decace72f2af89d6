// The video room's rules: its state, how a server answer about the session is checked
// against the room and merged into it, when the business side counts as connected and when
// a conclusion may go. The route and the call are roomParams.ts's, the lines a conclusion
// sends roomLines.ts's.
import {
  CallSessionStatus,
  ConsultationStatus,
  isConsultationConnected,
  isReviewConnected,
  QUERY_VIDEO_REVIEW_SESSION,
  toNullableNumber,
  type VideoSessionParams,
} from '@/calls/videoSession'
import type { Diagnosis, DrugLine } from '@/prescriptions/drugLines'
import type { DrugDiagnosisOptions } from '@/prescriptions/lineDiagnoses'
import {
  DEFAULT_TCM_INSTRUCTIONS,
  type FormulaRecord,
  type TcmInstructions,
} from '@/prescriptions/formulaRecord'
import { firstSet, isPresent, isRecord, textOf, type JsonRecord } from '@/utils/jsonValues'

export type RoomCallState = 'idle' | 'calling' | 'connected' | 'ended' | 'failed'
type RoomRole = '' | 'DOCTOR_' | 'CHEMIST_' | string

export interface RoomState {
  doctorType: RoomRole
  formulaId: string
  consultationNo: string
  sessionId: string
  isDoctorVideo: boolean
  sessionInfo: VideoSessionParams
  callState: RoomCallState
  consultationStatus: number | null
  sessionStatus: number | null
  reviewable: boolean | null
  /** Read from the statuses held, by isCurrentBusinessConnected. */
  readonly businessConnected: boolean
  connectionMismatchWarn: boolean
  connectionMismatchText: string
  syncPending: boolean
  syncAttempts: number
  roomBlocked: boolean
  /** A conclusion's request failed: whether the server took it is unknown. */
  conclusionInDoubt: boolean
  roomHidden: boolean
  loading: boolean
  isSubmitting: boolean
  productDetail: FormulaRecord
  drawList: DrugLine[]
  diseaseDetail: Diagnosis[]
  medicineIdList: DrugDiagnosisOptions[]
  drugDetails: TcmInstructions
  showCloseReasonModal: boolean
  closeReason: string
  statusBarHeight: number
}

function initialSessionInfo(): VideoSessionParams {
  return {
    trtcSdkAppId: 0,
    sessionType: 1,
    sessionId: '',
    sessionNo: '',
    trtcRoomId: '',
    consultationNo: '',
    formulaId: '',
    recordNumber: '',
    peerImUserId: '',
    initiatorImUserId: '',
    participantImUserId: '',
  }
}

export function createRoomState(): RoomState {
  return {
    doctorType: '',
    formulaId: '',
    consultationNo: '',
    sessionId: '',
    isDoctorVideo: false,
    sessionInfo: initialSessionInfo(),
    callState: 'idle',
    consultationStatus: null,
    sessionStatus: null,
    reviewable: null,
    get businessConnected() {
      return isCurrentBusinessConnected(this)
    },
    connectionMismatchWarn: false,
    connectionMismatchText: '',
    syncPending: false,
    syncAttempts: 0,
    roomBlocked: false,
    conclusionInDoubt: false,
    roomHidden: false,
    loading: true,
    isSubmitting: false,
    productDetail: {} as FormulaRecord,
    drawList: [],
    diseaseDetail: [],
    medicineIdList: [],
    drugDetails: { ...DEFAULT_TCM_INSTRUCTIONS },
    showCloseReasonModal: false,
    closeReason: '',
    statusBarHeight: 44,
  }
}

const CLOSE_REASONS = Object.freeze([
  '患者当前情况不适合线上开具处方',
  '患者病情复杂，建议尽快前往线下医院就诊',
  '患者主诉与用药指征不符',
  '患者未提供符合规定的复诊就诊凭证',
])

const CHEMIST_CLOSE_REASONS = Object.freeze([
  '处方用药与患者病情不符',
  '存在药物配伍禁忌或重复用药',
  '用法用量不当或超剂量使用',
  '患者存在过敏等用药禁忌',
  '视频核对信息与处方不一致',
])

export const isChemist = (role: RoomRole) => role === 'CHEMIST_'

export function closeReasonsOf(role: RoomRole): readonly string[] {
  return isChemist(role) ? CHEMIST_CLOSE_REASONS : CLOSE_REASONS
}

export const ROOM_TEXT = Object.freeze({
  blocked: '无法确认当前问诊，请返回列表核对',
  mismatch: '问诊信息不匹配',
  reviewUnavailable: '当前视频审方会话不可用，请刷新列表',
  reviewQueryFailed: '查询视频审方状态失败，请稍后重试',
  consultationUnavailable: '当前视频问诊会话已失效，请刷新列表',
  consultationQueryFailed: '查询视频问诊状态失败，请稍后重试',
  bannerTerminated: '检测到当前通话房间已失效或被取消，请退出当前通话并等待对方重新发起',
  bannerTimeout: '检测到视频画面接通超 5 秒但业务状态仍未接通，请退出当前通话并由对方重新呼叫',
  bannerToast: '视频未同步接通，请退出由对方重拨',
  chemistNotConnected: '视频审方尚未确认接通，暂不可提交结论',
  doctorNotConnected: '视频问诊尚未确认接通，暂不可提交，请退出后由患者重拨',
  sessionGone: '当前视频会话已失效，请刷新列表',
  chemistEndedNoCall: '当前视频审方通话已结束，可直接核对并提交结论',
  doctorEndedNoCall: '当前视频问诊通话已结束，可直接完成开方或结束问诊',
  noRoomOrPeer: '暂未获取到视频房间号或对方账号',
  joinFailed: '加入视频通话失败',
  inDoubt: '结果待确认，请返回列表核对',
})

export const SYNC_INTERVAL_MS = 1500
export const SYNC_MAX_ATTEMPTS = 8
const MISMATCH_AFTER_MS = 5000
export const BACK_AFTER_CONCLUSION_MS = 600

export const roomPaths = Object.freeze({
  reviewSession: QUERY_VIDEO_REVIEW_SESSION,
  consultation: '/api/v1/formulaRecord/doctor/check/queryDoctorVideoConsultation',
  issue: '/api/v1/formulaRecord/doctor/check/issueVideoPrescription',
  closeConsultation: '/api/v1/formulaRecord/doctor/check/closeVideoConsultationWithoutPrescription',
})

export interface RoomStateResult {
  ok: boolean
  data: unknown
  message?: string
}

export function isInvalidOrTerminatedSessionStatus(status: unknown): boolean {
  const s = toNullableNumber(status)
  return (
    s === CallSessionStatus.CANCELLED ||
    s === CallSessionStatus.FAILED ||
    s === CallSessionStatus.CANCEL_PENDING ||
    s === CallSessionStatus.HANGUP_PENDING
  )
}

/** The business side counts as connected for the room (and always for a plain review). */
export function isCurrentBusinessConnected(state: RoomState): boolean {
  if (isChemist(state.doctorType)) {
    return isReviewConnected({ sessionStatus: state.sessionStatus, reviewable: state.reviewable })
  }
  if (state.doctorType === 'DOCTOR_' && state.isDoctorVideo) {
    return isConsultationConnected({
      consultationStatus: state.consultationStatus,
      sessionStatus: state.sessionStatus,
    })
  }
  return true
}

/** A connected room shows no mismatch banner; true when connected. */
export function clearMismatchIfConnected(state: RoomState): boolean {
  if (!state.businessConnected) return false
  state.connectionMismatchWarn = false
  state.connectionMismatchText = ''
  return true
}

function statusOrNull(value: unknown): number | null | undefined {
  // undefined: leave the held value as it is.
  if (!isPresent(value) || value === '') return undefined
  return toNullableNumber(value)
}

/** A review session answer that names another record or session. */
export function reviewAnswerMismatch(state: RoomState, data: JsonRecord): boolean {
  if (isPresent(data.formulaId) && textOf(data.formulaId) !== state.formulaId) return true
  return state.sessionId !== '' && textOf(data.sessionId) !== state.sessionId
}

/**
 * Merges a review session answer. The state query counts a missing `reviewable` as false;
 * the load keeps the held value unless the answer has a boolean.
 */
export function mergeReviewSession(
  state: RoomState,
  data: JsonRecord,
  { strictReviewable }: { strictReviewable: boolean },
): void {
  const heldPeer = state.sessionInfo.peerImUserId
  state.sessionInfo = { ...state.sessionInfo, ...data }
  // The server's values as it sends them (a number now and then), as the spread above keeps
  // them too; their readers go through scalarText.
  state.sessionInfo.peerImUserId = (data.peerImUserId || data.initiatorImUserId || heldPeer) as
    string | undefined
  if (isPresent(data.sessionId)) state.sessionId = textOf(data.sessionId)
  const status = statusOrNull(data.sessionStatus)
  if (status !== undefined) state.sessionStatus = status
  if (strictReviewable) state.reviewable = data.reviewable === true
  else if (typeof data.reviewable === 'boolean') state.reviewable = data.reviewable
  clearMismatchIfConnected(state)
}

/** The call session inside a consultation answer (the answer itself when it has none). */
function consultationSessionOf(data: JsonRecord): JsonRecord {
  return isRecord(data.session) ? data.session : data
}

export function consultationAnswerMismatch(state: RoomState, data: JsonRecord): boolean {
  const no = textOf(data.consultationNo)
  if (no !== '' && no !== state.consultationNo) return true
  if (state.sessionId === '') return false
  const session = consultationSessionOf(data)
  const id = isPresent(session.sessionId) ? session.sessionId : data.sessionId
  return textOf(id) !== state.sessionId
}

export function mergeConsultation(state: RoomState, data: JsonRecord): void {
  const session = consultationSessionOf(data)
  state.isDoctorVideo = true
  state.sessionId = textOf(firstSet(session.sessionId, data.sessionId)) || state.sessionId || ''
  const heldPeer = state.sessionInfo.peerImUserId
  state.sessionInfo = { ...state.sessionInfo, ...session }
  // As in mergeReviewSession: the server's values as it sends them.
  state.sessionInfo.consultationNo = (data.consultationNo || state.consultationNo) as string
  state.sessionInfo.peerImUserId = (session.peerImUserId || session.initiatorImUserId || heldPeer) as
    string | undefined
  const consultation = statusOrNull(data.consultationStatus)
  if (consultation !== undefined) state.consultationStatus = consultation
  const status = statusOrNull(session.sessionStatus)
  if (status !== undefined) state.sessionStatus = status
  clearMismatchIfConnected(state)
}

type QueryPlan = 'review' | 'consultation' | 'none'

export function queryPlanOf(state: RoomState): QueryPlan {
  if (isChemist(state.doctorType) && state.formulaId) return 'review'
  if (state.doctorType === 'DOCTOR_' && state.consultationNo) return 'consultation'
  return 'none'
}

interface BannerDecision {
  show: boolean
  text: string
  stopRun: boolean
}

/** What an unconnected sync attempt shows. */
export function bannerAfterAttempt(state: RoomState, elapsedMs: number, queryOk: boolean): BannerDecision {
  const terminated = isInvalidOrTerminatedSessionStatus(state.sessionStatus)
  const show = terminated || elapsedMs >= MISMATCH_AFTER_MS || !queryOk
  return {
    show,
    text: terminated ? ROOM_TEXT.bannerTerminated : ROOM_TEXT.bannerTimeout,
    stopRun: terminated,
  }
}

function notConnectedText(role: RoomRole): string {
  return isChemist(role) ? ROOM_TEXT.chemistNotConnected : ROOM_TEXT.doctorNotConnected
}

type Verification = { pass: true } | { pass: false; toast: string }

/**
 * The check of a fresh state answer before a conclusion: the server must count the video
 * session as connected (an ended call still passes) and the room must still be usable.
 */
export function judgeVerification(state: RoomState, result: RoomStateResult): Verification {
  const data = isRecord(result.data) ? result.data : {}
  const session = isRecord(data.session) ? data.session : data
  const status = toNullableNumber(session.sessionStatus)
  const roleOk = isChemist(state.doctorType)
    ? data.reviewable === true && textOf(data.sessionId) !== ''
    : toNullableNumber(data.consultationStatus) === ConsultationStatus.CONNECTED
  const passes =
    result.ok &&
    roleOk &&
    (status === CallSessionStatus.ACCEPTED || status === CallSessionStatus.ENDED) &&
    !state.roomBlocked &&
    !state.roomHidden
  if (!passes) return { pass: false, toast: result.message || notConnectedText(state.doctorType) }
  if (!isCurrentBusinessConnected(state)) return { pass: false, toast: notConnectedText(state.doctorType) }
  return { pass: true }
}
