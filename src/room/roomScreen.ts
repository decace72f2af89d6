// What the room screen shows, derived from the room's state.
import {
  FORMULA_TYPE_TEXT,
  ROOM_PRESCRIPTION_TAG_TEXT,
  enumText,
  isChronicRecord,
  type FormulaRecord,
} from '@/prescriptions/formulaRecord'
import { isPresent, isSet, numericValue, textOf } from '@/utils/jsonValues'
import { cleanDiagnoses, isChemist, isCurrentBusinessConnected, type RoomState } from './roomRules'

export const ROOM_RULES_BOX = Object.freeze([
  '1、抗生素用量不得超过 7 天。',
  '2、要检查药品与诊断是否相符。',
  '3、药品用法是否准确，用量是否超量。',
])

const shown = (value: unknown) => isSet(value) && textOf(value) !== ''

export function prescriptionTypeTagText(record: FormulaRecord): string {
  return enumText(ROOM_PRESCRIPTION_TAG_TEXT, record.drugstorePrescriptionType)
}

/** The panels are read-only for everyone but a doctor in a consultation or on a record waiting for him. */
export function isPanelReadOnly(state: RoomState): boolean {
  if (state.doctorType !== 'DOCTOR_') return true
  return !(state.isDoctorVideo || numericValue(state.productDetail.status) === 2)
}

export function isDiagnosisLocked(state: RoomState): boolean {
  return isChronicRecord(state.productDetail)
}

export function canShowActionBar(state: RoomState): boolean {
  if (state.roomBlocked || state.loading) return false
  if (state.doctorType === 'DOCTOR_')
    return state.isDoctorVideo || numericValue(state.productDetail.status) === 2
  if (isChemist(state.doctorType)) return state.reviewable === true
  return false
}

export function canSubmitConclusion(state: RoomState): boolean {
  if (state.roomBlocked || state.isSubmitting || state.roomHidden) return false
  const plainReview = state.doctorType === 'DOCTOR_' && !state.isDoctorVideo
  return plainReview || isCurrentBusinessConnected(state)
}

export type RoomBody = 'loading' | 'record' | 'empty'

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

const codeText = (value: unknown) => (isPresent(value) ? String(value) : '')

export interface PatientLines {
  name: string
  tag: string
  gender: string
  age: string
  idCard: string
  allergy: string
  renal: string
  pregnancy: string
}

export function patientLines(record: FormulaRecord): PatientLines {
  const gender = numericValue(record.gender)
  const allergy = codeText(record.drugAllergy)
  const renal = codeText(record.renalFitness)
  return {
    name: shown(record.sickName) ? textOf(record.sickName) : '待确认患者',
    tag: prescriptionTypeTagText(record),
    gender: gender === 1 ? '男' : gender === 2 ? '女' : '未知',
    age: shown(record.age) ? textOf(record.age) : '--',
    idCard: shown(record.idCard) ? textOf(record.idCard) : '暂未填写身份证号',
    allergy: shown(record.drugAllergyDescription)
      ? textOf(record.drugAllergyDescription)
      : allergy === '1'
        ? '有，详情待核实'
        : allergy === '0'
          ? '无'
          : '未提供',
    renal: shown(record.renalFitnessDescription)
      ? textOf(record.renalFitnessDescription)
      : renal === '0'
        ? '异常，详情待核实'
        : renal === '1'
          ? '正常'
          : '未提供',
    pregnancy: shown(record.pregnancyLactationDescription)
      ? textOf(record.pregnancyLactationDescription)
      : '',
  }
}

/** The two chips of the type section; null for a value the record does not carry. */
export function typeChips(record: FormulaRecord): { drugstore: string | null; formula: string | null } {
  return {
    drugstore: isSet(record.drugstorePrescriptionType)
      ? enumText(ROOM_PRESCRIPTION_TAG_TEXT, record.drugstorePrescriptionType)
      : null,
    formula: isSet(record.formulaType) ? enumText(FORMULA_TYPE_TEXT, record.formulaType) : null,
  }
}

export function diagnosisPills(state: RoomState): string[] {
  return cleanDiagnoses(state.diseaseDetail).map((d) => textOf(d.illnessName))
}

/** A call that ended or failed leaves a line saying so, with the ways on. */
export function callNotice(state: RoomState): string {
  if (state.callState === 'ended') return '视频通话已结束'
  if (state.callState === 'failed') return '视频通话未接通或已中断'
  return ''
}
