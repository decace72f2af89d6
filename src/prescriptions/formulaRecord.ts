// The prescription record as the API sends it, what every page does to it on load, and the
// bodies that conclude a review. Pure: the pages do the requests.
import {
  attachLineNumbers,
  buildDosageText,
  buildDrugDiagnosisOptions,
  doseInText,
  findDrugLineForDiagnosis,
  FREQUENCY_UNIT_DAILY,
  DEFAULT_DOSE,
  DEFAULT_DOSE_UNIT,
  DEFAULT_FREQUENCY_VALUE,
  normalizeDrugLine,
  resolveRoute,
  timesADayInText,
  type DrugDiagnosisOptions,
} from './drugRules'
import {
  relationMedicineId,
  submittedWesternMedicineId,
  tieMedicineId,
  joinedHerbLineOf,
  type Diagnosis,
  type DrugLine,
  type Id,
  type NumberLike,
} from './drugLines'
import { firstSet, isPresent, isRecord, isSet, numericValue, textOf, trimmedText } from '@/utils/jsonValues'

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

export const ReviewState = Object.freeze({
  PENDING: 'PENDING',
  APPROVED: 'APPROVED',
  REJECTED: 'REJECTED',
} as const)
export type ReviewState = (typeof ReviewState)[keyof typeof ReviewState]
export const REVIEW_STATE_TEXT: Readonly<Record<ReviewState, string>> = Object.freeze({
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
export const FORMULA_STATUS_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '待店员受理',
  2: '待医生审核',
  3: '已撤销',
  4: '待药师核对',
  5: '已生效',
  6: '已拒绝',
  7: '已作废',
})
export const UNKNOWN_FORMULA_STATUS_TEXT = '未知状态'

export const FormulaType = Object.freeze({ WESTERN: 1, TCM: 2 } as const)
export type FormulaType = (typeof FormulaType)[keyof typeof FormulaType]
export const FORMULA_TYPE_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '西药成药处方',
  2: '中药饮片处方',
})

export const FormulaSort = Object.freeze({ PICTURE_TEXT: 1, VIDEO: 2 } as const)
export type FormulaSort = (typeof FormulaSort)[keyof typeof FormulaSort]
export const FORMULA_SORT_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '图文开方',
  2: '视频开方',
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
export const DIAGNOSIS_TYPE_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '中医主病',
  2: '中医主证',
})

export const GENDER_TEXT: Readonly<Record<number, string>> = Object.freeze({ 1: '男', 2: '女' })

/**
 * The text of a numeric enumeration value, which may come as a number or a text, else the
 * fallback.
 */
export function enumText(table: Readonly<Record<number, string>>, value: unknown, fallback = ''): string {
  const number = numericValue(value)
  return Object.hasOwn(table, number) ? table[number] : fallback
}

