// The lines a conclusion sends: the herbs of a TCM record and the western lines, in the
// room's own field order, and the diagnoses cleaned for the server.
import type { Diagnosis, DrugLine } from '@/prescriptions/drugLines'
import {
  DEFAULT_HERB_UNIT,
  DEFAULT_TCM_INSTRUCTIONS,
  isTcmRecord,
  type TcmInstructions,
} from '@/prescriptions/formulaRecord'
import {
  buildSubmittedWesternLine,
  positionNumber,
  type SubmittedWesternLine,
} from '@/prescriptions/recordRequests'
import { tieMedicineId } from '@/prescriptions/drugLines'
import { firstSet, isPresent, isRecord, isSet, numericValue, textOr } from '@/utils/jsonValues'

interface RoomHerbLine {
  medicineLineNo: number
  medicineId: string
  medicineCode: string
  drugName: string
  countUnit: string
  prescribedTotalQuantity: number | null
  dose: string
  usage: string
  frequency: string
  dosage: string
}

type RoomWesternLine = SubmittedWesternLine & { safetyRuleFingerprint?: unknown }

function herbQuantity(value: unknown): number | null {
  if (!isPresent(value) || value === '') return 1
  const n = numericValue(value)
  if (Number.isNaN(n)) return null
  return n === 0 ? 1 : n
}

function buildRoomHerbLine(line: DrugLine, position: number, instructions: Partial<TcmInstructions>) {
  const held = isRecord(line) ? line : ({} as DrugLine)
  return {
    medicineLineNo: positionNumber(held.medicineLineNo, position),
    medicineId: tieMedicineId(held),
    medicineCode: textOr(firstSet(held.medicineCode, held.drugCode), ''),
    drugName: textOr(held.drugName, ''),
    countUnit: textOr(held.countUnit, DEFAULT_HERB_UNIT),
    prescribedTotalQuantity: herbQuantity(held.prescribedTotalQuantity),
    dose: textOr(instructions.dose, DEFAULT_TCM_INSTRUCTIONS.dose),
    usage: textOr(instructions.usage, DEFAULT_TCM_INSTRUCTIONS.usage),
    frequency: textOr(instructions.frequency, DEFAULT_TCM_INSTRUCTIONS.frequency),
    dosage: textOr(instructions.dosage, DEFAULT_TCM_INSTRUCTIONS.dosage),
  } satisfies RoomHerbLine
}

/**
 * The detail page's western line in the room's field order. The usage numbers are those of
 * the detail page: a line without them keeps what its usage text says.
 */
function buildRoomWesternLine(line: DrugLine, position: number): RoomWesternLine {
  const held = isRecord(line) ? line : ({} as DrugLine)
  const s: SubmittedWesternLine = buildSubmittedWesternLine(held, position)
  return {
    medicineLineNo: s.medicineLineNo,
    medicineId: s.medicineId,
    routeCode: s.routeCode || textOr(held.routeCode, ''),
    routeName: s.routeName || '口服',
    dosage: s.dosage,
    dosePerTime: s.dosePerTime,
    doseUnit: s.doseUnit,
    frequencyValue: s.frequencyValue,
    frequencyUnit: s.frequencyUnit,
    ...(s.courseDays !== undefined && { courseDays: s.courseDays }),
    prescribedPackageCount: s.prescribedPackageCount,
    ...(s.packageSpecId !== undefined && { packageSpecId: s.packageSpecId }),
    ...(isSet(held.safetyRuleFingerprint) && { safetyRuleFingerprint: held.safetyRuleFingerprint }),
    ...(s.basicInfoSupplement && { basicInfoSupplement: s.basicInfoSupplement }),
  }
}

/** The room's submitted lines: herb lines for a TCM record, western lines for any other. */
export function buildSubmitDrugDetails(
  record: unknown,
  lines: readonly DrugLine[],
  instructions: Partial<TcmInstructions>,
): RoomHerbLine[] | RoomWesternLine[] {
  const list = Array.isArray(lines) ? lines : []
  if (isTcmRecord(record)) return list.map((line, i) => buildRoomHerbLine(line, i, instructions))
  return list.map((line, i) => buildRoomWesternLine(line, i))
}

/** The held diagnoses that name an illness, as held. */
export function cleanDiagnoses(diagnoses: readonly Diagnosis[]): Diagnosis[] {
  return (Array.isArray(diagnoses) ? diagnoses : []).filter(
    (d) => isRecord(d) && isSet(d.illnessName),
  ) as Diagnosis[]
}
