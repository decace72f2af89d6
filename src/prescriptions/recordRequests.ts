// The requests about a record: its query, the illness-relations query and the bodies that
// conclude a review. Pure: the pages do the requests.
import { resolveRoute } from './administrationRoutes'
import { findDrugLineForDiagnosis } from './lineDiagnoses'
import {
  buildDosageText,
  doseInText,
  FREQUENCY_UNIT_DAILY,
  frequencyUnitOf,
  DEFAULT_DOSE,
  DEFAULT_DOSE_UNIT,
  DEFAULT_FREQUENCY_VALUE,
  timesADayInText,
} from './drugRules'
import {
  relationMedicineId,
  submittedWesternMedicineId,
  tieMedicineId,
  type Diagnosis,
  type DrugLine,
  type Id,
  type NumberLike,
} from './drugLines'
import {
  DEFAULT_HERB_UNIT,
  DiagnosisType,
  DrugstorePrescriptionType,
  isChronicRecord,
  isTcmRecord,
  type FormulaRecord,
  type TcmInstructions,
} from './formulaRecord'
import { herbQuantitySource } from './recordPreparation'
import {
  firstSet,
  isPresent,
  isRecord,
  isSet,
  numericValue,
  textOf,
  textOr,
  trimmedText,
} from '@/utils/jsonValues'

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

interface QueryFormulaRecordRequest {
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

// The illness-relations query.

interface RelationsQueryRequest {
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

interface SubmittedHerbLine {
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

interface SubmittedBasicInfoSupplement {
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

interface SubmittedWesternDiagnosis {
  medicineLineNo: number
  medicineId: string
  illnessId: Id | null | undefined
  illnessName: string | null | undefined
  illnessCode: string
  subjectId: Id
  diagnosisType: NumberLike
}

interface SubmittedTcmDiagnosis {
  illnessId: string
  diagnosisType: number
  illnessName: string
  illnessCode: string
  illnessDescribe: string
  subjectId?: string
}

interface UpdateFormulaRecordRequest {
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

/** A line's own number when it reads as one, else its position + 1. */
export function positionNumber(value: unknown, position: number): number {
  const number = isPresent(value) && value !== '' ? numericValue(value) : NaN
  return Number.isFinite(number) ? number : position + 1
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
  const frequencyUnit = frequencyUnitOf(line)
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

function buildSubmittedWesternDiagnosis(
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

interface UpdateRequestInput {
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
  // A chronic record's diagnoses are locked. Otherwise an empty list is sent too, when there
  // are lines: it is how the server learns that the doctor removed every diagnosis.
  const named = diagnoses.filter(hasIllnessId)
  if (!isChronicRecord(record) && (lines.length > 0 || named.length > 0)) {
    body.diseaseDetail = tcm
      ? named.map(buildSubmittedTcmDiagnosis)
      : named.map((diagnosis) => buildSubmittedWesternDiagnosis(diagnosis, lines))
  }
  return body
}

// The room's approval: its own lines (herbs or western, built by the room) and the held
// diagnoses that name an illness, sent as they are.

interface IssueVideoPrescriptionRequest<Lines extends readonly unknown[]> {
  consultationNo: string
  drugDetails: Lines
  diseaseDetail: Diagnosis[]
}

/** The three fields of `UpdateFormulaRecordRequest` that the room's plain review sends. */
interface RoomUpdateFormulaRecordRequest<Lines extends readonly unknown[]> {
  formulaId: string
  drugDetails: Lines
  diseaseDetail: Diagnosis[]
}

interface RoomApprovalInput<Lines extends readonly unknown[]> {
  /** A video consultation issues its prescription; a plain review updates the record. */
  video: boolean
  consultationNo: string
  formulaId: string
  drugDetails: Lines
  diseaseDetail: Diagnosis[]
}

/** The room's approval body, keys in the order the server documents. */
export function buildRoomApprovalRequest<Lines extends readonly unknown[]>(
  input: RoomApprovalInput<Lines>,
): IssueVideoPrescriptionRequest<Lines> | RoomUpdateFormulaRecordRequest<Lines> {
  const { drugDetails, diseaseDetail } = input
  return input.video
    ? { consultationNo: input.consultationNo, drugDetails, diseaseDetail }
    : { formulaId: input.formulaId, drugDetails, diseaseDetail }
}

// The other conclusions.

interface RejectFormulaRecordRequest {
  formulaId: string
  rejectReason: string
}

export function buildRejectFormulaRecordRequest(
  formulaId: unknown,
  reason: unknown,
): RejectFormulaRecordRequest {
  return { formulaId: textOf(formulaId), rejectReason: trimmedText(reason) }
}

interface ApproveVideoReviewRequest {
  sessionId: string
  formulaId: string
}

export function buildApproveVideoReviewRequest(
  sessionId: unknown,
  formulaId: unknown,
): ApproveVideoReviewRequest {
  return { sessionId: textOf(sessionId), formulaId: textOf(formulaId) }
}

interface RejectVideoReviewRequest {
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
