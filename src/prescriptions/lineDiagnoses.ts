// Which diagnosis belongs to which western drug line, and the diagnosis options each line
// offers. A diagnosis names its line by number or by medicine id; anything ambiguous ties it
// to no line rather than to a guessed one. Pure: no state, nothing thrown.
import {
  firstSet,
  isPresent,
  isRecord,
  isSet,
  numbersEqual,
  numericValue,
  textOf,
  type JsonRecord,
} from '@/utils/jsonValues'
import {
  relationMedicineId,
  tieMedicineId,
  type Diagnosis,
  type DrugLine,
  type IllnessOption,
} from './drugLines'

/** One entry per drug line, in line order; the western panel's `medicineIdList`. */
export interface DrugDiagnosisOptions {
  medicineId: string
  officialRelations: IllnessOption[]
  observedUsage: IllnessOption[]
  /** The merged options the line's diagnosis chips show. */
  subjectIllnessMedicineVOList: IllnessOption[]
}

/** A diagnosis has a line number when `medicineLineNo` is present, not null and not empty (0 counts). */
export function hasLineNumber(diagnosis: unknown): boolean {
  return isRecord(diagnosis) && isPresent(diagnosis.medicineLineNo) && diagnosis.medicineLineNo !== ''
}

/** True when the diagnosis (or option) belongs to the line at that index. */
export function matchesDrugLine(diagnosis: unknown, line: unknown, index: number): boolean {
  if (!isRecord(diagnosis)) return false
  const drug = isRecord(line) ? line : {}
  if (hasLineNumber(diagnosis)) {
    const lineNumber = isSet(drug.medicineLineNo) ? numericValue(drug.medicineLineNo) : index + 1
    // A diagnosis that names its line is judged by the number alone.
    return numbersEqual(numericValue(diagnosis.medicineLineNo), lineNumber)
  }
  const lineId = tieMedicineId(drug)
  return lineId !== '' && lineId === (isSet(diagnosis.medicineId) ? textOf(diagnosis.medicineId) : '')
}

/**
 * The one line a diagnosis belongs to, or undefined. A diagnosis goes to the server tied
 * to a line, so anything ambiguous (shared ids, repeated or disagreeing numbers) gives none
 * rather than a guess.
 */
export function findDrugLineForDiagnosis<T extends DrugLine>(
  diagnosis: unknown,
  lines: readonly T[],
): T | undefined
export function findDrugLineForDiagnosis(diagnosis: unknown, lines: unknown): DrugLine | undefined
export function findDrugLineForDiagnosis(diagnosis: unknown, lines: unknown): DrugLine | undefined {
  if (!isRecord(diagnosis) || !Array.isArray(lines)) return undefined
  const id = textOf(firstSet(diagnosis.medicineId, diagnosis.westernMedicineId))
  const numbered = hasLineNumber(diagnosis)
  if (id === '' && !numbered) return undefined
  const wantedNumber = numericValue(diagnosis.medicineLineNo)
  const candidates = lines.filter(
    (line) =>
      isRecord(line) &&
      (id === '' || tieMedicineId(line) === id) &&
      (!numbered || numbersEqual(numericValue(line.medicineLineNo), wantedNumber)),
  )
  if (candidates.length !== 1) return undefined
  const [line] = candidates as DrugLine[]
  const lineNumber = numericValue(line.medicineLineNo)
  if (!Number.isSafeInteger(lineNumber) || lineNumber < 1) return undefined
  const sameNumber = lines.filter(
    (other) => isRecord(other) && numericValue(other.medicineLineNo) === lineNumber,
  )
  return sameNumber.length === 1 ? line : undefined
}

/** The diagnoses in order, each with the number of its line where that line is unique. */
export function attachLineNumbers<T extends Diagnosis>(diagnoses: readonly T[], lines: unknown): T[]
export function attachLineNumbers(diagnoses: unknown, lines: unknown): Diagnosis[]
export function attachLineNumbers(diagnoses: unknown, lines: unknown): Diagnosis[] {
  if (!Array.isArray(diagnoses)) return []
  const drugLines = Array.isArray(lines) ? lines : []
  return diagnoses.map((diagnosis) => {
    if (!isRecord(diagnosis)) return diagnosis
    if (hasLineNumber(diagnosis))
      return { ...diagnosis, medicineLineNo: numericValue(diagnosis.medicineLineNo) }
    const line = findDrugLineForDiagnosis(diagnosis, drugLines)
    return line ? { ...diagnosis, medicineLineNo: numericValue(line.medicineLineNo) } : diagnosis
  })
}

function optionKey(option: JsonRecord): string {
  const { illnessId } = option
  return isPresent(illnessId) && illnessId !== ''
    ? `id:${textOf(illnessId)}`
    : `name:${textOf(option.illnessName)}`
}

/** The options of one line: candidates first, then that line's selected diagnoses, each illness once. */
export function mergeDiagnosisOptions(
  candidates: unknown,
  selected: unknown,
  line: unknown,
  index: number,
): IllnessOption[] {
  const ofLine = Array.isArray(selected)
    ? selected.filter((entry) => matchesDrugLine(entry, line, index))
    : []
  const seen = new Set<string>()
  const merged: IllnessOption[] = []
  for (const entry of [...(Array.isArray(candidates) ? candidates : []), ...ofLine]) {
    if (!isRecord(entry) || !isSet(entry.illnessName)) continue
    const key = optionKey(entry)
    if (seen.has(key)) continue
    seen.add(key)
    merged.push(entry as IllnessOption)
  }
  return merged
}

function listOrEmpty(value: unknown): IllnessOption[] {
  return Array.isArray(value) ? value : []
}

/** One options entry per line; with no relation rows, a line offers its selected diagnoses. */
export function buildDrugDiagnosisOptions(
  lines: unknown,
  selected: unknown,
  relations?: unknown,
): DrugDiagnosisOptions[] {
  if (!Array.isArray(lines)) return []
  const rowsById = new Map<string, JsonRecord>()
  for (const row of Array.isArray(relations) ? relations : []) {
    if (isRecord(row) && isPresent(row.medicineId)) rowsById.set(textOf(row.medicineId), row)
  }
  return lines.map((line, index) => {
    const medicineId = relationMedicineId(line)
    const row = rowsById.get(medicineId) ?? {}
    const officialRelations = listOrEmpty(row.officialRelations)
    const observedUsage = listOrEmpty(row.observedUsage)
    const fallback = listOrEmpty(row.subjectIllnessMedicineVOList)
    // The broad subject list is offered only when the server names no closer relation.
    const candidates =
      officialRelations.length || observedUsage.length ? [...officialRelations, ...observedUsage] : fallback
    return {
      medicineId,
      officialRelations,
      observedUsage,
      subjectIllnessMedicineVOList: mergeDiagnosisOptions(candidates, selected, line, index),
    }
  })
}
