// The diagnosis chips of the western drug panel: which illnesses a line offers, which one
// is the line's diagnosis, and the new diagnosis list after a chip tap or a pick. The panel
// keeps at most one diagnosis per line. Pure: every change gives a new list.
import { hasLineNumber, mergeDiagnosisOptions, type DrugDiagnosisOptions } from './lineDiagnoses'
import { tieMedicineId, type Diagnosis, type DrugLine, type IllnessOption } from './drugLines'
import { firstSet, isRecord, isSet, numbersEqual, numericValue, textOf } from '@/utils/jsonValues'

/** The line's number: its own when set, else its position + 1. */
function lineNumberOf(line: DrugLine, index: number): number {
  return isSet(line.medicineLineNo) ? numericValue(line.medicineLineNo) : index + 1
}

/** The entry of the line: the one at its position, else the one with its id. */
function optionsEntryOf(
  options: readonly DrugDiagnosisOptions[],
  line: DrugLine,
  index: number,
): Partial<DrugDiagnosisOptions> | undefined {
  if (isRecord(options[index])) return options[index]
  const id = tieMedicineId(line)
  return id === '' ? undefined : options.find((entry) => isRecord(entry) && textOf(entry.medicineId) === id)
}

/**
 * The chips of a line: its candidates, illnesses picked for it in the picker, then its
 * selected diagnoses that are not among them.
 */
export function drugDiagnosisChips(
  options: readonly DrugDiagnosisOptions[],
  diagnoses: readonly Diagnosis[],
  line: DrugLine,
  index: number,
  picked: readonly IllnessOption[] = [],
): IllnessOption[] {
  const entry = optionsEntryOf(options, line, index)
  const listed = entry?.subjectIllnessMedicineVOList ?? entry?.officialRelations
  const candidates = Array.isArray(listed) ? listed : []
  return mergeDiagnosisOptions([...candidates, ...picked], diagnoses, line, index)
}

/** A diagnosis belongs to the line by its number when it has one, else by the medicine id. */
function isTied(diagnosis: unknown, lineNumber: number, tieId: string): boolean {
  if (!isRecord(diagnosis)) return false
  if (hasLineNumber(diagnosis)) return numbersEqual(numericValue(diagnosis.medicineLineNo), lineNumber)
  return tieId !== '' && textOf(diagnosis.medicineId) === tieId
}

function sameIllness(a: Record<string, unknown>, b: unknown): boolean {
  return isRecord(b) && textOf(a.illnessId) === textOf(b.illnessId)
}

function chipTieId(chip: IllnessOption, line: DrugLine): string {
  return textOf(firstSet(line.medicineId, line.westernMedicineId, chip.medicineId))
}

export function isDiseaseSelected(
  diagnoses: readonly Diagnosis[],
  chip: IllnessOption,
  line: DrugLine,
  index: number,
): boolean {
  const lineNumber = lineNumberOf(line, index)
  const tieId = chipTieId(chip, line)
  return diagnoses.some((d) => sameIllness(chip, d) && isTied(d, lineNumber, tieId))
}

function tiedDiagnosis(
  illness: IllnessOption,
  lineNumber: number,
  tieId: string,
  subjectId: unknown,
): Diagnosis {
  return {
    ...illness,
    medicineLineNo: lineNumber,
    medicineId: tieId,
    illnessId: illness.illnessId,
    illnessName: illness.illnessName,
    illnessCode: isSet(illness.illnessCode) ? illness.illnessCode : '',
    subjectId: (isSet(subjectId) ? subjectId : 1) as Diagnosis['subjectId'],
  }
}

function withoutFirst<T>(list: readonly T[], test: (entry: T) => boolean): T[] {
  const at = list.findIndex(test)
  return at === -1 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)]
}

/** A chip tap: the selected chip clears the line's diagnosis, another one replaces it. */
export function toggleDiagnosisChip(
  diagnoses: readonly Diagnosis[],
  chip: IllnessOption,
  line: DrugLine,
  index: number,
): Diagnosis[] {
  const lineNumber = lineNumberOf(line, index)
  const tieId = chipTieId(chip, line)
  const tied = (d: Diagnosis) => isTied(d, lineNumber, tieId)
  if (diagnoses.some((d) => sameIllness(chip, d) && tied(d))) {
    return withoutFirst(diagnoses, (d) => sameIllness(chip, d) && tied(d))
  }
  const subjectId = firstSet(chip.subjectId, line.subjectId)
  return [...withoutFirst(diagnoses, tied), tiedDiagnosis(chip, lineNumber, tieId, subjectId)]
}

interface PickedIllness {
  diagnoses: Diagnosis[]
  /** The picked illness as a chip of the line, tied to it. */
  option: IllnessOption
}

/**
 * An illness picked in the picker becomes the line's one diagnosis. Line numbers compare as
 * numbers, so a line numbered "2" and a diagnosis on 2 are the same line.
 */
export function tiePickedIllness(
  diagnoses: readonly Diagnosis[],
  illness: IllnessOption,
  line: DrugLine,
  index: number,
  rememberedMedicineId = '',
): PickedIllness {
  const lineNumber = lineNumberOf(line, index)
  const tieId = textOf(firstSet(line.medicineId, rememberedMedicineId))
  const tied = (d: Diagnosis) =>
    isRecord(d) &&
    (isSet(d.medicineLineNo)
      ? numbersEqual(numericValue(d.medicineLineNo), lineNumber)
      : textOf(d.medicineId) === tieId)
  return {
    diagnoses: [
      ...withoutFirst(diagnoses, tied),
      tiedDiagnosis(illness, lineNumber, tieId, illness.subjectId),
    ],
    option: { ...illness, medicineId: tieId, medicineLineNo: lineNumber },
  }
}

/** The illness a picked option adds to a line's chips, unless the line already offers it. */
export function addPickedOption(
  picked: readonly IllnessOption[],
  offered: readonly IllnessOption[],
  option: IllnessOption,
): IllnessOption[] {
  const known = [...offered, ...picked].some((o) => textOf(o.illnessId) === textOf(option.illnessId))
  return known ? [...picked] : [...picked, option]
}
