// The detail page's own rules: its address, the way on to the next record, and the texts of
// the patient card and the type chips. Pure.
import {
  DETAIL_PRESCRIPTION_TAG_TEXT,
  DRUGSTORE_PRESCRIPTION_TYPE_TEXT,
  FORMULA_TYPE_TEXT,
  patientAgeText,
  patientGenderText,
  type FormulaRecord,
} from './formulaRecord'
import type { Diagnosis } from './drugLines'
import { detailPageUrl } from './recordUrls'
import { codeLabel, isRecord, isSet, numericValue, textOf } from '@/utils/jsonValues'

/**
 * The ids of the list the page was opened from. Anything that is not a JSON list counts as
 * none; `undefined` tells the page the text could not be read at all.
 */
export function parseDetailIds(raw: unknown): string[] | undefined {
  if (typeof raw !== 'string' || raw === '') return []
  // The page address is decoded once already; a link encoded twice needs one more decoding.
  for (const text of [raw, () => decodeURIComponent(raw)]) {
    try {
      const parsed: unknown = JSON.parse(typeof text === 'string' ? text : text())
      return Array.isArray(parsed) ? parsed.map((id) => textOf(id)) : []
    } catch {
      // try the next reading
    }
  }
  return undefined
}

/** The address of the next record of `ids`, or undefined when this one is the last or not among them. */
export function nextRecordUrl(
  ids: readonly string[],
  currentIndex: number,
  role: string,
): string | undefined {
  if (currentIndex < 0 || currentIndex >= ids.length - 1) return undefined
  return detailPageUrl(ids[currentIndex + 1], role, ids)
}

export const DETAIL_TEXTS = Object.freeze({
  title: '在线问诊',
  bannerFallback: '合作药店处方审核',
  rules: [
    '1、抗生素用量不得超过 7 天。',
    '2、要检查药品与诊断是否相符。',
    '3、药品用法是否准确，用量是否超量。',
  ],
  mismatch: '处方详情不匹配，请重新进入',
} as const)

export interface PatientCard {
  name: string
  tag: string
  gender: string
  /** Empty when the record has none: the line is then left out. */
  age: string
  idCard: string
  allergy: string
  renal: string
  /** Shown only when set. */
  pregnancy: string
}

function described(description: unknown, code: unknown, byCode: Record<string, string>): string {
  if (isSet(description)) return textOf(description)
  return byCode[textOf(code)] ?? '未提供'
}

export function buildPatientCard(record: FormulaRecord): PatientCard {
  return {
    name: isSet(record.sickName) ? textOf(record.sickName) : '--',
    tag: codeLabel(DETAIL_PRESCRIPTION_TAG_TEXT, record.drugstorePrescriptionType),
    gender: patientGenderText(record.gender),
    age: patientAgeText(record.age),
    idCard: isSet(record.idCard) ? textOf(record.idCard) : '暂未填写',
    allergy: described(record.drugAllergyDescription, record.drugAllergy, {
      '1': '有，详情待核实',
      '0': '无',
    }),
    renal: described(record.renalFitnessDescription, record.renalFitness, {
      '0': '异常，详情待核实',
      '1': '正常',
    }),
    pregnancy: isSet(record.pregnancyLactationDescription)
      ? textOf(record.pregnancyLactationDescription)
      : '',
  }
}

interface TypeChip {
  text: string
  /** The drugstore's type is the highlighted one; the kind of prescription never is. */
  highlighted: boolean
}

/** The chips of "处方类型": the drugstore's type, then the kind of prescription, each when set. */
export function prescriptionTypeChips(record: FormulaRecord): TypeChip[] {
  const chips: TypeChip[] = [
    {
      text: isSet(record.drugstorePrescriptionType)
        ? codeLabel(DRUGSTORE_PRESCRIPTION_TYPE_TEXT, record.drugstorePrescriptionType)
        : '',
      highlighted: true,
    },
    {
      text: isSet(record.formulaType) ? codeLabel(FORMULA_TYPE_TEXT, record.formulaType) : '',
      highlighted: false,
    },
  ]
  return chips.filter((chip) => chip.text !== '')
}

/** The pills of "诊断病症": every diagnosis with a name, in order. */
export function diagnosisPills(diagnoses: readonly Diagnosis[]): string[] {
  return diagnoses.filter((d) => isRecord(d) && isSet(d.illnessName)).map((d) => textOf(d.illnessName))
}

/** The third step ("药师核对") is lit from the pharmacist's step on. */
export function pharmacistStepLit(record: FormulaRecord): boolean {
  return numericValue(record.status) >= 4
}
