// The prescription record as the API sends it: its fields, its enumerations and the texts
// the pages show for them. Pure.
import type { Diagnosis, DrugLine, Id, NumberLike } from './drugLines'
import { codeLabel, isRecord, numericValue, trimmedText } from '@/utils/jsonValues'

/** The usage instructions of a TCM record. */
export interface TcmInstructions {
  usage: string
  dosage: string
  frequency: string
  dose: string
  countUnit: string
}

export const DEFAULT_TCM_INSTRUCTIONS: Readonly<TcmInstructions> = Object.freeze({
  usage: '水煎服',
  dosage: '一次1剂',
  frequency: '一日2次',
  dose: '七副',
  countUnit: 'g',
})

/** The herb unit when a line names none. */
export const DEFAULT_HERB_UNIT = 'g'

/** A prescription record: `queryFormulaRecord`'s data, a list item, a consultation's draft. */
export interface FormulaRecord {
  formulaId?: Id | null
  recordNumber?: string | null
  formulaType?: NumberLike | null
  formulaSort?: NumberLike | null
  drugstorePrescriptionType?: NumberLike | null
  /** 2 is a video review. */
  auditSort?: NumberLike | null
  status?: NumberLike | null
  currentStatus?: NumberLike | null
  reviewState?: string | null
  validForSettlement?: boolean | null
  rejectReason?: string | null
  createTime?: string | null
  doctorReviewTime?: string | null
  doctorName?: string | null
  consultationId?: Id | null
  drugstoreName?: string | null
  sickName?: string | null
  gender?: NumberLike | null
  age?: NumberLike | null
  idCard?: string | null
  /** "1" has allergies, "0" none; compared as text. */
  drugAllergy?: NumberLike | null
  drugAllergyDescription?: string | null
  /** "1" normal, "0" abnormal; compared as text. */
  renalFitness?: NumberLike | null
  renalFitnessDescription?: string | null
  pregnancyLactationDescription?: string | null
  firstVisitImg?: string | null
  yetFormulaImg?: string | null
  usage?: string | null
  dosage?: string | null
  frequency?: string | null
  dose?: string | null
  drugDetails?: DrugLine[] | null
  diseaseDetail?: Diagnosis[] | null
  /** List items only: the record's video review session. */
  session?: Record<string, unknown> | null
  sessionId?: Id | null
  sessionNo?: Id | null
  trtcRoomId?: Id | null
  trtcSdkAppId?: Id | null
  [key: string]: unknown
}

// Enumerations: numbers on the wire (ReviewState: texts), with the texts the pages show.

type ReviewState = 'PENDING' | 'APPROVED' | 'REJECTED'
const REVIEW_STATE_TEXT: Readonly<Record<ReviewState, string>> = Object.freeze({
  PENDING: '待审核',
  APPROVED: '已通过',
  REJECTED: '已拒绝',
})

export const FormulaStatus = Object.freeze({
  WAITING_CLERK: 1,
  WAITING_DOCTOR: 2,
  REVOKED: 3,
  WAITING_CHEMIST: 4,
  EFFECTIVE: 5,
  REJECTED: 6,
  VOIDED: 7,
} as const)
export type FormulaStatus = (typeof FormulaStatus)[keyof typeof FormulaStatus]
const FORMULA_STATUS_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '待店员受理',
  2: '待医生审核',
  3: '已撤销',
  4: '待药师核对',
  5: '已生效',
  6: '已拒绝',
  7: '已作废',
})
const UNKNOWN_FORMULA_STATUS_TEXT = '未知状态'

const FormulaType = Object.freeze({ WESTERN: 1, TCM: 2 } as const)
type FormulaType = (typeof FormulaType)[keyof typeof FormulaType]
export const FORMULA_TYPE_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '西药成药处方',
  2: '中药饮片处方',
})

export const DrugstorePrescriptionType = Object.freeze({
  ORDINARY: 1,
  CHRONIC: 2,
  OUTPATIENT_POOLING: 3,
  PERSONAL_ACCOUNT: 4,
} as const)
export type DrugstorePrescriptionType =
  (typeof DrugstorePrescriptionType)[keyof typeof DrugstorePrescriptionType]
export const DRUGSTORE_PRESCRIPTION_TYPE_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '普通处方',
  2: '慢病处方',
  3: '门诊统筹处方',
  4: '医保个人账户处方',
})
/** The short type tag of the detail page's patient card. */
export const DETAIL_PRESCRIPTION_TAG_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '普通处方',
  2: '慢病处方',
  3: '门诊统筹处方',
  4: '医保个账处方',
})
/** The short type tag of the room page's patient card. */
export const ROOM_PRESCRIPTION_TAG_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '普通处方',
  2: '慢病医保处方',
  3: '门诊统筹处方',
  4: '医保个账处方',
})

export const DiagnosisType = Object.freeze({ MAIN_DISEASE: 1, MAIN_SYNDROME: 2 } as const)
export type DiagnosisType = (typeof DiagnosisType)[keyof typeof DiagnosisType]

export const GENDER_TEXT: Readonly<Record<number, string>> = Object.freeze({ 1: '男', 2: '女' })
const UNKNOWN_GENDER_TEXT = '未知'

/**
 * The patient's sex on every screen (list card, detail, room, archive): 1 or "1" 男, 2 or "2"
 * 女, anything else 未知, so one patient never shows two sexes.
 */
export function patientGenderText(gender: unknown): string {
  return codeLabel(GENDER_TEXT, gender, UNKNOWN_GENDER_TEXT)
}

/** The patient's age as shown before "岁", the empty text when there is none to show. */
export function patientAgeText(age: unknown): string {
  return trimmedText(age)
}

export function formulaStatusText(value: unknown): string {
  return codeLabel(FORMULA_STATUS_TEXT, value, UNKNOWN_FORMULA_STATUS_TEXT)
}

export function reviewStateText(value: unknown, fallback = ''): string {
  return typeof value === 'string' && Object.hasOwn(REVIEW_STATE_TEXT, value)
    ? REVIEW_STATE_TEXT[value as ReviewState]
    : fallback
}

function isEnumValue(value: unknown, wanted: number): boolean {
  return numericValue(value) === wanted
}

export function isTcmRecord(record: unknown): boolean {
  return isRecord(record) && isEnumValue(record.formulaType, FormulaType.TCM)
}

/** A chronic record's diagnoses are locked and never sent back. */
export function isChronicRecord(record: unknown): boolean {
  return isRecord(record) && isEnumValue(record.drugstorePrescriptionType, DrugstorePrescriptionType.CHRONIC)
}