export function formulaStatusText(value: unknown): string {
  return enumText(FORMULA_STATUS_TEXT, value, UNKNOWN_FORMULA_STATUS_TEXT)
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

// Requests. Every body below is posted as JSON; success is `code` 200, number or text.

export const formulaRecordPaths = Object.freeze({
  doctorQuery: '/api/v1/formulaRecord/doctor/check/queryFormulaRecord',
  chemistQuery: '/api/v1/formulaRecord/chemist/check/queryFormulaRecord',
  doctorList: '/api/v1/formulaRecord/doctor/check/listFormulaRecord',
  chemistList: '/api/v1/formulaRecord/chemist/check/listFormulaRecord',
  relations: '/api/v1/subjectIllnessMedicine/doctor/check/listSubjectIllnessMedicine',
  update: '/api/v1/formulaRecord/doctor/check/updateFormulaRecord',
  reject: '/api/v1/formulaRecord/doctor/check/rejectFormulaRecord',
  approveVideoReview: '/api/v1/formulaRecord/chemist/check/approveVideoReview',
  rejectVideoReview: '/api/v1/formulaRecord/chemist/check/rejectVideoReview',
} as const)

/** A pharmacist loads through the pharmacist's path, every other role through the doctor's. */
export function queryFormulaRecordPath(role: unknown): string {
  return role === 'CHEMIST_' ? formulaRecordPaths.chemistQuery : formulaRecordPaths.doctorQuery
}

export interface QueryFormulaRecordRequest {
  formulaId: string
}

export function buildQueryFormulaRecordRequest(formulaId: unknown): QueryFormulaRecordRequest {
  return { formulaId: textOf(formulaId) }
}

/** A reply belongs to the request when it names no record or the one asked for (compared as text). */
export function recordBelongsToRequest(data: unknown, requestedId: unknown): data is FormulaRecord {
  if (!isRecord(data)) return false
  return !isPresent(data.formulaId) || textOf(data.formulaId) === textOf(requestedId)
}

// Loading: the steps the detail page and the room page both apply to a record.

/** One herb line per position of a joined herb line. */
export function splitJoinedHerbLine(line: DrugLine): DrugLine[] {
  const names = textOf(line.drugName).split(',')
  const quantities = textOf(line.drugSpec).split(',')
  const units = textOf(line.countUnit).split(',')
  const medicineId = textOf(line.medicineId)
  return names.map((name, i) => {
    const quantity = numericValue(quantities[i] ?? '')
    const unit = (units[i] ?? '').trim()
    return {
      medicineLineNo: i + 1,
      medicineId,
      drugName: name.trim(),
      prescribedTotalQuantity: Number.isNaN(quantity) || quantity === 0 ? 1 : quantity,
      countUnit: unit || DEFAULT_HERB_UNIT,
    }
  })
}

function hasOwnLineNumber(line: DrugLine): boolean {
  return isPresent(line.medicineLineNo) && line.medicineLineNo !== ''
}

/** The quantity source of a herb line: its total, else `drugSpec`, else `count`, as held. */
export function herbQuantitySource(line: unknown): unknown {
  if (!isRecord(line)) return undefined
  return [line.prescribedTotalQuantity, line.drugSpec, line.count].find(isPresent)
}

export interface PrepareOptions {
  /** The room page also fills a herb line's missing quantity and unit. */
  fillHerbDefaults?: boolean
}

/** The record's lines as the panels show them. */
export function prepareDrugLines(record: unknown, options: PrepareOptions = {}): DrugLine[] {
  // A stray entry that is not a line is no drug: it must not take a line number.
  const lines: unknown[] =
    isRecord(record) && Array.isArray(record.drugDetails) ? record.drugDetails.filter(isRecord) : []
  if (!isTcmRecord(record)) return lines.map((line, i) => normalizeDrugLine(line, i) as DrugLine)
  const joined = joinedHerbLineOf(lines)
  if (joined) return splitJoinedHerbLine(joined)
  return lines.map((line, i) => {
    if (!isRecord(line)) return line as DrugLine
    const own = line as DrugLine
    const herb: DrugLine = { ...own, medicineLineNo: hasOwnLineNumber(own) ? own.medicineLineNo : i + 1 }
    if (options.fillHerbDefaults) {
      herb.prescribedTotalQuantity = (herbQuantitySource(own) ?? 1) as NumberLike
      herb.countUnit = isSet(own.countUnit) ? own.countUnit : DEFAULT_HERB_UNIT
    }
    return herb
  }) as DrugLine[]
}

/** The record's usage instructions: its own, else its first line's as received, else the defaults. */
export function prepareTcmInstructions(record: unknown): TcmInstructions {
  const source = isRecord(record) ? record : {}
  const firstLine =
    Array.isArray(source.drugDetails) && isRecord(source.drugDetails[0]) ? source.drugDetails[0] : {}
  const pick = (key: 'usage' | 'dosage' | 'frequency' | 'dose'): string => {
    const value = firstSet(source[key], firstLine[key])
    return value === undefined ? DEFAULT_TCM_INSTRUCTIONS[key] : textOf(value)
  }
  return {
    usage: pick('usage'),
    dosage: pick('dosage'),
    frequency: pick('frequency'),
    dose: pick('dose'),
    countUnit: DEFAULT_HERB_UNIT,
  }
}

export interface PreparedFormulaRecord {
  drawList: DrugLine[]
  diseaseDetail: Diagnosis[]
  instructions: TcmInstructions
  medicineIdList: DrugDiagnosisOptions[]
}

/**
 * Lines, diagnoses, instructions and per-line diagnosis options of a loaded record. Without
 * relation rows (not asked for, or not received) the options are the record's own diagnoses.
 */
export function prepareFormulaRecord(
  record: unknown,
  options: PrepareOptions & { relations?: unknown } = {},
): PreparedFormulaRecord {
  const drawList = prepareDrugLines(record, options)
  const diagnoses = isRecord(record) && Array.isArray(record.diseaseDetail) ? record.diseaseDetail : []
  const diseaseDetail = attachLineNumbers(diagnoses, drawList)
  return {
    drawList,
    diseaseDetail,
    instructions: prepareTcmInstructions(record),
    medicineIdList: buildDrugDiagnosisOptions(drawList, diseaseDetail, options.relations ?? []),
  }
}

// The illness-relations query.

export interface RelationsQueryRequest {
  medicineIds: string[]
  drugstorePrescriptionType: number
}

/** The distinct, non-empty relation ids of the lines, in line order. */
export function relationMedicineIds(lines: unknown): string[] {
  if (!Array.isArray(lines)) return []
  return [...new Set(lines.map(relationMedicineId).filter((id) => id !== ''))]
}

export function buildRelationsQuery(record: unknown, lines: unknown): RelationsQueryRequest {
  const type =
    isRecord(record) && isSet(record.drugstorePrescriptionType)
      ? numericValue(record.drugstorePrescriptionType)
      : NaN
  return {
    medicineIds: relationMedicineIds(lines),
    drugstorePrescriptionType: Number.isFinite(type) ? type : DrugstorePrescriptionType.ORDINARY,
  }
}

// The doctor's approval.

export interface SubmittedHerbLine {
  medicineLineNo: number
  medicineId: string
  drugName: string
  countUnit: string
  prescribedTotalQuantity: number
  dose: string
  usage: string
  frequency: string
  dosage: string
}

export interface SubmittedBasicInfoSupplement {
  dispenseUnit: string
  baseQuantityPerPackage: number
  baseUnit: string
  dosageFormCode: string
}

export interface SubmittedWesternLine {
  medicineLineNo: NumberLike
  medicineId: string
  dosage: string
  dosePerTime: number
  doseUnit: string
  frequencyValue: number
  frequencyUnit: string
  courseDays?: number
  routeName: string
  routeCode: string
  packageSpecId?: string
  prescribedPackageCount: number
  basicInfoSupplement?: SubmittedBasicInfoSupplement
}

export interface SubmittedWesternDiagnosis {
  medicineLineNo: number
  medicineId: string
  illnessId: Id | null | undefined
  illnessName: string | null | undefined
  illnessCode: string
  subjectId: Id
  diagnosisType: NumberLike
}

export interface SubmittedTcmDiagnosis {
  illnessId: string
  diagnosisType: number
  illnessName: string
  illnessCode: string
  illnessDescribe: string
  subjectId?: string
}

export interface UpdateFormulaRecordRequest {
  formulaId: string
  usage: string
  dosage: string
  frequency: string
  dose: string
  doctorName: string
  drugDetails?: SubmittedHerbLine[] | SubmittedWesternLine[]
  diseaseDetail?: SubmittedTcmDiagnosis[] | SubmittedWesternDiagnosis[]
}

// A stray null among the lines must not break the approval.
function asLine(line: unknown): DrugLine {
  return isRecord(line) ? (line as DrugLine) : {}
}

function positionNumber(value: unknown, position: number): number {
  const number = isPresent(value) && value !== '' ? numericValue(value) : NaN
  return Number.isFinite(number) ? number : position + 1
}

function textOr(value: unknown, fallback: string): string {
  return isSet(value) ? textOf(value) : fallback
}

export function buildSubmittedHerbLine(
  held: DrugLine,
  position: number,
  instructions: Partial<TcmInstructions>,
): SubmittedHerbLine {
  const line = asLine(held)
  const quantity = herbQuantitySource(line)
  return {
    medicineLineNo: positionNumber(line.medicineLineNo, position),
    medicineId: tieMedicineId(line),
    drugName: textOr(line.drugName, ''),
    countUnit: textOr(line.countUnit, DEFAULT_HERB_UNIT),
    prescribedTotalQuantity: quantity === undefined ? 1 : numericValue(quantity),
    dose: textOf(instructions.dose),
    usage: textOf(instructions.usage),
    frequency: textOf(instructions.frequency),
    dosage: textOf(instructions.dosage),
  }
}

function supplementOf(line: DrugLine, doseUnit: string): SubmittedBasicInfoSupplement | undefined {
  const supplement = line.basicInfoSupplement
  if (!isRecord(supplement)) return undefined
  const quantity = [supplement.baseQuantityPerPackage, line.baseQuantityPerPackage].find(isPresent)
  const quantityValue = quantity === undefined ? 0 : numericValue(quantity)
  return {
    dispenseUnit: textOr(firstSet(supplement.dispenseUnit, line.dispenseUnit), '').trim(),
    // An unreadable quantity goes as 0, its stated fallback, never as null.
    baseQuantityPerPackage: Number.isFinite(quantityValue) ? quantityValue : 0,
    baseUnit: textOr(firstSet(supplement.baseUnit, line.baseUnit), doseUnit).trim(),
    dosageFormCode: textOr(firstSet(supplement.dosageFormCode, line.dosageFormCode), '片剂').trim(),
  }
}

/**
 * A western line as the approval sends it; the line has passed `hasDosageConflict` and
 * `hasValidRoute`. A dose or frequency the line leaves out is taken from its usage text
 * before the defaults, so that the numbers sent never contradict the text sent with them.
 */
export function buildSubmittedWesternLine(held: DrugLine, position: number): SubmittedWesternLine {
  const line = asLine(held)
  const text = isSet(line.dosage) ? textOf(line.dosage) : ''
  const dosePerTime = isPresent(line.dosePerTime)
    ? numericValue(line.dosePerTime)
    : (doseInText(text) ?? DEFAULT_DOSE)
  const doseUnit = textOr(firstSet(line.doseUnit, line.baseUnit), DEFAULT_DOSE_UNIT)
  const frequencyUnit = textOr(line.frequencyUnit, FREQUENCY_UNIT_DAILY)
  const textTimes = frequencyUnit === FREQUENCY_UNIT_DAILY ? timesADayInText(text) : undefined
  const frequencyValue = isPresent(line.frequencyValue)
    ? numericValue(line.frequencyValue)
    : (textTimes ?? DEFAULT_FREQUENCY_VALUE)
  const { routeCode, routeName } = resolveRoute(line)
  const dosage = buildDosageText({
    ...line,
    dosePerTime,
    doseUnit,
    frequencyValue,
    frequencyUnit,
    routeName,
    routeCode,
  })
  const courseDays =
    isPresent(line.courseDays) && line.courseDays !== '' ? numericValue(line.courseDays) : NaN
  const packageCount = [line.prescribedPackageCount, line.count].find(isPresent)
  const supplement = supplementOf(line, doseUnit)
  return {
    medicineLineNo: isPresent(line.medicineLineNo) ? (line.medicineLineNo as NumberLike) : position + 1,
    medicineId: submittedWesternMedicineId(line),
    dosage,
    dosePerTime,
    doseUnit,
    frequencyValue,
    frequencyUnit,
    ...(Number.isFinite(courseDays) && { courseDays }),
    routeName,
    routeCode,
    ...(isSet(line.packageSpecId) && { packageSpecId: textOf(line.packageSpecId) }),
    prescribedPackageCount: packageCount === undefined ? 1 : numericValue(packageCount),
    ...(supplement && { basicInfoSupplement: supplement }),
  }
}

/** A diagnosis is sent back only when it names its illness. */
export function hasIllnessId(diagnosis: unknown): boolean {
  return isRecord(diagnosis) && trimmedText(diagnosis.illnessId) !== ''
}

/** Thrown when a western diagnosis has no unique line; the approval checks this first. */
export class UnmatchedDiagnosisError extends Error {
  constructor(readonly diagnosis: Diagnosis) {
    super('diagnosis has no unique drug line')
    this.name = 'UnmatchedDiagnosisError'
  }
}

export function buildSubmittedWesternDiagnosis(
  diagnosis: Diagnosis,
  lines: readonly DrugLine[],
): SubmittedWesternDiagnosis {
  const line = findDrugLineForDiagnosis(diagnosis, lines)
  if (!line) throw new UnmatchedDiagnosisError(diagnosis)
  return {
    medicineLineNo: numericValue(line.medicineLineNo),
    medicineId: tieMedicineId(line),
    illnessId: diagnosis.illnessId,
    illnessName: diagnosis.illnessName,
    illnessCode: textOr(diagnosis.illnessCode, ''),
    subjectId: isSet(diagnosis.subjectId) ? (diagnosis.subjectId as Id) : 1,
    diagnosisType: isSet(diagnosis.diagnosisType)
      ? (diagnosis.diagnosisType as NumberLike)
      : DiagnosisType.MAIN_DISEASE,
  }
}

export function buildSubmittedTcmDiagnosis(diagnosis: Diagnosis): SubmittedTcmDiagnosis {
  const type = numericValue(diagnosis.diagnosisType)
  const subjectId = trimmedText(diagnosis.subjectId)
  return {
    illnessId: trimmedText(diagnosis.illnessId),
    diagnosisType: Number.isNaN(type) || type === 0 ? DiagnosisType.MAIN_DISEASE : type,
    illnessName: textOr(firstSet(diagnosis.illnessDescribe, diagnosis.illnessName), ''),
    illnessCode: textOr(diagnosis.illnessCode, ''),
    illnessDescribe: textOr(diagnosis.illnessDescribe, ''),
    ...(isPresent(diagnosis.subjectId) && { subjectId }),
  }
}

export interface UpdateRequestInput {
  /** The id the page holds; the record's own when not given. */
  formulaId?: unknown
  record: FormulaRecord
  /** The lines as the page holds them after the panels' edits. */
  lines: readonly DrugLine[]
  diagnoses: readonly Diagnosis[]
  /** The TCM instructions as the page holds them. */
  instructions: Partial<TcmInstructions>
}

/**
 * The detail page's approval body, keys in the order the server documents. Throws
 * `UnmatchedDiagnosisError` for a western diagnosis without its unique line.
 */
export function buildUpdateFormulaRecordRequest(input: UpdateRequestInput): UpdateFormulaRecordRequest {
  const { diagnoses, instructions } = input
  const record: FormulaRecord = isRecord(input.record)
    ? (input.record as FormulaRecord)
    : ({} as FormulaRecord)
  const lines = input.lines.filter(isRecord) as DrugLine[]
  const tcm = isTcmRecord(record)
  const source: Partial<Record<'usage' | 'dosage' | 'frequency' | 'dose', unknown>> = tcm
    ? instructions
    : record
  const own = (key: 'usage' | 'dosage' | 'frequency' | 'dose'): string =>
    isPresent(source[key]) ? textOf(source[key]) : ''
  const body: UpdateFormulaRecordRequest = {
    formulaId: textOf(input.formulaId ?? record.formulaId),
    usage: own('usage'),
    dosage: own('dosage'),
    frequency: own('frequency'),
    dose: own('dose'),
    doctorName: textOr(record.doctorName, ''),
  }
  if (tcm) body.drugDetails = lines.map((line, i) => buildSubmittedHerbLine(line, i, instructions))
  else if (lines.length > 0) body.drugDetails = lines.map(buildSubmittedWesternLine)
  // A chronic record's diagnoses are locked; with none to send the key is left out as well.
  const named = diagnoses.filter(hasIllnessId)
  if (!isChronicRecord(record) && named.length > 0) {
    body.diseaseDetail = tcm
      ? named.map(buildSubmittedTcmDiagnosis)
      : named.map((diagnosis) => buildSubmittedWesternDiagnosis(diagnosis, lines))
  }
  return body
}

// The other conclusions.

export interface RejectFormulaRecordRequest {
  formulaId: string
  rejectReason: string
}

export function buildRejectFormulaRecordRequest(
  formulaId: unknown,
  reason: unknown,
): RejectFormulaRecordRequest {
  return { formulaId: textOf(formulaId), rejectReason: trimmedText(reason) }
}

export interface ApproveVideoReviewRequest {
  sessionId: string
  formulaId: string
}

export function buildApproveVideoReviewRequest(
  sessionId: unknown,
  formulaId: unknown,
): ApproveVideoReviewRequest {
  return { sessionId: textOf(sessionId), formulaId: textOf(formulaId) }
}

export interface RejectVideoReviewRequest {
  sessionId: string
  formulaId: string
  rejectReason: string
}

export function buildRejectVideoReviewRequest(
  sessionId: unknown,
  formulaId: unknown,
  reason: unknown,
): RejectVideoReviewRequest {
  return { sessionId: textOf(sessionId), formulaId: textOf(formulaId), rejectReason: trimmedText(reason) }
}
