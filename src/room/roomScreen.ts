// What the room screen shows, derived from the room's state.
import {
  FORMULA_TYPE_TEXT,
  ROOM_PRESCRIPTION_TAG_TEXT,
  isChronicRecord,
  type FormulaRecord,
} from '@/prescriptions/formulaRecord'
import {
  DETAIL_TEXTS,
  buildPatientCard,
  diagnosisPills,
  type PatientCard,
} from '@/prescriptions/prescriptionDetail'
import { isAtDoctorStep } from '@/prescriptions/reviewChecks'
import { codeLabel, isSet, textOf } from '@/utils/jsonValues'
import {
  ROOM_TEXT,
  isChemist,
  isCurrentBusinessConnected,
  isInvalidOrTerminatedSessionStatus,
  type RoomState,
} from './roomRules'

export const ROOM_RULES_BOX = DETAIL_TEXTS.rules

const shown = (value: unknown) => isSet(value) && textOf(value) !== ''

function prescriptionTypeTagText(record: FormulaRecord): string {
  return codeLabel(ROOM_PRESCRIPTION_TAG_TEXT, record.drugstorePrescriptionType)
}

/** A doctor concludes in a consultation, or on a record waiting at his step as on the detail page. */
function doctorMayConclude(state: RoomState): boolean {
  return state.doctorType === 'DOCTOR_' && (state.isDoctorVideo || isAtDoctorStep(state.productDetail))
}

/** The panels are read-only for everyone but a doctor who may conclude, and once blocked. */
export function isPanelReadOnly(state: RoomState): boolean {
  return state.roomBlocked || !doctorMayConclude(state)
}

export function isDiagnosisLocked(state: RoomState): boolean {
  return isChronicRecord(state.productDetail)
}

export function canShowActionBar(state: RoomState): boolean {
  if (state.roomBlocked || state.loading) return false
  if (state.doctorType === 'DOCTOR_') return doctorMayConclude(state)
  if (isChemist(state.doctorType)) return state.reviewable === true
  return false
}

export function canSubmitConclusion(state: RoomState): boolean {
  if (state.roomBlocked || state.isSubmitting || state.roomHidden) return false
  const plainReview = state.doctorType === 'DOCTOR_' && !state.isDoctorVideo
  return plainReview || isCurrentBusinessConnected(state)
}

type RoomBody = 'loading' | 'record' | 'empty'

export function roomBody(state: RoomState): RoomBody {
  if (state.loading) return 'loading'
  const r = state.productDetail
  return shown(r.sickName) || shown(r.formulaId) || state.consultationNo ? 'record' : 'empty'
}

export function roomTitle(role: string): string {
  return isChemist(role) ? '视频审方室' : '视频问诊室'
}

export function headerName(state: RoomState): string {
  const name = state.productDetail.drugstoreName
  if (shown(name)) return textOf(name)
  return isChemist(state.doctorType) ? '远程视频审方工作台' : '远程视频开方工作台'
}

export function headerSubline(state: RoomState): string {
  if (shown(state.productDetail.createTime)) return `申请时间：${textOf(state.productDetail.createTime)}`
  const no = state.sessionInfo.consultationNo
  return shown(no) ? `问诊单号：${textOf(no)}` : ''
}

/** The detail page's patient card with the room's own fallbacks and tag. */
export function patientLines(record: FormulaRecord): PatientCard {
  return {
    ...buildPatientCard(record),
    name: shown(record.sickName) ? textOf(record.sickName) : '待确认患者',
    tag: prescriptionTypeTagText(record),
    idCard: shown(record.idCard) ? textOf(record.idCard) : '暂未填写身份证号',
  }
}

/** The two chips of the type section; null for a value the record does not carry. */
export function typeChips(record: FormulaRecord): { drugstore: string | null; formula: string | null } {
  return {
    drugstore: isSet(record.drugstorePrescriptionType) ? prescriptionTypeTagText(record) : null,
    formula: isSet(record.formulaType) ? codeLabel(FORMULA_TYPE_TEXT, record.formulaType) : null,
  }
}

export function roomDiagnosisPills(state: RoomState): string[] {
  return diagnosisPills(state.diseaseDetail)
}

/** A call that ended or failed leaves a line saying so, with the ways on. */
export function callNotice(state: RoomState): string {
  if (state.callState === 'ended') return '视频通话已结束'
  if (state.callState === 'failed') return '视频通话未接通或已中断'
  return ''
}

/**
 * The mismatch banner's text, empty when none. Once the call has ended or failed it never
 * contradicts the end notice: a cancelled or failed session says so, anything else gives way.
 */
export function mismatchBannerText(state: RoomState): string {
  if (!state.connectionMismatchWarn) return ''
  if (state.callState !== 'ended' && state.callState !== 'failed') return state.connectionMismatchText
  return isInvalidOrTerminatedSessionStatus(state.sessionStatus) ? ROOM_TEXT.bannerTerminated : ''
}
