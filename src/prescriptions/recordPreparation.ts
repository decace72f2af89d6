// What the detail page and the room page both do to a record on load: split a joined herb
// line, number the lines, settle the TCM instructions and the per-line diagnosis options. Pure.
import { attachLineNumbers, buildDrugDiagnosisOptions, type DrugDiagnosisOptions } from './lineDiagnoses'
import { normalizeDrugLine } from './drugRules'
import { joinedHerbLineOf, type Diagnosis, type DrugLine, type NumberLike } from './drugLines'
import {
  DEFAULT_HERB_UNIT,
  DEFAULT_TCM_INSTRUCTIONS,
  isTcmRecord,
  type TcmInstructions,
} from './formulaRecord'
import { firstSet, isPresent, isRecord, isSet, numericValue, textOf } from '@/utils/jsonValues'

/**
 * One herb line per named position of a joined herb line. A position without a name (a
 * trailing or doubled comma) is no herb; quantities and units stay with their positions.
 */
export function splitJoinedHerbLine(line: DrugLine): DrugLine[] {
  const names = textOf(line.drugName).split(',')
  const quantities = textOf(line.drugSpec).split(',')
  const units = textOf(line.countUnit).split(',')
  const medicineId = textOf(line.medicineId)
  return names
    .flatMap((name, i) => {
      if (name.trim() === '') return []
      const quantity = numericValue(quantities[i] ?? '')
      const unit = (units[i] ?? '').trim()
      return [
        {
          medicineId,
          drugName: name.trim(),
          prescribedTotalQuantity: Number.isNaN(quantity) || quantity === 0 ? 1 : quantity,
          countUnit: unit || DEFAULT_HERB_UNIT,
        },
      ]
    })
    .map((herb, i) => ({ medicineLineNo: i + 1, ...herb }))
}

function hasOwnLineNumber(line: DrugLine): boolean {
  return isPresent(line.medicineLineNo) && line.medicineLineNo !== ''
}

/** The quantity source of a herb line: its total, else `drugSpec`, else `count`, as held. */
export function herbQuantitySource(line: unknown): unknown {
  if (!isRecord(line)) return undefined
  return [line.prescribedTotalQuantity, line.drugSpec, line.count].find(isPresent)
}

interface PrepareOptions {
  /** The room page also fills a herb line's missing quantity and unit. */
  fillHerbDefaults?: boolean
}

/** The record's lines as the panels show them. */
export function prepareDrugLines(record: unknown, options: PrepareOptions = {}): DrugLine[] {
  // A stray entry that is not a line is no drug, but the lines after it keep the numbers
  // of their places in the list sent, which the diagnoses name.
  const sent: unknown[] = isRecord(record) && Array.isArray(record.drugDetails) ? record.drugDetails : []
  const lines = sent.flatMap((line, i) => (isRecord(line) ? [{ line: line as DrugLine, i }] : []))
  if (!isTcmRecord(record)) return lines.map(({ line, i }) => normalizeDrugLine(line, i))
  const joined = joinedHerbLineOf(lines.map(({ line }) => line))
  if (joined) return splitJoinedHerbLine(joined)
  return lines.map(({ line: own, i }) => {
    const herb: DrugLine = { ...own, medicineLineNo: hasOwnLineNumber(own) ? own.medicineLineNo : i + 1 }
    if (options.fillHerbDefaults) {
      herb.prescribedTotalQuantity = (herbQuantitySource(own) ?? 1) as NumberLike
      herb.countUnit = isSet(own.countUnit) ? own.countUnit : DEFAULT_HERB_UNIT
    }
    return herb
  })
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

interface PreparedFormulaRecord {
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
